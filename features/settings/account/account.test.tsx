/*
 * Runs the profile, password and plan screens inside the whole app against a local test server,
 * with one table that checks passwordFailure alone. Each screen test opens a route as a demo user,
 * presses or types through accessible labels, then waits with settle until the expected text,
 * toast or path appears. Server replies are changed with ctx.kit.override, which has to be in
 * place before the request it answers is sent. Session, theme and language are also read or set
 * directly on their stores, which the screens share.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Linking, StyleSheet } from 'react-native';

import { ApiError } from '@/core/api';
import { dialogsFake } from '@/core/platform/testing';
import { useSession } from '@/core/session';
import { DEMO } from '@/devserver';
import { openApp, settle } from '@/features/shell/testing/openApp';
import { ORG_API as ORG, press, serveScreenTests, toastText } from '@/features/shell/testing/screenTests';
import { useI18n } from '@/i18n';
import { lightColors, useThemeStore } from '@/ui';
import { useToast } from '@/ui/feedback';

import { passwordFailure } from './ChangePasswordScreen';

const { ctx } = serveScreenTests();

/**
 * Filters the server's request log by exact method and path, in the order of the log, so the first
 * element is the earliest matching request.
 */
const calls = async (method: string, path: string) => (await ctx.kit.requests()).filter((r) => r.method === method && r.path === path);

describe('ProfileScreen', () => {
  test('shows who is signed in', async () => {
    await openApp(ctx, '/profile', { as: DEMO.owner.email });
    expect(screen.getByText('Aysel Mammadova')).toBeTruthy();
    expect(screen.getByText(DEMO.owner.email)).toBeTruthy();
    expect(screen.getByText('Nargiz Flowers · owner')).toBeTruthy();
    expect(screen.getByText('Change password')).toBeTruthy();
  });

  // The row and the route go by one rule: a user offered the row gets in, one not offered it is
  // turned away at the address too.
  test.each([
    ['an owner', 'owner', true],
    ['an admin', 'admin', true],
    ['an empty role', '', true],
    ['a role not read yet', null, true],
    ['an operator', 'operator', false],
  ])('"Plan & usage" for %s: row and route agree', async (_, role, admitted) => {
    // The app is opened as the owner in each row, and the role under test is then written over the
    // real one in the store. That reaches values a demo account may not have, such as null or an
    // empty string; the cast gets them past the role's type.
    const app = await openApp(ctx, '/profile', { as: DEMO.owner.email });
    act(() => useSession.setState({ role: role as never }));
    // queryByText gives null for a missing row where getByText would throw, so one line covers
    // both the admitted and the refused cases.
    expect(screen.queryByText('Plan & usage') !== null).toBe(admitted);
    act(() => router.push('/billing'));
    // Waits only for the profile to be left, not for a given target, so that a wrong destination
    // fails on the next line with the actual path. A refused role ends on "/", not back on the
    // profile.
    await settle(() => app.getPathname() !== '/profile');
    expect(app.getPathname()).toBe(admitted ? '/billing' : '/');
    if (!admitted) expect(toastText()).toBe('Only owners and admins can open that page.');
    // The notice goes by itself; the next test starts without it.
    await settle(() => toastText() === null);
  });

  test('without a name or picture the avatar shows the e-mail’s first letter', async () => {
    await openApp(ctx, '/profile', { as: DEMO.operator.email });
    // Both fields have to be emptied: a picture would be drawn in place of the letter, and a name
    // would come before the e-mail. The name is an empty string here, which the screen's || passes
    // over; ?? would have kept it.
    act(() => useSession.setState((s) => ({ user: { ...s.user!, full_name: '', img: '' } })));
    expect(screen.getByText('O')).toBeTruthy();
  });

  test('theme and language chips apply at once; the language names stay in their own language', async () => {
    await openApp(ctx, '/profile', { as: DEMO.owner.email });
    press('🌙 Dark');
    expect(useThemeStore.getState().mode).toBe('dark');
    press('🇷🇺 Русский');
    expect(useI18n.getState().lang).toBe('ru');
    // The app is not reopened between the press and this check, so the Russian text proves that a
    // mounted screen redraws when the language changes.
    expect(screen.getByText('Смена пароля')).toBeTruthy();
    expect(screen.getByRole('button', { name: '🇦🇿 Azərbaycan' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '⚙️ Авто' })).toBeTruthy();
  });

  test('"Telegram notifications" opens the service’s bot', async () => {
    // Keeps the test from opening a real address. The fake has to return a promise, because the
    // screen chains catch onto the call's result.
    const spy = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await openApp(ctx, '/profile', { as: DEMO.owner.email });
    press(/^Telegram notifications/);
    expect(spy).toHaveBeenCalledWith('https://t.me/velmora_bot');
    spy.mockRestore();
  });

  test('"Sign out" asks first: cancelled it stays, confirmed it signs out to the sign-in screen', async () => {
    const router = await openApp(ctx, '/profile', { as: DEMO.owner.email });
    // Sets the answer for the next dialog only. The second press further down sets none and is
    // confirmed.
    dialogsFake.answer(false);
    press('Sign out');
    await settle(() => dialogsFake.asked.length === 1);
    expect(dialogsFake.asked[0]).toMatchObject({ title: 'Sign out?', confirmText: 'Sign out', destructive: true });
    // Cancelled: a while later the session and the screen are as they were.
    await act(async () => {
      // Nothing is expected to change, so there is no condition to wait for: a settle on the
      // present state would pass at once. A fixed second of fake time gives a wrongly started
      // sign-out the chance to show.
      await jest.advanceTimersByTimeAsync(1000);
    });
    expect(useSession.getState().status).toBe('signedIn');
    expect(router.getPathname()).toBe('/profile');
    // Confirmed (the next answer): asked again, then signed out to the sign-in screen.
    press('Sign out');
    await settle(() => router.getPathname() === '/login');
    // Two dialogs in all: an earlier cancel does not let the second press skip the question.
    expect(dialogsFake.asked).toHaveLength(2);
    expect(useSession.getState().status).toBe('signedOut');
  });
});

