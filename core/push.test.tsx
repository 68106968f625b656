/*
 * Runs the push registration code against a test server and the platform fakes, and judges it by
 * the device requests the server logged and by two preferences: the registered token and the list
 * of removals still owed. The registration tests start runs through the hook or by calling
 * registerPush directly. The removal tests end one session and open another, because what one
 * session fails to remove is left to the next. The tap tests mount the hook in a small router and
 * check the resulting path. The push module's own variables, such as the launch tap already
 * routed, are not reset between tests.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { Stack, router } from 'expo-router';
import { renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import * as config from '@/core/config';
import { pushFake, resetPlatformFakes } from '@/core/platform/testing';
import { DEMO } from '@/devserver';
import { useI18n } from '@/i18n';

import { api, tokens } from './api';
import { prefs } from './prefs';
import {
  NOTIFICATION_CHANNEL,
  PENDING_REMOVAL_KEY,
  PUSH_TOKEN_KEY,
  registerPush,
  unregisterPush,
  usePushRegistration,
} from './push';
import { useSession } from './session';
import { serveForTests, until } from './testing/devServer';

const ctx = serveForTests();
const TOKEN = 'ExponentPushToken[test-device]';

/**
 * Stores a fresh token pair but leaves the useSession status alone; the push code asks
 * tokens.hasSession, so this is enough for it to count as signed in.
 */
const signInAs = async (email: string, ttl: { accessTtlSec?: number; refreshTtlSec?: number } = {}) => {
  const pair = await ctx.kit.mintToken(email, ttl);
  await tokens.save(pair.access, pair.refresh);
};
/**
 * The calls come in the order they were made, cut down to what the tests compare. A GET from
 * devicesOf lands in the same log, so compare the calls before using that helper.
 */
const deviceCalls = async () =>
  (await ctx.kit.requests())
    .filter((r) => r.path === '/api/v1/mobile/devices/')
    .map((r) => ({ method: r.method, body: r.body, status: r.status }));
/**
 * Signs in again first, so the answer does not depend on the session the test has left behind,
 * which may have ended.
 */
const devicesOf = async (email: string) => {
  await signInAs(email);
  return (await api.get<{ token: string }[]>('/mobile/devices/')).map((d) => d.token);
};
const pending = () => prefs.get<unknown>(PENDING_REMOVAL_KEY, []);

beforeEach(async () => {
  resetPlatformFakes();
  // devicePushToken reads the project id from the config module on every run, so the replacement
  // takes effect although push.ts is already loaded. restoreAllMocks puts the real value back.
  jest.replaceProperty(config, 'PUSH_PROJECT_ID', 'test-project');
  useI18n.setState({ lang: 'en' });
  // Null is stored as a value of its own, which is why tests read this key with the fallback
  // 'unset': getting null back proves a stored null, not a missing or unreadable entry.
  await prefs.set(PUSH_TOKEN_KEY, null);
  await prefs.set(PENDING_REMOVAL_KEY, []);
  await signInAs(DEMO.owner.email);
  // Cleared last, so that nothing the set-up sent counts as a call of the test.
  await ctx.kit.clearRequests();
});
afterEach(() => {
  jest.restoreAllMocks();
});

