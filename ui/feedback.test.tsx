/*
 * Checks the feedback helpers: toasts and their timing, the text shown for an error, the attempt
 * wrappers and the confirm dialog. Toast display is tested through a rendered ToastHost, while the
 * text and attempt cases read the store directly and need no host. Time runs on fake timers, and
 * dialogs go to a fake that gives prepared answers and records what was asked. The toast store
 * outlives a single test, so cases that count toasts compare ids with the one read at their start.
 */
import { act, render, screen } from '@testing-library/react-native';

import { dialogsFake } from '@/core/platform/testing/dialogs';
import { useI18n } from '@/i18n';

import { StyleSheet, Text } from 'react-native';

import { attempt, attemptOk, confirm, toast, ToastHost, useToast } from './feedback';
import { Sheet } from './kit/Sheet';

// Swaps the dialogs module for the fake imported above, so the answers set on dialogsFake are the
// ones confirm receives.
jest.mock('@/core/platform/dialogs', () => jest.requireActual('@/core/platform/testing/dialogs'));

/**
 * The query form returns null when no toast is drawn, where a getBy query would throw.
 */
const shown = () => screen.queryByTestId('toast');

// Every toast starts an expiry timer; fake ones keep the clock in the test's hands.
beforeEach(() => {
  jest.useFakeTimers();
  act(() => useI18n.setState({ lang: 'en' }));
  dialogsFake.reset();
});
afterEach(() => {
  // Pending timers must run before the real clock returns, or they would be dropped unfired. They
  // run inside act because an expiring toast updates a host that may still be mounted.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('toasts', () => {

  test('three toasts within a second: only the last is seen, for its own full time', () => {
    render(<ToastHost />);
    act(() => toast.info('one'));
    act(() => jest.advanceTimersByTime(400));
    act(() => toast.success('two'));
    act(() => jest.advanceTimersByTime(400));
    // Raised at 800 ms, this one must last until 3300. If the timer of 'two', raised at 400, were
    // still running, it would clear the screen at 2900, inside the span checked below.
    act(() => toast.success('three'));
    expect(screen.getByText('three')).toBeTruthy();
    expect(screen.queryByText('one')).toBeNull();
    expect(screen.queryByText('two')).toBeNull();

    act(() => jest.advanceTimersByTime(2499));
    expect(screen.getByText('three')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(shown()).toBeNull();
  });

  test('an error stays 4000 ms, and showing the same text again restarts its time', () => {
    render(<ToastHost />);
    act(() => toast.error(new Error('Disk full')));
    act(() => jest.advanceTimersByTime(3000));
    // The first error would have ended at 4000 ms; raised again at 3000, the toast must now last
    // until 7000, although its text is the same.
    act(() => toast.error(new Error('Disk full')));
    act(() => jest.advanceTimersByTime(3999));
    expect(screen.getByText('Disk full')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(shown()).toBeNull();
  });

  test('a success after an error gets the short time, not what was left of the error', () => {
    render(<ToastHost />);
    act(() => toast.error('Failed'));
    act(() => jest.advanceTimersByTime(100));
    act(() => toast.success('Saved'));
    // Ends at 2600 ms, well before the 4000 at which the error would have gone.
    act(() => jest.advanceTimersByTime(2500));
    expect(shown()).toBeNull();
  });

  test('while a sheet is open the toast is drawn once, above the sheet', () => {
    const { rerender } = render(
      <>
        <ToastHost />
        <Sheet visible onClose={() => {}} title="Edit">
          <Text>Form</Text>
        </Sheet>
      </>,
    );
    act(() => toast.error('Name is required'));
    // Both the root host and the sheet could draw the toast, so the count matters, not just its
    // presence.
    expect(screen.getAllByText('Name is required')).toHaveLength(1);
    rerender(
      <>
        <ToastHost />
        <Sheet visible={false} onClose={() => {}} title="Edit">
          <Text>Form</Text>
        </Sheet>
      </>,
    );
    // With the sheet gone, the same toast must still be on screen, now drawn by the root host.
    expect(screen.getAllByText('Name is required')).toHaveLength(1);
    expect(screen.queryByText('Form')).toBeNull();
  });

  test('a toast raised in a sheet that then closes rises once: at the root it is simply there', () => {
    // Keeps the tree the same shape for both states, so rerender updates the mounted host and
    // sheet instead of replacing them.
    const drawn = (visible: boolean) => (
      <>
        <ToastHost />
        <Sheet visible={visible} onClose={() => {}} title="Edit">
          <Text>Form</Text>
        </Sheet>
      </>
    );
    const opacity = () => StyleSheet.flatten(screen.getByTestId('toast').props.style).opacity;
    const { rerender } = render(drawn(true));
    act(() => toast.success('Saved'));
    // Drawn in the sheet, it starts its rise there.
    expect(opacity()).toBe(0);
    // Long enough for the rise to finish, yet well within the 2500 ms that a success stays.
    act(() => jest.advanceTimersByTime(400));
    rerender(drawn(false));
    expect(screen.getAllByText('Saved')).toHaveLength(1);
    // Full opacity at once, with no time advanced since the sheet closed, shows that the rise was
    // not played again.
    expect(opacity()).toBe(1);
    // The next toast rises as every new one does.
    act(() => toast.success('Saved again'));
    expect(opacity()).toBe(0);
  });

  test('an empty success or info text draws nothing', () => {
    render(<ToastHost />);
    // Unlike toast.error, which replaces an empty text with a general message, as the table below
    // shows.
    act(() => toast.success(''));
    expect(shown()).toBeNull();
  });
});

describe('toast.error texts', () => {
  class ApiLikeError extends Error {
    status = 400;
  }
  // Blank messages and falsy values, 0 and false included, get the general text; other values are
  // written out, so 42 becomes '42'.
  test.each([
    ['an error object', new Error('Boom'), 'Boom'],
    ['an error subclass', new ApiLikeError('Name is required'), 'Name is required'],
    ['an error whose message is empty', new Error(''), 'Something went wrong'],
    ['an error whose message is blank', new Error('   '), 'Something went wrong'],
    ['a text', 'Not allowed', 'Not allowed'],
    ['an empty text', '', 'Something went wrong'],
    ['null', null, 'Something went wrong'],
    ['undefined', undefined, 'Something went wrong'],
    ['false', false, 'Something went wrong'],
    ['0', 0, 'Something went wrong'],
    ['a number', 42, '42'],
  ])('%s', (_name, value, text) => {
    toast.error(value);
    expect(useToast.getState()).toMatchObject({ msg: text, kind: 'error' });
  });

  test('the fallback is in the current language', () => {
    act(() => useI18n.getState().setLang('ru'));
    toast.error(null);
    expect(useToast.getState().msg).toBe('Что-то пошло не так');
  });
});

describe('attempt', () => {
  test('success returns the result and shows the success text', async () => {
    const id = useToast.getState().id;
    await expect(attempt(async () => 7, 'Saved')).resolves.toBe(7);
    // The id grows by one for a toast shown, so id + 1 means exactly one was raised.
    expect(useToast.getState()).toMatchObject({ msg: 'Saved', kind: 'success', id: id + 1 });
  });

  test('success without a text shows nothing', async () => {
    const id = useToast.getState().id;
    await expect(attempt(() => 'ok')).resolves.toBe('ok');
    // An unchanged id is the proof here, since the message of an earlier test may still be in the
    // store.
    expect(useToast.getState().id).toBe(id);
  });

  test.each([
    ['throws before its first wait', () => {
      // Thrown before there is a promise to reject, so attempt has to catch errors from the call
      // itself as well as from awaiting it.
      throw new Error('Sync failure');
    }, 'Sync failure'],
    ['rejects', () => Promise.reject(new Error('Async failure')), 'Async failure'],
    ['rejects with an empty error', () => Promise.reject(new Error('')), 'Something went wrong'],
  ])('an action that %s resolves undefined and shows an error toast', async (_name, action, text) => {
    // The success text is passed as well, to show that a failure does not raise it.
    await expect(attempt(action, 'Saved')).resolves.toBeUndefined();
    expect(useToast.getState()).toMatchObject({ msg: text, kind: 'error' });
  });

  test('attemptOk tells an empty success from a failure', async () => {
    // A null result still counts as success; attemptOk reports whether the action finished, not
    // what it returned.
    await expect(attemptOk(async () => null)).resolves.toBe(true);
    await expect(attemptOk(async () => Promise.reject(new Error('x')))).resolves.toBe(false);
    expect(useToast.getState().msg).toBe('x');
  });
});

describe('confirm', () => {
  test('without options asks with "Cancel" and "Confirm", and answers as the user does', async () => {
    // Answers are used up in order: the first question gets false, the second true.
    dialogsFake.answer(false, true);
    await expect(confirm('Delete the tag?')).resolves.toBe(false);
    await expect(confirm('Delete the tag?', 'It cannot be undone.')).resolves.toBe(true);
    expect(dialogsFake.asked[0]).toMatchObject({
      title: 'Delete the tag?',
      cancelText: 'Cancel',
      confirmText: 'Confirm',
      destructive: false,
    });
    expect(dialogsFake.asked[0]!.message).toBeUndefined();
    expect(dialogsFake.asked[1]!.message).toBe('It cannot be undone.');
  });

  test('passes the confirming label and the destructive style; labels follow the language', async () => {
    act(() => useI18n.getState().setLang('ru'));
    await confirm('Выйти?', undefined, { confirmText: 'Выйти', destructive: true });
    // Asked without options, so the confirming label falls back to the translated default instead
    // of keeping the previous call's text.
    await confirm('Удалить?');
    expect(dialogsFake.asked[0]).toMatchObject({ cancelText: 'Отмена', confirmText: 'Выйти', destructive: true });
    expect(dialogsFake.asked[1]).toMatchObject({ cancelText: 'Отмена', confirmText: 'Подтвердить' });
  });
});
