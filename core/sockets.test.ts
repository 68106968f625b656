import { appStateFake } from '@/core/platform/testing/appState';
import { DEMO } from '@/devserver';

import { tokens } from './api';
import { useSession } from './session';
import { LiveSocket, STABLE_OPEN_MS, chatSocket, helperSocket, notificationSocket, useRealtime, type SocketMessage } from './sockets';
import { jtiOf, serveForTests, until } from './testing/devServer';


/**
 * Registers the server's hooks for the whole file. The `kit` field is filled in only by beforeAll,
 * so read it inside tests and helpers; destructuring it here would give undefined.
 */
const ctx = serveForTests();
const made: LiveSocket[] = [];
const socketAt = (path = '/ws/chats/') => {
  const socket = new LiveSocket(path);
  made.push(socket);
  return socket;
};

afterEach(() => {
  // `splice(0)` empties the list while handing over its sockets, so none is stopped again after a
  // later test. Stopping comes before the return to real timers, so pending timeouts are cleared
  // on the same clock that created them.
  for (const socket of [...made.splice(0), chatSocket, notificationSocket, helperSocket]) socket.stop();
  jest.useRealTimers();
});

const signIn = async (ttl: { accessTtlSec?: number } = {}) => {
  const pair = await ctx.kit.mintToken(DEMO.owner.email, ttl);
  await tokens.save(pair.access, pair.refresh);
  // Emptying the log makes the upgrade counts start from zero here, also when a test signs in
  // halfway through.
  await ctx.kit.clearRequests();
  return pair;
};
/**
 * Reads the request log, so refused and already closed attempts count too; `open` lists only the
 * connections the server holds at the moment.
 */
const upgrades = async (path = '/ws/chats/') => (await ctx.kit.requests()).filter((r) => r.path === path);
const open = async (path = '/ws/chats/') => (await ctx.kit.sockets()).filter((s) => s.path === path);

// Only the reconnect timers are faked; the network, the server and the clock run for real.
const fakeReconnectTimers = () =>
  jest.useFakeTimers({
    doNotFake: ['Date', 'hrtime', 'nextTick', 'performance', 'queueMicrotask', 'setImmediate', 'clearImmediate', 'setInterval', 'clearInterval'],
  });