describe('registration', () => {
  it('posts the token, platform, device name and language, and again when the language changes', async () => {
    renderHook(() => usePushRegistration());
    // The token is stored as the last step of a run, after its POST succeeded. Changing the
    // language before that could overtake the first run, and only one POST would be made.
    await waitFor(async () => expect(await prefs.get(PUSH_TOKEN_KEY, null)).toBe(TOKEN));

    act(() => useI18n.getState().setLang('az'));
    await waitFor(async () => expect(await deviceCalls()).toHaveLength(2));

    expect(await deviceCalls()).toEqual([
      { method: 'POST', status: 201, body: { token: TOKEN, platform: 'android', device_name: 'Test phone', lang: 'en' } },
      { method: 'POST', status: 201, body: { token: TOKEN, platform: 'android', device_name: 'Test phone', lang: 'az' } },
    ]);
    // Two POSTs with one token leave one device: the second updates the language and adds no
    // entry.
    expect(await devicesOf(DEMO.owner.email)).toEqual([TOKEN]);
    // The channel is in place before the token is asked for, and the permission is already granted.
    const steps = pushFake.calls.map((c) => c.fn).filter((fn) => fn !== 'getLaunchNotificationTap');
    // The launch tap is read by the hook's other effect, independently of the registration, so it
    // is filtered out. Only the first three steps are compared because the second language repeats
    // them.
    expect(steps.slice(0, 3)).toEqual(['setUpNotificationChannel', 'getNotificationPermission', 'getPushToken']);
    expect(pushFake.channels()[0]).toEqual(NOTIFICATION_CHANNEL);
    expect(pushFake.callsOf('getPushToken')[0]).toEqual(['test-project']);
  });

  it('sends only the final language when it changes twice while the token is being fetched', async () => {
    // The promise executor runs synchronously, so this is assigned before anything calls it; the
    // "!" tells TypeScript so.
    let release!: () => void;
    pushFake.delayToken(new Promise<void>((resolve) => (release = resolve)));
    renderHook(() => usePushRegistration());
    await waitFor(() => expect(pushFake.callsOf('getPushToken')).toHaveLength(1));

    // Two separate acts make each language render and start its own run. Changed within one act,
    // the updates could merge and no run for "az" would exist to be overtaken.
    act(() => useI18n.getState().setLang('az'));
    act(() => useI18n.getState().setLang('ru'));
    // The run for "az" is overtaken before it even asks; the one for "ru" waits for the token too.
    await waitFor(() => expect(pushFake.callsOf('getPushToken')).toHaveLength(2));
    // Both waiting runs now get the token. The one for "en" finds itself overtaken at its second
    // isCurrent check and stops; only the one for "ru" goes on to the POST.
    release();

    await waitFor(async () => expect(await prefs.get(PUSH_TOKEN_KEY, null)).toBe(TOKEN));
    // Leaves time for a stray POST from an overtaken run to reach the log before the calls are
    // compared.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await deviceCalls()).toEqual([{ method: 'POST', status: 201, body: expect.objectContaining({ lang: 'ru' }) }]);
  });

  it('sends nothing after the layout has gone while the token was being fetched', async () => {
    let release!: () => void;
    pushFake.delayToken(new Promise<void>((resolve) => (release = resolve)));
    const { unmount } = renderHook(() => usePushRegistration());
    await waitFor(() => expect(pushFake.callsOf('getPushToken')).toHaveLength(1));
    // The effect's clean-up marks the run as overtaken while it waits for the token, so it stops
    // once it has one.
    unmount();
    release();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await deviceCalls()).toEqual([]);
  });

  it('never registers, nor asks for the permission, without a push project', async () => {
    jest.replaceProperty(config, 'PUSH_PROJECT_ID', null);
    await registerPush('en');
    expect(await deviceCalls()).toEqual([]);
    expect(pushFake.callsOf('requestNotificationPermission')).toEqual([]);
    expect(pushFake.callsOf('getPushToken')).toEqual([]);
    expect(await prefs.get(PUSH_TOKEN_KEY, 'unset')).toBeNull();
  });

  // A refusal is not remembered: each run reads the permission anew and asks whenever it is not
  // granted, so two runs make two requests.
  it('asks for a refused permission again on the next run, and registers once it is granted', async () => {
    pushFake.setPermission('denied');
    await registerPush('en');
    await registerPush('en');
    expect(pushFake.callsOf('requestNotificationPermission')).toHaveLength(2);
    expect(await deviceCalls()).toEqual([]);

    pushFake.setPermission('undetermined', 'granted');
    await registerPush('en');
    expect(await deviceCalls()).toEqual([expect.objectContaining({ method: 'POST', status: 201 })]);
  });

  // Three ways for devicePushToken to end in null: an early return, a caught error and an empty
  // result. The rows hold functions because the table is built before beforeEach resets the fakes.
  test.each([
    ['on an emulator', () => pushFake.setRealDevice(false)],
    ['when the push service fails', () => pushFake.failToken(new Error('FIS_AUTH_ERROR'))],
    ['without a token', () => pushFake.setToken(null)],
  ])('registers nothing, silently, %s', async (_name, arrange) => {
    arrange();
    await expect(registerPush('en')).resolves.toBeUndefined();
    expect(await deviceCalls()).toEqual([]);
  });

  it('ignores a failing server and tries again on the next run', async () => {
    // Answers one POST only, so the second run reaches the normal route. The path goes without the
    // /api/v1 prefix that the request log shows.
    await ctx.kit.override({ method: 'POST', path: '/mobile/devices/', status: 503, body: { detail: 'Down' }, times: 1 });
    await expect(registerPush('en')).resolves.toBeUndefined();
    expect(await prefs.get(PUSH_TOKEN_KEY, 'unset')).toBeNull();

    await registerPush('en');
    expect((await deviceCalls()).map((c) => c.status)).toEqual([503, 201]);
    expect(await prefs.get(PUSH_TOKEN_KEY, null)).toBe(TOKEN);
  });
});

