/*
 * Drives the onboarding route against the dev server, from the phone number through the WhatsApp
 * code to the company and on to the set-up route. Two helpers walk the screen to the code step and
 * the company step, and a third stops where the code is spent but the user reload has failed.
 * Tests then check what is on screen, the session store and the request bodies the server
 * recorded. The recorded bodies show that a retry does not repeat a POST already accepted.
 * Countdown tests run on fake timers, moved on by tick.
 */
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { api } from '@/core/api';
import { prefs } from '@/core/prefs';
import { useSession } from '@/core/session';
import { DEMO } from '@/devserver';
import { pressOnly as press } from '@/features/shell/testing/screenTests';

import { composePhone } from './OnboardingScreen';
import { authTestSetup, bodiesAt, openAt, settle, shownToast, signedInAs, tick, untilText } from './testing';

const ctx = authTestSetup();

/**
 * What the default prefix "+994" and the typed "50 123 45 67" compose to. The helpers also ask the
 * kit for the code under this exact text, so it must change together with the number typed in
 * toCodeStep.
 */
const PHONE = '+994501234567';
const button = (name: string) => screen.getByRole('button', { name });
/**
 * Counts the requests recorded for a path, so a test can prove that a retry sent nothing more.
 */
const count = async (path: string) => (await bodiesAt(ctx, path)).length;

// Runs before the screen opens, because OnboardingScreen picks its first step from the session's
// user once, on mount.
beforeEach(() => signedInAs(ctx, DEMO.newbie.email));

/**
 * Waits for the subtitle holding the composed number, which appears after the send request has
 * succeeded. Pass fakeTimers when the test moves the resend countdown with tick.
 */
async function toCodeStep(options: { fakeTimers?: boolean } = {}) {
  const view = openAt('/onboarding', options);
  fireEvent.changeText(screen.getByLabelText('Phone number'), '50 123 45 67');
  press('Send code via WhatsApp');
  await untilText(`Enter the code we sent to ${PHONE}`);
  return view;
}

/** The code is accepted, but the user reload that follows fails once. */
async function codeTakenUserNotReloaded() {
  await toCodeStep();
  const { code } = await ctx.kit.otp({ phone: PHONE });
  // Set after the code step is reached and limited to one reply, so the reload inside "Verify"
  // fails and the next one gets through.
  await ctx.kit.override({ method: 'GET', path: '/user/me/', status: 502, body: { detail: 'Bad gateway.' }, times: 1 });
  fireEvent.changeText(screen.getByLabelText('Verification code'), code);
  press('Verify');
  expect(await screen.findByText('Bad gateway.')).toBeTruthy();
  return code;
}

/**
 * Ends with the code accepted and the user reloaded, so overrides of /user/me/ set afterwards meet
 * the reload that follows creating the company.
 */
async function toCompanyStep() {
  const view = await toCodeStep();
  const { code } = await ctx.kit.otp({ phone: PHONE });
  fireEvent.changeText(screen.getByLabelText('Verification code'), code);
  press('Verify');
  expect(await screen.findByText('Create your company')).toBeTruthy();
  return view;
}

