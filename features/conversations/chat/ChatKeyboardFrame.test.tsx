/*
 * Opens a seeded chat in the whole app and checks that a single keyboard-avoiding frame holds both
 * the composer and the thread, pads for the keyboard and is offset by exactly the header's height.
 */
import { screen, within } from '@testing-library/react-native';
import { getDefaultHeaderHeight } from 'expo-router/react-navigation';
import { Dimensions, KeyboardAvoidingView } from 'react-native';

import { DEMO } from '@/devserver';
import { openApp, until } from '@/features/shell/testing/openApp';
import { serveScreenTests } from '@/features/shell/testing/screenTests';

jest.setTimeout(60_000);

const { ctx } = serveScreenTests();

test('the chat screen keeps its composer inside a keyboard-avoiding frame offset by the header height', async () => {
  await openApp(ctx, '/chat/1', { as: DEMO.owner.email });
  const placeholder = 'Type a message... /shortcut for quick replies';
  await until(() => screen.queryByPlaceholderText(placeholder) !== null);
  const frames = screen.UNSAFE_getAllByType(KeyboardAvoidingView);
  // A second frame would pad for the same keyboard again, and the first one found might not be the
  // composer's.
  expect(frames).toHaveLength(1);
  const frame = frames[0]!;
  expect(within(frame).getByPlaceholderText(placeholder)).toBeTruthy();
  expect(within(frame).getByTestId('chat-thread')).toBeTruthy();
  // Padding, not resizing: the edge-to-edge window does not shrink for the keyboard.
  expect(frame.props.behavior).toBe('padding');
  // The stack's header above the screen (no status-bar inset under the test renderer).
  const { width, height } = Dimensions.get('window');
  const header = getDefaultHeaderHeight({ width, height }, false, 0);
  // ChatKeyboardFrame falls back to 0 without a header, so only a positive height makes the next
  // check mean something.
  expect(header).toBeGreaterThan(0);
  expect(frame.props.keyboardVerticalOffset).toBe(header);
});
