/*
 * Draws the error screen with a `retry` that rejects, and checks both the message shown and that
 * the rejection was caught.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { AppErrorBoundary } from './AppErrorBoundary';

// The screen imports the router for its dashboard button; the stub lets it render without any
// navigation set up.
jest.mock('expo-router', () => ({ router: { replace: jest.fn() } }));

describe('the error screen', () => {
  test('a retry that fails again keeps the screen up and shows that failure, nothing left unhandled', async () => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const retry = jest.fn(() => Promise.reject(new Error('Still broken.')));
      render(<AppErrorBoundary error={new Error('The team list broke.')} retry={retry} />);
      expect(screen.getByTestId('error-message').props.children).toBe('The team list broke.');
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      await waitFor(() => expect(screen.getByTestId('error-message').props.children).toBe('Still broken.'));
      // Node reports an unhandled rejection only after pending promise work, so a full turn must
      // pass before the zero count means anything.
      await new Promise((resolve) => setImmediate(resolve));
      expect(retry).toHaveBeenCalledTimes(1);
      expect(unhandled).not.toHaveBeenCalled();
      expect(screen.getByText('Something went wrong')).toBeTruthy();
    } finally {
      // In `finally`, so the process-wide listener goes even when an expectation fails.
      process.off('unhandledRejection', unhandled);
    }
  });
});
