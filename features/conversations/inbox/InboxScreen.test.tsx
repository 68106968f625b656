/*
 * Checks the inbox in two layers: first the pure functions that turn filters into request
 * parameters, then the screen in the running app against the test server. The screen tests run on
 * app timers that are moved by hand, so delays such as the search pause are stepped through
 * exactly. What the screen did is read from the recorded requests, cleared just before the step
 * under test. Replies can be overridden to bring about failures and awkward timing.
 */
import { FlashList } from '@shopify/flash-list';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { chatSocket } from '@/core/sockets';
import { serveForTests } from '@/core/testing/devServer';
import { DEMO } from '@/devserver';
import { flush, openApp, resetApp, settle, until, useAppTimers } from '@/features/shell/testing/openApp';

import { LIVE_REFRESH_MS, SEARCH_DELAY_MS } from './InboxScreen';
import { baseParams, filterBadge, listParams, periodStart, uniqueById, DEFAULT_FILTERS } from './params';

const ctx = serveForTests();
const LIST = '/api/v1/organizations/1/chats-v2/';
const COUNTS = '/api/v1/organizations/1/chats-v2/counts/';

/**
 * Compares the exact path, so a request for the counts or for a single chat is not taken for the
 * list.
 */
const calls = async (path: string) => (await ctx.kit.requests()).filter((r) => r.method === 'GET' && r.path === path);
/**
 * A reload may be followed by further pages; counting page 1 alone counts the reloads.
 */
const firstPages = async () => (await calls(LIST)).filter((r) => r.query.page === '1');
/** Moves app time on until `check` holds: the query layer's notices wait for a timer turn. */
async function eventually(check: () => boolean | Promise<boolean>, maxMs = 10_000) {
  // Checks before it moves time, so a condition that already holds costs none. By default it looks
  // 201 times, from 0 to 10,000 ms in steps of 50.
  for (let waited = 0; waited <= maxMs; waited += 50) {
    if (await check()) return;
    await act(async () => {
      await jest.advanceTimersByTimeAsync(50);
      // Moving timers alone does not let input and output through; this turn of the event loop
      // does.
      await new Promise((resolve) => setImmediate(resolve));
    });
  }
  throw new Error('not settled in time');
}
const advance = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

describe('the inbox’s parameters', () => {
  test('defaults: customers, 30 a page, no badge; "All" drops audience and counts one', () => {
    // "customers" is the default audience, so it is sent with the request but not counted as a
    // filter in use.
    expect(baseParams('', DEFAULT_FILTERS, 'all')).toMatchObject({ page_size: 30, audience: 'customers' });
    expect(filterBadge(DEFAULT_FILTERS)).toBe(0);
    const all = { ...DEFAULT_FILTERS, audience: 'all' as const };
    expect(baseParams('', all, 'all').audience).toBeUndefined();
    expect(filterBadge(all)).toBe(1);
    // Six filters moved off their defaults count as six.
    expect(filterBadge({ accounts: [1], inbox: 'unassigned', audience: 'internal', kind: 'group', period: '7d', stage: 2 })).toBe(6);
  });

  test('quick filters reach only the list', () => {
    const base = baseParams('ab', { ...DEFAULT_FILTERS, inbox: 'unassigned', accounts: [1, 3] }, 'stuck');
    expect(base).toMatchObject({ q: 'ab', inbox: 'unassigned', channel_ids: '1,3', chat_state: 'stuck' });
    // The chip's parameter is added to the list's request only; the counts keep using the base.
    expect(listParams(base, 'unread')).toEqual({ ...base, unread: 1 });
    expect(listParams(base, 'mine')).toEqual({ ...base, assignee: 'me' });
    expect(listParams(base, 'paused')).toEqual({ ...base, locked: 1 });
    // `toBe` asks for the very same object: with no chip chosen nothing is copied.
    expect(listParams(base, null)).toBe(base);
  });

  test('periods start at local midnight, written in UTC', () => {
    // Months count from 0, so this is 10 March 2026 at 15:30 local time. Seven days back is 3
    // March; thirty days back is 8 February, as that February has 28 days. The expected values are
    // built from local dates too, so the test holds in any time zone.
    const now = new Date(2026, 2, 10, 15, 30);
    expect(periodStart('today', now)).toBe(new Date(2026, 2, 10).toISOString());
    expect(periodStart('7d', now)).toBe(new Date(2026, 2, 3).toISOString());
    expect(periodStart('30d', now)).toBe(new Date(2026, 1, 8).toISOString());
    expect(periodStart('all', now)).toBeUndefined();
  });

  test('pages joined by id keep the first copy', () => {
    // The later copy of id 1 is dropped whole, its fields not merged, and the order of first
    // appearance stays.
    expect(uniqueById([{ id: 1, n: 'a' }, { id: 2 }, { id: 1, n: 'b' }])).toEqual([{ id: 1, n: 'a' }, { id: 2 }]);
  });
});

