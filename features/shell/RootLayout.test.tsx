/*
 * Runs the whole app shell, from the splash to the error screen, against the test server. The
 * start-up tests follow the order splash, intro, screens on a clock the test moves itself; the
 * guard tests check which address each session state ends at; the error tests make one route throw
 * and check that the layout around it survives. Routes, stores and sockets are the app's own: only
 * the splash module is replaced, and single screens where a test needs a marker or a failure.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router as expoRouter } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { StyleSheet, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { prefs } from '@/core/prefs';
import { useSession } from '@/core/session';
import { closedUrl } from '@/core/testing/devServer';
import { DEMO, DEMO_ORG_ID } from '@/devserver';
import { toast } from '@/ui';

import { chatSocket, notificationSocket } from '@/core/sockets';
import { Softphone } from '@/features/phone';

import { AppLayout } from './AppLayout';
import { queryClient } from './RootLayout';
import { TabsLayout } from './TabsLayout';
import { flush, introGone, openApp, renderRoutes, settle, storeSession, until } from './testing/openApp';
import { serveScreenTests } from './testing/screenTests';

// Replaced to record the calls. Jest lifts this above the imports, so calls made while the
// layout's module loads are caught too.
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  setOptions: jest.fn(),
  hideAsync: jest.fn(async () => undefined),
}));

const { ctx } = serveScreenTests();

// Only hideAsync is cleared. The first test draws nothing and relies on recorded calls of the
// other two, which clearing them here would erase.
beforeEach(() => jest.mocked(SplashScreen.hideAsync).mockClear());

// A sign-in screen that is easy to tell apart, so the moment the screens mount can be seen.
const LOGIN_MARK = { '(auth)/login': () => <Text>login screen</Text> };
/**
 * The marker screen stands for all of them: once it is found, the navigator has begun to draw
 * routes.
 */
const screensMounted = () => screen.queryByText('login screen') !== null;

describe('start-up', () => {
  test('the splash is held and faded; the cache retries once and keeps replies fresh 15 s', () => {
    expect(SplashScreen.preventAutoHideAsync).toHaveBeenCalled();
    expect(SplashScreen.setOptions).toHaveBeenCalledWith({ fade: true, duration: 400 });
    const queries = queryClient.getDefaultOptions().queries!;
    expect(queries).toMatchObject({ staleTime: 15000, refetchOnWindowFocus: true });
    // Called by hand with the number of failures so far: 0 allows another try, 1 does not, so a
    // query is sent at most twice.
    const retry = queries.retry as (failures: number, error: Error) => boolean;
    expect([retry(0, new Error('down')), retry(1, new Error('down'))]).toEqual([true, false]);
  });

  test('splash hidden when the intro shows, screens 450 ms later, intro gone 1500 + 670 ms after it showed', async () => {
    // Date.now() moves with the faked timers, so these are milliseconds of app time, not of the
    // test run.
    const start = Date.now();
    const at = () => Date.now() - start;
    renderRoutes('/login', LOGIN_MARK);
    // One millisecond at a time, because the moments are noted only between steps; a longer step
    // would blur the 450 to 452 window below.
    const step = async () => {
      await act(async () => {
        await jest.advanceTimersByTimeAsync(1);
      });
    };
    // -1 means not seen yet; the "< 0" checks in the loop keep the first sighting and ignore later
    // ones.
    let hiddenAt = -1;
    let mountedAt = -1;
    // The limit ends the loop if the intro never leaves; the checks below then fail instead of the
    // test hanging.
    while (!introGone() && at() < 10_000) {
      await step();
      if (hiddenAt < 0 && jest.mocked(SplashScreen.hideAsync).mock.calls.length > 0) hiddenAt = at();
      if (mountedAt < 0 && screensMounted()) mountedAt = at();
    }
    const goneAt = at();
    // If the splash is hidden at 1500, the screens come at 1950 and the intro is gone at 3670. The
    // later moments are measured from the hiding, so a few milliseconds' delay there does not add
    // up.
    expect(hiddenAt).toBeGreaterThanOrEqual(1500);
    expect(hiddenAt).toBeLessThan(1560);
    expect(mountedAt - hiddenAt).toBeGreaterThanOrEqual(450);
    expect(mountedAt - hiddenAt).toBeLessThanOrEqual(452);
    // Shown is the moment the splash was told to hide.
    expect(goneAt - hiddenAt).toBeGreaterThanOrEqual(1500 + 670);
    expect(goneAt - hiddenAt).toBeLessThanOrEqual(1500 + 675);
    expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
  });

  test('a slow session restore keeps the intro up and mounts no screen until it has finished', async () => {
    // The session is stored before the app is drawn, so start-up has something to restore, and the
    // slowed reply below holds that up.
    await storeSession(ctx, DEMO.owner.email);
    await ctx.kit.override({ path: '/user/me/', delayMs: 1500 });
    renderRoutes('/');
    await settle(() => jest.mocked(SplashScreen.hideAsync).mock.calls.length > 0);
    // App time runs far ahead of the server's real delay: five seconds pass while it sleeps.
    const from = Date.now();
    await settle(() => Date.now() - from >= 5000);
    expect(useSession.getState().status).toBe('loading');
    // The intro's normal time is long over by now, so only the unfinished restore can be holding
    // it.
    expect(introGone()).toBe(false);
    expect(screen.queryByText('Dashboard')).toBeNull();
    // In this order because the intro may leave only after the status has changed.
    await until(() => useSession.getState().status !== 'loading');
    await settle(introGone);
    expect(useSession.getState().status).toBe('signedIn');
    expect(screen.getAllByText('Dashboard').length).toBeGreaterThan(0);
  });

  test('a toast shown during start-up is drawn above the intro', async () => {
    renderRoutes('/login', LOGIN_MARK);
    await settle(() => jest.mocked(SplashScreen.hideAsync).mock.calls.length > 0);
    act(() => toast.info('Saved'));
    // The comparison is only worth making while both are on the screen.
    expect(introGone()).toBe(false);
    // The stacking order that counts is the one of the nearest ancestor (or self) that sets one.
    const layer = (node: ReactTestInstance | null): number => {
      // Starts at the node itself and climbs, so a number on the toast wins over one on its
      // wrapper. The flattened style is undefined for a node without one, hence the "?.".
      for (let at = node; at; at = at.parent) {
        const z = StyleSheet.flatten(at.props.style)?.zIndex;
        if (typeof z === 'number') return z;
      }
      // No number on the whole way up counts as 0, the ground level.
      return 0;
    };
    expect(layer(screen.getByTestId('toast'))).toBeGreaterThan(layer(screen.getByTestId('brand-intro')));
  });
});

