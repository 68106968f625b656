/*
 * Drives the notification feed through the whole app: each screen test opens '/notifications' as
 * the demo owner, taps what is drawn, and then checks the route, the realtime store or the
 * requests the test server recorded. Server answers come from the demo data unless a test
 * overrides them, and an override has to be in place before the request it should answer. Waiting
 * on the screen goes through settle with a plain condition, while waiting on the request log goes
 * through until with an async one. A separate table checks the icon and colour chosen for a kind.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router as appRouter } from 'expo-router';

import { useRealtime } from '@/core/sockets';
import { DEMO, DEMO_ORG_ID } from '@/devserver';
import { openApp, settle, until } from '@/features/shell/testing/openApp';
import { serveScreenTests } from '@/features/shell/testing/screenTests';
import { useI18n } from '@/i18n';
import { useToast } from '@/ui/feedback';

import { kindLook } from './kinds';

// The test renderer computes no layout, so the list takes its measurements from this replacement.
// The helper is fetched inside the factory because Jest hoists the mock above the imports, where
// an imported name would not be ready yet.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => jest.requireActual('@/ui/testing/flashList').measuredLayout());

const { ctx } = serveScreenTests();
const PATH = `/api/v1/organizations/${DEMO_ORG_ID}/notifications/`;

/**
 * The path must match exactly, so marking one or all as read, which posts to longer paths, is
 * never counted as a read of the feed.
 */
const reads = async () => (await ctx.kit.requests()).filter((r) => r.method === 'GET' && r.path === PATH);
const posts = async (suffix: string) => (await ctx.kit.requests()).filter((r) => r.method === 'POST' && r.path === `${PATH}${suffix}`);
/**
 * Throws unless exactly one button has this name, so using it also asserts that the row is drawn
 * once.
 */
const row = (title: string) => screen.getByRole('button', { name: title });
const has = (text: string) => () => screen.queryAllByText(text).length > 0;

/**
 * The extra fields are spread last and so win over the defaults. With all related ids and
 * action_url null, a note has no target to open unless a test supplies one.
 */
const note = (id: number, extra: Record<string, unknown>) => ({
  id,
  notification_type: 'info',
  title: `Note ${id}`,
  body: '',
  is_read: false,
  created: new Date().toISOString(),
  related_order_id: null,
  related_chat_id: null,
  related_client_id: null,
  action_url: null,
  ...extra,
});
/**
 * Marking a row read makes the feed load again, so the same answer is offered up to 20 times; with
 * a single use, the second read would get the demo list instead.
 */
const serve = (results: unknown[]) =>
  ctx.kit.override({ method: 'GET', path: PATH, status: 200, body: { count: results.length, next: null, previous: null, results }, times: 20 });

// The last two rows cover the fallback. 'constructor' is a name every plain object inherits, so a
// lookup that did not check for own keys would find a function there instead of the bell.
test.each([
  ['new_order', 'cart-outline', '#2563eb'],
  ['order_reminder', 'alarm-outline', '#ca8a04'],
  ['channel_disconnected', 'unlink-outline', '#dc2626'],
  ['something_new', 'notifications-outline', null],
  ['constructor', 'notifications-outline', null],
])('a %s notification shows %s', (kind, icon, color) => {
  expect(kindLook(kind)).toEqual({ icon, color });
});

