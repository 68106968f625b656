/*
 * Checks the way back from screens of the signed-in stack at three levels. The parent table is
 * first compared with fixed examples, then with the route files found on disk and the settings
 * menu, so that a parent always names a route that exists. The label of the usual header back is
 * checked on hand-made navigation states. Last, the app is opened straight at an address, and the
 * header button or a captured Android back handler is followed to where it leads.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router as appRouter } from 'expo-router';
import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { BackHandler } from 'react-native';

import { serveForTests } from '@/core/testing/devServer';
import { DEMO } from '@/devserver';
import { settingsMenu } from '@/features/settings/hub/menu';

import { labelBehind } from './AppLayout';
import { parentRoute } from './parentRoute';
import { openApp, resetApp, settle, useAppTimers } from './testing/openApp';

jest.setTimeout(60_000);

const ctx = serveForTests();

describe('the natural parent of a screen', () => {
  test.each([
    ['chat-info/[id]', { id: '7' }, '/chat/7'],
    ['chat/[id]', { id: '7' }, '/inbox'],
    ['client/[id]', { id: '3' }, '/clients'],
    ['request/[id]', { id: '3' }, '/requests'],
    ['calls/[id]', { id: '3' }, '/calls'],
    ['broadcasts/[channel]/[id]', { channel: '2', id: '9' }, '/broadcasts/2'],
    ['broadcasts/[channel]/new', { channel: '2' }, '/broadcasts/2'],
    ['broadcasts/[channel]/index', { channel: '2' }, '/settings'],
    ['profile', undefined, '/'],
    ['notifications', undefined, '/'],
  ])('%s with %o goes to %s', (name, params, parent) => {
    expect(parentRoute(name, params)).toBe(parent);
  });
});

// Every screen of the signed-in stack, by its route name ("chat/[id]", "settings/index").
const APP = join(__dirname, '../../routes/(app)');
/**
 * Walks the directory and turns each file into the name the stack gives it: "chat/[id].tsx" under
 * the signed-in group becomes "chat/[id]". The tabs' directory is left out, and so are files
 * starting with an underscore, because layouts are not screens one can go back from.
 */
function routeNames(dir = APP): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === '(tabs)' ? [] : routeNames(path);
    if (!/\.tsx?$/.test(entry.name) || entry.name.startsWith('_')) return [];
    return [relative(APP, path).replace(/\.tsx?$/, '')];
  });
}
/**
 * The tabs are not in the list of route names, so their addresses are matched by hand and all
 * answer "(tabs)".
 */
const TAB_ADDRESSES = ['/', '/inbox', '/clients', '/requests', '/more'];
const SAMPLE: Record<string, string> = { id: '7', channel: '2', slug: 'faq', media: '5' };
/**
 * Fills each bracketed part of a name with a sample value: "broadcasts/[channel]/[id]" gives
 * channel "2" and id "7". A parameter without a sample gets "x", so a new route still receives a
 * non-empty value.
 */
