/*
 * Runs the activity log screen in the app against the dev server, then checks the functions that
 * put entries into words and filters into a query. Most screen tests compare the requests that
 * reached the server, including the order of their keys, with what a tap or a text should ask for.
 * Paging is driven by calling the list's own props, since nothing is scrolled here. Reads are
 * counted from the start of a test, so the steps must stay in their order.
 */
import { FlashList } from '@shopify/flash-list';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { DEMO, DEMO_ORG_ID } from '@/devserver';
import { flush, openApp, settle, until } from '@/features/shell/testing/openApp';
import { serveScreenTests } from '@/features/shell/testing/screenTests';
import { useI18n } from '@/i18n';

import { changeLines, eventText, INITIAL_FILTERS } from './entries';
import { activityQuery } from './query';

// FlashList lays rows out from measured sizes, which a test renderer never reports.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => jest.requireActual('@/ui/testing/flashList').measuredLayout());

const { ctx } = serveScreenTests();
/**
 * The request log reports paths with /api/v1, while ctx.kit.override takes them without it, so
 * this constant fits only the first.
 */
const LOG = `/api/v1/organizations/${DEMO_ORG_ID}/activity-logs/`;

const logReads = async () => (await ctx.kit.requests()).filter((r) => r.method === 'GET' && r.path === LOG);
const lastQuery = async () => {
  const reads = await logReads();
  return reads[reads.length - 1]?.query;
};
/** Waits until the log has been read `n` times, then returns the last query with its key order. */
async function nthRead(n: number) {
  // Waits for at least n reads, so a surplus read is not noticed here; the tests that care compare
  // the whole list of reads.
  await until(async () => (await logReads()).length >= n);
  const q = (await lastQuery()) as Record<string, unknown>;
  // Pairs in an array make the order count, because toEqual ignores the order of keys in an
  // object.
  return Object.entries(q);
}

/**
 * Returns only once a known entry is on screen, so a test starts with the first page shown. It
 * cannot be used where the first read is meant to fail.
 */
async function openLog(as: string = DEMO.owner.email) {
  const router = await openApp(ctx, '/activity', { as });
  await settle(() => screen.queryByText(/TikTok channel was disconnected/) !== null);
  return router;
}

describe('the log', () => {
  test('the first read asks for 50 entries of page 1 only; the online card counts active members online', async () => {
    await openLog();
    // Filters that are not set are left out altogether and not sent empty. The numbers are text
    // because they come from the address.
    expect(await nthRead(1)).toEqual([
      ['page_size', '50'],
      ['page', '1'],
    ]);
    expect(screen.getByText('🟢 Online now (2)')).toBeTruthy();
    // Kamran's membership is not active: he is not listed.
    expect(screen.getAllByTestId('activity-member')).toHaveLength(4);
  });

  test('each filter reads page 1 again with its keys in order; a second tap on a category clears it', async () => {
    await openLog();
    await nthRead(1);
    fireEvent.press(screen.getByRole('button', { name: 'Chats' }));
    expect(await nthRead(2)).toEqual([
      ['category', 'chats'],
      ['page_size', '50'],
      ['page', '1'],
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'Important' }));
    // Waits for this read before typing; otherwise two changes could end up in one read and the
    // counts below would be off by one.
    await nthRead(3);
    fireEvent.changeText(screen.getByPlaceholderText('Search'), 'tiktok');
    expect(await nthRead(4)).toEqual([
      ['category', 'chats'],
      ['importance', 'important'],
      ['q', 'tiktok'],
      ['page_size', '50'],
      ['page', '1'],
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'Chats' }));
    // The second tap on the chosen category drops its key, while importance and search stay.
    expect(await nthRead(5)).toEqual([
      ['importance', 'important'],
      ['q', 'tiktok'],
      ['page_size', '50'],
      ['page', '1'],
    ]);
    await settle(() => screen.queryByText(/TikTok channel was disconnected/) !== null);
  });

  test('choosing an employee sends the member’s user id, not the membership’s', async () => {
    // The membership id 31 and the user id 4 differ on purpose here, so sending the wrong one
    // would show in the query.
    await ctx.kit.override({
      method: 'GET',
      path: `/organizations/${DEMO_ORG_ID}/memberships/`,
      status: 200,
      body: { count: 1, next: null, previous: null, results: [{ id: 31, user: 4, user_full_name: 'Nigar Rzayeva', user_email: 'nigar@demo.test', is_active: true, is_online: false, last_seen_at: null }] },
    });
    await openLog();
    fireEvent.press(screen.getByText('All employees'));
    fireEvent.press(screen.getByRole('button', { name: 'Nigar Rzayeva' }));
    expect(await nthRead(2)).toEqual([
      ['actor', '4'],
      ['page_size', '50'],
      ['page', '1'],
    ]);
  });

  test('the end of the list reads the next page once, however often it is reached', async () => {
    await openLog();
    await nthRead(1);
    const list = screen.UNSAFE_getByType(FlashList);
    // Both calls fall into one act, before the list has rendered again, so the second one must be
    // held back without the help of new props.
    act(() => {
      list.props.onEndReached();
      list.props.onEndReached();
    });
    await settle(() => screen.UNSAFE_getByType(FlashList).props.data.length === 60);
    // 50 entries and then 10 more make 60, the whole log, so reaching the end again must not ask
    // for page 3.
    act(() => screen.UNSAFE_getByType(FlashList).props.onEndReached());
    await flush();
    expect((await logReads()).map((r) => r.query.page)).toEqual(['1', '2']);
  });

  test('an entry that new entries pushed onto the next page is listed once; a failed page shows "Try again" below the entries', async () => {
    await openLog();
    await nthRead(1);
    const shown = () => screen.UNSAFE_getByType(FlashList).props.data as { id: number }[];
    const [first] = shown();
    // Page 2 answers once with an error (and its retry), then with the last entry of page 1 again.
    const repeated = { count: 61, next: null, previous: null, results: [shown().at(-1), { ...first, id: 999 }] };
    // The two answers are set up in the reverse of the order in which they are used: the failures
    // below come first, and this page follows once their two times are spent.
    await ctx.kit.override({ method: 'GET', path: `/organizations/${DEMO_ORG_ID}/activity-logs/`, status: 200, body: repeated, times: 1 });
    await ctx.kit.override({ method: 'GET', path: `/organizations/${DEMO_ORG_ID}/activity-logs/`, status: 500, body: { detail: 'Page broke' }, times: 2 });
    act(() => screen.UNSAFE_getByType(FlashList).props.onEndReached());
    await settle(() => screen.queryByTestId('paging-error') !== null);
    expect(screen.getByText('Page broke')).toBeTruthy();
    expect(shown()).toHaveLength(50);
    // After a failed page, reaching the end again asks for nothing: the reads stay at page 1 and
    // the two tries of page 2. Only the button starts a new try.
    act(() => screen.UNSAFE_getByType(FlashList).props.onEndReached());
    await flush();
    expect((await logReads()).map((r) => r.query.page)).toEqual(['1', '2', '2']);

    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // 50 entries plus 2 on the second page, less the one already listed, make 51.
    await settle(() => shown().length === 51);
    const ids = shown().map((e) => e.id);
    expect(new Set(ids).size).toBe(51);
    expect(ids.at(-1)).toBe(999);
    expect(screen.queryByTestId('paging-error')).toBeNull();
  });

  test('a failed read shows the error view, not "No activity"; "Try again" reads the log again', async () => {
    // Two failures, because a failed read is repeated once by itself. With only one, the repeat
    // would succeed and the error would never be seen.
    await ctx.kit.override({ method: 'GET', path: `/organizations/${DEMO_ORG_ID}/activity-logs/`, status: 500, body: { detail: 'Boom' }, times: 2 });
    await openApp(ctx, '/activity', { as: DEMO.admin.email });
    await settle(() => screen.queryByText('Boom') !== null);
    expect(screen.queryByText('No activity')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settle(() => screen.queryByText(/TikTok channel was disconnected/) !== null);
    expect((await logReads()).map((r) => r.status)).toEqual([500, 500, 200]);
  });

  test('an entry reads its actor, event, changes and address; categories follow the language', async () => {
    await openLog();
    expect(screen.getAllByText('System').length).toBeGreaterThan(0);
    expect(screen.getByText('card_limit: — → 10')).toBeTruthy();
    expect(screen.getAllByText('IP 10.0.0.12').length).toBe(1);
    // Changes the language while the screen is open; the entries already listed must change their
    // words without a new read.
    act(() => useI18n.setState({ lang: 'ru' }));
    expect(screen.getAllByText('интеграции').length).toBeGreaterThan(0);
    expect(screen.getAllByText('Система').length).toBeGreaterThan(0);
  });
});

