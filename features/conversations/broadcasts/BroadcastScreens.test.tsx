/*
 * Runs the broadcast screens through the whole app against a test server and judges them by the
 * text shown, the path reached and the requests the server logged. Tests that count requests first
 * wait for the screen to load, then clear the log, so the opening reads don't count. A canned
 * reply has to be set before the app opens, because the first read already uses it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { DEMO } from '@/devserver';
import { openApp, requestLines, settle } from '@/features/shell/testing/openApp';
import { serveScreenTests } from '@/features/shell/testing/screenTests';

const { ctx } = serveScreenTests();
const B = '/api/v1/organizations/1/whatsapp-business/2/broadcasts/';
/**
 * Whole lines are compared, so reading one broadcast at B followed by "2/" doesn't count as
 * reading the list.
 */
const count = async (line: string) => (await requestLines(ctx)).filter((l) => l === line).length;

describe('broadcasts', () => {
  test('one number only: the numbers screen gives way to its list, which polls while a broadcast is active', async () => {
    const app = await openApp(ctx, '/broadcasts', { as: DEMO.owner.email });
    await settle(() => screen.queryByText('Order reminders') !== null);
    expect(app.getPathname()).toBe('/broadcasts/2');
    expect(screen.getByText('Spring sale · March')).toBeTruthy();
    // The seed holds a scheduled broadcast: has_active, so the list reloads every 8 s.
    await ctx.kit.clearRequests();
    // The condition never holds, so this only lets time pass, and the catch swallows the timeout.
    // 16.5 s takes in the polls at 8 s and 16 s but not the one at 24 s.
    await settle(() => false, { maxMs: 16_500 }).catch(() => undefined);
    expect(await count(`GET ${B}`)).toBe(2);
  });

  test('a list without active broadcasts is read once', async () => {
    await ctx.kit.override({ method: 'GET', path: '/organizations/1/whatsapp-business/2/broadcasts/', status: 200, body: { results: [], has_active: false } });
    await openApp(ctx, '/broadcasts/2', { as: DEMO.owner.email });
    await settle(() => screen.queryByText('No broadcasts yet') !== null);
    await ctx.kit.clearRequests();
    // 20 s would fit two polls of 8 s, so a count of zero shows that polling is off.
    await settle(() => false, { maxMs: 20_000 }).catch(() => undefined);
    expect(await count(`GET ${B}`)).toBe(0);
  });

  test('a reply of the wrong shape shows the error view with a retry', async () => {
    await ctx.kit.override({ method: 'GET', path: '/organizations/1/whatsapp-business/2/broadcasts/', status: 200, body: '<html>', contentType: 'text/html' });
    await openApp(ctx, '/broadcasts/2', { as: DEMO.owner.email });
    await settle(() => screen.queryByText('Try again') !== null);
  });

  test('a completed broadcast offers only the resend, and a double tap creates one new broadcast', async () => {
    const app = await openApp(ctx, '/broadcasts/2/1', { as: DEMO.owner.email });
    await settle(() => screen.queryByText('Resend to 1 failed') !== null);
    for (const absent of ['Send now', 'Pause', 'Resume', 'Cancel']) expect(screen.queryByText(absent)).toBeNull();
    expect(screen.getByText('Why messages failed')).toBeTruthy();
    await ctx.kit.clearRequests();
    const button = screen.getByText('Resend to 1 failed');
    // Both presses share one act, so no re-render comes between them: a button disabled only by
    // the next render would still send two requests.
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await settle(() => app.getPathname() === '/broadcasts/2/3');
    expect(await count(`POST ${B}1/retry/`)).toBe(1);
  });

  test('a scheduled broadcast polls every 5 s; "Send now" starts it and its actions follow', async () => {
    await openApp(ctx, '/broadcasts/2/2', { as: DEMO.owner.email });
    await settle(() => screen.queryByText('Send now') !== null);
    expect(screen.getByText('Cancel')).toBeTruthy();
    await ctx.kit.clearRequests();
    // Long enough for the polls at 5 s and 10 s, too short for the one at 15 s.
    await settle(() => false, { maxMs: 10_500 }).catch(() => undefined);
    expect(await count(`GET ${B}2/`)).toBe(2);
    fireEvent.press(screen.getByText('Send now'));
    await settle(() => screen.queryByText('Pause') !== null);
    expect(screen.queryByText('Send now')).toBeNull();
  });

  test('the recipient filter and search go to the server; "All" and an empty search send neither', async () => {
    await openApp(ctx, '/broadcasts/2/1', { as: DEMO.owner.email });
    await settle(() => screen.queryByText('Aygun') !== null);
    const asked = async () => (await ctx.kit.requests()).filter((r) => r.path === `${B}1/recipients/`).map((r) => r.query);
    // An empty query: the default filter is left out altogether, not sent as a value.
    expect(await asked()).toEqual([{}]);
    // "accepted" reads as sent.
    expect(screen.getAllByText('Sent').length).toBeGreaterThan(1);
    // The chip first, then the failed recipient's badge.
    fireEvent.press(screen.getAllByText('Failed')[0]!);
    // Aygun leaving the list shows that the filtered reply has arrived, so the last logged request
    // is the filtered one.
    await settle(() => screen.queryByText('Aygun') === null);
    expect((await asked()).at(-1)).toEqual({ status: 'failed' });
  });
});