describe('InboxScreen', () => {
  beforeEach(async () => {
    await resetApp();
    // Comes after the reset and before the app opens, so that the screen's delays start on the
    // controlled clock.
    useAppTimers();
  });
  // Hands the real clock back, so a test elsewhere in the file does not wait on timers that nobody
  // moves.
  afterEach(() => jest.useRealTimers());

  const open = async (as: string = DEMO.owner.email) => {
    const router = await openApp(ctx, '/inbox', { as });
    await until(() => screen.queryByTestId('chat-row-1') !== null);
    return router;
  };

  test('lists the chats with the default parameters and counts; a chip changes the list only', async () => {
    await open();
    const [first] = await calls(LIST);
    expect(first?.query).toMatchObject({ audience: 'customers', page_size: '30', page: '1' });
    const counted = await calls(COUNTS);
    expect(counted).toHaveLength(1);
    // An exact match: the counts request carries no page number, unlike the list's.
    expect(counted[0]!.query).toEqual({ audience: 'customers', page_size: '30' });
    expect(screen.getAllByText('Günel Hasanova').length).toBeGreaterThan(0);
    expect(screen.getByRole('button', { name: 'Write Message' })).toBeTruthy();

    await ctx.kit.clearRequests();
    fireEvent.press(screen.getByRole('button', { name: /^Unread \d+$/ }));
    await eventually(async () => (await calls(LIST)).length === 1);
    // Lets a stray request for the counts arrive before their absence is asserted below.
    await flush();
    expect((await calls(LIST))[0]!.query).toMatchObject({ unread: '1', audience: 'customers' });
    expect(await calls(COUNTS)).toHaveLength(0);
  });

  test('typing waits for a pause and asks once with the whole text', async () => {
    await open();
    await ctx.kit.clearRequests();
    const field = screen.getByLabelText('Search chats...');
    fireEvent.changeText(field, 'g');
    await advance(200);
    fireEvent.changeText(field, 'gü');
    // The first letter's wait was cut short after 200 ms. The pause now runs from the second
    // change, and 10 ms before its end nothing may have been asked.
    await advance(SEARCH_DELAY_MS - 10);
    expect(await calls(LIST)).toHaveLength(0);
    // Carries the clock to 10 ms past the end of the pause.
    await advance(20);
    await eventually(async () => (await calls(LIST)).length > 0);
    await flush();
    const asked = await calls(LIST);
    // One entry proves both points: "g" was never sent, and the full text was sent once.
    expect(asked.map((r) => r.query.q)).toEqual(['gü']);
  });

  test('a burst of "chat_updated" reloads list and counts once, after the last; nothing after closing', async () => {
    const router = await open();
    await until(() => chatSocket.isOpen());
    await ctx.kit.clearRequests();
    // The events come 200 ms apart, and each has to restart the wait for the reload.
    for (let i = 0; i < 3; i += 1) {
      await ctx.kit.pushSocket('/ws/chats/', { type: 'chat_updated', chat_id: i + 1 }, { orgId: 1 });
      await flush(10);
      await advance(200);
    }
    expect(await calls(LIST)).toHaveLength(0);
    // 200 ms have already passed since the last event, so this is the exact remainder of its wait.
    await advance(LIVE_REFRESH_MS - 200);
    await eventually(async () => (await firstPages()).length === 1 && (await calls(COUNTS)).length === 1);
    // Time enough for a second reload to show itself, had the earlier events kept timers of their
    // own.
    await advance(2000);
    await flush();
    expect(await firstPages()).toHaveLength(1);
    expect(await calls(COUNTS)).toHaveLength(1);

    // Closed with an event pending: its timer goes with the screen.
    await ctx.kit.pushSocket('/ws/chats/', { type: 'chat_updated', chat_id: 1 }, { orgId: 1 });
    // The event must have reached the screen before it closes, or there would be no pending timer
    // to test.
    await flush(10);
    await ctx.kit.clearRequests();
    router.unmount();
    await advance(2000);
    await flush();
    expect(await calls(LIST)).toHaveLength(0);
  });

  test('paging asks each next page once and stops when there is none', async () => {
    // Cleared before opening, because here the first page belongs to the expected sequence.
    await ctx.kit.clearRequests();
    await open();
    await until(() => screen.queryByTestId('inbox-next-page') === null);
    const list = screen.getByTestId('inbox-list');
    for (let i = 0; i < 3; i += 1) {
      // An offset of 5000 plus a view of 800 reaches 5800, beyond the content's 5400, so the list
      // is at its end. It is reported three times, yet only two pages exist to be read.
      fireEvent.scroll(list, {
        nativeEvent: { contentOffset: { y: 5000 }, contentSize: { height: 5400, width: 400 }, layoutMeasurement: { height: 800, width: 400 } },
      });
      await flush();
    }
    // The customers' chats of the seed fill two pages; the second says there is no next one.
    expect((await calls(LIST)).map((r) => r.query.page)).toEqual(['1', '2']);
    // Between 40 and 49 chats at 30 a page come to two pages.
    expect(screen.getByTestId('inbox-total').props.children).toMatch(/^4\d chats$/);
  });

  test('the end reached while the list reloads reads the next page once the reload is done', async () => {
    // Page 1, then a failing page 2 (and its retry), then page 1 again, slowly, for the reload.
    const real = await ctx.kit.as<{ count: number; results: unknown[] }>(DEMO.owner.email, 'GET', '/organizations/1/chats-v2/?page_size=30&audience=customers');
    const first = { count: real.count, next: 'more', previous: null, results: real.results };
    await ctx.kit.override({ method: 'GET', path: '/organizations/1/chats-v2/', status: 200, body: first, delayMs: 600, times: 1 });
    // Two failures, because the query layer tries again once: a single one would be hidden by the
    // retry.
    await ctx.kit.override({ method: 'GET', path: '/organizations/1/chats-v2/', status: 500, body: { detail: 'Page broke' }, times: 2 });
    await ctx.kit.override({ method: 'GET', path: '/organizations/1/chats-v2/', status: 200, body: first, times: 1 });
    await ctx.kit.clearRequests();
    await open();
    // Three requests: page 1, the failing page 2 and its retry.
    await until(async () => (await calls(LIST)).length === 3);
    await advance(2000);
    await ctx.kit.clearRequests();

    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    await advance(100);
    // Calls the list's own handler, as a simulated scroll need not report the end at this very
    // moment.
    act(() => screen.UNSAFE_getByType(FlashList).props.onEndReached());
    await until(async () => (await calls(LIST)).length === 1);
    await eventually(async () => (await calls(LIST)).length === 2);
    // The order is the point: page 2 is asked for after the reload of page 1, neither dropped nor
    // sent ahead of it.
    expect((await calls(LIST)).map((r) => r.query.page)).toEqual(['1', '2']);
  });

  test('the filter sheet applies its copy, Reset keeps the health chip, an operator cannot write first', async () => {
    await open(DEMO.operator.email);
    expect(screen.queryByRole('button', { name: 'Write Message' })).toBeNull();
    // Several buttons may carry this label; the first one is used here and again in the last
    // check.
    fireEvent.press(screen.getAllByRole('button', { name: /^Stuck \d+$/ })[0]!);
    fireEvent.press(screen.getByRole('button', { name: /^Filters/ }));
    fireEvent.press(screen.getByRole('tab', { name: 'Groups' }));
    await ctx.kit.clearRequests();
    fireEvent.press(screen.getByRole('button', { name: 'Apply' }));
    // Searches inside the Filters button, since other buttons may show a badge of their own.
    const badge = () => within(screen.getByRole('button', { name: /^Filters/ })).queryByTestId('icon-button-badge');
    await settle(() => badge() !== null);

    fireEvent.press(screen.getByRole('button', { name: /^Filters/ }));
    await ctx.kit.clearRequests();
    fireEvent.press(screen.getByRole('button', { name: 'Reset' }));
    await settle(() => within(screen.getByRole('button', { name: /^Filters/ })).queryByTestId('icon-button-badge') === null);
    // The health chip is not one of the sheet's filters: it reaches the parameters as a separate
    // argument, so Reset leaves it chosen.
    expect(screen.getAllByRole('button', { name: /^Stuck \d+$/ })[0]!.props.accessibilityState.selected).toBe(true);
  });

  test('a tap on a chat reads the chat and its newest messages once, the chat screen finding them under way', async () => {
    await open();
    await ctx.kit.clearRequests();
    fireEvent.press(screen.getByTestId('chat-row-1'));
    await settle(() => screen.queryAllByTestId(/^bubble-/).length > 0);
    expect(await calls('/api/v1/organizations/1/chats-v2/1/')).toHaveLength(1);
    const pages = await calls('/api/v1/organizations/1/chats-v2/1/messages/');
    // The exact array also proves the count: one request for the newest page, shared by the tap
    // and the chat screen.
    expect(pages.map((r) => r.query)).toEqual([{ page_size: '50', page: '1' }]);
  });

  test('a reply that is not a list shows the error view with a retry', async () => {
    // The status is 200, so only the body tells that the reply is unusable. With no `times` the
    // override also answers any retry, until it is cleared.
    await ctx.kit.override({ method: 'GET', path: '/organizations/1/chats-v2/', status: 200, body: '<html>proxy</html>', contentType: 'text/html' });
    // Opens the app directly, as the `open` helper would wait for a chat row that cannot appear.
    await openApp(ctx, '/inbox', { as: DEMO.owner.email });
    await until(() => screen.queryByText('The server sent a reply the app cannot read.') !== null);
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    await ctx.kit.clearOverrides();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settle(() => screen.queryByTestId('chat-row-1') !== null);
  });

  test('a failed reload keeps the chats on show and says so; "Try again" reads them again', async () => {
    await open();
    // Stays in force until cleared, so an automatic retry fails too and the error gets to the
    // screen.
    await ctx.kit.override({ method: 'GET', path: '/organizations/1/chats-v2/', status: 500, body: { detail: 'A server error occurred.' } });
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    await eventually(() => screen.queryByTestId('reload-error') !== null);
    expect(screen.getByTestId('chat-row-1')).toBeTruthy();
    // A failed reload and a failed next page have separate notices; only the first may show.
    expect(screen.queryByTestId('paging-error')).toBeNull();
    await ctx.kit.clearOverrides();
    // Pressed within the notice, so that this is the retry of the reload and not another button of
    // the same name.
    fireEvent.press(within(screen.getByTestId('reload-error')).getByRole('button', { name: 'Try again' }));
    await eventually(() => screen.queryByTestId('reload-error') === null);
    expect(screen.getByTestId('chat-row-1')).toBeTruthy();
  });
});