describe('removal', () => {
  // Ends the session the way a refused renewal does, and returns once the push code has reacted.
  // It expects a registered token; without one the final wait would be over at once.
  const forcedSignOut = async () => {
    // A session whose access and refresh tokens have both run out: the renewal is refused.
    await signInAs(DEMO.owner.email, { accessTtlSec: 0, refreshTtlSec: 0 });
    // Subscribes before the failing request is made, so the change of status cannot be missed; the
    // listener removes itself when it fires.
    const signedOut = new Promise<void>((resolve) => {
      const stop = useSession.subscribe((s) => s.status === 'signedOut' && (stop(), resolve()));
    });
    useSession.setState({ status: 'signedIn' });
    await expect(api.get('/user/me/')).rejects.toMatchObject({ status: 401 });
    await signedOut;
    // The sign-out listener works unawaited: it adds the token to the pending list first and
    // clears the stored one last. A null here therefore means that the pending list is written
    // too.
    await until(async () => (await prefs.get(PUSH_TOKEN_KEY, 'unset')) === null);
  };

  it('leaves no device registered after a forced sign-out: the removal waits for the next start', async () => {
    await registerPush('en');
    await forcedSignOut();
    expect(await pending()).toEqual([TOKEN]);

    // Next start: signed in again, but this time without the notification permission.
    await signInAs(DEMO.owner.email);
    // Without the permission the run ends after the removals, so the DELETE is the only call. It
    // also shows that paying off removals does not depend on getting a token.
    pushFake.setPermission('denied');
    await ctx.kit.clearRequests();
    await registerPush('en');

    expect(await deviceCalls()).toEqual([{ method: 'DELETE', status: 204, body: { token: TOKEN } }]);
    expect(await pending()).toEqual([]);
    expect(await devicesOf(DEMO.owner.email)).toEqual([]);
  });

  it('removes the pending registration before registering again at the next sign-in', async () => {
    await registerPush('en');
    await forcedSignOut();
    await signInAs(DEMO.owner.email);
    await ctx.kit.clearRequests();
    await registerPush('az');
    // The order matters: the pending entry names the same token, so a DELETE after the POST would
    // take away the registration just made.
    expect((await deviceCalls()).map((c) => `${c.method} ${c.status}`)).toEqual(['DELETE 204', 'POST 201']);
    expect(await pending()).toEqual([]);
    expect(await prefs.get(PUSH_TOKEN_KEY, null)).toBe(TOKEN);
  });

  it('keeps the pending removal while the server cannot take it, and retries on the next run', async () => {
    await prefs.set(PENDING_REMOVAL_KEY, ['ExponentPushToken[old]']);
    // Any answer but success or 404 leaves the entry in the list, a gateway's HTML page included.
    await ctx.kit.override({ method: 'DELETE', path: '/mobile/devices/', status: 502, body: '<html>bad gateway</html>', contentType: 'text/html', times: 1 });
    pushFake.setPermission('denied');
    await registerPush('en');
    expect(await pending()).toEqual(['ExponentPushToken[old]']);

    await registerPush('en');
    // The server does not know the token (404): nothing is left to remove, so it is forgotten.
    expect((await deviceCalls()).map((c) => c.status)).toEqual([502, 404]);
    expect(await pending()).toEqual([]);
  });

  it('keeps a sign-out removal that did not get through for the next session', async () => {
    await registerPush('en');
    await ctx.kit.override({ method: 'DELETE', path: '/mobile/devices/', status: 500, body: { detail: 'Oops' }, times: 1 });
    await unregisterPush(); // refused: kept pending, not asked again in the same sign-out
    // By now the refused token is in the pending list, which the same sign-out goes on to work
    // through; it is passed as the one to skip, hence a single DELETE.
    expect((await deviceCalls()).filter((c) => c.method === 'DELETE')).toHaveLength(1);
    // The stored token is cleared whatever the outcome; from here on the pending list alone keeps
    // track of it.
    expect(await prefs.get(PUSH_TOKEN_KEY, 'unset')).toBeNull();
    expect(await pending()).toEqual([TOKEN]);

    await signInAs(DEMO.owner.email);
    pushFake.setPermission('denied');
    await registerPush('en');
    expect(await pending()).toEqual([]);
    expect(await devicesOf(DEMO.owner.email)).toEqual([]);
  });

  it('does nothing at sign-out without a stored token or anything pending', async () => {
    await unregisterPush();
    expect(await deviceCalls()).toEqual([]);
  });
});

