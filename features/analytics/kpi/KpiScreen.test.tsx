/*
 * Runs the team KPI screen inside the opened app and checks both what is drawn and which requests
 * the test server recorded, then checks the label, count and parameter helpers on their own.
 * Opening the screen causes the first read, so a test that applies a changed filter looks at the
 * second one.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { DEMO, DEMO_ORG_ID } from '@/devserver';
import { flush, openApp, settle, until } from '@/features/shell/testing/openApp';
import { pressOnly as press, serveScreenTests } from '@/features/shell/testing/screenTests';

import { breakdownCount, breakdownLabel, choiceLabel, KPI_DEFAULT, kpiParams } from './filters';

const { ctx } = serveScreenTests();
const KPI = `/api/v1/organizations/${DEMO_ORG_ID}/kpi/`;

/**
 * The path is compared whole, so requests for the detailed report, which sits below it, are not
 * counted.
 */
const reads = async () => (await ctx.kit.requests()).filter((r) => r.method === 'GET' && r.path === KPI);
/** The query of the `n`th read of the report, its keys in the order sent. */
async function nthQuery(n: number) {
  // The read may still be on its way after a press, so this waits until at least `n` are recorded;
  // that also makes the non-null assertion hold. `n` counts from one, hence the index `n - 1`.
  await until(async () => (await reads()).length >= n);
  return Object.entries((await reads())[n - 1]!.query);
}

async function openKpi() {
  const router = await openApp(ctx, '/kpi', { as: DEMO.owner.email });
  // This text is a label of the overview tab, so once it shows, the first read has been answered
  // and drawn.
  await settle(() => screen.queryByText('Operator messages') !== null);
  return router;
}
const openSheet = () => fireEvent.press(screen.getByRole('button', { name: 'Filters' }));

describe('the team KPI', () => {
  test('the first read asks for exactly 30 days with internal chats left out; the report is drawn', async () => {
    await openKpi();
    // Comparing a list of pairs fixes the order of the keys as well as their values, which
    // comparing plain objects would not do.
    expect(await nthQuery(1)).toEqual([
      ['range', 'month'],
      ['exclude_internal', '1'],
    ]);
    expect(screen.getByText('1,774')).toBeTruthy();
    expect(screen.getByText('19:00')).toBeTruthy();
    // A breakdown entry with only `channel` and `total`.
    expect(screen.getByText('instagram')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Breakdown' }));
    expect(screen.getByText('By account')).toBeTruthy();
  });

  test('"Exclude internal chats" off sends 0; groups switched on and off again send nothing; times go as typed', async () => {
    await openKpi();
    openSheet();
    fireEvent.press(screen.getByRole('switch', { name: 'Exclude internal chats' }));
    // Two presses bring the switch back to its default, and the key is then expected to be missing
    // from the query, unlike `exclude_internal`, which is sent as 0 when off.
    fireEvent.press(screen.getByRole('switch', { name: 'Exclude groups' }));
    fireEvent.press(screen.getByRole('switch', { name: 'Exclude groups' }));
    fireEvent.changeText(screen.getByLabelText('Work from'), '9');
    press('Apply');
    expect(await nthQuery(2)).toEqual([
      ['range', 'month'],
      ['start_time', '9'],
      ['exclude_internal', '0'],
    ]);
  });

  test('closing the sheet drops its edits: nothing is read, and it opens again on the applied set', async () => {
    await openKpi();
    openSheet();
    press('7 days');
    fireEvent.press(screen.getByLabelText('Close'));
    // Gives a request sent by mistake the time to be recorded; counting straight after the press
    // could pass too early.
    await flush();
    expect(await reads()).toHaveLength(1);
    openSheet();
    expect(screen.getByRole('button', { name: '30 days' }).props.accessibilityState).toMatchObject({ selected: true });
  });

  test('an operator chosen from the report’s own choices is sent by id', async () => {
    await openKpi();
    openSheet();
    fireEvent.press(screen.getByText('All operators'));
    press('Leyla Huseynova');
    press('Apply');
    // The id is a number in the form but arrives as text, having gone through a query string.
    expect(await nthQuery(2)).toEqual([
      ['range', 'month'],
      ['operator_id', '3'],
      ['exclude_internal', '1'],
    ]);
  });

  test('a failed read shows the error view, and "Try again" reads again', async () => {
    // The failure has to be in place before the app opens, because opening the screen sends the
    // read. `openKpi` is no use here, as it waits for a label that a failed read does not draw.
    // The override is lifted before "Try again" so that the second read can succeed.
    await ctx.kit.override({ method: 'GET', path: `/organizations/${DEMO_ORG_ID}/kpi/`, status: 500, body: { detail: 'Boom' } });
    await openApp(ctx, '/kpi', { as: DEMO.admin.email });
    await settle(() => screen.queryByText('Try again') !== null);
    await ctx.kit.clearOverrides();
    press('Try again');
    await settle(() => screen.queryByText('Operator messages') !== null);
  });
});

describe('the filter kit', () => {
  // The late hour in the custom case matters: 23:30 on 31 January is already 1 February in UTC for
  // zones behind it, so a conversion through UTC would give the wrong day there. `operator_id: 0`
  // checks that zero is sent as an id and not taken for "none".
  test.each([
    ['the default set', {}, { range: 'month', exclude_internal: 1 }],
    ['custom without dates', { range: 'custom' }, { range: 'custom', exclude_internal: 1 }],
    ['custom dates are local days', { range: 'custom', start: new Date(2024, 0, 31, 23, 30), end: new Date(2024, 1, 2) }, { range: 'custom', start_date: '2024-01-31', end_date: '2024-02-02', exclude_internal: 1 }],
    ['dates of another range stay home', { range: 'month', start: new Date(2024, 0, 1) }, { range: 'month', exclude_internal: 1 }],
    ['ids, times and both switches', { channel_obj_id: 4, operator_id: 0, inbox_id: 'x', start_time: '09:00', end_time: '18:00', exclude_groups: true, exclude_internal: false }, { range: 'month', channel_obj_id: 4, operator_id: 0, inbox_id: 'x', start_time: '09:00', end_time: '18:00', exclude_groups: 1, exclude_internal: 0 }],
  ])('%s', (_name, change, query) => {
    const params = kpiParams({ ...KPI_DEFAULT, ...change } as never);
    expect(params).toEqual(query);
    // `toEqual` ignores the order of keys, so the order is compared separately.
    expect(Object.keys(params)).toEqual(Object.keys(query));
  });

  // An empty `name` is passed over in favour of `label`. A count given as the text "7" becomes the
  // number 7 and wins over `chats`, and an entry with neither counts as 0.
  test('labels and counts fall back in order', () => {
    expect(breakdownLabel({ channel: 'instagram', total: 5 })).toBe('instagram');
    expect(breakdownCount({ channel: 'instagram', total: 5 })).toBe(5);
    expect(breakdownLabel({ name: '', label: 'Sales' })).toBe('Sales');
    expect(breakdownLabel({})).toBe('—');
    expect(breakdownCount({ count: '7', chats: 3 })).toBe(7);
    expect(breakdownCount({})).toBe(0);
    expect(choiceLabel({ id: 9 })).toBe('#9');
    expect(choiceLabel({ id: 9, display_name: 'Shop' })).toBe('Shop');
  });
});
