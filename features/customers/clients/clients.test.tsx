/*
 * Checks the customers tab on two levels. The kanban and badge rules are run as plain functions on
 * small replies; the other tests open the app at the clients route on a demo server and work
 * through the rendered screen. There ctx overrides single server answers, and calls reads back the
 * requests that were sent, so a test can prove that something was sent once. Timers are fake, so
 * the search pause and delayed answers pass only as a test moves time on.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { DEMO, DEMO_ORG_ID } from '@/devserver';
import { flush, openApp, settle, until } from '@/features/shell/testing/openApp';
import { serveScreenTests, toastText } from '@/features/shell/testing/screenTests';
import { KanbanBoard } from '@/ui/kanban';

import type { Customer } from '../records/types';
import { DEFAULT_CLIENT_FILTERS, clientColumns, clientFilterCount } from './kanban';

jest.mock('@react-native-community/datetimepicker', () => ({
  __esModule: true,
  // Draws nothing, and the Android calls below do nothing either.
  default: () => null,
  DateTimePickerAndroid: { open: jest.fn(), dismiss: jest.fn() },
}));

// FlashList lays rows out from measured sizes, which a test renderer never reports.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  jest.requireActual('@/ui/testing/flashListLayout').measuredLayout({ height: 2400, rowHeight: 120 }),
);

describe('the kanban rules', () => {
  const c = (id: number, status: number | null): Customer => ({ id, status });
  // The second column holds 2 cards but a total of 40, so the tests can tell a count taken from
  // the total from one taken from the cards.
  const reply = {
    columns: [
      { status: null, customers: [c(6, null)], total: 1 },
      { status: { id: 1, name: 'Lead' }, customers: [c(1, 1), c(2, 1)], total: 40 },
      { status: { id: 5, name: 'Lost' }, customers: [], total: 0 },
    ],
  };

  test('a local move shows the card in its new column at once and moves one of each count', () => {
    expect(clientColumns(reply, {}).map((col) => [col.id, col.customers.map((x) => x.id), col.count])).toEqual([
      [null, [6], 1],
      [1, [1, 2], 40],
      [5, [], 0],
    ]);
    // The moves map a customer id to a status id: customer 2 goes to status 5, so column 1 falls
    // from 40 to 39 and column 5 rises from 0 to 1.
    expect(clientColumns(reply, { 2: 5 }).map((col) => [col.id, col.customers.map((x) => x.id), col.count])).toEqual([
      [null, [6], 1],
      [1, [1], 39],
      [5, [2], 1],
    ]);
    // Without a reply there are no columns, and a waiting move does not create one.
    expect(clientColumns(null, { 2: 5 })).toEqual([]);
  });

  test('the filter badge counts the accounts once and leaves out the sort order', () => {
    expect(clientFilterCount({ ...DEFAULT_CLIENT_FILTERS, ordering: '-score' })).toBe(0);
    // Two accounts count as one filter and the tag as another, which makes 2.
    expect(clientFilterCount({ ...DEFAULT_CLIENT_FILTERS, channelIds: [1, 2], tag: 'VIP' })).toBe(2);
    // 'none' is a real choice of status and counts, as does the reminder; a minimum score that is
    // no number does not, so the badge stays at 2.
    expect(clientFilterCount({ ...DEFAULT_CLIENT_FILTERS, status: 'none', hasReminder: true, scoreMin: 'x' })).toBe(2);
  });
});

describe('the customers tab', () => {
  const { ctx, calls } = serveScreenTests();

  // Waits for a customer's name, which comes only with the server's reply, so each test starts
  // from a loaded list.
  async function open(as: string = DEMO.owner.email) {
    const router = await openApp(ctx, '/clients', { as });
    await settle(() => screen.queryByText('Günel Həsənova') !== null);
    return router;
  }

  test('lists the customers with the figures; three quick letters send one search', async () => {
    await open();
    expect(screen.getByText('Showing 6 of 6 customers')).toBeTruthy();
    expect(screen.getByText('Total customers')).toBeTruthy();
    // Forgets the requests made while opening, so that the calls read below belong to the search.
    await ctx.kit.clearRequests();
    const search = screen.getByLabelText('Search name, phone, email, handle…');
    fireEvent.changeText(search, 'g');
    // 100 ms is less than the 350 ms pause, so each further letter starts the wait again and only
    // 'gün' is sent.
    await act(() => jest.advanceTimersByTimeAsync(100));
    fireEvent.changeText(search, 'gü');
    await act(() => jest.advanceTimersByTimeAsync(100));
    fireEvent.changeText(search, 'gün');
    await settle(() => screen.queryByText('Orxan Məmmədov') === null);
    const lists = await calls('GET', '/customers/');
    expect(lists.map((r) => r.query.search)).toEqual(['gün']);
    expect(lists[0]?.query).toMatchObject({ ordering: '-created', page_size: '30', page: '1' });
  });

  test('a drop on a lost status saves it, then asks why; the reason is stored', async () => {
    await open();
    fireEvent.press(screen.getByRole('tab', { name: 'Kanban' }));
    // The label "Lost" alone could belong to another element; the testID prefix makes sure it is a
    // column of the board.
    await settle(() => screen.queryAllByLabelText('Lost').some((n) => String(n.props.testID ?? '').startsWith('kanban-column-')));
    const board = () => screen.UNSAFE_getByType(KanbanBoard);
    const orxan = (board().props.columns as { items: Customer[] }[]).flatMap((col) => col.items).find((x) => x.id === 2)!;
    // Calls the board's handler directly instead of playing the drag gesture; status 5 is the lost
    // one.
    act(() => board().props.onDrop(orxan, 5, 2));
    await until(() => toastText() === 'Status updated.');
    await settle(() => screen.queryByText('Why was this lost?') !== null);
    // The reasons can arrive after the sheet's title, so the button is waited for separately.
    await settle(() => screen.queryByRole('button', { name: 'Went to a competitor' }) !== null);
    fireEvent.press(screen.getByRole('button', { name: 'Went to a competitor' }));
    // A double tap on "Save" stores the reason once.
    const save = screen.getAllByRole('button', { name: 'Save' }).at(-1)!;
    fireEvent.press(save);
    fireEvent.press(save);
    await until(() => toastText() === 'Loss reason saved');
    expect((await calls('PATCH', '/customers/2/')).map((r) => r.body)).toEqual([{ loss_reason: 1, loss_note: '' }]);
  });

  test.each<[string, object]>([
    ['500', { status: 500, body: { detail: 'A server error occurred.' } }],
    ['a page of markup', { status: 200, body: '<html>proxy</html>', contentType: 'text/html' }],
    ['a record without columns', { status: 200, body: { total: 6 } }],
  ])('a kanban read answered with %s is an error view, not an empty board; "Try again" draws the board', async (_kind, reply) => {
    // Two of the three answers come with status 200, so the screen has to judge the shape of the
    // reply and not only whether the request failed.
    await ctx.kit.override({ method: 'GET', path: `/organizations/${DEMO_ORG_ID}/customers/kanban/`, ...reply });
    await open();
    fireEvent.press(screen.getByRole('tab', { name: 'Kanban' }));
    await settle(() => screen.queryByRole('button', { name: 'Try again' }) !== null);
    expect(screen.UNSAFE_queryAllByType(KanbanBoard)).toHaveLength(0);
    // The override holds until it is cleared; with it in place, "Try again" would get the same
    // answer.
    await ctx.kit.clearOverrides();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settle(() => screen.queryAllByLabelText('Lost').some((n) => String(n.props.testID ?? '').startsWith('kanban-column-')));
  });

  test('a double tap on a status in "Move to status", or a second drop meanwhile, moves once', async () => {
    // The 300 ms delay keeps the first request open while the second tap and the drop arrive.
    await ctx.kit.override({ method: 'POST', path: `/organizations/${DEMO_ORG_ID}/customers/2/status/`, delayMs: 300, times: 1 });
    await open();
    fireEvent.press(screen.getByRole('tab', { name: 'Kanban' }));
    await settle(() => screen.queryAllByLabelText('Lost').some((n) => String(n.props.testID ?? '').startsWith('kanban-column-')));
    // The move button lies inside the card's own button, where the query would pass it over as
    // hidden without includeHiddenElements.
    fireEvent.press(within(screen.getByRole('button', { name: 'Orxan Məmmədov' })).getByLabelText('Move to status', { includeHiddenElements: true }));
    // Other buttons may carry the same name; the sheet is rendered after the board, so its option
    // is the last match.
    const option = screen.getAllByRole('button', { name: 'Customer' }).at(-1)!;
    fireEvent.press(option);
    fireEvent.press(option);
    const board = () => screen.UNSAFE_getByType(KanbanBoard);
    const orxan = (board().props.columns as { items: Customer[] }[]).flatMap((col) => col.items).find((x) => x.id === 2)!;
    // Drops on status 1 while the taps chose 4, so a second request would show up with a different
    // body.
    act(() => board().props.onDrop(orxan, 1, 2));
    await until(() => toastText() === 'Status updated.');
    // Leaves room for a late second request, which would otherwise be missed by the check below.
    await flush(4);
    expect((await calls('POST', '/customers/2/status/')).map((r) => r.body)).toEqual([{ status: 4, source: 'manual' }]);
  });

  test('a refused move to a lost status asks for no reason, and the card goes back', async () => {
    await ctx.kit.override({ method: 'POST', path: `/organizations/${DEMO_ORG_ID}/customers/2/status/`, status: 400, body: { detail: 'Not now.' } });
    await open();
    fireEvent.press(screen.getByRole('tab', { name: 'Kanban' }));
    await settle(() => screen.queryAllByLabelText('Lost').some((n) => String(n.props.testID ?? '').startsWith('kanban-column-')));
    fireEvent.press(within(screen.getByRole('button', { name: 'Orxan Məmmədov' })).getByLabelText('Move to status', { includeHiddenElements: true }));
    fireEvent.press(screen.getAllByRole('button', { name: 'Lost' }).at(-1)!);
    await until(() => toastText() === 'Not now.');
    // Gives the reason sheet half a second to appear; checked right after the toast, its absence
    // would prove little.
    await act(() => jest.advanceTimersByTimeAsync(500));
    expect(screen.queryByText('Why was this lost?')).toBeNull();
  });

  test('an operator sees three menu entries and no "Operator" filter', async () => {
    await open(DEMO.operator.email);
    fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    for (const entry of ['Statuses', 'Loss reasons', 'Generate clients list']) expect(screen.getByText(entry)).toBeTruthy();
    expect(screen.queryByText('Export CSV')).toBeNull();
    expect(screen.queryByText('Clean up internal chats')).toBeNull();
    // The menu has to be closed before the filters button behind it is used.
    fireEvent.press(screen.getAllByRole('button', { name: 'Close' }).at(-1)!);
    fireEvent.press(screen.getByRole('button', { name: 'Filters' }));
    expect(screen.getByText('Sort by')).toBeTruthy();
    expect(screen.queryByText('Operator')).toBeNull();
  });
});
