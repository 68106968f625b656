/*
 * Opens the e-mail verification route for a given address and checks its two jobs: entering the
 * six-digit code and asking for a new one. Tests that need a real code register the account
 * through the API first, then read the code from the dev server's kit. Resend tests use fake
 * timers, so the 60 s countdown is moved by tick, while the server's own waiting time is handled
 * separately through the kit. Outcomes are read from the route, the field, the toast and the
 * recorded bodies.
 */
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { api } from '@/core/api';
import { setBaseUrl } from '@/core/baseUrl';
import { closedUrl } from '@/core/testing/devServer';
import { DEMO } from '@/devserver';

import { authTestSetup, bodiesAt, openAt, settle, shownToast, tick, untilText } from './testing';

const ctx = authTestSetup();

const EMAIL = 'nigar@shop.test';
/**
 * Creates the account straight through the API, skipping the form, so that the server holds a code
 * for EMAIL. Tests that never need a valid code leave it out.
 */
const register = () =>
  api.public.post('/auth/register/', { full_name: 'Nigar', email: EMAIL, password: 'flowers2024', password_confirm: 'flowers2024', accept_offer: true });
/**
 * Queried anew on each call, so value and accessibilityState are those of the latest render.
 */
const codeField = () => screen.getByLabelText('Verification code');
const verifyButton = () => screen.getByRole('button', { name: 'Verify' });
/**
 * The pattern is anchored at the start only, so it finds the button both as "Resend code in 60s"
 * and as "Resend code".
 */
const resendButton = () => screen.getByRole('button', { name: /^Resend code/ });

