/*
 * Drives the analytics report screen inside the opened app and compares what it draws with the
 * reads recorded for its endpoint. Most screen tests rely on the demo reply; the rest replace it
 * with a thin, failed or misshapen one. A separate group checks that an operator is sent home from
 * the report routes before anything is read. The last group calls the report's helpers with small
 * inputs.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { DEMO, DEMO_ORG_ID } from '@/devserver';
import { flush, openApp, settle, until as waitUntil } from '@/features/shell/testing/openApp';
import { pressOnly as press, serveScreenTests } from '@/features/shell/testing/screenTests';
import { lightColors } from '@/ui/theme';

import { afterHoursLine, channelChoices, drillPath, heatShades } from './report';

// Screen tests run slowly on a busy machine: generous limits, in real time as in app time.
jest.setTimeout(180_000);
const until = (check: () => boolean | Promise<boolean>) => waitUntil(check, 60_000);

const { ctx } = serveScreenTests();
const REPORT = `/api/v1/organizations/${DEMO_ORG_ID}/analytics/`;

/**
 * Matched on the whole path, so the requests analytics endpoint, whose path also ends in
 * `analytics/`, is not counted.
 */
const reads = async () => (await ctx.kit.requests()).filter((r) => r.method === 'GET' && r.path === REPORT);
/**
 * Counts from 1. Waits until that many reads are recorded, then returns the query as ordered
 * pairs, so the tests hold the key order as well as the values.
 */
async function nthQuery(n: number) {
  await until(async () => (await reads()).length >= n);
  return Object.entries((await reads())[n - 1]!.query);
}
const tab = (name: string) => fireEvent.press(screen.getByRole('tab', { name }));

/**
 * Call it before the screen opens, or the first read gets the demo reply.
 */
async function serve(body: unknown) {
  await ctx.kit.override({ method: 'GET', path: `/organizations/${DEMO_ORG_ID}/analytics/`, status: 200, body });
}
/**
 * The default check waits for a title of the overview tab. A test whose read fails must pass its
 * own check, since that title is not drawn then.
 */
async function openReport(ready = () => screen.queryByText('Customer funnel') !== null) {
  const router = await openApp(ctx, '/analytics', { as: DEMO.owner.email });
  await settle(ready);
  return router;
}

