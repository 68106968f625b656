// The requests and support boards read every page of their list: a failed page stops the reading
// with its error and "Try again" below the cards already read, and "Try again" reads on.
import { fireEvent, screen, within } from '@testing-library/react-native';

import { DEMO, DEMO_ORG_ID } from '@/devserver';
import { flush, openApp, settle, until } from '@/features/shell/testing/openApp';
import { serveScreenTests } from '@/features/shell/testing/screenTests';

const { ctx, calls } = serveScreenTests();
const ORG = `/organizations/${DEMO_ORG_ID}`;

const BOARDS = [
  { board: 'requests', route: '/requests', path: '/ready-orders/', card: /^order-card-/ },
  { board: 'support', route: '/support', path: '/support-requests/', card: /^support-card-/ },
];

type Rec = { id: number };
const paged = (results: Rec[], next: boolean, count: number) => ({ count, next: next ? 'more' : null, previous: null, results });
const cardIds = (card: RegExp) =>
  screen
    .queryAllByTestId(card)
    .map((n) => Number(String(n.props.testID).replace(/\D+/g, '')))
    .sort((a, b) => a - b);

describe.each(BOARDS)('the $board board', ({ route, path, card }) => {
  /** The list as it is, served in two pages: the first answers once, the second fails until told otherwise. */
  async function twoPages() {
    const all = (await ctx.kit.as<{ results: Rec[] }>(DEMO.owner.email, 'GET', `${ORG}${path}?page_size=500`)).results;
    const [first, rest] = [all.slice(0, 2), all.slice(2)];
    await ctx.kit.override({ path: `${ORG}${path}`, status: 500, body: { detail: 'The list broke.' } });
    await ctx.kit.override({ path: `${ORG}${path}`, status: 200, body: paged(first, true, all.length), times: 1 });
    return { first: first.map((r) => r.id), all: all.map((r) => r.id).sort((a, b) => a - b), rest };
  }

  test('a failed later page is asked once (and its one retry), then shows its error and "Try again" under the cards read', async () => {
    const { first, all, rest } = await twoPages();
    await ctx.kit.clearRequests();
    await openApp(ctx, route, { as: DEMO.owner.email });
    await settle(() => screen.queryByTestId('paging-error') !== null);
    // A while later the board still stands at the failure: no further asks, no "Loading more".
    await settle(() => false, { maxMs: 10_000 }).catch(() => undefined);
    expect(await calls('GET', path)).toHaveLength(3);
    expect(screen.queryByText('Loading more requests…')).toBeNull();
    expect(cardIds(card)).toEqual([...first].sort((a, b) => a - b));
    expect(within(screen.getByTestId('paging-error')).getByText('The list broke.')).toBeTruthy();

    await ctx.kit.override({ path: `${ORG}${path}`, status: 200, body: paged(rest, false, all.length), times: 1 });
    fireEvent.press(within(screen.getByTestId('paging-error')).getByRole('button', { name: 'Try again' }));
    await settle(() => cardIds(card).length === all.length);
    expect(cardIds(card)).toEqual(all);
    expect(screen.queryByTestId('paging-error')).toBeNull();
    expect(await calls('GET', path)).toHaveLength(4);
  });
});

test('the requests board says nothing of further pages under its first spinner', async () => {
  const all = (await ctx.kit.as<{ results: Rec[] }>(DEMO.owner.email, 'GET', `${ORG}/ready-orders/?page_size=500`)).results;
  await ctx.kit.override({ path: `${ORG}/order-statuses/`, status: 500, body: { detail: 'No stages.' }, delayMs: 1500 });
  await ctx.kit.override({ path: `${ORG}/ready-orders/`, status: 200, body: paged(all.slice(2), false, all.length), delayMs: 1500 });
  await ctx.kit.override({ path: `${ORG}/ready-orders/`, status: 200, body: paged(all.slice(0, 2), true, all.length), times: 1 });
  await openApp(ctx, '/requests', { as: DEMO.owner.email });
  // The first page is in and the second on its way, while the stages still load.
  await until(async () => (await calls('GET', '/ready-orders/')).length === 2);
  await flush();
  expect(screen.UNSAFE_root.findAll((n) => n.props.accessibilityRole === 'progressbar').length).toBeGreaterThan(0);
  expect(screen.queryAllByTestId(/^kanban-column-/)).toEqual([]);
  expect(screen.queryByText('Loading more requests…')).toBeNull();
});