describe('the code', () => {
  test('keeps digits only, at most six, and enables "Verify" at exactly six', () => {
    openAt(`/verify?email=${EMAIL}`);
    expect(screen.getByText(`We sent a 6-digit code to ${EMAIL}`)).toBeTruthy();
    // The space and the letter are dropped and four digits stay, two short of enabling the button.
    fireEvent.changeText(codeField(), '12 3a4');
    expect(codeField().props.value).toBe('1234');
    expect(verifyButton().props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.changeText(codeField(), '1234567');
    expect(codeField().props.value).toBe('123456');
    expect(verifyButton().props.accessibilityState).toMatchObject({ disabled: false });
  });

  // A paste arrives whole, as far as the field's own length limit lets it in (the platform cuts it
  // there before the app sees it): what is kept are its first six digits, wherever they stand.
  const paste = (text: string) => {
    const limit = codeField().props.maxLength as number | undefined;
    fireEvent.changeText(codeField(), limit === undefined ? text : text.slice(0, limit));
  };
  // The rows with text before the code guard the field's length limit: with a limit of 6, "Your
  // code: 123456" would be cut to "Your c" and lose all its digits. The longer message shows that
  // digits after the sixth, here the 10 of the minutes, are ignored.
  test.each([
    ['digits in two groups', '123 456', '123456'],
    ['digits around a dash', '123-456', '123456'],
    ['a sentence around the code', 'Your code: 123456', '123456'],
    ['a code in a longer message', 'Code 654321. It expires in 10 minutes.', '654321'],
    ['more than six digits', '1234567890', '123456'],
    ['too few digits', 'code 12-34', '1234'],
  ])('a pasted %s gives its first six digits', (_what, pasted, kept) => {
    openAt(`/verify?email=${EMAIL}`);
    paste(pasted);
    expect(codeField().props.value).toBe(kept);
    expect(verifyButton().props.accessibilityState).toMatchObject({ disabled: kept.length !== 6 });
  });

  test('a wrong code shows the server’s word under the field; the right one leads to sign-in', async () => {
    await register();
    const view = openAt(`/verify?email=${EMAIL}`);
    const { code } = await ctx.kit.otp({ email: EMAIL });
    // Chooses a code that cannot be the right one, whatever the server issued.
    fireEvent.changeText(codeField(), code === '000000' ? '111111' : '000000');
    fireEvent.press(verifyButton());
    expect(await screen.findByText('The code is wrong or has expired.')).toBeTruthy();

    fireEvent.changeText(codeField(), code);
    fireEvent.press(verifyButton());
    await waitFor(() => expect(view.getPathname()).toBe('/login'));
    expect(shownToast()).toMatchObject({ kind: 'success', msg: 'Email verified. You can sign in now.' });
    // The wrong attempt is matched loosely because its digits depend on the issued code; the
    // second must carry the right one. Both must name the address from the route.
    expect(await bodiesAt(ctx, '/auth/verify-registration/')).toEqual([
      { email: EMAIL, otp_code: expect.any(String) },
      { email: EMAIL, otp_code: code },
    ]);
  });

  test('with no network the failure is written as text', async () => {
    openAt(`/verify?email=${EMAIL}`);
    // Changed after the screen is open, so the failure comes from the "Verify" request.
    setBaseUrl(await closedUrl());
    fireEvent.changeText(codeField(), '123456');
    fireEvent.press(verifyButton());
    expect(await screen.findByText('Can’t reach the server')).toBeTruthy();
  });

  test('"Cancel" goes to sign-in', async () => {
    const view = openAt(`/verify?email=${EMAIL}`);
    fireEvent.press(screen.getByText('Cancel'));
    await waitFor(() => expect(view.getPathname()).toBe('/login'));
  });
});

describe('resending', () => {
  test('waits 60 s, then sends a code and waits 60 s again', async () => {
    await register();
    openAt(`/verify?email=${EMAIL}`, { fakeTimers: true });
    // The wait starts as soon as the screen opens, without a press.
    expect(screen.getByText('Resend code in 60s')).toBeTruthy();
    expect(resendButton().props.accessibilityState).toMatchObject({ disabled: true });
    tick(1000);
    expect(screen.getByText('Resend code in 59s')).toBeTruthy();
    // 1 s and 58 s have now passed, leaving 1; the next second brings the count to 0 and enables
    // the button.
    tick(58_000);
    expect(screen.getByText('Resend code in 1s')).toBeTruthy();
    tick(1000);
    expect(resendButton().props.accessibilityState).toMatchObject({ disabled: false });

    const first = await ctx.kit.otp({ email: EMAIL });
    // The server times its own wait between codes, which the screen's countdown does not shorten.
    // Ageing the first code lets the resend be accepted.
    await ctx.kit.ageOtp({ email: EMAIL });
    fireEvent.press(screen.getByText('Resend code'));
    await untilText('Resend code in 60s');
    expect(shownToast()).toMatchObject({ kind: 'success', msg: 'A new code was sent.' });
    const second = await ctx.kit.otp({ email: EMAIL });
    // A later sending time proves that a new code went out, which comparing the digits could not,
    // as two codes may be equal.
    expect(second.sent_at > first.sent_at).toBe(true);
  });

  test('a refusal with retry_after restarts the countdown there and shows the server’s message', async () => {
    await register();
    openAt(`/verify?email=${EMAIL}`, { fakeTimers: true });
    tick(60_000);
    // The stand-in sent the sign-up code a moment ago, so it asks to wait out its own cooldown.
    fireEvent.press(screen.getByText('Resend code'));
    // Accepts 59 as well as 60, since a second may have passed on the server's side since the
    // sign-up code was sent.
    await settle(() => screen.queryAllByText(/^Resend code in (59|60)s$/).length > 0);
    expect(shownToast().kind).toBe('error');
    expect(shownToast().msg).toMatch(/^Please wait (59|60) seconds/);

    await ctx.kit.override({ path: '/auth/resend-otp/', status: 429, body: { detail: 'Too many codes.', retry_after: 42 } });
    // Runs out the countdown the first refusal started, at most 60 s, so that the button takes a
    // press again and meets the override.
    tick(60_000);
    fireEvent.press(screen.getByText('Resend code'));
    // 42 comes from retry_after, which shows that the reply sets the count and not the fixed 60 s.
    await untilText('Resend code in 42s');
    expect(shownToast()).toMatchObject({ kind: 'error', msg: 'Too many codes.' });
  });

  test('for an address already verified it goes to sign-in with the server’s message', async () => {
    // This account is already verified, so no registration is needed, and the resend is answered
    // with that fact instead of a code.
    const view = openAt(`/verify?email=${DEMO.owner.email}`, { fakeTimers: true });
    tick(60_000);
    fireEvent.press(screen.getByText('Resend code'));
    await settle(() => view.getPathname() === '/login');
    expect(shownToast()).toMatchObject({ kind: 'info', msg: 'This email is already verified. You can sign in.' });
  });

  test('with no network the failure shows in an error toast and the countdown stays at 0', async () => {
    openAt(`/verify?email=${EMAIL}`, { fakeTimers: true });
    tick(60_000);
    setBaseUrl(await closedUrl());
    fireEvent.press(screen.getByText('Resend code'));
    // Waits for the toast and for the busy state to end, because a button still busy could not
    // show whether the countdown left it enabled.
    await settle(() => shownToast().kind === 'error' && !resendButton().props.accessibilityState.busy);
    expect(shownToast().msg).toBe('Can’t reach the server');
    // Enabled means the count is still 0: a failure without retry_after starts no new wait, so the
    // user can try again at once.
    expect(resendButton().props.accessibilityState).toMatchObject({ disabled: false });
  });

  test('the countdown stops with the screen', () => {
    const view = openAt(`/verify?email=${EMAIL}`, { fakeTimers: true });
    // Proves that a timer is running first; without this, the zero after unmounting would also
    // hold for a screen that never started one.
    expect(jest.getTimerCount()).toBeGreaterThan(0);
    view.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