describe('the analytics report', () => {
  test('the first read asks for 30 days of all channels; a kind clears the account; custom sends only the chosen day', async () => {
    await openReport();
    expect(await nthQuery(1)).toEqual([
      ['range', 'month'],
      ['channel', 'all'],
    ]);
    // The tiles of the overview with their change and the previous figure.
    expect(screen.getByText('prev: 231')).toBeTruthy();
    expect(screen.getByText('Peak hour: 19:00')).toBeTruthy();

    fireEvent.press(screen.getByText('All accounts'));
    press('Nargiz Flowers WhatsApp');
    expect(await nthQuery(2)).toEqual([
      ['range', 'month'],
      ['channel', 'all'],
      ['channel_obj_id', '2'],
    ]);
    // The selects are part of the report's content, so the next press has to wait until the new
    // reply is drawn.
    await settle(() => screen.queryByText('Customer funnel') !== null);
    fireEvent.press(screen.getByText('All channels'));
    press('Instagram');
    // The account is gone from the query because picking a channel clears it in the same change.
    expect(await nthQuery(3)).toEqual([
      ['range', 'month'],
      ['channel', 'instagram'],
    ]);
    await settle(() => screen.queryByText('Customer funnel') !== null);
    press('Custom');
    // No day has been picked yet, so the custom range goes out without dates.
    expect(await nthQuery(4)).toEqual([
      ['range', 'custom'],
      ['channel', 'instagram'],
    ]);
  });

  test('each tab draws its part of the report; switching tabs reads nothing', async () => {
    await openReport();
    await nthQuery(1);
    tab('Conversations');
    expect(screen.getByText('Where conversations are lost')).toBeTruthy();
    expect(screen.getByText('Never answered')).toBeTruthy();
    tab('Customers');
    expect(screen.getByText('Hot leads without a request: 4')).toBeTruthy();
    // The three figures come from the server as they are; the rate is not worked out from 11 and
    // 38 on the screen.
    expect(screen.getByText('11 / 38 · 28.9%')).toBeTruthy();
    expect(screen.getByText('hot (75–100)')).toBeTruthy();
    tab('Requests');
    expect(screen.getByText('Requests by stage')).toBeTruthy();
    tab('Channels');
    expect(screen.getAllByText('Conversion').length).toBeGreaterThan(1);
    tab('AI & Team');
    // Only the plain entries of the after-hours figures.
    expect(screen.getByText('messages: 412 · share: 18% · answered_by_ai: 377')).toBeTruthy();
    expect(screen.getByText('Leyla Huseynova')).toBeTruthy();
    await flush();
    // The six parts share one reply. The flush before this gives a stray read time to be recorded.
    expect(await reads()).toHaveLength(1);
  });

  test('an insight drills down where its page says, and one without a page stays', async () => {
    const router = await openReport();
    // No page: nothing happens.
    fireEvent.press(screen.getByText('• The bot answered 58% of messages on its own'));
    // Leaves time for a wrong navigation to happen before the path is checked.
    await flush();
    expect(router.getPathname()).toBe('/analytics');
    fireEvent.press(screen.getByText('• 3 requests have been stuck on "Proposal sent" for a week'));
    await settle(() => router.getPathname() === '/requests');
  });

  test('a thin report: absent parts leave their cards empty, and the fallbacks hold', async () => {
    // The parts each aim at a fallback: a metric of nulls, an unknown insight level, a heat map of
    // zeros, more events than are shown, and a `chat_to_order` without steps.
    await serve({
      kpis: { conversations: { value: null, previous: null, delta: null } },
      insights: [{ level: 'odd', text: 'Plain words' }],
      heatmap: { matrix: Array.from({ length: 7 }, () => Array(24).fill(0)), peak_hour: 0 },
      activity: Array.from({ length: 25 }, (_, i) => ({ text: `Event ${i + 1}` })),
      chat_to_order: {},
      funnel: [{ label: 'Wrote', count: 3 }],
      orders: { funnel: [], statuses: [{ name: 'New', count: 2 }] },
    });
    await openReport();
    // Metrics the report lacks leave no tile.
    expect(screen.queryByText('New clients')).toBeNull();
    // The level 'odd' matches no colour rule, so the line keeps the plain text colour.
    expect(within(screen.getByText('• Plain words')).getByText('• Plain words').props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ color: lightColors.text })]),
    );
    // Hour 0 is midnight and a real answer; a plain truth test on it would hide the line.
    expect(screen.getByText('Peak hour: 0:00')).toBeTruthy();
    expect(screen.queryAllByTestId('heat-cell')).toHaveLength(0);
    // 7 days by 24 hours make 168 cells, and with no count above zero none is shaded.
    expect(screen.getAllByTestId('heat-empty')).toHaveLength(168);
    // 25 events are served and the first ten are drawn.
    expect(screen.getAllByText(/^Event \d+$/)).toHaveLength(10);
    expect(screen.queryByText('Event 11')).toBeNull();
    tab('Conversations');
    // Steps absent: the funnel stands in.
    expect(screen.getByText('Wrote')).toBeTruthy();
    tab('Requests');
    // An empty funnel is still the funnel: the statuses do not stand in.
    expect(screen.queryByText('New')).toBeNull();
  });

  test('a failed read shows the error view; "Try again" reads again; a reply of the wrong shape is an error too', async () => {
    await ctx.kit.override({ method: 'GET', path: `/organizations/${DEMO_ORG_ID}/analytics/`, status: 500, body: { detail: 'Boom' } });
    await openReport(() => screen.queryByText('Boom') !== null);
    await ctx.kit.clearOverrides();
    press('Try again');
    await settle(() => screen.queryByText('Customer funnel') !== null);
    // The status is 200, so the read itself does not fail on it; the HTML body is simply no
    // report. Pressing "Year" changes the query, which forces a new read.
    await ctx.kit.override({ method: 'GET', path: `/organizations/${DEMO_ORG_ID}/analytics/`, status: 200, body: '<html>oops</html>', contentType: 'text/html' });
    press('Year');
    await settle(() => screen.queryAllByText('Something went wrong').length > 0);
  });
});

describe('who reaches the reports', () => {
  test.each(['/analytics', '/kpi', '/kpi-detail', '/orders-analytics'])('an operator opening %s is sent home, and nothing is read', async (url) => {
    const router = await openApp(ctx, url, { as: DEMO.operator.email });
    await settle(() => router.getPathname() === '/');
    // Looks at the paths of the whole run, so a report read sent off just before the redirect
    // would fail the test too.
    const paths = (await ctx.kit.requests()).map((r) => r.path);
    expect(paths.filter((p) => /\/(analytics|kpi)\//.test(p))).toEqual([]);
  });
});

describe('the report’s rules', () => {
  test('drill pages, channel choices, heat shades and the after-hours line', () => {
    expect([{ drill: { page: 'chats' } }, { drill: { page: 'support' } }, { drill: {} }, { drill: { page: 'x' } }, {}].map(drillPath)).toEqual([
      '/inbox',
      '/support',
      null,
      null,
      null,
    ]);
    // A bare string and an entry without a label take the channel's known label, a given label
    // wins, and the 5 is dropped because it names no channel.
    expect(channelChoices({ available_channels: ['instagram', { key: 'telegram', label: 'TG' }, { key: 'whatsapp' }, 5] })).toEqual([
      { value: 'instagram', label: 'Instagram' },
      { value: 'telegram', label: 'TG' },
      { value: 'whatsapp', label: 'WhatsApp' },
    ]);
    // With a top count of 10, the 5 gets 0.575 and not 0.5, so a shade is no plain share of the
    // maximum; a count of 0 stays at 0.
    expect(heatShades([[0, 5, 10]])).toEqual([[0, 0.575, 1]]);
    // A maximum of 0 must still give zeros, not the NaN of 0 / 0.
    expect(heatShades([[0, 0]])).toEqual([[0, 0]]);
    expect(afterHoursLine({ a: 1, b: 'x', c: { d: 1 }, e: null, f: [1] })).toBe('a: 1 · b: x');
  });
});
