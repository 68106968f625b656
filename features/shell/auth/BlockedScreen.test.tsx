/*
 * Runs the blocked screen against a development server, starting each test from a demo account
 * that is signed in and blocked. The tests press the screen's buttons and then look at the toast,
 * the session store and the requests the server recorded. A check or sign-out runs asynchronously,
 * so each test settles on a visible effect of it before asserting.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Linking } from 'react-native';

import { setBaseUrl } from '@/core/baseUrl';
import { SUPPORT_EMAIL, SUPPORT_WHATSAPP } from '@/core/config';
import { prefs } from '@/core/prefs';
import { useSession } from '@/core/session';
import { closedUrl } from '@/core/testing/devServer';
import { DEMO } from '@/devserver';
import { useI18n } from '@/i18n';

import { authTestSetup, bodiesAt, openAt, settle, shownToast, signedInAs } from './testing';

const ctx = authTestSetup();
const BLOCKED_ORG = 3;

// The tests rely on this state: a session that is signed in and blocked at once.
beforeEach(async () => {
  await signedInAs(ctx, DEMO.blocked.email);
  expect(useSession.getState()).toMatchObject({ status: 'signedIn', blocked: true });
});
const checkAgain = () => fireEvent.press(screen.getByRole('button', { name: 'Check again' }));
// Each failing check ends in a toast; the one before each test was cleared.
const settledCheck = () => settle(() => shownToast().msg !== '');

describe('the blocked screen', () => {
  test('while the block holds, "Check again" says so and the screen stays', async () => {
    openAt('/blocked');
    checkAgain();
    await settledCheck();
    expect(shownToast()).toMatchObject({ kind: 'info', msg: 'Your account is still blocked.' });
    expect(useSession.getState().blocked).toBe(true);
    expect(screen.getByText('Account blocked')).toBeTruthy();
  });

  test('once the block is lifted, one press reloads the user and the organisation and clears the flag', async () => {
    await ctx.kit.setOrgBlocked(BLOCKED_ORG, false);
    openAt('/blocked');
    // Emptied just before the press, so the list below holds only what the check sends.
    await ctx.kit.clearRequests();
    checkAgain();
    // The screen clears the flag after both reloads, so once it is false the user and organisation
    // are in place.
    await settle(() => !useSession.getState().blocked);
    expect(useSession.getState()).toMatchObject({ orgId: BLOCKED_ORG, org: { name: 'Blocked Boutique' }, role: 'owner' });
    // The first read of the user is the check itself; the second comes from reloading the
    // session's user, followed by its organisation.
    expect((await ctx.kit.requests()).map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /api/v1/user/me/',
      'GET /api/v1/user/me/',
      `GET /api/v1/organizations/${BLOCKED_ORG}/`,
    ]);
  });

  test('with no network the failure shows in an error toast and the screen stays', async () => {
    openAt('/blocked');
    // Switched only now, because the sign-in before the test needs the running server.
    setBaseUrl(await closedUrl());
    checkAgain();
    await settledCheck();
    expect(shownToast()).toMatchObject({ kind: 'error', msg: 'Can’t reach the server' });
    expect(useSession.getState().blocked).toBe(true);
  });

  test('the support links carry the English greeting in any language', () => {
    // The fake resolves because the screen chains a catch on the returned promise.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    act(() => useI18n.setState({ lang: 'az' }));
    openAt('/blocked');
    fireEvent.press(screen.getByRole('button', { name: 'WhatsApp ilə əlaqə' }));
    fireEvent.press(screen.getByRole('button', { name: SUPPORT_EMAIL }));
    expect(open.mock.calls).toEqual([
      [`${SUPPORT_WHATSAPP}?text=Hello!%20My%20VELMORA%20account%20was%20blocked.%20Please%20help%20me%20resolve%20this.`],
      [`mailto:${SUPPORT_EMAIL}`],
    ]);
  });

  test('"Sign out" is busy while the sign-out runs, takes one press, and ends the session', async () => {
    await prefs.set('push-token', 'ExponentPushToken[slow]');
    // The 400 ms delay keeps the sign-out running long enough to observe the busy state.
    await ctx.kit.override({ method: 'DELETE', path: '/mobile/devices/', delayMs: 400, status: 204 });
    openAt('/blocked');
    fireEvent.press(screen.getByText('Sign out'));
    const link = () => screen.getByRole('link', { name: 'Sign out' });
    await settle(() => link().props.accessibilityState?.busy === true);
    expect(link().props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    fireEvent.press(screen.getByText('Sign out'));
    await settle(() => useSession.getState().status === 'signedOut');
    expect(useSession.getState().blocked).toBe(false);
    // One recorded request proves that the second press started nothing.
    expect((await bodiesAt(ctx, '/mobile/devices/')).length).toBe(1);
  });
});