describe('taps', () => {
  function Layout() {
    usePushRegistration();
    return <Stack />;
  }
  const screenOf = (name: string) => {
    const Screen = () => <Text>{name}</Text>;
    Screen.displayName = `Screen(${name})`;
    return Screen;
  };
  // Keys are route names as the file-based router knows them, with "[id]" matching one path
  // segment; each screen only shows its name.
  const app = {
    _layout: Layout,
    index: screenOf('home'),
    'chat/[id]': screenOf('chat'),
    'request/[id]': screenOf('request'),
    'client/[id]': screenOf('client'),
    inbox: screenOf('inbox'),
    kpi: screenOf('kpi'),
  };

  beforeEach(async () => {
    // The routing does not depend on the registration; keep the server out of these tests.
    jest.replaceProperty(config, 'PUSH_PROJECT_ID', null);
    // Runs after the outer beforeEach and undoes its sign-in. With neither a session nor a
    // project, a registration run sends nothing.
    await tokens.clear();
  });
  // The router's test renderer switches to fake timers; the stand-in server needs real ones.
  afterEach(() => {
    jest.useRealTimers();
  });

  // An order id wins over a chat id, a full address is cut down to the app's own path, a numeric
  // text serves as an id, and a chat id with path parts in it opens the inbox instead.
  test.each([
    [{ related_chat_id: 42 }, '/chat/42'],
    [{ related_order_id: 7, related_chat_id: 42 }, '/request/7'],
    [{ action_url: 'https://app.velmora.io/dashboard/kpi' }, '/kpi'],
    [{ related_client_id: '3' }, '/client/3'],
    [{ related_chat_id: '42/../../memberships' }, '/inbox'],
  ])('a tap on a notification with %p opens %s', async (data, path) => {
    const view = renderRouter(app, { initialUrl: '/' });
    await act(async () => pushFake.tap(data));
    expect(view.getPathname()).toBe(path);
  });

  it('stays on the current screen for a notification without a route', async () => {
    const view = renderRouter(app, { initialUrl: '/kpi' });
    await act(async () => pushFake.tap({}));
    await act(async () => pushFake.tap({ action_url: '/profile' }));
    expect(view.getPathname()).toBe('/kpi');
    expect(screen.getByText('kpi')).toBeTruthy();
  });

  it('opens the screen of the notification that launched the app once', async () => {
    pushFake.setLaunchTap({ related_chat_id: 42 });
    const first = renderRouter(app, { initialUrl: '/' });
    await waitFor(() => expect(first.getPathname()).toBe('/chat/42'));
    expect(screen.getByText('chat')).toBeTruthy();
    expect(pushFake.callsOf('clearLaunchNotificationTap')).toHaveLength(1);
    first.unmount();

    const second = renderRouter(app, { initialUrl: '/' });
    await waitFor(() => expect(pushFake.callsOf('getLaunchNotificationTap')).toHaveLength(2));
    // Lets the second mount finish handling its launch read, so that a wrong navigation would show
    // in the path checked next.
    await act(async () => {
      await Promise.resolve();
    });
    expect(second.getPathname()).toBe('/');
  });

  it('opens every later tap on a tagged notification, while the launch response opens once', async () => {
    const launch = pushFake.setLaunchTap({ related_chat_id: 42 }, 'chat-42');
    const view = renderRouter(app, { initialUrl: '/' });
    await waitFor(() => expect(view.getPathname()).toBe('/chat/42'));
    // The same launch response reported again by the listener opens nothing more.
    await act(async () => pushFake.deliver(launch!));
    // One step back reaches the home screen only if the repeated launch response did not push a
    // second chat screen.
    await act(async () => router.back());
    expect(view.getPathname()).toBe('/');

    // New notifications of the same chat carry the same tag, so the same id: each tap opens it.
    for (let i = 0; i < 2; i += 1) {
      // A delivery is identified by its id together with its date, so a new tap that shares the
      // launch notification's id still counts as new. Going back in between makes each navigation
      // visible.
      await act(async () => pushFake.tap({ related_chat_id: 42 }, 'chat-42'));
      expect(view.getPathname()).toBe('/chat/42');
      await act(async () => router.back());
      expect(view.getPathname()).toBe('/');
    }
  });

  it('stops routing taps once the layout has gone', async () => {
    const { unmount } = renderRouter(app, { initialUrl: '/' });
    expect(pushFake.listenerCount()).toBe(1);
    unmount();
    expect(pushFake.listenerCount()).toBe(0);
  });

  it('shows notifications that arrive while the app is open as banners with sound', () => {
    // The push module sets this when it is loaded, not when the hook mounts, so nothing needs to
    // be rendered here.
    expect(pushFake.presentation()).toEqual({ banner: true, list: true, sound: true, badge: true });
  });
});
