/*
 * Runs the whole app against the development server and checks what the signed-in layout keeps
 * going: two sockets, the presence heartbeat, the unread badge and the wake phrase. Tests act
 * through the session store, the fake app state, the fake speech recogniser and pushed socket
 * messages, then look at the route, the badge or the requests the server received. Time is moved
 * by hand, so timers and server replies have to be given their turns in alternation.
 */
import { act, screen, within } from '@testing-library/react-native';
import { router as appRouter } from 'expo-router';

import { prefs } from '@/core/prefs';
import { appStateFake, speechFake } from '@/core/platform/testing';
import { useSession } from '@/core/session';
import { DEMO, DEMO_ORG_ID } from '@/devserver';

import { flush, openApp, requestLines, settle, until } from './testing/openApp';
import { serveScreenTests } from './testing/screenTests';
import { useWake } from './wake';

const { ctx } = serveScreenTests();

const HEARTBEAT = `POST /api/v1/organizations/${DEMO_ORG_ID}/presence/heartbeat/`;
/**
 * Counts all heartbeats received so far, so the tests compare running totals.
 */
const beats = async () => (await requestLines(ctx)).filter((line) => line === HEARTBEAT).length;

/** App time moves on by `ms` in chunks, with real turns for the replies in between. */
async function runFor(ms: number, chunk = 1000) {
  // The last chunk is cut to what is left: 2500 ms runs as 1000, 1000 and 500.
  for (let left = ms; left > 0; left -= chunk) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(Math.min(chunk, left));
    });
    await flush(3);
  }
}

/**
 * Sorted because the sockets may connect in either order.
 */
const openSockets = async (userId: number) => (await ctx.kit.sockets()).filter((s) => s.userId === userId).map((s) => s.path).sort();
const badge = () => screen.queryByTestId('icon-button-badge');

describe('while signed in', () => {
  test('starts both sockets for the organisation and stops them at sign-out', async () => {
    const router = await openApp(ctx, '/', { as: DEMO.owner.email });
    await until(async () => (await openSockets(1)).length === 2);
    expect(await openSockets(1)).toEqual(['/ws/chats/', '/ws/notifications/']);

    await act(async () => {
      await useSession.getState().logout();
    });
    await settle(() => router.getPathname() === '/login');
    // Waits for the server's side to see the sockets close, which can come after the login screen
    // is up.
    await until(async () => (await openSockets(1)).length === 0);
  });

  test('the heartbeat goes at once, every 30 s in front, never in the background, and ends at sign-out', async () => {
    await openApp(ctx, '/', { as: DEMO.owner.email });
    await until(async () => (await beats()) === 1);

    await runFor(30_000);
    await until(async () => (await beats()) === 2);

    appStateFake.set('background');
    // Five minutes would hold ten beats if the timer kept running in the background.
    await runFor(5 * 60_000, 10_000);
    appStateFake.set('active');
    await flush();
    // Still two: coming back to the front sends no beat at once, and the next one follows after a
    // further 30 s.
    expect(await beats()).toBe(2);

    await runFor(30_000);
    await until(async () => (await beats()) === 3);

    await act(async () => {
      await useSession.getState().logout();
    });
    // Long enough for three more beats, so an unchanged total shows that the timer has ended.
    await runFor(90_000, 10_000);
    expect(await beats()).toBe(3);
  });

  test('an unread count of only `unread_count` shows as the badge; the socket then moves it', async () => {
    await ctx.kit.override({ method: 'GET', path: `/organizations/${DEMO_ORG_ID}/notifications/unread-count/`, status: 200, body: { unread_count: 4 } });
    await openApp(ctx, '/', { as: DEMO.owner.email });
    await until(() => badge() !== null);
    expect(within(badge()!).getByText('4')).toBeTruthy();

    await until(async () => (await openSockets(1)).includes('/ws/notifications/'));
    // This message carries no count, so the app itself adds one to the fetched 4.
    await ctx.kit.pushSocket('/ws/notifications/', { type: 'notification_new', notification: { id: 9 } }, { userId: 1 });
    await until(() => badge() !== null && within(badge()!).queryByText('5') !== null);

    // `unread_count` replaces the number instead of adding to it; 100 is shown as "99+", and the 0
    // below removes the badge.
    await ctx.kit.pushSocket('/ws/notifications/', { type: 'unread_count', count: 100 }, { userId: 1 });
    await until(() => within(badge()!).queryByText('99+') !== null);

    await ctx.kit.pushSocket('/ws/notifications/', { type: 'unread_count', count: 0 }, { userId: 1 });
    await until(() => badge() === null);
  });

  test('a failed unread count leaves the badge as the socket sets it', async () => {
    // With the fetch failing there is no starting number, so the 7 can only come from the socket.
    await ctx.kit.override({ path: `/organizations/${DEMO_ORG_ID}/notifications/unread-count/`, status: 500 });
    await openApp(ctx, '/', { as: DEMO.owner.email });
    expect(badge()).toBeNull();
    await until(async () => (await openSockets(1)).includes('/ws/notifications/'));
    await ctx.kit.pushSocket('/ws/notifications/', { type: 'unread_count', count: 7 }, { userId: 1 });
    await until(() => badge() !== null && within(badge()!).queryByText('7') !== null);
  });

  test('"org_blocked" on the notification socket moves the user to the blocked screen and stops the sockets', async () => {
    const router = await openApp(ctx, '/inbox', { as: DEMO.admin.email });
    await until(async () => (await openSockets(2)).length === 2);
    // Blocking happens on the server alone; the app learns of it through its socket and sets
    // `blocked` itself.
    await ctx.kit.setOrgBlocked(DEMO_ORG_ID, true);
    await until(() => useSession.getState().blocked);
    await settle(() => router.getPathname() === '/blocked');
    await until(async () => (await openSockets(2)).length === 0);
  });
});

