/*
 * Checks the home tab at two levels. The first group calls the arithmetic from the model directly,
 * with hand-worked inputs and a fixed clock. The second group opens the whole app on a demo
 * account and judges it by what is on screen, by the requests the server logged and by the session
 * state. These screen tests wait for a sign of loaded data before they assert, and they share the
 * server context, through which they also replace single responses with failures.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { useSession } from '@/core/session';
import { dialogsFake } from '@/core/platform/testing';
import { loggedCalls } from '@/core/testing/requestLog';
import { DEMO, DEMO_ORG_ID } from '@/devserver';
import { ORG_API as ORG, serveScreenTests, toastText } from '@/features/shell/testing/screenTests';
import { flush, openApp, settle } from '@/features/shell/testing/openApp';
import { Screen } from '@/ui';
import { fmtDuration } from '@/ui/format';

import { DAY_MS, daysLeft, deltaLook, kindRows, mergeByKind, planEndTone, tilesFor, typeKey } from './model';

jest.setTimeout(120_000);

const { ctx } = serveScreenTests();

const logged = (method: string, path: string, atLeast = 0) => loggedCalls(ctx, method, path, atLeast);
/**
 * Counts matches instead of fetching one, because queryByText throws when a text occurs more than
 * once.
 */
const shown = (text: string | RegExp) => screen.queryAllByText(text).length > 0;

describe('the figures', () => {
  // A fixed opening time keeps the day counts independent of the clock; fractional days such as
  // 2.5 exercise the rounding.
  const opened = Date.parse('2026-03-10T12:00:00Z');
  const at = (days: number) => new Date(opened + days * DAY_MS).toISOString();

  // Days are rounded up before the tone is chosen, so 7 is the last "warning" and 7.5 becomes 8
  // and turns "muted". An end 1.5 days ago gives -1, which still falls under the "3 or fewer"
  // rule.
  test.each([
    ['2.5 days ahead', at(2.5), 3, 'danger'],
    ['exactly 7 days ahead', at(7), 7, 'warning'],
    ['7.5 days ahead', at(7.5), 8, 'muted'],
    ['ended 1.5 days ago', at(-1.5), -1, 'danger'],
    ['ended less than a day ago', at(-0.4), 0, 'danger'],
    ['no end date', '', null, 'muted'],
    ['an unreadable date', 'soon', null, 'muted'],
  ])('days left: %s', (_name, expireAt, days, tone) => {
    const n = daysLeft(expireAt, opened);
    expect(n).toBe(days);
    // Math.ceil(-0.4) is -0, which daysLeft turns into plain 0. Only Object.is tells the two
    // apart, as -0 === 0 is true.
    if (n !== null) expect(Object.is(n, -0)).toBe(false);
    expect(planEndTone(n)).toBe(tone);
  });

  test('the tiles by role: operators lose the analytics tiles, only owners and admins see the log', () => {
    const titles = (isOperator: boolean, isOwnerOrAdmin: boolean) => tilesFor({ isOperator, isOwnerOrAdmin }).map((t) => t.title);
    // An owner or admin who is not an operator passes every audience check, so this is the full
    // length of QUICK_TILES; adding a tile means raising it.
    expect(titles(false, true)).toHaveLength(11);
    expect(titles(true, false)).toEqual(['Inbox', 'Requests', 'Clients', 'Tasks', 'Support', 'Test your bot']);
    // With both flags false the "notOperator" tiles still pass and the "ownerAdmin" one does not.
    const noRole = titles(false, false);
    expect(noRole).toContain('KPI');
    expect(noRole).not.toContain('Activity log');
  });

  // The third column is the invert flag, for figures where a rise is bad: a delta of 20 is then up
  // but not good. The sign lives in "up", so the text carries the bare amount. 12.46 becomes
  // 124.6, rounds to 125 and shows as 12.5%.
  test.each([
    ['a slower first response is bad', { delta: 20 }, true, { up: true, good: false, text: '20%' }],
    ['a conversion drop in points', { delta: -5, delta_unit: 'pp' }, false, { up: false, good: false, text: '5 pp' }],
    ['a rise rounded to a tenth', { delta: 12.46 }, false, { up: true, good: true, text: '12.5%' }],
    ['no change', { delta: 0 }, false, null],
    ['no delta', { value: 3 }, false, null],
  ])('change marks: %s', (_name, metric, invert, look) => {
    expect(deltaLook(metric, invert)).toEqual(look);
  });

  test('channel kinds: WhatsApp kinds and web chat fold into one key each', () => {
    // The key is lower-cased before the prefix test, so "WhatsApp-Meta" matches too; an empty kind
    // stays an empty key.
    expect(['WhatsApp-Meta', 'whatsappv2', 'webchat', 'Instagram', ''].map(typeKey)).toEqual(['whatsapp', 'whatsapp', 'website', 'instagram', '']);
  });

  test('report rows merge by kind with weighted averages', () => {
    // WhatsApp: (10 × 100 + 30 × 200) / 40 = 175 seconds and (10 × 50 + 30 × 70) / 40 = 65. For
    // Telegram the row with nulls adds its 10 chats to the total but no weight to the means, so 60
    // stays 60 and 33.33 only rounds to 33.3. The string entry is skipped.
    const merged = mergeByKind([
      { channel: 'whatsapp', chats: 10, avg_response_seconds: 100, ai_share: 50 },
      { channel: 'whatsapp-meta', chats: 30, avg_response_seconds: 200, ai_share: 70 },
      { channel: 'telegram', chats: 10, avg_response_seconds: null, ai_share: null },
      { channel: 'telegram', chats: 10, avg_response_seconds: 60, ai_share: 33.33 },
      'junk',
    ]);
    expect(merged.get('whatsapp')).toEqual({ chats: 40, avg_response_seconds: 175, ai_share: 65 });
    expect(fmtDuration(175)).toBe('2m 55s');
    expect(merged.get('telegram')).toEqual({ chats: 20, avg_response_seconds: 60, ai_share: 33.3 });
  });

  test('rows sort by waiting chats, then chats; kinds only the report names come last before sorting', () => {
    const merged = mergeByKind([
      { channel: 'telegram', chats: 5 },
      { channel: 'tiktok', chats: 50 },
    ]);
    // A missing count sorts as 0 but stays null in the row. So WhatsApp leads with 3 waiting, and
    // the other three tie at 0 and are ordered by chats: 50, 5 and none.
    const rows = kindRows(['instagram', 'whatsapp', 'telegram'], merged, new Map([['whatsapp', 3], ['telegram', 0]]));
    expect(rows.map((r) => [r.key, r.unanswered])).toEqual([
      ['whatsapp', 3],
      ['tiktok', null],
      ['telegram', 0],
      ['instagram', null],
    ]);
  });
});

