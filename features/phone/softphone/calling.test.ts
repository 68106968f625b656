import { tokens } from '@/core/api';
import { recorderFake, resetPlatformFakes } from '@/core/platform/testing';
import { useSession } from '@/core/session';
import { serveForTests } from '@/core/testing/devServer';
import { DEMO } from '@/devserver';
import { useToast } from '@/ui/feedback';

import { isConnected, makecallBody, placeCall } from './calling';
import { INITIAL_PHONE, phone, usePhone, type PhoneCommand, type PhoneState } from './store';

const sent: PhoneCommand[] = [];
/**
 * Starts from the initial values, so a call left by an earlier test is gone. With `withPage` false
 * there is no `send`, the state the host leaves when its page has closed.
 */
function phoneAt(state: PhoneState, withPage = true) {
  usePhone.setState({ ...INITIAL_PHONE, state, send: withPage ? (c) => sent.push(c) : null });
}

beforeEach(() => {
  // Emptied in place: the `send` closures push into this very array, and the expectations read it.
  sent.length = 0;
  // One case refuses the microphone; the ones after it need the permission back, or their
  // resolving POST would never be sent.
  resetPlatformFakes();
  phoneAt('online');
});

describe('phone.dial', () => {
  // Columns are the typed text, the number sent to the page and the number shown. A leading "+"
  // survives only in the shown number: "+994 (50) 123-45-67" is sent as 994501234567 and shown as
  // +994501234567.
  test.each([
    ['+994 (50) 123-45-67', '994501234567', '+994501234567'],
    ['101', '101', '101'],
    ['*100#', '*100#', '*100#'],
    ['12345', '12345', '12345'],
    // A "+" that is not the first character never reaches the SIP address.
    ['123+4', '1234', '1234'],
    ['++994501234567', '994501234567', '+994501234567'],
  ])('%j sends %j and shows %j', (typed, sentNumber, shown) => {
    expect(phone.dial(typed)).toBe(true);
    expect(sent).toEqual([{ type: 'call', number: sentNumber }]);
    // `startedAt` stays null while dialling; the host fills it in when the page reports
    // "accepted".
    expect(usePhone.getState().call).toEqual({ direction: 'out', number: shown, stage: 'calling', startedAt: null, muted: false });
  });

  const ringing = { direction: 'in', number: '102', stage: 'ringing', startedAt: null, muted: false } as const;
  test.each([
    ['text without a digit', () => undefined, 'abc + -'],
    ['while connecting', () => phoneAt('connecting'), '101'],
    ['in the error state', () => phoneAt('error'), '101'],
    ['without a page', () => phoneAt('online', false), '101'],
    ['while a call exists', () => usePhone.getState().set({ call: ringing }), '101'],
  ])('refuses %s: sends nothing, changes nothing', (_name, setup, number) => {
    // Runs before the snapshot, so in the existing-call case `before` is that ringing call, and
    // `toBe` below proves the very same object is still held.
    setup();
    const before = usePhone.getState().call;
    expect(phone.dial(number)).toBe(false);
    expect(sent).toEqual([]);
    expect(usePhone.getState().call).toBe(before);
  });

  test('mute marks the call at once; without a call it only sends', () => {
    phone.mute(true);
    expect(usePhone.getState().call).toBeNull();
    phone.dial('101');
    phone.mute(true);
    expect(usePhone.getState().call?.muted).toBe(true);
    // The first mute reached the page although no call existed, so the list starts with it.
    expect(sent).toEqual([{ type: 'mute', on: true }, { type: 'call', number: '101' }, { type: 'mute', on: true }]);
  });
});

