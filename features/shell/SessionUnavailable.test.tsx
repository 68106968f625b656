// The retry view of a stored session whose user could not be loaded, in the real route tree.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { getBaseUrl } from '@/core/baseUrl';
import { appStateFake } from '@/core/platform/testing';
import { prefs } from '@/core/prefs';
import { useSession } from '@/core/session';
import { closedUrl } from '@/core/testing/devServer';
import { DEMO, DEMO_ORG_ID } from '@/devserver';
import { useThemeStore } from '@/ui';

import { flush, openApp, settle, storeSession, until } from './testing/openApp';
import { serveScreenTests } from './testing/screenTests';

// What the status bar is told, last call last.
const mockBarStyles: string[] = [];
jest.mock('expo-status-bar', () => ({
  StatusBar: ({ style }: { style: string }) => {
    mockBarStyles.push(style);
    return null;
  },
}));

const { ctx } = serveScreenTests();

beforeEach(() => {
  mockBarStyles.length = 0;
});

async function openUnreachable() {
  await storeSession(ctx, DEMO.owner.email);
  await prefs.set('server-url', await closedUrl());
  const router = await openApp(ctx, '/');
  expect(screen.getByText('Can’t reach the server')).toBeTruthy();
  return router;
}

describe('the "Can’t reach the server" view', () => {
  test('"Sign out" ends the stored session and opens sign-in', async () => {
    const router = await openUnreachable();
    fireEvent.press(screen.getByText('Sign out'));
    await settle(() => router.getPathname() === '/login');
    expect(useSession.getState().status).toBe('signedOut');
  });

  test('tries again by itself when the app returns to the foreground', async () => {
    const router = await openUnreachable();
    await prefs.set('server-url', ctx.url);
    act(() => appStateFake.set('background'));
    act(() => appStateFake.set('active'));
    await until(() => useSession.getState().user !== null);
    await settle(() => router.getPathname() === '/');
    expect(useSession.getState()).toMatchObject({ orgId: DEMO_ORG_ID, unreachable: false });
  });

  test('tries again by itself at growing intervals, and finds the server once it is back', async () => {
    const router = await openUnreachable();
    const bootstrap = useSession.getState().bootstrap;
    const runs: Promise<void>[] = [];
    const starts = jest.spyOn(useSession.getState(), 'bootstrap').mockImplementation(() => {
      const run = bootstrap();
      runs.push(run);
      return run;
    });
    // A minute of a server still away: tries after 10 s and 20 s more, not every few seconds.
    for (let second = 0; second < 60; second += 1) {
      await act(async () => {
        await jest.advanceTimersByTimeAsync(1_000);
      });
      await act(async () => {
        await Promise.all(runs);
      });
      await flush(3);
    }
    expect(starts.mock.calls.length).toBeGreaterThanOrEqual(2);
    expect(starts.mock.calls.length).toBeLessThanOrEqual(3);
    expect(screen.getByText('Can’t reach the server')).toBeTruthy();
    // The server is back: the next try finds it, without a tap.
    await prefs.set('server-url', ctx.url);
    await settle(() => useSession.getState().user !== null, { stepMs: 1_000, maxMs: 65_000 });
    await settle(() => router.getPathname() === '/');
    starts.mockRestore();
  }, 60_000);

  test('the Server sheet points the app elsewhere, and another address ends the session first', async () => {
    const router = await openUnreachable();
    const stale = getBaseUrl();
    fireEvent.press(screen.getByRole('button', { name: 'Server' }));
    fireEvent.changeText(screen.getByLabelText('Platform URL'), ctx.url);
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await settle(() => router.getPathname() === '/login');
    expect(getBaseUrl()).toBe(ctx.url);
    expect(getBaseUrl()).not.toBe(stale);
    expect(await prefs.get('server-url', null)).toBe(ctx.url);
    expect(useSession.getState().status).toBe('signedOut');
  });

  // "Sign out" answers at once while a try is still out; whatever that try then brings back
  // belongs to the session that has ended.
  test.each(['a user', 'a 503', 'a time-out'] as const)('Sign out while a retry waits for %s: signed out at sign-in, no user', async (reply) => {
    const router = await openUnreachable();
    await prefs.set('server-url', ctx.url);
    await ctx.kit.override({ path: '/user/me/', delayMs: reply === 'a time-out' ? 15_000 : 300, status: reply === 'a 503' ? 503 : undefined });
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await until(async () => (await ctx.kit.overrides()).some((o) => o.served > 0));
    fireEvent.press(screen.getByText('Sign out'));
    await settle(() => router.getPathname() === '/login');
    if (reply === 'a time-out') {
      await settle(() => false, { stepMs: 1_000, maxMs: 31_000 }).catch(() => undefined);
    } else {
      await until(async () => (await ctx.kit.requests()).some((r) => r.path === '/api/v1/user/me/'));
      await flush();
    }
    await settle(() => true);
    expect(useSession.getState()).toMatchObject({ status: 'signedOut', user: null, org: null, unreachable: false });
    expect(router.getPathname()).toBe('/login');
    expect(screen.queryByText('Can’t reach the server')).toBeNull();
  });

  test.each([
    ['light', 'dark'],
    ['dark', 'light'],
  ] as const)('in the %s theme its status bar has %s content, readable on its background', async (mode, bar) => {
    await prefs.set('ui-theme', mode);
    await openUnreachable();
    expect(useThemeStore.getState().mode).toBe(mode);
    expect(mockBarStyles.at(-1)).toBe(bar);
  });
});