describe('DashboardScreen', () => {
  test('an owner sees the hero, plan, figures, usage and channels; counts are one call per kind', async () => {
    await openApp(ctx, '/', { as: DEMO.owner.email });
    await settle(() => shown('Hello, Aysel 👋') && shown(/^Business · \d+ days left$/) && shown('Messages left'));
    expect(screen.getByText('Business · 13 days left')).toBeTruthy();
    expect(screen.getAllByText('Nargiz Flowers').length).toBeGreaterThan(0);
    expect(screen.getByText('Bot is running')).toBeTruthy();
    expect(screen.getByText('8,420')).toBeTruthy();
    await settle(() => screen.queryByLabelText('Conversations: 9') !== null);
    expect(screen.getByLabelText('First response: 48s')).toBeTruthy();
    expect(screen.getByText('Danger zone', { exact: false })).toBeTruthy();
    expect(screen.getByText('Activity log')).toBeTruthy();

    await settle(() => screen.queryByTestId('kind-whatsapp') !== null);
    const counts = await logged('GET', `${ORG}/chats-v2/counts/`);
    // Both sides are sorted, so the order in which the calls went out does not matter.
    const ids = counts.map((r) => r.query.channel_ids).sort();
    // Instagram, WhatsApp (QR and Business together), Telegram, Facebook, website, e-mail; the
    // switched-off TikTok gets no call.
    expect(ids).toEqual(['1', '2,3', '4', '5', '6', '8'].sort());
    // "every" is true for an empty list as well; the check of the ids above is what proves there
    // were calls.
    expect(counts.every((r) => r.query.audience === 'customers')).toBe(true);
    // TikTok is still a row: the report names it.
    expect(screen.getByTestId('kind-tiktok')).toBeTruthy();

    fireEvent.press(screen.getByRole('tab', { name: '30 days' }));
    await settle(() => screen.queryByLabelText('Conversations: 256') !== null);
    // Comparing the full list also rules out repeated reads: one for the range shown on opening
    // and one for the tab pressed.
    expect((await logged('GET', `${ORG}/analytics/`)).map((r) => r.query.range)).toEqual(['today', 'month']);
  });

  test('a failed reload keeps the plan pill and the usage card, says so, and "Try again" reads again', async () => {
    await openApp(ctx, '/', { as: DEMO.owner.email });
    await settle(() => screen.queryByTestId('plan-pill') !== null && shown('Messages left'));
    // Set only after the first load has succeeded, so that the screen has a plan and usage to keep
    // when the reload fails.
    await ctx.kit.override({ method: 'GET', path: `/organizations/${DEMO_ORG_ID}/usage/summary/`, status: 500, body: { detail: 'Usage broke' }, times: 2 });
    // Calls the refresh handler directly in place of a pull gesture; act applies the state updates
    // it causes.
    act(() => screen.UNSAFE_getByType(Screen).props.onRefresh());
    await settle(() => screen.queryByTestId('reload-error') !== null);
    expect(screen.getByText('Usage broke')).toBeTruthy();
    expect(screen.getByTestId('plan-pill')).toBeTruthy();
    expect(shown('Messages left')).toBe(true);
    // The override is not cleared here: its limited number of uses is what lets a later read
    // succeed.
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settle(() => screen.queryByTestId('reload-error') === null);
    expect(screen.getByTestId('plan-pill')).toBeTruthy();
  });

  test('an operator sees no plan, usage, analytics or danger zone, and the channel rows do not respond', async () => {
    await openApp(ctx, '/', { as: DEMO.operator.email });
    await settle(() => shown('Hello, Leyla 👋') && shown('Shop phone'));
    // The checks below are for absence, which a half-loaded screen would pass too, so pending work
    // is given time to finish first.
    await flush();
    expect(screen.queryByTestId('plan-pill')).toBeNull();
    expect(screen.queryByText('Messages left')).toBeNull();
    expect(screen.queryByText('Manage →')).toBeNull();
    expect(screen.queryByText('Danger zone', { exact: false })).toBeNull();
    expect(screen.queryByText('Avg. response')).toBeNull();
    expect(screen.queryByText('KPI')).toBeNull();
    expect(screen.queryByRole('button', { name: /^Shop phone\b/ })).toBeNull();
    // Hiding the cards is not enough: an operator's app must not even request the usage or the
    // analytics.
    const paths = (await ctx.kit.requests()).map((r) => r.path);
    expect(paths).not.toContain(`${ORG}/usage/summary/`);
    expect(paths).not.toContain(`${ORG}/analytics/`);
  });

  test('deleting the organisation: exactly "DELETE", one more question, then signed out', async () => {
    await openApp(ctx, '/', { as: DEMO.owner.email });
    await settle(() => shown('Delete all organization data'));
    fireEvent.press(screen.getByRole('button', { name: 'Delete all organization data' }));
    // Both are functions so that each use finds the element anew and reads its current props after
    // a render.
    const input = () => screen.getByLabelText("Type 'DELETE' to confirm");
    const button = () => screen.getByRole('button', { name: 'Delete forever' });
    // The word is compared exactly: neither another case nor a trailing space unlocks the button.
    for (const typed of ['Delete', 'delete', 'DELETE ']) {
      fireEvent.changeText(input(), typed);
      expect(button().props.accessibilityState?.disabled).toBe(true);
    }
    fireEvent.changeText(input(), 'DELETE');
    expect(button().props.accessibilityState?.disabled).toBeFalsy();

    // "Cancel" keeps the sheet and its text; nothing is sent.
    dialogsFake.answer(false);
    // The fake dialog's answer has to be set before the press, since the press is what raises the
    // question.
    fireEvent.press(button());
    await flush();
    expect(dialogsFake.asked.at(-1)).toMatchObject({ title: 'Are you absolutely sure?', confirmText: 'Delete', destructive: true });
    expect(await logged('DELETE', `${ORG}/`)).toEqual([]);
    expect(input().props.value).toBe('DELETE');

    // A refusal leaves everything as it was.
    await ctx.kit.override({ method: 'DELETE', path: `/organizations/${DEMO_ORG_ID}/`, status: 500, body: { detail: 'Deletion is not possible now.' }, times: 1 });
    // Each press asks again, so each attempt gets its own answer.
    dialogsFake.answer(true);
    fireEvent.press(button());
    await settle(() => toastText() === 'Deletion is not possible now.');
    expect(useSession.getState().status).toBe('signedIn');

    dialogsFake.answer(true);
    fireEvent.press(button());
    await settle(() => useSession.getState().status === 'signedOut');
    // The refused attempt and the successful one make two; the cancelled one sent nothing.
    expect(await logged('DELETE', `${ORG}/`, 2)).toHaveLength(2);
  });
});
