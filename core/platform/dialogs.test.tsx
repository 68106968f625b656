/*
 * Checks the native confirmation by replacing `Alert.alert` with a silent spy and reading back
 * what it was given. No dialog is drawn, so a test plays the user by calling a button's `onPress`
 * or the `onDismiss` option from the recorded arguments. The promise from `confirmDialog` then
 * shows which answer was taken.
 */
import { Alert, type AlertButton } from 'react-native';

import { confirmDialog } from './dialogs';

// Lifts a mock registered under this path, so the real dialog code runs; babel-jest hoists the
// call above the imports.
jest.unmock('@/core/platform/dialogs');

type AlertArgs = [string, string | undefined, AlertButton[], { cancelable?: boolean; onDismiss?: () => void }];

/**
 * Reads the newest call because the first test opens two alerts on one spy.
 */
function lastAlert(spy: jest.SpyInstance): AlertArgs {
  return spy.mock.calls[spy.mock.calls.length - 1] as AlertArgs;
}

describe('native confirmDialog', () => {
  let spy: jest.SpyInstance;
  beforeEach(() => {
    spy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  });
  afterEach(() => spy.mockRestore());

  test('opens the alert with cancel first and the confirming button styled by `destructive`', () => {
    void confirmDialog({ title: 'Delete?', message: 'Gone for good.', confirmText: 'Delete', destructive: true });
    const [title, message, buttons, options] = lastAlert(spy);
    expect(title).toBe('Delete?');
    expect(message).toBe('Gone for good.');
    expect(buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Delete', 'destructive'],
    ]);
    expect(options.cancelable).toBe(false);

    void confirmDialog({ title: 'Go on?' });
    const [, noMessage, plain] = lastAlert(spy);
    expect(noMessage).toBeUndefined();
    expect(plain.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Confirm', 'default'],
    ]);
  });

  test.each([
    ['the confirming button', (a: AlertArgs) => a[2][1]!.onPress!(), true],
    ['the cancel button', (a: AlertArgs) => a[2][0]!.onPress!(), false],
    ['a dismissal', (a: AlertArgs) => a[3].onDismiss!(), false],
  ])('%s answers %s, and only the first answer counts', async (_what, act, expected) => {
    const answer = confirmDialog({ title: 'Sure?' });
    const args = lastAlert(spy);
    act(args);
    // Presses the button with the opposite answer: after a confirm (true) that is index 0, cancel;
    // after a false it is index 1, confirm. The `settled` flag must swallow it.
    args[2][expected ? 0 : 1]!.onPress!(); // a late second event must not change the answer
    await expect(answer).resolves.toBe(expected);
  });
});