const paramsOf = (name: string) => Object.fromEntries([...name.matchAll(/\[(\w+)\]/g)].map(([, key]) => [key!, SAMPLE[key!] ?? 'x']));
/** The route an address opens, or null when none does. */
function routeAt(address: string, names: string[]): string | null {
  if (TAB_ADDRESSES.includes(address)) return '(tabs)';
  // The query is cut off before the split, since only the path picks a route.
  const wanted = address.replace(/^\//, '').split('?')[0]!.split('/');
  return (
    names.find((name) => {
      const parts = name.split('/');
      if (parts.at(-1) === 'index') parts.pop();
      // The lengths must agree and each part must be a parameter or the same word. "/broadcasts/2"
      // misses "broadcasts/index", which has one part once "index" is dropped, and matches
      // "broadcasts/[channel]/index", which has two.
      return parts.length === wanted.length && parts.every((part, i) => /^\[\w+\]$/.test(part) || part === wanted[i]);
    }) ?? null
  );
}

// The screens that belong to another one: everything the settings hub lists, and the screens only
// one screen opens.
const SUB_SCREENS: [string, string][] = [
  ['integrations/whatsapp-qr', '/integrations'],
  ['integrations/widget/[id]', '/integrations'],
  ['change-password', '/profile'],
  ['kpi-detail', '/kpi'],
  ['clients-list-tasks', '/clients'],
  ['new-message', '/inbox'],
  ['chat-info/[id]', '/chat/7'],
  ['setup/ai', '/setup'],
  ['setup/comments', '/setup'],
];

describe('the parent table against the route list', () => {
  const names = routeNames();

  // The rows come from the disk, so a new screen is covered as soon as its file exists. One
  // without an entry in the parent table falls back to the dashboard and still passes here; the
  // hub and sub-screen tests below are the ones that demand a nearer parent.
  test.each(names)('%s goes back to a real route other than itself', (name) => {
    const parent = parentRoute(name, paramsOf(name));
    const target = routeAt(parent, names);
    // Null would mean that the way back leads to an address no route opens.
    expect(target).not.toBeNull();
    // A screen that is its own parent would replace itself, and its back button would seem to do
    // nothing.
    expect(target).not.toBe(name);
  });

  // Entries may share an address, and the set keeps one test for each. The menu is read while the
  // tests are being declared, because test.each needs its rows by then.
  const hub = [...new Set(settingsMenu().flatMap((group) => group.entries.map((entry) => entry.href)))];
  test.each(hub)('%s, opened from the settings hub, goes back to it', (href) => {
    const name = routeAt(href, names);
    expect(name).not.toBeNull();
    expect(parentRoute(name!, paramsOf(name!))).toBe('/settings');
  });

  test.each(SUB_SCREENS)('%s is a real route and goes back to %s, not the dashboard', (name, parent) => {
    expect(names).toContain(name);
    expect(parentRoute(name, paramsOf(name))).toBe(parent);
  });
});

describe("the header back's name", () => {
  const t = (text: string) => `«${text}»`;
  const stack = (...routes: { key: string; name: string; state?: { index?: number; routes?: { name: string }[] } }[]) => ({ routes });
  // The index says which tab is on show under the screen: tabs(1) is the inbox, tabs(4) is More.
  const tabs = (index: number) => ({ key: 'tabs', name: '(tabs)', state: { index, routes: ['index', 'inbox', 'clients', 'requests', 'more'].map((name) => ({ name })) } });
  test.each([
    ['a chat opened from the inbox', stack(tabs(1), { key: 'c', name: 'chat/[id]' }), 'c', '«Inbox»'],
    ['a request opened from the board', stack(tabs(3), { key: 'r', name: 'request/[id]' }), 'r', '«Requests»'],
    ['a client opened from the clients tab', stack(tabs(2), { key: 'k', name: 'client/[id]' }), 'k', '«Clients»'],
    ['the profile opened from More', stack(tabs(4), { key: 'p', name: 'profile' }), 'p', '«More»'],
    ['a screen over the dashboard', stack(tabs(0), { key: 'n', name: 'notifications' }), 'n', '«Home»'],
    ['the tabs not yet drawn', stack({ key: 'tabs', name: '(tabs)' }, { key: 'n', name: 'notifications' }), 'n', '«Home»'],
    ['a screen over another screen', stack(tabs(1), { key: 'c', name: 'chat/[id]' }, { key: 'i', name: 'chat-info/[id]' }), 'i', 'Ali'],
  ])('%s names where it goes', (_, state, key, label) => {
    expect(labelBehind(state, key, 'Ali', t)).toBe(label);
  });
});

describe('a screen opened with nothing behind it', () => {
  // The Android back handlers registered at the moment, oldest first.
  const backs: (() => boolean | null | undefined)[] = [];
  beforeEach(async () => {
    await resetApp();
    useAppTimers();
    // Emptied in place, because the mock and the tests share this one array.
    backs.length = 0;
    // Keeps the handlers instead of passing them to the platform, so a test can play the back
    // press itself. Removing a subscription takes its handler out again, so a screen that has gone
    // no longer answers.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      backs.push(handler as () => boolean);
      return { remove: () => backs.splice(backs.indexOf(handler as () => boolean), 1) };
    });
  });
  afterEach(() => {
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  test('chat details lead back to the chat, and the chat to the inbox', async () => {
    const router = await openApp(ctx, '/chat-info/1', { as: DEMO.owner.email });
    await settle(() => screen.queryByRole('button', { name: 'Go back' }) !== null);
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    await settle(() => router.getPathname() === '/chat/1');
    // The chat is a new screen with a button of its own, so the button is waited for again after
    // the address has changed.
    await settle(() => screen.queryByRole('button', { name: 'Go back' }) !== null);
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    await settle(() => router.getPathname() === '/inbox');
    // The tabs are there again, and a tab has no back button.
    expect(screen.queryByRole('button', { name: 'Go back' })).toBeNull();
  });

  test("Android's back on such a screen opens its parent instead of leaving the app", async () => {
    const router = await openApp(ctx, '/profile', { as: DEMO.owner.email });
    await settle(() => screen.queryByRole('button', { name: 'Go back' }) !== null);
    let handled: boolean | null | undefined = false;
    act(() => {
      // Plays Android's back: the newest handler is asked first, and the first that returns true
      // ends the round. The array is copied before it is reversed, since reversing works in place
      // and would upset the order of registration.
      handled = [...backs].reverse().reduce<boolean | null | undefined>((done, handler) => done || handler(), false);
    });
    // True means that the app dealt with the press; otherwise Android would go on to leave the
    // app.
    expect(handled).toBe(true);
    await settle(() => router.getPathname() === '/');
  });

  test('a screen opened over another keeps the usual back, and Android back returns to what lies behind', async () => {
    const router = await openApp(ctx, '/', { as: DEMO.owner.email });
    act(() => appRouter.push('/chat-info/1'));
    await settle(() => router.getPathname() === '/chat-info/1');
    // With the dashboard behind it, the screen keeps the stack's own back, so the button labelled
    // "Go back" must not be there.
    expect(screen.queryByRole('button', { name: 'Go back' })).toBeNull();
    act(() => {
      [...backs].reverse().reduce<boolean | null | undefined>((done, handler) => done || handler(), false);
    });
    // The parent table would lead from here to "/chat/1", so reaching "/" shows that the press
    // went back through the stack.
    await settle(() => router.getPathname() === '/');
  });

  const goBack = () => fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
  // Its id is the channel in the addresses below.
  const NUMBER = { id: 2, display_name: 'Order reminders', phone: '+994501112233', waba_id: 'waba-1' };
  const OTHER = { id: 9, display_name: 'Second line', phone: '+994509998877', waba_id: 'waba-2' };

  test.each([
    ['one number', '/broadcasts/2', [NUMBER]],
    ['one number', '/broadcasts/2/1', [NUMBER]],
    ['one number', '/broadcasts/2/new', [NUMBER]],
    ['two numbers', '/broadcasts/2', [NUMBER, OTHER]],
    ['two numbers', '/broadcasts/2/1', [NUMBER, OTHER]],
    ['two numbers', '/broadcasts/2/new', [NUMBER, OTHER]],
  ])('with %s, "Go back" from %s leaves the broadcasts within two presses', async (_, address, numbers) => {
    // The count of numbers matters because the broadcasts index forwards to the list when there is
    // only one. If the list's parent were that index, the back button would land on the same list
    // again and again.
    await ctx.kit.override({ method: 'GET', path: '/organizations/1/whatsapp-business/', status: 200, body: numbers });
    const router = await openApp(ctx, address, { as: DEMO.owner.email });
    const inBroadcasts = () => router.getPathname().startsWith('/broadcasts');
    // "/broadcasts/2/1" needs both presses, first to "/broadcasts/2" and then to "/settings".
    // "/broadcasts/2" needs one, and the loop then stops before it could press the back button of
    // the settings.
    for (let press = 0; press < 2 && inBroadcasts(); press += 1) {
      await settle(() => screen.queryByRole('button', { name: 'Go back' }) !== null);
      // Remembered before the press, so that the wait below can tell any move from none.
      const from = router.getPathname();
      goBack();
      await settle(() => router.getPathname() !== from);
      // A forward (the one number's list) has its turn before the next press.
      await settle(() => false, { maxMs: 300 }).catch(() => undefined);
    }
    expect(router.getPathname()).toBe('/settings');
  });

  test.each([
    ['/products', '/settings'],
    ['/clients-list-tasks', '/clients'],
    ['/change-password', '/profile'],
    ['/integrations/whatsapp-qr', '/integrations'],
    ['/kpi-detail', '/kpi'],
  ])('%s opened alone goes back to %s', async (address, parent) => {
    // The address is the first one opened, so nothing lies behind it and the button must take its
    // target from the parent table.
    const router = await openApp(ctx, address, { as: DEMO.owner.email });
    await settle(() => screen.queryByRole('button', { name: 'Go back' }) !== null);
    goBack();
    await settle(() => router.getPathname() === parent);
  });
});