describe('the WhatsApp number', () => {
  // The second row keeps the local leading zero: "(050) 123-45-67" becomes 0501234567 after the
  // prefix. The third shows that spaces typed in the prefix stay, as only the local number is
  // stripped to digits.
  test.each([
    ['+994', '50 123 45 67', '+994501234567'],
    ['+994', '(050) 123-45-67', '+9940501234567'],
    [' +7 ', '912 345 67 89', ' +7 9123456789'],
  ])('prefix %j and number %j are sent as %j', (prefix, number, phone) => {
    expect(composePhone(prefix, number)).toBe(phone);
  });

  // The check is on the raw text length: "50 12" has five characters and is refused, while "50 1
  // 2" has six and passes with just four digits.
  test('opens on the phone step; the button needs six characters, spaces counted', () => {
    openAt('/onboarding');
    expect(screen.getByText('Confirm your WhatsApp')).toBeTruthy();
    expect(screen.getByLabelText('Code').props.value).toBe('+994');
    fireEvent.changeText(screen.getByLabelText('Phone number'), '50 12');
    expect(button('Send code via WhatsApp').props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.changeText(screen.getByLabelText('Phone number'), '50 1 2');
    expect(button('Send code via WhatsApp').props.accessibilityState).toMatchObject({ disabled: false });
  });

  test('sends the composed number, shows it and counts down 60 s before a resend', async () => {
    await toCodeStep({ fakeTimers: true });
    expect(await bodiesAt(ctx, '/auth/whatsapp/send-otp/')).toEqual([{ phone: PHONE }]);
    expect(shownToast()).toMatchObject({ kind: 'success', msg: 'Code sent to WhatsApp' });
    expect(screen.getByText('Resend code in 60s')).toBeTruthy();
    // 59 s off the 60 leaves 1, the last value shown as a countdown; one more second reaches 0 and
    // swaps in the pressable link.
    tick(59_000);
    expect(screen.getByText('Resend code in 1s')).toBeTruthy();
    tick(1000);
    expect(screen.getByText('Resend code')).toBeTruthy();
  });

  test('a resend refused with retry_after shows the server’s message and counts down from there', async () => {
    await toCodeStep({ fakeTimers: true });
    // Until the first countdown runs out, the link reads "Resend code in …" and its press does
    // nothing.
    tick(60_000);
    await ctx.kit.override({ path: '/auth/whatsapp/send-otp/', status: 429, body: { detail: 'Please wait 45 seconds.', retry_after: 45 } });
    fireEvent.press(screen.getByText('Resend code'));
    // The new start comes from retry_after, 45, and not from the usual 60, which is set after a
    // successful send.
    await untilText('Resend code in 45s');
    expect(screen.getByText('Please wait 45 seconds.')).toBeTruthy();
    tick(1000);
    expect(screen.getByText('Resend code in 44s')).toBeTruthy();
  });

  // The prefix is typed without its plus, so 994501234567 is sent and refused. The step changes
  // after the POST resolves, so a refusal leaves the phone fields up with their text.
  test('a first send refused keeps the phone step with the reply’s phone message', async () => {
    openAt('/onboarding');
    fireEvent.changeText(screen.getByLabelText('Code'), '994');
    fireEvent.changeText(screen.getByLabelText('Phone number'), '501234567');
    press('Send code via WhatsApp');
    expect(await screen.findByText('Enter a valid phone number with its country code.')).toBeTruthy();
    expect(screen.getByText('Confirm your WhatsApp')).toBeTruthy();
    expect(screen.getByLabelText('Phone number').props.value).toBe('501234567');
  });

  // The inputs unmount on the code step, but their values live in the state of OnboardingScreen
  // and fill the fields again.
  test('"Use a different number" goes back with the typed values kept', async () => {
    await toCodeStep();
    fireEvent.press(screen.getByText('Use a different number'));
    expect(screen.getByLabelText('Phone number').props.value).toBe('50 123 45 67');
    expect(screen.getByLabelText('Code').props.value).toBe('+994');
  });

  test('a wrong code shows the reply’s message; the right one reloads the user before the company step', async () => {
    await toCodeStep();
    const { code } = await ctx.kit.otp({ phone: PHONE });
    // Picks a code sure to differ from the real one, even if that happens to be 000000.
    fireEvent.changeText(screen.getByLabelText('Verification code'), code === '000000' ? '111111' : '000000');
    press('Verify');
    expect(await screen.findByText('The code is wrong or has expired.')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Verification code'), code);
    press('Verify');
    expect(await screen.findByText('This name is shown to your team. You can change it later.')).toBeTruthy();
    // The flag can be trusted here because verify awaits loadMe before it moves to the company
    // step.
    expect(useSession.getState().user?.whatsapp_verified).toBe(true);
  });

  test('"Use a different number" after an accepted code verifies the new number’s code', async () => {
    const code = await codeTakenUserNotReloaded();

    fireEvent.press(screen.getByText('Use a different number'));
    fireEvent.changeText(screen.getByLabelText('Phone number'), '55 765 43 21');
    press('Send code via WhatsApp');
    await untilText('Enter the code we sent to +994557654321');
    const fresh = await ctx.kit.otp({ phone: '+994557654321' });
    fireEvent.changeText(screen.getByLabelText('Verification code'), fresh.code);
    press('Verify');
    expect(await screen.findByText('Create your company')).toBeTruthy();
    // Two bodies prove that going back cleared the accepted mark. Had it stayed set, the second
    // "Verify" would have skipped the POST and left the new number unconfirmed.
    expect(await bodiesAt(ctx, '/auth/whatsapp/verify-otp/')).toEqual([{ otp_code: code }, { otp_code: fresh.code }]);
  });

  // The first press spent the code, and the screen remembers that in a ref. The second press
  // therefore skips the POST and goes straight to loadMe, which the one-time override no longer
  // blocks.
  test('after the code was taken but the user could not be reloaded, "Verify" only reloads', async () => {
    await codeTakenUserNotReloaded();
    press('Verify');
    expect(await screen.findByText('Create your company')).toBeTruthy();
    expect(await count('/auth/whatsapp/verify-otp/')).toBe(1);
  });
});

describe('the company', () => {
  test('a user whose number is already confirmed starts here', async () => {
    await api.post('/auth/whatsapp/send-otp/', { phone: PHONE });
    await api.post('/auth/whatsapp/verify-otp/', { otp_code: (await ctx.kit.otp({ phone: PHONE })).code });
    // Signs in again after confirming through the API, so that the session's user is already
    // verified when the screen mounts and chooses its first step.
    await signedInAs(ctx, DEMO.newbie.email);
    openAt('/onboarding');
    expect(screen.getByText('Create your company')).toBeTruthy();
    expect(screen.getByPlaceholderText('My Shop')).toBeTruthy();
  });

  test('a blank name keeps the button off; the trimmed name creates it and the set-up opens', async () => {
    const view = await toCompanyStep();
    fireEvent.changeText(screen.getByLabelText('Company name'), '   ');
    expect(button('Create company').props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.changeText(screen.getByLabelText('Company name'), '  Gül Evi  ');
    press('Create company');
    // Waits, because the route changes from a timer 50 ms after the user reload, not in the press
    // itself.
    await waitFor(() => expect(view.getPathname()).toBe('/setup'));
    expect(await bodiesAt(ctx, '/organizations/')).toEqual([{ name: 'Gül Evi' }]);
    expect(useSession.getState()).toMatchObject({ org: { name: 'Gül Evi' }, role: 'owner' });
    expect(useSession.getState().orgId).toBe(useSession.getState().org?.id);
  });

  test('when the user cannot be reloaded after creating, a second press creates no second company', async () => {
    const view = await toCompanyStep();
    fireEvent.changeText(screen.getByLabelText('Company name'), 'Gül Evi');
    // Must come after toCompanyStep, whose own user reload would otherwise use up the single
    // failing reply.
    await ctx.kit.override({ method: 'GET', path: '/user/me/', status: 503, body: { detail: 'Try later.' }, times: 1 });
    press('Create company');
    expect(await screen.findByText('Try later.')).toBeTruthy();
    press('Create company');
    await waitFor(() => expect(view.getPathname()).toBe('/setup'));
    // The first press stored the new organisation's id before the reload failed, so the second
    // goes on from the reload without another POST.
    expect(await count('/organizations/')).toBe(1);
  });

  test('"Sign out" is busy while the sign-out runs, takes one press, and ends the session', async () => {
    await prefs.set('push-token', 'ExponentPushToken[slow]');
    // With a push token stored, signing out sends this DELETE; the 400 ms delay holds it open long
    // enough to see the busy state and press again.
    await ctx.kit.override({ method: 'DELETE', path: '/mobile/devices/', delayMs: 400, status: 204 });
    openAt('/onboarding');
    fireEvent.press(screen.getByText('Sign out'));
    const link = () => screen.getByRole('link', { name: 'Sign out' });
    await settle(() => link().props.accessibilityState?.busy === true);
    expect(link().props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    fireEvent.press(screen.getByText('Sign out'));
    await settle(() => useSession.getState().status === 'signedOut');
    expect(useSession.getState().blocked).toBe(false);
    // One recorded DELETE shows that the second press, made while the link was busy, started no
    // second sign-out.
    expect((await bodiesAt(ctx, '/mobile/devices/')).length).toBe(1);
  });
});
