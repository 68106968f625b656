// The calls list and the call detail in the real app, against the stand-in server.
import { FlashList } from '@shopify/flash-list';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { DEMO } from '@/devserver';
import { flush, openApp, settle, until } from '@/features/shell/testing/openApp';
import { ORG_API as ORG, serveScreenTests } from '@/features/shell/testing/screenTests';
import { lightColors } from '@/ui';

import { scoreColor } from './CallBubble';
import { pollInterval } from './CallDetailScreen';
import { callsQuery } from './CallsScreen';

// FlashList lays rows out from measured sizes, which a test renderer never reports.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@/ui/testing/flashListLayout').measuredLayout({ height: 800, rowHeight: 72 }),
);

const { ctx } = serveScreenTests();

/**
 * The path is compared whole and without its query, so every page and filter of the list counts
 * under '/telephony/calls/' while the stats and single calls do not. The log is fetched anew on
 * each call, which lets it be used inside until.
 */
const reads = async (path: string) => (await ctx.kit.requests()).filter((r) => r.method === 'GET' && r.path === `${ORG}${path}`);

// 'all' adds no key for either choice. 'missed_open' travels as a status and 'ai' as a flag, while
// 'in' and 'out' become a direction.
test.each([
  ['all', 'all', { page_size: 30 }],
  ['in', 'all', { page_size: 30, direction: 'in' }],
  ['out', 'azercell', { page_size: 30, direction: 'out', provider: 'azercell' }],
  ['missed_open', 'whatsapp', { page_size: 30, status: 'missed_open', provider: 'whatsapp' }],
  ['ai', 'all', { page_size: 30, ai: 1 }],
] as const)('the list query for %s on %s channels', (filter, channel, query) => {
  // toEqual ignores keys whose value is undefined, so this does not tell an absent filter from one
  // set to undefined.
  expect(callsQuery(filter, channel)).toEqual(query);
});

describe('CallsScreen', () => {
  test('stats by period, the Missed tile and a channel make one query together', async () => {
    await openApp(ctx, '/calls', { as: DEMO.owner.email });
    await until(() => screen.queryByText('Günel Mammadli') !== null);
    // Today: calls 1, 2, 3, 4 and 7 (within a day).
    await until(() => screen.queryByText('↓ 4 · ↑ 1') !== null);
    expect(screen.getByText('2 not called back')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: '30 days' }));
    // Waits for the statistics of the new period before the list reads are counted.
    await until(async () => (await reads('/telephony/calls/stats/')).some((r) => r.query.days === '30'));
    // The starting point for the count below. Each of the next two presses changes the list query
    // once, first the status and then the provider, which makes two more reads.
    const listReads = (await reads('/telephony/calls/')).length;
    // The word can stand in several places on the screen, and getByText throws on more than one
    // match, so the first is taken.
    fireEvent.press(screen.getAllByText('Missed')[0]!);
    fireEvent.press(screen.getByText('WhatsApp'));
    await until(async () => (await reads('/telephony/calls/')).some((r) => r.query.provider === 'whatsapp'));
    const last = (await reads('/telephony/calls/')).at(-1)!;
    // Compares the whole query, so a leftover parameter fails as surely as an absent one. The
    // values are strings because they were read back from the URL.
    expect(last.query).toEqual({ page_size: '30', status: 'missed_open', provider: 'whatsapp', page: '1' });
    // The period alone never read the list again.
    expect((await reads('/telephony/calls/')).length).toBe(listReads + 2);
    await settle(() => screen.queryByText('No calls yet') !== null);
  });

  test('a failed statistics read leaves the tiles at "—"; an operator sees the banner without Connect', async () => {
    // Set before the app opens, so that the first statistics read already meets it. The HTML body
    // means the screen cannot count on a JSON error.
    await ctx.kit.override({ method: 'GET', path: `${ORG}/telephony/calls/stats/`, status: 500, body: '<html>down</html>', contentType: 'text/html' });
    await ctx.kit.override({ method: 'GET', path: `${ORG}/telephony/account/`, status: 200, body: { connected: false } });
    await openApp(ctx, '/calls', { as: DEMO.operator.email });
    await until(() => screen.queryByText('Connect your Azercell PBX') !== null);
    // Checked once the banner is up; earlier, the button could be absent merely because nothing
    // had loaded.
    expect(screen.queryByRole('button', { name: 'Connect' })).toBeNull();
    // A lower bound, since other parts of the screen may show a dash as well.
    expect(screen.getAllByText('—').length).toBeGreaterThanOrEqual(4);
  });

  test('pages through the list as its end comes near', async () => {
    await openApp(ctx, '/calls', { as: DEMO.owner.email });
    // Exactly one read so far, so the second page asked for below can only come from the end of
    // the list being reached.
    await until(async () => (await reads('/telephony/calls/')).length === 1);
    await until(() => screen.queryByText('Günel Mammadli') !== null);
    const list = screen.UNSAFE_getAllByType(FlashList)[0]!;
    // Nothing scrolls in a test renderer, so the handler is called by hand; act lets the resulting
    // state updates finish.
    act(() => list.props.onEndReached());
    await until(async () => (await reads('/telephony/calls/')).some((r) => r.query.page === '2'));
  });
});