describe('NotificationsScreen', () => {
  test('a double tap on a notification opens its screen once; back on the feed, a tap opens again', async () => {
    const router = await openApp(ctx, '/notifications', { as: DEMO.owner.email });
    await settle(has('New request from Günel'));
    // Both taps on the row as it was drawn, before the screen it opens covers it.
    const tapped = row('New request from Günel');
    fireEvent.press(tapped);
    fireEvent.press(tapped);
    await settle(() => router.getPathname() === '/request/1');
    await until(async () => (await posts('1/read/')).length > 0);
    expect(await posts('1/read/')).toHaveLength(1);
    // Coming back focuses the feed, which is what lets it take taps again; the tap on the second
    // row below proves it.
    act(() => appRouter.back());
    await settle(() => router.getPathname() === '/notifications');
    fireEvent.press(row('TikTok was disconnected'));
    await settle(() => router.getPathname() === '/integrations');
  });

  test('a tap marks the row read without waiting and opens the request before the chat', async () => {
    const router = await openApp(ctx, '/notifications', { as: DEMO.owner.email });
    await settle(has('New request from Günel'));
    expect(screen.getAllByTestId('notification-unread')).toHaveLength(2);
    fireEvent.press(row('New request from Günel'));
    await settle(() => router.getPathname() === '/request/1');
    await until(async () => (await posts('1/read/')).length === 1);
  });

  test('a row without a screen is only marked read; the feed stays', async () => {
    // This kind with no related ids leads to no route, so the only effect of the tap is the POST.
    await serve([note(1, { title: 'Limit is near', notification_type: 'limit_exceeded' })]);
    const router = await openApp(ctx, '/notifications', { as: DEMO.owner.email });
    await settle(has('Limit is near'));
    fireEvent.press(row('Limit is near'));
    await until(async () => (await posts('1/read/')).length === 1);
    expect(router.getPathname()).toBe('/notifications');
  });

  test('a double tap on a row without a screen marks it read once', async () => {
    await serve([note(1, { title: 'Limit is near', notification_type: 'limit_exceeded' })]);
    await openApp(ctx, '/notifications', { as: DEMO.owner.email });
    await settle(has('Limit is near'));
    // The answer is held back for 500 ms so that the second tap and the busy check below both fall
    // while the first POST is still pending.
    await ctx.kit.override({ method: 'POST', path: `${PATH}1/read/`, delayMs: 500, times: 1 });
    const tapped = row('Limit is near');
    fireEvent.press(tapped);
    fireEvent.press(tapped);
    expect(row('Limit is near').props.accessibilityState).toMatchObject({ busy: true });
    await until(async () => (await posts('1/read/')).length > 0);
    await settle(() => row('Limit is near').props.accessibilityState?.busy === false);
    expect(await posts('1/read/')).toHaveLength(1);
  });

  test('"Unread" asks the server; "Reminders" keeps the loaded reminders only', async () => {
    await serve([note(1, { title: 'Call Günel back', notification_type: 'order_reminder' }), note(2, { title: 'New customer: Orxan', notification_type: 'new_client', is_read: true })]);
    await openApp(ctx, '/notifications', { as: DEMO.owner.email });
    await settle(has('New customer: Orxan'));
    fireEvent.press(screen.getByRole('tab', { name: '⏰ Reminders' }));
    await settle(() => screen.queryAllByText('New customer: Orxan').length === 0);
    expect(screen.getByText('Call Günel back')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Unread' }));
    // The screen passes the number 1, which reaches the server as the query text '1'.
    await until(async () => (await reads()).some((r) => r.query.unread === '1'));
  });

  test('"Reminders" with none loaded shows "No notifications"', async () => {
    await openApp(ctx, '/notifications', { as: DEMO.owner.email });
    await settle(has('New request from Günel'));
    fireEvent.press(screen.getByRole('tab', { name: '⏰ Reminders' }));
    await settle(has('No notifications'));
  });

  test('"Mark all read" sets the badge to 0 and turns every row read; a double tap sends once', async () => {
    act(() => useRealtime.setState({ unread: 2 }));
    await openApp(ctx, '/notifications', { as: DEMO.owner.email });
    await settle(has('New request from Günel'));
    const mark = screen.getAllByRole('button', { name: 'Mark all read' })[0]!;
    fireEvent.press(mark);
    fireEvent.press(mark);
    await settle(() => useRealtime.getState().unread === 0);
    await settle(() => screen.queryAllByTestId('notification-unread').length === 0);
    expect(await posts('read-all/')).toHaveLength(1);
  });

  test('a refused "Mark all read" shows the server’s message and keeps the count', async () => {
    await ctx.kit.override({ method: 'POST', path: `${PATH}read-all/`, status: 503, body: { detail: 'Try again later' }, times: 1 });
    act(() => useRealtime.setState({ unread: 2 }));
    await openApp(ctx, '/notifications', { as: DEMO.owner.email });
    await settle(has('New request from Günel'));
    // The count is set again after the feed has drawn, so the final check starts from a known 2
    // whatever opening the app wrote to the store.
    act(() => useRealtime.setState({ unread: 2 }));
    fireEvent.press(screen.getAllByRole('button', { name: 'Mark all read' })[0]!);
    await settle(() => useToast.getState().msg === 'Try again later');
    expect(useRealtime.getState().unread).toBe(2);
  });

  test('reads again on a new notification and on each language change, not on opening', async () => {
    await openApp(ctx, '/notifications', { as: DEMO.owner.email });
    await settle(has('New request from Günel'));
    // The reads made by opening are the baseline. Each change is awaited before the next is made,
    // so the totals must be exactly first + 1, + 2 and + 3; a merged or repeated read would miss
    // its step.
    const first = (await reads()).length;
    act(() => useRealtime.setState({ lastNotification: { id: 99 } as never }));
    await until(async () => (await reads()).length === first + 1);
    act(() => useI18n.setState({ lang: 'ru' }));
    await until(async () => (await reads()).length === first + 2);
    act(() => useI18n.setState({ lang: 'en' }));
    await until(async () => (await reads()).length === first + 3);
  });
});
