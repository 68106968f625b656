// The dial pad in the real app, against the stand-in server.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { hapticsFake } from '@/core/platform/testing';
import { DEMO } from '@/devserver';
import { flush, openApp, settle, until } from '@/features/shell/testing/openApp';
import { serveScreenTests } from '@/features/shell/testing/screenTests';
import { translate } from '@/i18n';
import { queryClient } from '@/features/shell/RootLayout';

import { phoneStatus, typed } from './PhoneScreen';
import { usePhone } from './store';
import { phonesOn } from './testing';

const { ctx } = serveScreenTests();
/**
 * Recorded requests are matched against this path by exact equality, so the organisation id 1 and
 * the closing slash are both part of the match.
 */
const MAKECALL = '/api/v1/organizations/1/telephony/calls/makecall/';

beforeEach(async () => {
  await phonesOn(ctx);
});

/**
 * Presses a button by its accessible name. A pad key's name may carry its letters, so '5' becomes
 * /^[5]( [A-Z]+)?$/ and finds "5 JKL", while '0' finds plain "0". The square brackets keep '*' a
 * literal character instead of a regex operator. A longer name such as 'Delete' is matched as it
 * stands.
 */
const key = (k: string) => fireEvent.press(screen.getByRole('button', { name: k.length === 1 ? new RegExp(`^[${k}]( [A-Z]+)?$`) : k }));
const number = () => screen.getByTestId('pad-number');

test('the status line for every state of the phone', () => {
  // Only the state is required here; the defaults stand for a phone without an error text and an
  // account that is not enabled.
  const line = (state: Parameters<typeof phoneStatus>[0], error = '', enabled = false) => phoneStatus(state, error, enabled, translate);
  expect(line('online')).toEqual({ tone: 'success', text: 'The phone is online: calls ring here while the app is open.' });
  expect(line('connecting')).toEqual({ tone: 'warning', text: 'Connecting to the PBX…' });
  // The error text goes in parentheses after the sentence; the next case, with an empty error,
  // must leave no empty pair of parentheses behind.
  expect(line('error', 'jssip').text).toBe('The PBX did not accept the login. (jssip)');
  expect(line('error').text).toBe('The PBX did not accept the login.');
  // The enabled flag is passed only here because "off" is the one state whose wording depends on
  // it.
  expect(line('off', '', true).text).toBe('The phone is off on this device. Calls go through the PBX to your phone.');
  expect(line('off').text).toBe('Calls go through the PBX: it rings your phone first, then the customer.');
});

test('the number never grows past 24 characters', () => {
  let n = '';
  // The keys run 0 to 9 twice and then 0, 1, 2, 3, 4. The 25th key, '4', is the one dropped, so
  // the result ends in 3: the start of the number is kept, not its end.
  for (let i = 0; i < 25; i++) n = typed(n, String(i % 10));
  expect(n).toBe('012345678901234567890123');
});