describe('an entry in words', () => {
  test('the first six changes; a pair as old and new; a missing old value as "—"', () => {
    const nine = Object.fromEntries(Array.from({ length: 9 }, (_, i) => [`f${i}`, { old: i, new: i + 1 }]));
    expect(changeLines(nine)).toHaveLength(6);
    // Three shapes of a change: a pair in an array, an object without its old value, and an object
    // whose new value is null. A value that is itself a list is written as JSON.
    expect(changeLines({ hours: ['09:00', '10:00'], limit: { new: 5 }, tags: { old: ['a'], new: null } })).toEqual([
      'hours: 09:00 → 10:00',
      'limit: — → 5',
      'tags: ["a"] → —',
    ]);
    expect(changeLines(null)).toEqual([]);
    // A plain array is no set of named fields, although its indexes could be read as field names 0
    // and 1.
    expect(changeLines(['a', 'b'])).toEqual([]);
  });

  test('without a description: the action, a blank and the object, which may be missing', () => {
    // The blank after the action stays even when no object follows it.
    expect(eventText({ id: 1, description: '', action: 'login', target_repr: '' })).toBe('login ');
    expect(eventText({ id: 1, action: 'deleted', target_repr: 'Tag VIP' })).toBe('deleted Tag VIP');
    expect(eventText({ id: 1, description: 'Signed in', action: 'login' })).toBe('Signed in');
  });

  test('periods are local calendar days: this week on a Sunday starts on the Monday six days before', () => {
    // Month 5 is June, and 16 June 2024 is a Sunday. Half past midnight matters east of Greenwich,
    // where the UTC date is still the 15th. The week starts on Monday, so it goes back six days:
    // 16 - 6 = 10.
    jest.setSystemTime(new Date(2024, 5, 16, 0, 30));
    expect(activityQuery({ ...INITIAL_FILTERS, period: 'week' })).toEqual({ page_size: 50, date_from: '2024-06-10', date_to: '2024-06-16' });
    expect(activityQuery({ ...INITIAL_FILTERS, period: 'today', actor: 4 })).toEqual({ actor: 4, page_size: 50, date_from: '2024-06-16', date_to: '2024-06-16' });
    expect(activityQuery({ ...INITIAL_FILTERS, period: 'month' })).toMatchObject({ date_from: '2024-06-01' });
  });
});
