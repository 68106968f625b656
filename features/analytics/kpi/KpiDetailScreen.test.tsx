/*
 * Checks the per-chat report, first its search function alone and then the screen inside the
 * running app. Most screen tests replace the server's report before opening the screen, because
 * the first read happens on opening. They then compare three things: the rows handed to the list,
 * the queries the server received and the files passed to the fake share sheet. The order of rows
 * and of query parameters counts in these comparisons.
 */
import { FlashList } from '@shopify/flash-list';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { shareFake } from '@/core/platform/testing/share';
import { DEMO, DEMO_ORG_ID } from '@/devserver';
import { flush, openApp, settle, until as waitUntil } from '@/features/shell/testing/openApp';
import { pressOnly as press, serveScreenTests } from '@/features/shell/testing/screenTests';

import { shownRows as rowsFor } from './KpiDetailScreen';
import type { KpiChatRow } from './csv';

// Screen tests run slowly on a busy machine: generous limits, in real time as in app time.
jest.setTimeout(180_000);
/**
 * Gives every wait in these tests the same limit of 60 seconds, well inside the 180 seconds a
 * whole test may take.
 */
const until = (check: () => boolean | Promise<boolean>) => waitUntil(check, 60_000);

// FlashList lays rows out from measured sizes, which a test renderer never reports.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => jest.requireActual('@/ui/testing/flashList').measuredLayout());

const { ctx } = serveScreenTests();
const DETAIL = `/api/v1/organizations/${DEMO_ORG_ID}/kpi/detail/`;

/**
 * Keeps only GETs of the report itself, so other requests the app makes do not disturb the counts.
 */
const reads = async () => (await ctx.kit.requests()).filter((r) => r.method === 'GET' && r.path === DETAIL);
/**
 * Counts from 1 and waits until that many reads have been logged. It returns pairs instead of an
 * object, so that toEqual checks the order of the parameters too.
 */
async function nthQuery(n: number) {
  await until(async () => (await reads()).length >= n);
  return Object.entries((await reads())[n - 1]!.query);
}
/**
 * Takes the list's data and not the drawn cards, since a virtualised list may draw only some of
 * its rows. It throws when no list is mounted.
 */
const shownRows = () => screen.UNSAFE_getByType(FlashList).props.data as { id: number }[];

/**
 * A complete row whose name follows from its id. The overrides are spread last and win, while the
 * phone is the same for all rows unless a test replaces it.
 */
const chat = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  display_name: `Customer ${id}`,
  phone: '+994501112233',
  channel_label: 'whatsapp',
  channel_account: 'Shop phone',
  assignee: 'Aysel Mammadova',
  inbox: 'Sales',
  created: '2024-06-16T08:05:00Z',
  total_incoming: 4,
  total_outgoing: 3,
  first_response_seconds: 65,
  avg_response_seconds: 80,
  is_missed: false,
  has_order: false,
  ...over,
});

// Phones match with or without the plus and the spaces: "99455333" finds "+994 55 333 44 55". A
// name matches in part, so "Customer 1" also finds Customer 12, whereas "#12" finds that one chat.
test.each<[string, number[]]>([
  ['+994 55 333', [2]],
  ['99455333', [2]],
  ['501112233', [1]],
  ['#12', [12]],
  ['Customer 1', [1, 12]],
  ['nobody', []],
])('a search for %j finds the chats %j by what the card shows, the phone or the chat id', (search, ids) => {
  // Chat 12 has no phone, so the search must cope with null, and "501112233" finds chat 1 alone.
  const rows = [chat(1), chat(2, { display_name: 'Orxan', phone: '+994 55 333 44 55' }), chat(12, { phone: null })] as KpiChatRow[];
  expect(rowsFor(rows, search, false).map((r) => r.id)).toEqual(ids);
});

/**
 * Call it before openDetail, or the first read gets the demo server's own report.
 */
async function serve(body: unknown) {
  await ctx.kit.override({ method: 'GET', path: `/organizations/${DEMO_ORG_ID}/kpi/detail/`, status: 200, body });
}

async function openDetail(ready: () => boolean) {
  const router = await openApp(ctx, '/kpi-detail', { as: DEMO.owner.email });
  await settle(ready);
  return router;
}

