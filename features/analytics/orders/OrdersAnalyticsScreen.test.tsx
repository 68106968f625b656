/*
 * Drives the requests analytics screen inside the opened app, signed in as the demo owner, against
 * a kit that records requests and can be told to answer differently. A screen test opens the
 * route, waits for text that a finished read draws, presses, then checks the drawn text and the
 * recorded queries. An override set before opening shapes the first read, while one set later
 * reaches the reloads. The last group calls the figure helpers directly, with no screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { DEMO, DEMO_ORG_ID } from '@/devserver';
import { flush, openApp, settle, until as waitUntil } from '@/features/shell/testing/openApp';
import { pressOnly as press, serveScreenTests } from '@/features/shell/testing/screenTests';
import { Screen } from '@/ui';
import { fmtDuration } from '@/ui/format';

import { hoursToSeconds, trendColumns } from './query';

// Screen tests run slowly on a busy machine: generous limits, in real time as in app time.
jest.setTimeout(180_000);
const until = (check: () => boolean | Promise<boolean>) => waitUntil(check, 60_000);

const { ctx } = serveScreenTests();
/**
 * Recorded requests carry the path with `/api/v1`; the overrides below name the same endpoints
 * without it.
 */
const MAIN = `/api/v1/organizations/${DEMO_ORG_ID}/ready-orders/analytics/`;
const KEYS = `${MAIN}keys/`;

/**
 * Writes a recorded query as `k=v&k=v` in the order it was sent, so the expectations hold the key
 * order too. The path must match exactly, which keeps reads of the keys endpoint out of the list
 * for the main one.
 */
const queries = async (path: string) =>
  (await ctx.kit.requests()).filter((r) => r.method === 'GET' && r.path === path).map((r) => Object.entries(r.query).map(([k, v]) => `${k}=${v}`).join('&'));
const tab = (name: string) => fireEvent.press(screen.getByRole('tab', { name }));

/**
 * Waits for the title of the funnel block, the tab open at first, which is drawn once the report
 * is in. A test whose first read fails can't use this helper and opens the app itself.
 */
async function openOrders() {
  const router = await openApp(ctx, '/orders-analytics', { as: DEMO.owner.email });
  await settle(() => screen.queryByText('Requests by stage') !== null);
  return router;
}