describe('CallDetailScreen', () => {
  test('while the analysis is pending it reads again every 5 s, without "Analyze again", then stops', async () => {
    await openApp(ctx, '/calls/7', { as: DEMO.owner.email });
    await until(() => screen.queryByTestId('call-pending') !== null);
    expect(screen.queryByRole('button', { name: 'Analyze again' })).toBeNull();
    // The limit of 20 seconds leaves room for several polls at five seconds each.
    await settle(() => screen.queryByTestId('call-pending') === null, { stepMs: 250, maxMs: 20_000 });
    // The opening read and two polls. The first two answers still say 'pending'; the third does
    // not, and so ends the polling.
    expect((await reads('/telephony/calls/7/')).length).toBe(3);
    expect(screen.getByText('Price question')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Analyze again' })).toBeTruthy();
    // Long enough for three more polls at five seconds each, so an unchanged count shows that the
    // timer is really off.
    await act(async () => void (await jest.advanceTimersByTimeAsync(15_000)));
    await flush();
    expect((await reads('/telephony/calls/7/')).length).toBe(3);

    // Analysing again: one POST, and the polls start over.
    fireEvent.press(screen.getByRole('button', { name: 'Analyze again' }));
    // The pending text returns through the read that follows a successful request, not through a
    // timer.
    await until(() => screen.queryByTestId('call-pending') !== null);
    const posts = (await ctx.kit.requests()).filter((r) => r.method === 'POST' && r.path === `${ORG}/telephony/calls/7/reprocess/`);
    expect(posts).toHaveLength(1);
    // Waits out the second analysis, so that no poll is still under way when the test ends.
    await settle(() => screen.queryByTestId('call-pending') === null, { stepMs: 250, maxMs: 20_000 });
  });

  test('the whole record: hero facts, source, summary, score colours and transcript; operators never analyse', async () => {
    await openApp(ctx, '/calls/1', { as: DEMO.operator.email });
    await until(() => screen.queryByText('Günel Mammadli') !== null);
    // The client's name has taken the title, which is why the number stands in the subtitle.
    expect(screen.getByText('+994501112233 · Incoming call')).toBeTruthy();
    expect(screen.getByText('Azercell · +994124900000 · Sales')).toBeTruthy();
    expect(screen.getByText('Proposal sent')).toBeTruthy();
    // The total and the offer.
    expect(screen.getAllByText('8/10')).toHaveLength(2);
    expect(screen.getByText('Purchase')).toBeTruthy();
    expect(screen.getByText('Request #12')).toBeTruthy();
    expect(screen.getByText('Hello, I would like 25 red roses for Friday.')).toBeTruthy();
    // The button is kept for owners and admins. The record is already on screen here, so its
    // absence is not just a matter of loading.
    expect(screen.queryByRole('button', { name: 'Analyze again' })).toBeNull();
  });

  test('"Call" asks the PBX once on a double tap, busy while its call runs', async () => {
    await openApp(ctx, '/calls/3', { as: DEMO.owner.email });
    await settle(() => screen.queryByText('Outgoing call') !== null);
    // The delay keeps the first call running while the second press arrives; with an immediate
    // answer the guard might already have let go.
    await ctx.kit.override({ method: 'POST', path: `${ORG}/telephony/calls/makecall/`, delayMs: 300, times: 1 });
    const call = screen.getByRole('button', { name: 'Call' });
    fireEvent.press(call);
    // Lands while the button is held, so it must not lead to a second request.
    fireEvent.press(call);
    // Queried again to read the properties after the press has been rendered.
    expect(screen.getByRole('button', { name: 'Call' }).props.accessibilityState).toMatchObject({ busy: true });
    await until(() => !screen.getByRole('button', { name: 'Call' }).props.accessibilityState?.busy);
    const asked = (await ctx.kit.requests()).filter((r) => r.method === 'POST' && r.path === `${ORG}/telephony/calls/makecall/`);
    expect(asked).toHaveLength(1);
  });

  test('a failed read shows the error view with a retry', async () => {
    // Only one answer fails, so the retry gets the real record. This relies on the screen's read
    // having retry off: an automatic second attempt would use up the failure and the error view
    // would never appear.
    await ctx.kit.override({ method: 'GET', path: `${ORG}/telephony/calls/3/`, status: 502, body: { detail: 'Bad gateway.' }, times: 1 });
    await openApp(ctx, '/calls/3', { as: DEMO.owner.email });
    await settle(() => screen.queryByText('Try again') !== null);
    fireEvent.press(screen.getByText('Try again'));
    await settle(() => screen.queryByText('Outgoing call') !== null);
    // An outgoing call has no wait.
    expect(screen.queryByText('Wait')).toBeNull();
  });
});

test('score colours and polling', () => {
  // The values sit on and just under the limits: 7 and 4 belong to the better colour, and 6.9 is
  // not rounded up.
  expect([scoreColor(7, lightColors), scoreColor(6.9, lightColors), scoreColor(4, lightColors), scoreColor(3, lightColors)]).toEqual([
    lightColors.success,
    lightColors.warning,
    lightColors.warning,
    lightColors.danger,
  ]);
  // The interval is written out as a number, so changing the constant fails here.
  expect(pollInterval({ processing_state: 'pending' })).toBe(5000);
  expect(pollInterval({ processing_state: 'failed' })).toBe(false);
  // This is the state before any answer has arrived.
  expect(pollInterval(undefined)).toBe(false);
});