describe('connecting', () => {
  it('renews a token that runs out before connecting, and again before the next connection', async () => {
    // A token with 30 seconds left is near enough to its end to be renewed before connecting, so
    // the connection must carry the `jti` of the newly saved token and not of this one.
    const first = await signIn({ accessTtlSec: 30 });
    const socket = socketAt();
    socket.start();
    await until(async () => (await open()).length === 1);
    const [connection] = await open();
    expect(connection?.jti).toBe(jtiOf(tokens.access));
    expect(connection?.jti).not.toBe(jtiOf(first.access));

    const second = await ctx.kit.mintToken(DEMO.owner.email, { accessTtlSec: 30 });
    await tokens.save(second.access, second.refresh);
    await ctx.kit.dropSockets({ path: '/ws/chats/' });
    // Timers are real here: the first reconnect delay is 1 s, which fits within the 4 s limit.
    await until(async () => (await open()).length === 1, 4000);
    const [again] = await open();
    expect(again?.jti).toBe(jtiOf(tokens.access));
    expect(again?.jti).not.toBe(jtiOf(second.access));
    expect(socket.isOpen()).toBe(true);
  });

  it('hands every message to every subscriber, even when one of them fails', async () => {
    await signIn();
    const socket = socketAt('/ws/notifications/');
    const failing = jest.fn(() => {
      throw new Error('broken screen');
    });
    const seen: SocketMessage[] = [];
    const later = jest.fn();
    // The failing handler is subscribed first. Handlers run in the order they were added, so an
    // error that escaped it would keep the message from the one after it.
    socket.subscribe(failing);
    socket.subscribe((m) => seen.push(m));
    const unsubscribe = socket.subscribe(later);
    unsubscribe();
    socket.start();
    await until(async () => (await open('/ws/notifications/')).length === 1);

    await ctx.kit.pushSocket('/ws/notifications/', { type: 'unread_count', count: 3 });
    await ctx.kit.pushSocket('/ws/notifications/', { type: 'org_blocked' });
    await until(() => seen.length === 2);
    expect(seen).toEqual([{ type: 'unread_count', count: 3 }, { type: 'org_blocked' }]);
    expect(failing).toHaveBeenCalledTimes(2);
    expect(later).not.toHaveBeenCalled();
  });

  it('never leaves two connections open after a stop and start while the token is fetched', async () => {
    await signIn({ accessTtlSec: 30 });
    // Holds the first attempt at its token wait long enough for the calls below to overtake it.
    // They move the attempt number from 1 (start) to 2 (stop), 3 (start) and 4 (reconnectNow), so
    // only the attempt numbered 4 may open a connection.
    await ctx.kit.override({ path: '/auth/token/refresh/', delayMs: 200 });
    const socket = socketAt();
    socket.start();
    socket.stop();
    socket.start();
    socket.reconnectNow();
    await until(async () => (await open()).length === 1);
    // Outlasts the 200 ms refresh delay, so an overtaken attempt that failed to give up would show
    // in the counts below.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(await open()).toHaveLength(1);
    expect(await upgrades()).toHaveLength(1);
  });

  it('opens nothing when stopped during the token wait', async () => {
    await signIn({ accessTtlSec: 30 });
    await ctx.kit.override({ path: '/auth/token/refresh/', delayMs: 100 });
    const socket = socketAt();
    socket.start();
    // The stop raises the attempt number from 1 to 2; when the token arrives, the first attempt no
    // longer matches and returns without connecting.
    socket.stop();
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(await upgrades()).toHaveLength(0);
  });
});

