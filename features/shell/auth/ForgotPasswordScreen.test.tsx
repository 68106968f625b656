/*
 * Walks the password reset through its three steps against a development server, reading the
 * mailed code from the test kit instead of a mailbox. Most tests begin with the shared helper that
 * stops at the code step, then try accepted and refused input. They check both what the screen
 * shows and what the server received, since the address is displayed as typed but sent trimmed.
 */
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { setBaseUrl } from '@/core/baseUrl';
import { closedUrl } from '@/core/testing/devServer';
import { DEMO } from '@/devserver';
import { signIn } from '@/devserver/testkit';
import { pressOnly as press } from '@/features/shell/testing/screenTests';

import { authTestSetup, bodiesAt, openAt, shownToast } from './testing';

const ctx = authTestSetup();

/**
 * Two spaces before and one after, so a call that forgot to trim would show up in the recorded
 * bodies.
 */
const typed = `  ${DEMO.admin.email} `;

/**
 * Leaves the screen on the code step with a real code issued, and returns that code with the
 * rendered view, whose path the tests read.
 */
async function toCodeStep() {
  const view = openAt('/forgot');
  expect(screen.getByText("Enter your email and we'll send you a code.")).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText('Email'), typed);
  press('Send code');
  // The subtitle shows the address as typed.
  expect(await screen.findByText(`We sent a 6-digit code to ${typed}`)).toBeTruthy();
  // Looked up by the bare address, which matches because the request was sent trimmed.
  const { code } = await ctx.kit.otp({ email: DEMO.admin.email, purpose: 'reset' });
  return { view, code };
}

describe('password reset', () => {
  test('three steps with the trimmed address in every call, then sign-in with the new password', async () => {
    const { view, code } = await toCodeStep();
    fireEvent.changeText(screen.getByLabelText('Verification code'), code);
    press('Continue');
    expect(await screen.findByText('Choose a new password')).toBeTruthy();
    expect(screen.getByText('Reset password')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('New password'), 'tulips-2025');
    fireEvent.changeText(screen.getByLabelText('Confirm password'), 'tulips-2025');
    press('Save password');
    await waitFor(() => expect(view.getPathname()).toBe('/login'));
    expect(shownToast()).toMatchObject({ kind: 'success', msg: 'Password has been reset. Sign in with the new password.' });

    // Grouped by path in the order of the steps; each path must have been called exactly once for
    // the comparison to hold.
    const sent = [
      ...(await bodiesAt(ctx, '/auth/reset-password/')),
      ...(await bodiesAt(ctx, '/auth/verify-reset-password/')),
      ...(await bodiesAt(ctx, '/auth/set-new-password/')),
    ];
    // The record hides the passwords, so it cannot show which one was sent; the sign-in below
    // proves that.
    expect(sent).toEqual([
      { email: DEMO.admin.email },
      { email: DEMO.admin.email, otp_code: code },
      { email: DEMO.admin.email, otp_code: code, password: '[redacted]', password_confirm: '[redacted]' },
    ]);
    await expect(signIn(ctx.url, DEMO.admin.email, 'tulips-2025')).resolves.toHaveProperty('access');
  });

  test('a refused code keeps the step and shows the reply’s code message; "Continue" waits for six digits', async () => {
    const { code } = await toCodeStep();
    // Five digits, one short of the length that enables the button.
    fireEvent.changeText(screen.getByLabelText('Verification code'), '12345');
    expect(screen.getByRole('button', { name: 'Continue' }).props.accessibilityState).toMatchObject({ disabled: true });
    // Picks a code that is certain to be wrong: 000000, or 999999 if the issued code happens to be
    // 000000.
    fireEvent.changeText(screen.getByLabelText('Verification code'), code === '000000' ? '999999' : '000000');
    press('Continue');
    expect(await screen.findByText('The code is wrong or has expired.')).toBeTruthy();
    expect(screen.getByLabelText('Verification code')).toBeTruthy();
  });

  test('a refused password shows the reply’s password message and keeps the code and address', async () => {
    const { view, code } = await toCodeStep();
    fireEvent.changeText(screen.getByLabelText('Verification code'), code);
    press('Continue');
    await screen.findByText('Choose a new password');
    fireEvent.changeText(screen.getByLabelText('New password'), 'short');
    // Both fields match, so the length is the only thing left to refuse: "short" has 5 characters
    // and 8 are needed.
    fireEvent.changeText(screen.getByLabelText('Confirm password'), 'short');
    press('Save password');
    expect(await screen.findByText('This password is too short. It must contain at least 8 characters.')).toBeTruthy();
    // No check of its own: a mismatch is the server's to refuse.
    fireEvent.changeText(screen.getByLabelText('New password'), 'tulips-2025');
    press('Save password');
    expect(await screen.findByText('The two passwords don’t match.')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Confirm password'), 'tulips-2025');
    press('Save password');
    // The code was never typed again, so reaching sign-in shows that it outlived two refusals.
    await waitFor(() => expect(view.getPathname()).toBe('/login'));
  });

  test('a code message wins over a password message', async () => {
    const { code } = await toCodeStep();
    fireEvent.changeText(screen.getByLabelText('Verification code'), code);
    press('Continue');
    await screen.findByText('Choose a new password');
    // The override answers whatever is sent, so the password fields can stay empty. The password
    // message stands first in the body, which shows that the order of the reply does not decide.
    await ctx.kit.override({ path: '/auth/set-new-password/', status: 400, body: { password: ['Too weak.'], otp_code: ['Code expired.'] } });
    press('Save password');
    expect(await screen.findByText('Code expired.')).toBeTruthy();
    expect(screen.queryByText('Too weak.')).toBeNull();
  });

  test('a failure without a reply is written as text and keeps the step', async () => {
    openAt('/forgot');
    fireEvent.changeText(screen.getByLabelText('Email'), DEMO.admin.email);
    // The address changes after the screen is open, so the press is the call that fails.
    setBaseUrl(await closedUrl());
    press('Send code');
    expect(await screen.findByText('Can’t reach the server')).toBeTruthy();
    expect(screen.getByLabelText('Email').props.value).toBe(DEMO.admin.email);
  });

  test('"Back to sign in" goes back to the previous screen', async () => {
    // Starting at sign-in gives the reset screen a previous screen to return to.
    const view = openAt('/login');
    fireEvent.press(screen.getByText('Forgot password?'));
    await waitFor(() => expect(view.getPathname()).toBe('/forgot'));
    fireEvent.press(screen.getByText('Back to sign in'));
    await waitFor(() => expect(view.getPathname()).toBe('/login'));
    expect(screen.getByText('Welcome back')).toBeTruthy();
  });
});