describe('route guards', () => {
  // An undefined user means that no session is stored. The management address ends at /login and
  // not at the dashboard, so the sign-in guard acts before the role check; the last two rows go
  // the other way, a signed-in user being led out of the sign-in and onboarding screens.
  test.each([
    ['signed out', '/', undefined, '/login'],
    ['signed out, a deep link into the app', '/chat/5', undefined, '/login'],
    ['signed out, a management address', '/analytics', undefined, '/login'],
    ['signed in without an organisation', '/', DEMO.newbie.email, '/onboarding'],
    ['signed in to a blocked organisation', '/inbox', DEMO.blocked.email, '/blocked'],
    ['signed in', '/', DEMO.owner.email, '/'],
    ['signed in, opening the sign-in address', '/login', DEMO.owner.email, '/'],
    ['signed in, opening onboarding', '/onboarding', DEMO.admin.email, '/'],
  ])('%s: %s opens %s', async (_case, url, as, target) => {
    const router = await openApp(ctx, url, { as });
    expect(router.getPathname()).toBe(target);
  });

  test('sign-in, a blocked report and sign-out move between the groups by themselves', async () => {
    const router = await openApp(ctx, '/login');
    // Signs in through the store and not through the form. Nothing in this test calls the router,
    // so each move has to follow from the session state alone.
    await act(async () => {
      await useSession.getState().login(DEMO.owner.email, DEMO.owner.password);
    });
    await settle(() => router.getPathname() === '/');
    // The path "/" does not name its groups; the segments show that it is the tabs that were
    // reached.
    expect(router.getSegments()).toEqual(['(app)', '(tabs)']);

    act(() => useSession.getState().setBlocked(true));
    await settle(() => router.getPathname() === '/blocked');

    // Lifting the block must lead back by itself, with no new sign-in.
    act(() => useSession.getState().setBlocked(false));
    await settle(() => router.getPathname() === '/');

    // A reply planted in the cache under a key of its own. It has to be gone after sign-out, or
    // the next user of the device could be shown the previous one's data.
    queryClient.setQueryData(['/organizations/1/secret/', {}], { left: 'behind' });
    await act(async () => {
      await useSession.getState().logout();
    });
    await settle(() => router.getPathname() === '/login');
    expect(queryClient.getQueryCache().getAll()).toEqual([]);
  });

  test('a session whose user could not be loaded gets a retry, not onboarding', async () => {
    await storeSession(ctx, DEMO.owner.email);
    // The session is stored but its server does not answer, so the restore ends signed in with no
    // user.
    await prefs.set('server-url', await closedUrl());
    const router = await openApp(ctx, '/');
    // With no user there is no organisation either, which looks just like a newcomer; the
    // unreachable flag is what tells the two apart and keeps onboarding away.
    expect(useSession.getState()).toMatchObject({ status: 'signedIn', user: null, unreachable: true });
    expect(screen.getByText('Can’t reach the server')).toBeTruthy();
    expect(router.getPathname()).not.toBe('/onboarding');
    expect(screen.queryByText('Create your company')).toBeNull();

    // Still out of reach: the view stays and says so.
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await until(() => screen.queryByText('The server did not answer.') !== null);

    // The address is changed with the app still running: the next "Try again" has to pick it up
    // without a restart.
    await prefs.set('server-url', ctx.url);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await until(() => useSession.getState().user !== null);
    await settle(() => router.getPathname() === '/');
    // The retry completes the whole restore, organisation included, and clears the flag.
    expect(useSession.getState()).toMatchObject({ orgId: DEMO_ORG_ID, unreachable: false });
  });
});

