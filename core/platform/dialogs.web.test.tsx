/*
 * Drives the browser dialogs through a rendered `DialogHost`: a question goes into the module's
 * queue, the host draws the head of it, and a simulated press or close settles its promise. The
 * queue and the times of the last answer and last appearance live at module level and outlast a
 * test. Fake time therefore moves forward between tests, and each test answers what it asked so
 * that nothing stays queued for the next one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { useI18n } from '@/i18n';

import { CARRY_OVER_MS } from './dialogShared';
import { DialogHost, confirmDialog } from './dialogs.web';

// Presses right after an answer are ignored on purpose; each test moves the clock past that.
let clock = Date.now();
beforeEach(() => {
  // The step accumulates in `clock`, because restarting from the same moment would leave
  // `lastAnswerAt` inside the ignore window and the first press of a test would do nothing.
  clock += 60_000; // well past any answer of the previous test
  jest.useFakeTimers({ now: clock });
});
afterEach(() => {
  // The language store is shared by the tests, so the Russian case must not leak into later ones.
  act(() => useI18n.setState({ lang: 'en' }));
  jest.useRealTimers();
});

/**
 * Moves exactly to the end of the window; the guards compare with `<`, so a press at this moment
 * already counts.
 */
const later = () => act(() => jest.advanceTimersByTime(CARRY_OVER_MS));

/**
 * Asks inside `act` so the host has redrawn on return. The promise executor runs synchronously,
 * hence `promise` is set by then. `answer()` reads the variable live and gives undefined while the
 * question is open.
 */
function ask(options: Parameters<typeof confirmDialog>[0]) {
  let answer: boolean | undefined;
  let promise!: Promise<boolean>;
  act(() => {
    promise = confirmDialog(options);
    void promise.then((v) => (answer = v));
  });
  return { promise, answer: () => answer };
}

describe('web DialogHost', () => {
  test('draws the asked question and answers by the button pressed', async () => {
    render(<DialogHost />);
    expect(screen.queryByTestId('dialog-card')).toBeNull();

    const first = ask({ title: 'Delete the chat?', message: 'This cannot be undone.', confirmText: 'Delete', destructive: true });
    expect(screen.getByText('Delete the chat?')).toBeTruthy();
    expect(screen.getByText('This cannot be undone.')).toBeTruthy();
    fireEvent.press(screen.getByText('Delete'));
    await expect(first.promise).resolves.toBe(true);
    expect(screen.queryByTestId('dialog-card')).toBeNull();

    const second = ask({ title: 'Sign out?' });
    // The first question was answered at this same fake moment; without the step the Cancel press
    // would be ignored and the await below would never finish.
    later();
    fireEvent.press(screen.getByText('Cancel'));
    await expect(second.promise).resolves.toBe(false);
  });

  test.each([
    ['the system back / Escape', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
    ['a tap on the backdrop', () => fireEvent.press(screen.getByTestId('dialog-backdrop'))],
  ])('%s answers false', async (_how, dismiss) => {
    render(<DialogHost />);
    const q = ask({ title: 'Leave?' });
    // Past the moment after it appeared, when a tap on the backdrop is the tail of the asking tap.
    later();
    // The two routes differ: the close request answers directly, while the backdrop goes through
    // `dismiss` and its time checks.
    act(() => dismiss());
    await expect(q.promise).resolves.toBe(false);
    expect(screen.queryByText('Leave?')).toBeNull();
    later();
  });

  test('questions wait their turn; a double tap answers only the first', async () => {
    render(<DialogHost />);
    // Both entries are queued before any answer, and the host draws only `queue[0]`.
    const a = ask({ title: 'First?' });
    const b = ask({ title: 'Second?' });
    expect(screen.getByText('First?')).toBeTruthy();
    expect(screen.queryByText('Second?')).toBeNull();

    fireEvent.press(screen.getByTestId('dialog-confirm'));
    await expect(a.promise).resolves.toBe(true);
    // The second tap of the double tap lands on the next question's button.
    act(() => jest.advanceTimersByTime(CARRY_OVER_MS - 50));
    // Lands 50 ms before the window closes, so `press` returns early and the second question stays
    // open.
    fireEvent.press(screen.getByTestId('dialog-confirm'));
    expect(screen.getByText('Second?')).toBeTruthy();
    expect(b.answer()).toBeUndefined();

    // Now 50 ms past the window (CARRY_OVER_MS - 50 + 100), so the next press is accepted.
    act(() => jest.advanceTimersByTime(100));
    fireEvent.press(screen.getByTestId('dialog-cancel'));
    await expect(b.promise).resolves.toBe(false);
    later();
  });

  test('the second tap of the double tap that asked a question, landing on its backdrop, leaves it unanswered', async () => {
    render(<DialogHost />);
    const q = ask({ title: 'Sign out?', confirmText: 'Sign out', destructive: true });
    // Still inside the window counted from the question's appearance, which only `dismiss` looks
    // at.
    act(() => jest.advanceTimersByTime(50));
    fireEvent.press(screen.getByTestId('dialog-backdrop'));
    expect(screen.getByText('Sign out?')).toBeTruthy();
    expect(q.answer()).toBeUndefined();
    // Its buttons answer at once: the question was asked from elsewhere on the screen.
    fireEvent.press(screen.getByTestId('dialog-confirm'));
    await expect(q.promise).resolves.toBe(true);
    later();
  });

  test('default button labels follow the app language', async () => {
    // Set before rendering, since the host subscribes to the queue and not to the language; labels
    // are translated as it draws.
    act(() => useI18n.setState({ lang: 'ru' }));
    render(<DialogHost />);
    const q = ask({ title: 'Удалить?' });
    expect(screen.getByText('Отмена')).toBeTruthy();
    expect(screen.getByText('Подтвердить')).toBeTruthy();
    fireEvent.press(screen.getByText('Отмена'));
    await expect(q.promise).resolves.toBe(false);
    later();
  });

  test('the dialog is labelled by its title and message for assistive technology', () => {
    render(<DialogHost />);
    ask({ title: 'Archive?', message: 'You can restore it later.' });
    const modal = screen.UNSAFE_getByType(Modal);
    const title = screen.getByText('Archive?');
    const message = screen.getByText('You can restore it later.');
    // Compared with the rendered `nativeID` rather than a fixed text, as the number in it comes
    // from a counter that keeps rising across tests.
    expect(modal.props['aria-labelledby']).toBe(title.props.nativeID);
    expect(modal.props['aria-describedby']).toBe(message.props.nativeID);
    fireEvent.press(screen.getByTestId('dialog-cancel'));
    later();
  });
});