describe('ChangePasswordScreen', () => {
  // Finds an input by its accessibility label and passes the whole text in one change, so the
  // label's wording is part of what these tests fix.
  const field = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);

  // Builds a refused request as the API layer reports it: status 400 with messages keyed by field
  // name, each a list.
  const reply = (data: Record<string, unknown>) => new ApiError(400, data);
  // Across these rows the toast is raised exactly when neither the current nor the new password
  // has a message. The confirmation's message does not count: with "Too short." on the new
  // password there is no toast, but alone it gives true. The messages object has its three keys in
  // each row, with an empty string where nothing was faulted.
  test.each([
    ['a wrong current password: under it, no toast', reply({ old_password: ['Wrong.'] }), { old_password: 'Wrong.', new_password: '', confirm_password: '' }, false],
    ['a refused new password: under it, no toast', reply({ new_password: ['Too short.'] }), { old_password: '', new_password: 'Too short.', confirm_password: '' }, false],
    ['the new password and the confirmation: under both, no toast', reply({ new_password: ['Too short.'], confirm_password: ['No match.'] }), { old_password: '', new_password: 'Too short.', confirm_password: 'No match.' }, false],
    ['the confirmation alone: under it and in a toast', reply({ confirm_password: ['No match.'] }), { old_password: '', new_password: '', confirm_password: 'No match.' }, true],
    ['no field named: a toast alone', reply({ detail: 'Try later.' }), { old_password: '', new_password: '', confirm_password: '' }, true],
    ['no reply: a toast alone', new TypeError('Network request failed'), { old_password: '', new_password: '', confirm_password: '' }, true],
  ])('%s', (_what, error, messages, toast) => {
    expect(passwordFailure(error)).toEqual({ messages, toast });
  });

  test('a wrong current password shows under its field, no toast; the texts stay', async () => {
    await openApp(ctx, '/change-password', { as: DEMO.owner.email });
    field('Current password', 'wrong-one');
    field('New password', 'roses-2027');
    field('Confirm new password', 'roses-2027');
    press('Save');
    // Uses the queryAll form because settle tries the condition repeatedly, and a get query would
    // throw while the message is still missing.
    await settle(() => screen.queryAllByText('Your old password was entered incorrectly.').length > 0);
    expect(toastText()).toBeNull();
    // A failed save must not clear the form, or the user would have to type the new password again
    // to correct the old one.
    expect(screen.getByLabelText('New password').props.value).toBe('roses-2027');
  });

  test('empty fields are sent as they are; messages go under their fields, and the next error replaces them', async () => {
    await openApp(ctx, '/change-password', { as: DEMO.owner.email });
    press('Save');
    // Exactly three, one message for each input: more than zero would also pass if only one field
    // had received its message.
    await settle(() => screen.queryAllByText('This field may not be blank.').length === 3);
    const [first] = await calls('POST', '/api/v1/auth/change-password/');
    // The log holds a marker in place of each password, so this proves that the three keys were
    // sent, blank ones included, and says nothing of their values.
    expect(first!.body).toEqual({ old_password: '[redacted]', new_password: '[redacted]', confirm_password: '[redacted]' });
    field('Current password', DEMO.owner.password);
    field('New password', 'roses-2027');
    field('Confirm new password', 'roses-2028');
    press('Save');
    await settle(() => screen.queryAllByText('The two password fields didn’t match.').length > 0);
    // Only the confirmation is faulted: its message is under it and in an error toast.
    expect(useToast.getState()).toMatchObject({ kind: 'error', msg: 'The two password fields didn’t match.' });
    // The second reply faults the confirmation alone, so the three earlier messages have to be
    // replaced and not merged with the new one.
    expect(screen.queryAllByText('This field may not be blank.')).toEqual([]);
    // A failure that names no field: the toast alone, and the confirmation's message is gone.
    await ctx.kit.override({ method: 'POST', path: '/auth/change-password/', status: 429, body: { detail: 'Too many attempts.' }, times: 1 });
    // The texts are still in the inputs, so this press sends the form again without any typing and
    // meets the single 429 reply set just before.
    press('Save');
    await settle(() => toastText() === 'Too many attempts.');
    expect(screen.queryByText('The two password fields didn’t match.')).toBeNull();
  });

  test('a changed password toasts and goes back', async () => {
    const router = await openApp(ctx, '/profile', { as: DEMO.owner.email });
    // Starts from the profile and not from the address of the password screen, because going back
    // needs an earlier screen in the history.
    press('Change password');
    await settle(() => router.getPathname() === '/change-password');
    field('Current password', DEMO.owner.password);
    field('New password', 'roses-2027');
    field('Confirm new password', 'roses-2027');
    press('Save');
    await settle(() => toastText() === 'Password changed successfully.');
    await settle(() => router.getPathname() === '/profile');
  });
});