describe('requests analytics', () => {
  test('the first read asks for the month alone; "All" sends "all"; the details are not asked for off their tab', async () => {
    await openOrders();
    expect(await queries(MAIN)).toEqual(['range=month']);
    expect(screen.getByText('1h 30m')).toBeTruthy();
    press('All');
    await until(async () => (await queries(MAIN)).length === 2);
    expect((await queries(MAIN))[1]).toBe('range=all');
    // The details part mounts with its tab, so two reads of the report have not started its own.
    expect(await queries(KEYS)).toEqual([]);
  });

  test('a chosen detail key stays across ranges and is read for each; the values and their trend are drawn', async () => {
    await openOrders();
    tab('By details');
    fireEvent.press(screen.getByText('Select…'));
    await settle(() => screen.queryByRole('button', { name: 'product (100%)' }) !== null);
    press('product (100%)');
    await settle(() => screen.queryByText('Top values') !== null);
    expect(screen.getByText('25 red roses')).toBeTruthy();
    expect(screen.getByText('Trend')).toBeTruthy();
    press('Year');
    await settle(() => screen.queryByText('Top values') !== null);
    await until(async () => (await queries(KEYS)).includes('range=year&key=product'));
    // The first details read has no key because no field is chosen yet. The choice outlives the
    // change of range, so the year is asked for with the key at once, without a keyless read
    // before it.
    expect(await queries(KEYS)).toEqual(['range=month', 'range=month&key=product', 'range=year&key=product']);
  });

  test('failed reloads keep the report and the chosen field’s details on show, each with a row that says so', async () => {
    await openOrders();
    tab('By details');
    fireEvent.press(screen.getByText('Select…'));
    await settle(() => screen.queryByRole('button', { name: 'product (100%)' }) !== null);
    press('product (100%)');
    await settle(() => screen.queryByText('Top values') !== null);
    // The details are read again when their tab comes back after they went stale.
    await ctx.kit.override({ method: 'GET', path: `/organizations/${DEMO_ORG_ID}/ready-orders/analytics/keys/`, status: 500, body: { detail: 'Keys broke' } });
    // Leaving the tab unmounts the details; coming back mounts them again, which is what lets a
    // stale read go out.
    tab('Funnel');
    // The check is never true, so this lets 16 seconds pass and swallows the timeout.
    await settle(() => false, { maxMs: 16_000 }).catch(() => undefined);
    tab('By details');
    await settle(() => screen.queryByText('Keys broke') !== null);
    expect(screen.getByText('Top values')).toBeTruthy();
    expect(screen.getByText('25 red roses')).toBeTruthy();
    expect(screen.getByTestId('reload-error')).toBeTruthy();

    await ctx.kit.override({ method: 'GET', path: `/organizations/${DEMO_ORG_ID}/ready-orders/analytics/`, status: 500, body: { detail: 'Report broke' } });
    // Calls the pull-to-refresh handler directly; `act` is needed because it changes state.
    act(() => screen.UNSAFE_getByType(Screen).props.onRefresh());
    await settle(() => screen.queryByText('Report broke') !== null);
    expect(screen.getByText('Avg. time to close')).toBeTruthy();
    expect(screen.getByText('Top values')).toBeTruthy();
    // One row belongs to the report's read and one to the details' read, since the two fail
    // separately.
    expect(screen.getAllByTestId('reload-error')).toHaveLength(2);
    // The overrides must go before the presses, or the retries would meet the same 500 replies.
    await ctx.kit.clearOverrides();
    for (const button of screen.getAllByRole('button', { name: 'Try again' })) fireEvent.press(button);
    await settle(() => screen.queryAllByTestId('reload-error').length === 0);
    expect(screen.getByText('25 red roses')).toBeTruthy();
  });

  test('team, loss reasons and stuck requests read as the server sends them', async () => {
    await ctx.kit.override({
      method: 'GET',
      path: `/organizations/${DEMO_ORG_ID}/ready-orders/analytics/`,
      status: 200,
      body: {
        overview: { total_orders: 3, avg_close_hours: 72, win_rate: null },
        assignees: [{ membership_id: 1, name: 'Aysel', total: 3, won: 2, lost: 1, active: 0, win_rate: 66.7, avg_close_hours: null, top_stuck_status: { name: 'Proposal sent', count: 2 } }],
        loss_reasons: { lost_total: 4, with_reason: 3, reasons: [{ reason_id: null, name: '', count: 1, share: 25, assignees: [{ name: 'Aysel', count: 1 }] }] },
        stuck_orders: [{ id: 9, status_name: '', status_color: '', age_hours: 26, assignee_name: '', value: 0 }],
      },
    });
    // The reply has no funnel, yet the helper still settles: the block draws its title even
    // without stages.
    const router = await openOrders();
    expect(screen.getByText('3d 0h')).toBeTruthy();
    tab('Team');
    expect(screen.getByText('1. Aysel')).toBeTruthy();
    expect(screen.getByText('Most stuck in: Proposal sent (2)')).toBeTruthy();
    tab('Loss reasons');
    expect(screen.getByText('No reason')).toBeTruthy();
    expect(screen.getByText('Lost: 4 · with a reason: 3')).toBeTruthy();
    tab('Stuck');
    // No assignee and a value of 0: the age alone.
    expect(screen.getByText('Age: 26h 0m')).toBeTruthy();
    // The id 9 gives both the card's title and the route it opens.
    fireEvent.press(screen.getByText('#9'));
    await settle(() => router.getPathname() === '/request/9');
  });

  test('a failed report shows the error view, and "Try again" reads it again', async () => {
    await ctx.kit.override({ method: 'GET', path: `/organizations/${DEMO_ORG_ID}/ready-orders/analytics/`, status: 500, body: { detail: 'Boom' } });
    await openApp(ctx, '/orders-analytics', { as: DEMO.owner.email });
    await settle(() => screen.queryByText('Boom') !== null);
    // With no earlier report to keep, the error view takes the place of the tabs as well.
    expect(screen.queryByRole('tab', { name: 'Funnel' })).toBeNull();
    await ctx.kit.clearOverrides();
    press('Try again');
    await settle(() => screen.queryByText('Requests by stage') !== null);
    await flush();
  });
});

describe('the figures', () => {
  test('hours become durations; a trend sums its series per bucket', () => {
    expect(fmtDuration(hoursToSeconds(1.5))).toBe('1h 30m');
    expect(fmtDuration(hoursToSeconds(72))).toBe('3d 0h');
    expect(hoursToSeconds(null)).toBeNull();
    // Bucket a is 1 + 3 = 4, b is 2 + 0 = 2, and c is 0 + 4 = 4, because the first series has no
    // third count.
    expect(trendColumns({ buckets: ['a', 'b', 'c'], series: [{ counts: [1, 2] }, { counts: [3, 0, 4] }] }).map((c) => c.value)).toEqual([4, 2, 4]);
    expect(trendColumns({ buckets: [] })).toEqual([]);
    expect(trendColumns(null)).toEqual([]);
  });
});