describe('reconnecting', () => {
  it('waits 1, 2, 4, 8, 16 and then 30 s between failed attempts; an open connection starts again at 1 s', async () => {
    await tokens.save('refused-by-the-server', 'r');
    fakeReconnectTimers();
    const socket = socketAt();
    socket.start();
    await until(async () => (await upgrades()).length === 1);

    let attempts = 1;
    // The delay is 1000 ms times 2 to the number of earlier failures. The sixth would be 32000 and
    // is cut to 30000; the repeated last value shows that the cap holds.
    for (const delay of [1000, 2000, 4000, 8000, 16000, 30000, 30000]) {
      // The timer exists only once the refusal has come back. Advancing the clock earlier would
      // move past nothing and leave the later timer untouched.
      await until(() => socket.state === 'waiting');
      // Stopping 1 ms short and then stepping the last one pins the delay exactly, neither shorter
      // nor longer.
      jest.advanceTimersByTime(delay - 1);
      expect(socket.state).toBe('waiting');
      jest.advanceTimersByTime(1);
      expect(socket.state).toBe('connecting');
      attempts += 1;
      await until(async () => (await upgrades()).length === attempts);
    }

    // A good token: the next attempt opens, and once it has stayed open a while a drop waits 1 s again.
    await signIn();
    await until(() => socket.state === 'waiting');
    // The good token does not shorten the wait already running, so the full 30 s must pass before
    // it is used.
    jest.advanceTimersByTime(30000);
    await until(() => socket.state === 'open');
    // Fires the timer that sets the failure count back to zero. Without this step the drop below
    // would still wait 30 s.
    jest.advanceTimersByTime(STABLE_OPEN_MS);
    await ctx.kit.dropSockets({ path: '/ws/chats/' });
    await until(() => socket.state === 'waiting');
    jest.advanceTimersByTime(999);
    expect(socket.state).toBe('waiting');
    jest.advanceTimersByTime(1);
    await until(() => socket.state === 'open');
    expect(await open()).toHaveLength(1);
  });

  it('backs off from a server that accepts and at once closes, as from one that refuses', async () => {
    await signIn();
    await ctx.kit.closeSocketsOnOpen(true, '/ws/chats/');
    fakeReconnectTimers();
    const socket = socketAt();
    socket.start();
    await until(async () => (await upgrades()).length === 1);
    let attempts = 1;
    for (const delay of [1000, 2000, 4000, 8000]) {
      await until(() => socket.state === 'waiting');
      jest.advanceTimersByTime(delay - 1);
      expect(socket.state).toBe('waiting');
      jest.advanceTimersByTime(1);
      attempts += 1;
      await until(async () => (await upgrades()).length === attempts);
    }
    // Status 101 means the upgrade was accepted, so the growing delays above come from connections
    // that closed early and not from refusals.
    expect((await upgrades()).every((r) => r.status === 101)).toBe(true);

    // Once a connection holds, the next loss starts again from the first delay.
    await ctx.kit.closeSocketsOnOpen(false);
    await until(() => socket.state === 'waiting');
    // Four waits have passed (1, 2, 4 and 8 s), so the pending one is 1000 * 2 ** 4 = 16000 ms.
    jest.advanceTimersByTime(16000);
    await until(() => socket.state === 'open');
    jest.advanceTimersByTime(STABLE_OPEN_MS);
    await ctx.kit.dropSockets({ path: '/ws/chats/' });
    await until(() => socket.state === 'waiting');
    jest.advanceTimersByTime(1000);
    await until(() => socket.state === 'open');
  });

  it('keeps trying without a token, and a stop cancels the pending attempt', async () => {
    // No sign-in here: the stored tokens are cleared before each test, so an attempt ends before
    // any request to the socket path and plans the next one.
    fakeReconnectTimers();
    const socket = socketAt();
    socket.start();
    await until(() => socket.state === 'waiting');
    jest.advanceTimersByTime(1000);
    await until(() => socket.state === 'waiting');
    expect(await upgrades()).toHaveLength(0);
    socket.stop();
    expect(socket.state).toBe('stopped');
    // Twice the longest delay, so an attempt left pending would have fired by now.
    jest.advanceTimersByTime(60000);
    await new Promise((resolve) => setImmediate(resolve));
    expect(await upgrades()).toHaveLength(0);
  });

  it('connects at once when the app returns to the foreground, with the delay reset', async () => {
    await tokens.save('refused-by-the-server', 'r');
    fakeReconnectTimers();
    // Uses a shared socket because the foreground listener knows only the three exported ones; one
    // made by `socketAt` would not react.
    chatSocket.start();
    await until(() => chatSocket.state === 'waiting');
    jest.advanceTimersByTime(1000);
    await until(async () => (await upgrades()).length === 2);
    await until(() => chatSocket.state === 'waiting'); // now for 2 s

    appStateFake.set('background');
    expect(chatSocket.state).toBe('waiting');
    appStateFake.set('active');
    expect(chatSocket.state).toBe('connecting');
    await until(async () => (await upgrades()).length === 3);
    await until(() => chatSocket.state === 'waiting');
    // Two failures came before the return to the foreground, so without the reset this wait would
    // be 4 s.
    jest.advanceTimersByTime(1000); // back to the first delay
    expect(chatSocket.state).toBe('connecting');
    await until(async () => (await upgrades()).length === 4);
  });

  it('leaves open and stopped sockets alone on foreground', async () => {
    await signIn();
    chatSocket.start();
    await until(() => chatSocket.isOpen());
    appStateFake.set('background');
    appStateFake.set('active');
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(await upgrades('/ws/chats/')).toHaveLength(1);
    expect(await upgrades('/ws/helperai/')).toHaveLength(0);
    expect(await upgrades('/ws/notifications/')).toHaveLength(0);
  });

  it('tells its reopen listeners when a lost or refused connection is back, never on the first open', async () => {
    await signIn();
    const socket = socketAt();
    const reopened = jest.fn();
    const failing = jest.fn(() => {
      throw new Error('broken screen');
    });
    // Registered ahead of `reopened`, so the call count below also shows that a throwing listener
    // does not silence the next.
    socket.onReopen(failing);
    socket.onReopen(reopened);
    socket.start();
    await until(() => socket.isOpen());
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(reopened).not.toHaveBeenCalled();

    // Dropped, then open again: one call.
    await ctx.kit.dropSockets({ path: '/ws/chats/' });
    await until(() => !socket.isOpen());
    await until(() => socket.isOpen(), 8000);
    await until(() => reopened.mock.calls.length === 1);
    expect(failing).toHaveBeenCalledTimes(1);

    // A stop and a clean start is a first open again.
    socket.stop();
    // `stop` forgets that a connection was missed, so this open notifies nobody and the count
    // stays at 1.
    socket.start();
    await until(() => socket.isOpen());
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(reopened).toHaveBeenCalledTimes(1);
  }, 20000);

  it('lets a shared socket run until its last user lets go', async () => {
    await signIn();
    const releaseHelper = helperSocket.acquire();
    const releaseVoice = helperSocket.acquire();
    await until(() => helperSocket.isOpen());
    releaseHelper();
    // Letting go twice counts once. If it took away a second user, the count would fall from 2 to
    // 0 and close the socket under the other holder.
    releaseHelper();
    expect(helperSocket.isOpen()).toBe(true);
    releaseVoice();
    expect(helperSocket.isOpen()).toBe(false);
  });
});