describe('placeCall', () => {
  const ctx = serveForTests();
  const MAKECALL = '/api/v1/organizations/1/telephony/calls/makecall/';
  // Keeps only placement bodies, in the order received, so other requests cannot disturb the
  // comparison. The path names organisation 1 and matches only while the session holds that id.
  const posts = async () => (await ctx.kit.requests()).filter((r) => r.method === 'POST' && r.path === MAKECALL).map((r) => r.body);
  const toastNow = () => useToast.getState();

  beforeEach(async () => {
    const pair = await ctx.kit.mintToken(DEMO.owner.email);
    await tokens.save(pair.access, pair.refresh);
    useSession.setState({ orgId: 1 });
  });

  const PBX_TOAST = 'The PBX is calling you. Answer, and the customer will be connected.';
  const LINK_HINT = 'Your account is not linked to a PBX employee. Link it in Integrations → Phone → Employees.';
  // The linking hint must win over this reply's own "Not linked." text, because the failure text
  // looks at the code before the message.
  const noPbxUser = { status: 400, body: { detail: 'Not linked.', code: 'no_pbx_user' } };

  test.each([
    {
      name: 'the phone online and the microphone allowed: one resolving POST, dialled on the device',
      setup: () => undefined,
      bodies: [{ phone: '+994 50 111 22 33', resolve_only: true }],
      toast: null,
      dialled: '994501112233',
    },
    {
      name: 'the phone offline: one POST without resolve_only and the PBX toast',
      // Readiness is tested first, so a phone that is still connecting skips both the microphone
      // question and the resolving POST.
      setup: () => phoneAt('connecting'),
      bodies: [{ phone: '+994 50 111 22 33' }],
      toast: PBX_TOAST,
    },
    {
      name: 'the microphone refused: one POST without resolve_only',
      setup: () => recorderFake.setPermission(false),
      bodies: [{ phone: '+994 50 111 22 33' }],
      toast: PBX_TOAST,
    },
    {
      name: 'a first reply without dial: a second POST without resolve_only',
      // An empty `dial` is a string but no number, so the device is not tried. With `times: 1` the
      // override is spent on the first POST and the call-back gets the server's ordinary reply.
      setup: () => ctx.kit.override({ method: 'POST', path: MAKECALL, status: 200, body: { dial: '' }, times: 1 }),
      bodies: [{ phone: '+994 50 111 22 33', resolve_only: true }, { phone: '+994 50 111 22 33' }],
      toast: PBX_TOAST,
    },
    {
      name: 'a first POST that fails: its message and no second POST',
      // The error leaves the `try` block at the first POST, so the call-back below it is never
      // reached.
      setup: () => ctx.kit.override({ method: 'POST', path: MAKECALL, status: 502, body: { detail: 'The PBX does not answer.' }, times: 1 }),
      bodies: [{ phone: '+994 50 111 22 33', resolve_only: true }],
      toast: 'The PBX does not answer.',
    },
    {
      name: 'no_pbx_user on the first POST: the linking hint',
      setup: () => ctx.kit.override({ method: 'POST', path: MAKECALL, ...noPbxUser, times: 1 }),
      bodies: [{ phone: '+994 50 111 22 33', resolve_only: true }],
      toast: LINK_HINT,
    },
    {
      name: 'no_pbx_user on the call-back POST: the linking hint',
      // The comma expression returns the override's promise, letting the test wait until it is in
      // place before placing the call.
      setup: () => (phoneAt('off'), ctx.kit.override({ method: 'POST', path: MAKECALL, ...noPbxUser, times: 1 })),
      bodies: [{ phone: '+994 50 111 22 33' }],
      toast: LINK_HINT,
    },
  ])('$name', async ({ setup, bodies, toast, dialled }) => {
    await setup();
    await placeCall({ phone: '+994 50 111 22 33' });
    expect(await posts()).toEqual(bodies);
    expect(toastNow().msg).toBe(toast);
    if (dialled) expect(sent).toEqual([{ type: 'call', number: dialled }]);
    else expect(sent).toEqual([]);
  });

  // A reply the app cannot read in place of the PBX's answer: no call shown as placed.
  const NOT_PLACED = 'The call was not placed: the app cannot read the server’s reply. Try again.';
  const UNCONFIRMED = 'The call could not be confirmed: the server’s reply could not be read. If your phone does not ring in a minute, call again.';
  const resolving = { phone: '+994 50 111 22 33', resolve_only: true };
  const callBack = { phone: '+994 50 111 22 33' };
  test.each([
    // The number to dial could not be read: nobody was rung, and the desk phone is not rung instead.
    { state: 'online', garble: 'empty', bodies: [resolving], toast: NOT_PLACED, kind: 'error', dialled: null },
    { state: 'online', garble: 'html', bodies: [resolving], toast: NOT_PLACED, kind: 'error', dialled: null },
    // The record holds its number; it never had an id.
    { state: 'online', garble: 'without-id', bodies: [resolving], toast: null, kind: null, dialled: '994501112233' },
    // The PBX may or may not ring: not said to.
    { state: 'off', garble: 'empty', bodies: [callBack], toast: UNCONFIRMED, kind: 'error', dialled: null },
    { state: 'off', garble: 'html', bodies: [callBack], toast: UNCONFIRMED, kind: 'error', dialled: null },
    // The PBX's answer is an outcome without an id: as good as its whole record.
    { state: 'off', garble: 'without-id', bodies: [callBack], toast: PBX_TOAST, kind: 'success', dialled: null },
  ] as const)('the phone $state, its placement answered "$garble"', async ({ state, garble, bodies, toast, kind, dialled }) => {
    phoneAt(state);
    await ctx.kit.override({ method: 'POST', path: MAKECALL, garble, times: 1 });
    // Neighbouring rows expect the same words, so the text alone could come from an earlier toast;
    // an id exactly one higher proves a single new one.
    const before = toastNow().id;
    // Failures end in a toast, not a rejection, so the promise resolves even when the reply is
    // unreadable.
    await expect(placeCall({ phone: '+994 50 111 22 33' })).resolves.toBeUndefined();
    expect(await posts()).toEqual(bodies);
    if (toast === null) expect(toastNow().id).toBe(before);
    else expect(toastNow()).toMatchObject({ msg: toast, kind, id: before + 1 });
    expect(sent).toEqual(dialled ? [{ type: 'call', number: dialled }] : []);
    expect(usePhone.getState().call?.stage ?? null).toBe(dialled ? 'calling' : null);
  });

  test('a dial the device refuses falls back to the PBX call-back', async () => {
    // Another call took the line while the first POST was under way.
    await ctx.kit.override({ method: 'POST', path: MAKECALL, status: 200, body: { dial: '994501112233' }, delayMs: 50, times: 1 });
    const running = placeCall({ clientId: 7 });
    // `placeCall` checks readiness synchronously, before this timer is even set. The call then
    // arrives at about 10 ms, ahead of the reply delayed by 50 ms, so `phone.dial` returns false
    // and the second POST follows.
    setTimeout(() => usePhone.getState().set({ call: { direction: 'in', number: '102', stage: 'ringing', startedAt: null, muted: false } }), 10);
    await running;
    expect(await posts()).toEqual([{ client_id: 7, phone: '', resolve_only: true }, { client_id: 7, phone: '' }]);
    expect(toastNow().msg).toBe(PBX_TOAST);
  });
});