describe('error screen', () => {
  // Kept outside the component, so a test can mend the screen from outside; state inside it would
  // not survive the throw.
  let failing = true;
  function Fragile() {
    if (failing) throw new Error('The team list broke.');
    return <Text>team again</Text>;
  }
  beforeEach(() => {
    // The tests set this to false on the way, so each starts again with a broken screen.
    failing = true;
    // React reports the thrown error on the console before the boundary takes over.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => jest.mocked(console.error).mockRestore());

  test('a screen that throws shows it; "Try again" draws the screen again', async () => {
    // The override puts Fragile in the place of the real team screen, at the same route.
    await openApp(ctx, '/team', { as: DEMO.owner.email, overrides: { '(app)/team': Fragile } });
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(screen.getByText('This screen hit an error. You can try again or go back to the dashboard.')).toBeTruthy();
    expect(screen.getByText('The team list broke.')).toBeTruthy();
    // Has to come before the press: drawing the screen again while it still throws would only
    // bring the error back.
    failing = false;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await flush();
    expect(screen.getByText('team again')).toBeTruthy();
  });

  // However the failing screen was opened, it fails alone: the signed-in layout (its tab bar, the
  // sockets, the softphone host) stays, and "Try again" draws that same screen at its address.
  test.each(['as the first route', 'pushed from a tab', 'pushed over another screen'] as const)(
    'a screen that throws %s fails in its own place',
    async (how) => {
      // Opened at /team there is nothing beneath the failing screen; from "/" the tabs are beneath
      // it, and in the third case /kpi lies between.
      const router = await openApp(ctx, how === 'as the first route' ? '/team' : '/', {
        as: DEMO.owner.email,
        overrides: { '(app)/team': Fragile },
      });
      if (how === 'pushed over another screen') {
        // Each push is followed by a wait for its address, so the second starts from a settled
        // stack.
        act(() => expoRouter.push('/kpi'));
        await settle(() => router.getPathname() === '/kpi');
      }
      if (how !== 'as the first route') {
        act(() => expoRouter.push('/team'));
        await settle(() => router.getPathname() === '/team');
      }
      await flush();
      expect(screen.getByText('The team list broke.')).toBeTruthy();
      // These instances are taken while the error is showing and compared by identity after the
      // retry; a component that was unmounted and built again would be a different instance, even
      // with the same look.
      const layout = screen.UNSAFE_getByType(AppLayout);
      const softphone = screen.UNSAFE_getByType(Softphone);
      // When /team is the first route the tabs were never drawn, and looking for them would throw.
      const tabBar = how === 'as the first route' ? null : screen.UNSAFE_getByType(TabsLayout);
      // A layout that had been taken down would have left the sockets stopped.
      expect(chatSocket.state).not.toBe('stopped');
      expect(notificationSocket.state).not.toBe('stopped');

      failing = false;
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      await flush();
      expect(screen.getByText('team again')).toBeTruthy();
      // The retry stays at the address; it does not fall back to the screen beneath.
      expect(router.getPathname()).toBe('/team');
      // The same layout, softphone and tab bar: never taken down and built again.
      expect(screen.UNSAFE_getByType(AppLayout)).toBe(layout);
      expect(screen.UNSAFE_getByType(Softphone)).toBe(softphone);
      if (tabBar) expect(screen.UNSAFE_getByType(TabsLayout)).toBe(tabBar);
      expect(chatSocket.state).not.toBe('stopped');
    },
  );

  test('"Go to dashboard" from a screen pushed over the tabs opens "/" in the same layout', async () => {
    const router = await openApp(ctx, '/', { as: DEMO.owner.email, overrides: { '(app)/team': Fragile } });
    act(() => expoRouter.push('/team'));
    await settle(() => screen.queryByText('The team list broke.') !== null);
    // Taken before the press, to show below that going back keeps the signed-in layout mounted.
    const layout = screen.UNSAFE_getByType(AppLayout);
    fireEvent.press(screen.getByRole('button', { name: 'Go to dashboard' }));
    await settle(() => router.getPathname() === '/');
    await flush();
    expect(screen.queryByText('Something went wrong')).toBeNull();
    expect(screen.UNSAFE_getByType(AppLayout)).toBe(layout);
  });

  test('"Go to dashboard" replaces the route with "/"', async () => {
    // Unlike the test above, /team is the first route here, so there are no tabs beneath to return
    // to and the dashboard has to be opened fresh.
    const router = await openApp(ctx, '/team', { as: DEMO.owner.email, overrides: { '(app)/team': Fragile } });
    fireEvent.press(screen.getByRole('button', { name: 'Go to dashboard' }));
    await settle(() => router.getPathname() === '/');
    expect(screen.queryByText('Something went wrong')).toBeNull();
  });

  test('"Go to dashboard" of a signed-out user ends at "/login"', async () => {
    // No user is given, so the failing screen is in the sign-in group. The button asks for "/" as
    // it does for everyone, and the guard turns that into /login.
    const router = await openApp(ctx, '/register', { overrides: { '(auth)/register': Fragile } });
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Go to dashboard' }));
    await settle(() => router.getPathname() === '/login');
  });
});