describe('realtime store', () => {
  // `setState` merges, so `setUnread` survives this reset.
  beforeEach(() => useRealtime.setState({ unread: 0, lastNotification: null }));

  it('keeps the unread count and the last notification from the notification socket', async () => {
    await signIn();
    notificationSocket.start();
    await until(async () => (await open('/ws/notifications/')).length === 1);
    const push = (message: Record<string, unknown>) => ctx.kit.pushSocket('/ws/notifications/', message);

    // A count sent as text is converted to a number; the notification after it then adds one, 7 +
    // 1 = 8.
    await push({ type: 'unread_count', count: '7' });
    await until(() => useRealtime.getState().unread === 7);
    const notification = { id: 9, title: 'New request from Günel', related_chat_id: 42 };
    await push({ type: 'notification_new', notification });
    await until(() => useRealtime.getState().unread === 8);
    expect(useRealtime.getState().lastNotification).toEqual(notification);

    await push({ type: 'chat_updated', chat_id: 42 });
    // Text that is no number counts as 0. Reaching 0 also shows that the chat message sent before
    // it was passed over without touching the last notification.
    await push({ type: 'unread_count', count: 'many' });
    await until(() => useRealtime.getState().unread === 0);
    expect(useRealtime.getState().lastNotification).toEqual(notification);

    useRealtime.getState().setUnread(4);
    expect(useRealtime.getState().unread).toBe(4);
  });

  it('starts from nothing after every sign-out, by the user or forced, so the next user never sees the last one’s count', async () => {
    await useSession.getState().login(DEMO.owner.email, DEMO.owner.password);
    useRealtime.setState({ unread: 12, lastNotification: { id: 3 } });
    await useSession.getState().logout();
    expect(useRealtime.getState()).toMatchObject({ unread: 0, lastNotification: null });

    // The store is cleared only on a change into `signedOut`, so a new login is needed before the
    // second sign-out can be observed.
    await useSession.getState().login(DEMO.owner.email, DEMO.owner.password);
    useRealtime.setState({ unread: 5, lastNotification: { id: 4 } });
    await ctx.kit.override({ path: '/user/me/', status: 401 });
    // With the refresh refused as well, the 401 from the profile call cannot be recovered by a new
    // token, and the session ends without a logout call.
    await ctx.kit.override({ path: '/auth/token/refresh/', status: 401, body: { detail: 'Token is blacklisted' } });
    await expect(useSession.getState().loadMe()).rejects.toMatchObject({ status: 401 });
    expect(useSession.getState().status).toBe('signedOut');
    expect(useRealtime.getState()).toMatchObject({ unread: 0, lastNotification: null });
  });
});