describe('one placement per number at a time', () => {
  const ctx = serveForTests();
  const MAKECALL = '/api/v1/organizations/1/telephony/calls/makecall/';
  const posts = async () => (await ctx.kit.requests()).filter((r) => r.method === 'POST' && r.path === MAKECALL).map((r) => r.body);

  beforeEach(async () => {
    const pair = await ctx.kit.mintToken(DEMO.owner.email);
    await tokens.save(pair.access, pair.refresh);
    useSession.setState({ orgId: 1 });
    await ctx.kit.clearRequests();
  });

  test.each([
    // Online: without the guard the second run's dial is refused (the first call holds the line)
    // and it falls back to the PBX call-back, so the customer is rung twice.
    ['the phone online', 'online' as const, [{ phone: '+994501112233', resolve_only: true }], [{ type: 'call', number: '994501112233' }]],
    ['the phone off', 'off' as const, [{ phone: '+994501112233' }], []],
  ])('%s: a second placement to the same number while the first runs joins it and sends nothing', async (_name, state, bodies, commands) => {
    phoneAt(state);
    // The delay keeps the first placement running, so a second one that did not join would overlap
    // it.
    await ctx.kit.override({ method: 'POST', path: MAKECALL, delayMs: 150, times: 1 });
    const first = placeCall({ phone: '+994501112233' });
    // The same number typed another way, from another button.
    const second = placeCall({ phone: '+994 50 111 22 33', chatId: 4 });
    // Both spellings reduce to one key, and a number takes precedence over record ids, so `chatId:
    // 4` neither separates the two nor gets posted.
    expect(second).toBe(first);
    await Promise.all([first, second]);
    expect(await posts()).toEqual(bodies);
    expect(sent).toEqual(commands);
  });

  test('another number is placed beside it; once a placement has ended the number can be called again', async () => {
    phoneAt('off');
    await Promise.all([placeCall({ phone: '101' }), placeCall({ phone: '102' })]);
    // The key is removed in `finally`, before the returned promise settles, so 101 is free again
    // once the line above has finished.
    await placeCall({ phone: '101' });
    expect(await posts()).toEqual([{ phone: '101' }, { phone: '102' }, { phone: '101' }]);
  });

  test('a target without a number is told apart by the records it names', async () => {
    phoneAt('off');
    // Without a number the key is built from the ids: both calls for order 12 share `records:||12`
    // and send one POST, while order 13 gets its own.
    await Promise.all([placeCall({ orderId: 12 }), placeCall({ orderId: 12 }), placeCall({ orderId: 13 })]);
    expect(await posts()).toEqual([{ order_id: 12, phone: '' }, { order_id: 13, phone: '' }]);
  });
});

// Ids that are not given are dropped, but `phone` is always present, as an empty string when the
// target has none.
test('the makecall body leaves out what the target does not name', () => {
  expect(makecallBody({ chatId: 42, orderId: 12 })).toEqual({ chat_id: 42, order_id: 12, phone: '' });
  expect(makecallBody({ clientId: 7, phone: '101' })).toEqual({ client_id: 7, phone: '101' });
});

// Both flags must be exactly true. A missing account, or a reply that is text or null, counts as
// not connected instead of throwing.
test.each([
  [{ connected: true, account: { has_api_key: true } }, true],
  [{ connected: true, account: { has_api_key: false } }, false],
  [{ connected: true }, false],
  [{ connected: false, account: { has_api_key: true } }, false],
  ['<html>', false],
  [null, false],
])('connected for %j: %s', (reply, expected) => {
  expect(isConnected(reply)).toBe(expected);
});