describe('PlanUsageScreen', () => {
  // Answers up to five reads with the same body, so a repeated read within one test does not fall
  // through to the server's own data. It has to be called before the screen opens.
  const overview = (body: unknown) => ctx.kit.override({ method: 'GET', path: `${ORG}/billing/overview/`, status: 200, body, times: 5 });
  // A style may be a nested array, and flatten merges it with later entries winning, so the colour
  // returned is the one in effect.
  const colorOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style)?.color;
  // Lists the bars' values in drawing order; a bar without an accessibility value would show up as
  // undefined.
  const bars = () => screen.queryAllByRole('progressbar').map((bar) => bar.props.accessibilityValue?.now);

  test('the plan, its period, the quotas by their share and the period’s counters', async () => {
    await overview({
      subscription: { plan_name: 'Business', status: 'trialing', status_label: 'Trial', period_start: '2027-01-01', period_end: '2027-01-31' },
      usage: {
        messages: { used: 950, limit: 1000 },
        voice: { used: 800, limit: 1000 },
        voice_to_text: { used: 12 },
        channels: { used: 4, limit: 0 },
        period: { ai_answers: 1200, comment_answers: 30, new_chats: 80, incoming_messages: 5400 },
      },
    });
    await openApp(ctx, '/billing', { as: DEMO.owner.email });
    await settle(() => screen.queryAllByText('Business').length > 0);
    // The badge shows status_label where the reply has one, while its colour follows the standing:
    // a trial counts as good.
    expect(colorOf('Trial')).toBe(lightColors.success);
    expect(screen.getByText('Period: 01 Jan 2027 – 31 Jan 2027')).toBeTruthy();
    expect(screen.getByText('950 / 1,000')).toBeTruthy();
    expect(screen.getByText('12 / —')).toBeTruthy();
    // 950 of 1000 gives 95, 800 of 1000 gives 80, and 12 without a limit gives 0. The channels
    // quota has a limit of 0 and draws no bar, so there are three values for four quotas.
    expect(bars()).toEqual([95, 80, 0]);
    // With a limit of 0 the channels appear as the bare count, not as "4 / 0".
    expect(screen.getByText('4')).toBeTruthy();
    expect(screen.getByText('5,400')).toBeTruthy();
    expect(screen.getByText('Comment replies')).toBeTruthy();
  });

  test('no subscription: "No plan", no badge or period; without usage only the plan card', async () => {
    await overview({ usage: { channels: { used: 2, limit: 5 } } });
    await openApp(ctx, '/billing', { as: DEMO.owner.email });
    await settle(() => screen.queryAllByText('No plan').length > 0);
    // The period line is left out altogether here, unlike a subscription without dates, which
    // keeps the line and fills it with dashes.
    expect(screen.queryByText(/^Period/)).toBeNull();
    expect(screen.getByText('2 / 5')).toBeTruthy();
    // The reply has a usage object but no period inside it, so the counters' section is missing
    // while the channels quota still shows.
    expect(screen.queryByText('AI replies')).toBeNull();
  });

  test('a status out of good standing shows in the warning colour; missing dates as "—"', async () => {
    await overview({ subscription: { plan_name: 'Start', status: 'past_due' } });
    await openApp(ctx, '/billing', { as: DEMO.owner.email });
    await settle(() => screen.queryAllByText('Start').length > 0);
    // Without a status_label the raw status is the badge's text, which is why the lookup is by
    // "past_due".
    expect(colorOf('past_due')).toBe(lightColors.warning);
    expect(screen.getByText('Period: — – —')).toBeTruthy();
    expect(screen.queryByText('Limits this period')).toBeNull();
  });

  test('a failed read or a reply of the wrong shape shows the error with a retry', async () => {
    // The status is 200, so the failure comes from the body's form and not from the HTTP code. It
    // is served once, which lets the retry below reach the server's own plan.
    await ctx.kit.override({ method: 'GET', path: `${ORG}/billing/overview/`, status: 200, body: '<html></html>', contentType: 'text/html', times: 1 });
    await openApp(ctx, '/billing', { as: DEMO.owner.email });
    await settle(() => screen.queryAllByText('The server sent a reply the app cannot read.').length > 0);
    press('Try again');
    await settle(() => screen.queryAllByText('Business').length > 0);
  });
});