describe('the per-chat report', () => {
  test('the first read asks for 30 days without internal chats, newest first, 500 rows; a sort chip reads again', async () => {
    // The count is checked first: it appears only with loaded data, and shownRows would throw
    // without a list.
    await openDetail(() => screen.queryByText(/^\d+ chats$/) !== null && shownRows().length > 0);
    expect(await nthQuery(1)).toEqual([
      ['range', 'month'],
      ['exclude_internal', '1'],
      ['sort', 'created_desc'],
      ['page_size', '500'],
    ]);
    // The sort is done by the server: the chip changes one parameter and leaves the others as they
    // were.
    press('Slowest');
    expect(await nthQuery(2)).toEqual([
      ['range', 'month'],
      ['exclude_internal', '1'],
      ['sort', 'response_desc'],
      ['page_size', '500'],
    ]);
  });

  test('the server’s count stands above the rows it sent; a card reads its figures and opens its chat', async () => {
    // One special row plus 499 with ids 2 to 500 makes 500, fewer than the 742 the server counts,
    // so the heading cannot come from the number of rows.
    await serve({ count: 742, chats: [chat(1, { first_response_seconds: null, is_missed: true }), ...Array.from({ length: 499 }, (_, i) => chat(i + 2))], filters_meta: {} });
    const router = await openDetail(() => shownRows().length === 500);
    expect(screen.getByText('742 chats')).toBeTruthy();
    // A first response of null is drawn as a dash, and the average of 80 seconds as 1m 20s.
    expect(screen.getByText('First response: — · Avg. 1m 20s')).toBeTruthy();
    expect(screen.getAllByText('Missed').length).toBeGreaterThan(0);
    // A string must match the whole text, so this does not also hit "Customer 10" or "Customer
    // 100".
    fireEvent.press(screen.getByText('Customer 1'));
    await settle(() => router.getPathname() === '/chat/1');
  });

  test('the CSV holds exactly the rows on show, with cells that could run as formulas made inert', async () => {
    // Rows 1 and 3 are missed and begin with formula characters; row 2 is not missed and holds a
    // comma and quotes, for the search further down.
    await serve({
      count: 3,
      chats: [
        chat(1, { display_name: '=HYPERLINK("http://evil.test","Click")', is_missed: true }),
        chat(2, { display_name: 'Orxan, "the florist"', phone: '+994 55 333 44 55' }),
        chat(3, { display_name: '@SUM(A1)', assignee: '-Leyla', is_missed: true }),
      ],
    });
    await openDetail(() => shownRows().length === 3);
    press('Missed only');
    await flush();
    expect(shownRows().map((r) => r.id)).toEqual([1, 3]);
    // Chosen, it is drawn as the chosen sort chip is.
    const labelColour = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;
    // "Newest" is the default sort and therefore a chosen chip to compare with. The style is
    // flattened first because it may be a nested array.
    expect(labelColour('Missed only')).toBe(labelColour('Newest'));
    expect(screen.getByTestId('kpi-detail-count')).toHaveTextContent('2 of 3 chats');
    // A double tap exports once.
    press('Export');
    // Pressed again with no wait in between, while the first export is still under way.
    press('Export');
    await until(() => shareFake.shared.length === 1);
    // A second file would arrive late, so pending work is let through before the count is checked.
    await flush();
    expect(shareFake.shared).toHaveLength(1);
    const file = shareFake.shared[0]!;
    expect(file).toMatchObject({ kind: 'file', mimeType: 'text/csv', dialogTitle: expect.stringMatching(/^kpi_report_\d{4}-\d{2}-\d{2}\.csv$/) });
    const lines = (file.kind === 'file' ? file.data : '').split('\n');
    // The header and two rows, with no line break after the last one.
    expect(lines).toHaveLength(3);
    // A leading apostrophe makes a spreadsheet read the cell as text, and quotes inside a cell are
    // doubled. The phone keeps its plus without an apostrophe.
    expect(lines[1]).toMatch(/^"1","'=HYPERLINK\(""http:\/\/evil.test"",""Click""\)","\+994501112233",/);
    expect(lines[2]).toMatch(/^"3","'@SUM\(A1\)","\+994501112233","whatsapp","Shop phone","'-Leyla",/);

    // Off again, then searched: the search runs over the values a card shows, not the field names.
    press('Missed only');
    fireEvent.changeText(screen.getByPlaceholderText('Search'), 'FLORIST');
    await flush();
    expect(shownRows().map((r) => r.id)).toEqual([2]);
    expect(screen.getByTestId('kpi-detail-count')).toHaveTextContent('1 of 3 chats');
    // The search sees the raw values: "-leyla" matches in any case and without the apostrophe that
    // only the export adds. "shop phone" is in the account of all three rows.
    for (const [text, ids] of [
      ['display_name', []],
      ['is_missed', []],
      ['-leyla', [3]],
      ['shop phone', [1, 2, 3]],
    ] as const) {
      fireEvent.changeText(screen.getByPlaceholderText('Search'), text);
      await flush();
      expect(shownRows().map((r) => r.id)).toEqual(ids);
    }
    fireEvent.changeText(screen.getByPlaceholderText('Search'), 'nobody');
    await flush();
    expect(screen.getByText('No chats')).toBeTruthy();
    // Exporting an empty list still shares a file, which holds just the header line, without
    // quotes or a line break.
    press('Export');
    await until(() => shareFake.shared.length === 2);
    const empty = shareFake.shared[1]!;
    expect(empty.kind === 'file' ? empty.data : '').toBe(
      'ID,Name,Phone,Channel,Account,Operator,Inbox,Created,Incoming,Outgoing,First response (s),Avg response (s),Missed,Has request',
    );
    // Search and missed-only read nothing.
    expect(await reads()).toHaveLength(1);
  });

  test('a failed read shows the error, not "No chats", until "Try again" brings the rows; a failed export shows its message', async () => {
    await ctx.kit.override({ method: 'GET', path: `/organizations/${DEMO_ORG_ID}/kpi/detail/`, status: 500, body: { detail: 'Boom' } });
    await openDetail(() => screen.queryByRole('button', { name: 'Try again' }) !== null);
    expect(screen.queryByText('No chats')).toBeNull();
    // The override was set without a number of uses, so it is removed before the retry to let the
    // demo report through.
    await ctx.kit.clearOverrides();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settle(() => shownRows().length > 0);
    // The share sheet itself fails here, after the rows have loaded, and the error's own message
    // must reach the screen.
    shareFake.fail(new Error('No space left'));
    press('Export');
    await settle(() => screen.queryByText('No space left') !== null);
  });

  test('a failed reload keeps the rows and the count on show and says so; "Try again" reads again', async () => {
    await serve({ count: 2, chats: [chat(1), chat(2)] });
    await openDetail(() => shownRows().length === 2);
    // Set after the first load, so the failure meets a screen that already has two rows.
    await ctx.kit.override({ method: 'GET', path: `/organizations/${DEMO_ORG_ID}/kpi/detail/`, status: 500, body: { detail: 'Report broke' } });
    act(() => screen.UNSAFE_getByType(FlashList).props.onRefresh());
    await settle(() => screen.queryByTestId('reload-error') !== null);
    expect(screen.getByText('Report broke')).toBeTruthy();
    expect(shownRows().map((r) => r.id)).toEqual([1, 2]);
    expect(screen.getByTestId('kpi-detail-count')).toHaveTextContent('2 chats');
    expect(screen.queryByText('No chats')).toBeNull();
    await ctx.kit.clearOverrides();
    // The third row tells a fresh read from the rows that were kept.
    await serve({ count: 3, chats: [chat(1), chat(2), chat(3)] });
    press('Try again');
    await settle(() => shownRows().length === 3);
    expect(screen.queryByTestId('reload-error')).toBeNull();
  });

  test('filters applied in the sheet reach the query; "Reset" goes back to the default set', async () => {
    await openDetail(() => shownRows().length > 0);
    press('Filters');
    press('7 days');
    fireEvent.press(screen.getByRole('switch', { name: 'Exclude internal chats' }));
    press('Apply');
    // The second read carries both changes at once, so choosing them in the sheet sent nothing
    // before "Apply".
    expect(await nthQuery(2)).toEqual([
      ['range', 'week'],
      ['exclude_internal', '0'],
      ['sort', 'created_desc'],
      ['page_size', '500'],
    ]);
    press('Filters');
    // Chosen but not applied: "Reset" must drop it, so "year" may not turn up among the ranges
    // read.
    press('Year');
    act(() => press('Reset'));
    await flush();
    // The default set is cached from the first read: nothing new is asked for.
    expect((await reads()).map((r) => r.query.range)).toEqual(['month', 'week']);
  });
});