describe('PhoneScreen', () => {
  test('typing, "+" by a long press on 0, deleting, and the call going to the PBX when the phone is off', async () => {
    await openApp(ctx, '/phone', { as: DEMO.owner.email });
    expect(number()).toHaveTextContent('Enter a phone number');
    // Delete is drawn only once there is something to delete.
    expect(screen.queryByRole('button', { name: 'Delete' })).toBeNull();
    // An empty number calls nobody.
    fireEvent.press(screen.getByRole('button', { name: 'Call' }));
    await flush();
    // Opening the app makes requests of its own, so only those to the calling path are counted.
    expect((await ctx.kit.requests()).filter((r) => r.path === MAKECALL)).toHaveLength(0);

    for (const k of ['5', '0']) key(k);
    // The event runs the long-press handler alone, without the tap handler, so it adds '+' and no
    // second '0'.
    fireEvent(screen.getByRole('button', { name: '0' }), 'longPress');
    for (const k of ['1', '2', '*']) key(k);
    expect(number()).toHaveTextContent('50+12*');
    // One tick for each character added: 5, 0, +, 1, 2 and *. The long press counts too, because
    // it goes through the same function as a tap.
    expect(hapticsFake.calls.filter((c) => c.fn === 'haptic' && c.kind === 'selection')).toHaveLength(6);
    key('Delete');
    expect(number()).toHaveTextContent('50+12');

    // The phone is off here (no page registered): the PBX rings the user's own phone.
    act(() => usePhone.setState({ state: 'off' }));
    fireEvent.press(screen.getByRole('button', { name: 'Call' }));
    await until(async () => (await ctx.kit.requests()).some((r) => r.path === MAKECALL));
    const posts = (await ctx.kit.requests()).filter((r) => r.path === MAKECALL).map((r) => r.body);
    // Comparing the whole list checks two things at once: a single call was placed, and the number
    // went out just as typed, with the '*' deleted.
    expect(posts).toEqual([{ phone: '50+12' }]);
    await settle(() => screen.queryByText('The PBX is calling you. Answer, and the customer will be connected.') !== null);
    // A long press on Delete empties the number, where a tap takes off one character.
    fireEvent(screen.getByRole('button', { name: 'Delete' }), 'longPress');
    expect(number()).toHaveTextContent('Enter a phone number');
  });

  test('the switch and the recent calls; the status follows the phone live', async () => {
    await openApp(ctx, '/phone', { as: DEMO.owner.email });
    // The heading is drawn only when there is at least one call, so waiting for it also waits for
    // the calls to be read.
    await until(() => screen.queryByText('Recent calls') !== null);
    expect(screen.getByRole('switch', { name: 'Phone on this device' })).toBeTruthy();
    expect(screen.getByText('All calls')).toBeTruthy();
    // The five latest, newest first.
    expect(screen.getByText('Günel Mammadli')).toBeTruthy();
    // Call back only on the two missed ones.
    // (the row's action for a screen reader, drawn as a button in the row)
    expect([screen.getAllByLabelText('Call back', { includeHiddenElements: true }).length, screen.getAllByText('Orxan Aliyev').length]).toEqual([2, 1]);
    // The store is changed from outside React, so act is needed for the screen to be redrawn
    // before the next line looks at it.
    act(() => usePhone.getState().set({ state: 'online', label: '101' }));
    expect(screen.getByText('The phone is online: calls ring here while the app is open.')).toBeTruthy();
    expect(screen.getByText('Phone 101')).toBeTruthy();
  });

  test('an account that cannot be read hides the switch and names the PBX route', async () => {
    await ctx.kit.override({ method: 'GET', path: '/api/v1/organizations/1/telephony/softphone/', status: 500, body: '<html>oops</html>', contentType: 'text/html' });
    // The calls answer with success but a null body, which has to come out as an empty list and
    // not as a crash while drawing.
    await ctx.kit.override({ method: 'GET', path: '/api/v1/organizations/1/telephony/calls/', status: 200, body: null });
    await openApp(ctx, '/phone', { as: DEMO.owner.email });
    await flush();
    expect(screen.queryByRole('switch', { name: 'Phone on this device' })).toBeNull();
    // The failed read counts as "not enabled", so the status takes the wording without "on this
    // device".
    expect(screen.getByText('Calls go through the PBX: it rings your phone first, then the customer.')).toBeTruthy();
    expect(screen.queryByText('Recent calls')).toBeNull();
    // The heading of the pad depends on the phone's state alone, which is still "off".
    expect(screen.getByText('Office phone')).toBeTruthy();
  });

  // Each read fails on its own while the other is served as usual, so neither can hide behind the
  // other's failure.
  test.each([
    ['the account', '/api/v1/organizations/1/telephony/softphone/'],
    ['the recent calls', '/api/v1/organizations/1/telephony/calls/'],
  ])('a failed read of %s is hidden quietly: no error view above a pad that works', async (_name, path) => {
    await ctx.kit.override({ method: 'GET', path, status: 500, body: { detail: 'Down for a moment.' } });
    await openApp(ctx, '/phone', { as: DEMO.owner.email });
    await flush();
    await settle(() => true, { maxMs: 2000 });
    expect(screen.queryByText('Something went wrong')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    expect(screen.queryByText('Down for a moment.')).toBeNull();
    // The pad depends on neither read, so typing must still work after the failure.
    for (const k of ['1', '0', '2']) key(k);
    expect(number()).toHaveTextContent('102');
  });

  test('the shared cache keeps only what the pad shows of the SIP account, never its password', async () => {
    await openApp(ctx, '/phone', { as: DEMO.owner.email });
    // The switch appears only after the account was read successfully. Without this wait the cache
    // could still be empty and the checks below would pass without proving anything.
    await until(() => screen.queryByRole('switch', { name: 'Phone on this device' }) !== null);
    // The data of every query is turned into text, so the account would be found under whatever
    // key it was stored.
    const cached = JSON.stringify(queryClient.getQueryCache().getAll().map((q) => q.state.data));
    expect(cached).not.toContain('pw101-demo');
    expect(cached).not.toContain('authorization_user');
  });

  test('a double tap on Call places one call, and the button is busy while it is placed', async () => {
    // The delay of 300 ms keeps the first placement open long enough for the second press to fall
    // inside it.
    await ctx.kit.override({ method: 'POST', path: MAKECALL, delayMs: 300, times: 1 });
    await openApp(ctx, '/phone', { as: DEMO.owner.email });
    act(() => usePhone.setState({ state: 'off' }));
    for (const k of ['1', '0', '2']) key(k);
    // The button is looked up anew each time, so that its current props are checked after a
    // redraw.
    const call = () => screen.getByRole('button', { name: 'Call' });
    fireEvent.press(call());
    fireEvent.press(call());
    expect(call()).toHaveProp('accessibilityState', expect.objectContaining({ busy: true }));
    await settle(() => screen.queryByText('The PBX is calling you. Answer, and the customer will be connected.') !== null);
    await until(async () => (await ctx.kit.requests()).some((r) => r.path === MAKECALL));
    // Gives a second request time to show up before the calls are counted.
    await flush();
    expect((await ctx.kit.requests()).filter((r) => r.path === MAKECALL)).toHaveLength(1);
    expect(call()).toHaveProp('accessibilityState', expect.objectContaining({ busy: false }));
  });

  test('a double tap on a missed call\'s "Call back" calls once', async () => {
    await ctx.kit.override({ method: 'POST', path: MAKECALL, delayMs: 300, times: 1 });
    await openApp(ctx, '/phone', { as: DEMO.owner.email });
    // Drawn inside the row, the button is the row's action for a screen reader: a finger taps it.
    const hidden = { includeHiddenElements: true };
    await until(() => screen.queryAllByLabelText('Call back', hidden).length > 0);
    // With the phone off the call goes through the PBX, which makes it countable as a request.
    act(() => usePhone.setState({ state: 'off' }));
    // Two rows carry this button; the test stays with the first one throughout.
    const back = () => screen.getAllByLabelText('Call back', hidden)[0]!;
    fireEvent.press(back());
    fireEvent.press(back());
    expect(back()).toHaveProp('accessibilityState', expect.objectContaining({ busy: true }));
    await settle(() => screen.queryByText('The PBX is calling you. Answer, and the customer will be connected.') !== null);
    await until(async () => (await ctx.kit.requests()).some((r) => r.path === MAKECALL));
    await flush();
    expect((await ctx.kit.requests()).filter((r) => r.path === MAKECALL)).toHaveLength(1);
  });
});