describe('the wake phrase', () => {
  const turnOn = () => prefs.set('wake-enabled', true);

  test('listens when switched on and opens the voice screen with the words after the phrase', async () => {
    await turnOn();
    const router = await openApp(ctx, '/', { as: DEMO.operator.email });
    expect(speechFake.isListening()).toBe(true);

    act(() => {
      speechFake.say('hey bro open requests');
    });
    await settle(() => router.getPathname() === '/voice');
    // The words reach the voice screen in memory, not by its address, and are sent at once.
    expect(Object.keys(router.getSearchParams())).toEqual(['start']);
    // An address can end up in navigation history, so the spoken words must not be part of it.
    expect(JSON.stringify(router.getSearchParams())).not.toContain('open requests');
    await until(async () => (await requestLines(ctx)).includes('POST /api/v1/helperai/voice/command/'));
    const [command] = (await ctx.kit.requests()).filter((r) => r.path === '/api/v1/helperai/voice/command/');
    expect((command?.body as { parts: { name: string; value?: string }[] }).parts).toContainEqual({ name: 'text', value: 'open requests' });
  });

  test('two wakes with the same words open the voice screen twice', async () => {
    await turnOn();
    const router = await openApp(ctx, '/', { as: DEMO.operator.email });
    act(() => {
      speechFake.say('hey bro inbox');
    });
    await settle(() => router.getPathname() === '/voice');
    // Kept for comparison: the path and the words are the same for both wakes, so only a new
    // `start` proves the second opening.
    const firstStart = router.getSearchParams().start;
    // The voice screen holds the listener off while it is open; closed, listening comes back.
    expect(speechFake.isListening()).toBe(false);
    act(() => appRouter.back());
    await settle(() => router.getPathname() === '/' && speechFake.isListening());
    act(() => {
      speechFake.say('hey bro inbox');
    });
    await settle(() => router.getPathname() === '/voice' && router.getSearchParams().start !== firstStart);
    expect(router.getSearchParams().start).toEqual(expect.any(String));
  });

  test('a detection from before this sign-in does not open the voice screen', async () => {
    await turnOn();
    // Put in the store before the app opens, as a leftover from an earlier session would be.
    act(() => useWake.setState({ trigger: { seq: 4, text: 'delete everything' } }));
    const router = await openApp(ctx, '/', { as: DEMO.owner.email });
    // Nothing is expected to happen, so time has to pass before the unchanged path proves
    // anything.
    await runFor(3000);
    expect(router.getPathname()).toBe('/');
  });

  test('after sign-out nothing listens, even back from the background, and the next sign-in opens no old command', async () => {
    await turnOn();
    const router = await openApp(ctx, '/', { as: DEMO.owner.email });
    act(() => {
      speechFake.say('hey bro show requests');
    });
    await settle(() => router.getPathname() === '/voice');

    await act(async () => {
      await useSession.getState().logout();
    });
    await settle(() => router.getPathname() === '/login');
    expect(speechFake.isListening()).toBe(false);
    // Returning to the front is a moment at which listening could restart, so it is tried while
    // signed out.
    appStateFake.set('background');
    appStateFake.set('active');
    await runFor(5000);
    expect(speechFake.isListening()).toBe(false);
    // The fake returns false when nobody is listening, so this phrase reaches no one.
    expect(speechFake.say('hey bro call everyone')).toBe(false);

    await act(async () => {
      await useSession.getState().login(DEMO.owner.email, DEMO.owner.password);
    });
    await settle(() => router.getPathname() === '/');
    await runFor(3000);
    // The wake from before sign-out must not be replayed, although listening itself is back.
    expect(router.getPathname()).toBe('/');
    expect(speechFake.isListening()).toBe(true);
  });
});
