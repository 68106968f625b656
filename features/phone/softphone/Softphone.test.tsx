// The softphone host inside the real app (the signed-in layout mounts it), with the SIP page
// played through the web view double and the stand-in server behind it.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { prefs } from '@/core/prefs';
import { appStateFake, hapticsFake, webViewFake } from '@/core/platform/testing';
import { DEMO } from '@/devserver';
import { flush, openApp, settle, until } from '@/features/shell/testing/openApp';
import { serveScreenTests } from '@/features/shell/testing/screenTests';

import { useSession } from '@/core/session';

import { ENDED_SHOWN_MS, RING_PATTERN, STOP_GRACE_MS, commandScript } from './Softphone';
import { phone, usePhone } from './store';
import { phonesOn } from './testing';

const { ctx } = serveScreenTests();
/**
 * The dial pad and the softphone host both read this path, so counts of it include both.
 */
const SOFTPHONE = '/api/v1/organizations/1/telephony/softphone/';
/**
 * Has to equal the testID that PhonePages gives its web views. A page that is stopping and its
 * successor both carry it.
 */
const PAGE = 'softphone-page';

beforeEach(async () => {
  await phonesOn(ctx);
});

/**
 * Plays the part of the SIP page. What it emits is turned into JSON text, the form in which the
 * page posts, and runs inside act so the screen is up to date afterwards. The injected list holds
 * the scripts the app handed to the page, in order.
 */
const page = {
  emit: (message: Record<string, unknown>) => act(() => void webViewFake.emit(JSON.stringify(message), { testID: PAGE })),
  injected: () => webViewFake.get(PAGE).injected,
};
const softphoneReads = async () => (await ctx.kit.requests()).filter((r) => r.path === SOFTPHONE).length;

/** The app at /phone as the owner, the page loaded and registered. */
async function online() {
  // The order matters: the view has to be mounted before it can post, "loaded" is what brings the
  // "start" script, and only then does the page report that it is online.
  const router = await openApp(ctx, '/phone', { as: DEMO.owner.email });
  await until(() => webViewFake.isMounted(PAGE));
  page.emit({ type: 'loaded' });
  page.emit({ type: 'state', state: 'online', error: '' });
  return router;
}

describe('running the page', () => {
  test('the account goes to the page whole with "start"; state and label follow the page', async () => {
    await openApp(ctx, '/phone', { as: DEMO.owner.email });
    await until(() => webViewFake.isMounted(PAGE));
    // The phone already counts as connecting once its page is there, before the page has posted
    // anything.
    expect(screen.getByText('Connecting to the PBX…')).toBeTruthy();
    page.emit({ type: 'loaded' });
    const start = page.injected()[0]!;
    // The script first checks that the page has defined its function, so it does nothing when run
    // too early. The closing "true;" gives the injected script a plain value as its result.
    expect(start).toMatch(/^window\.__phone && window\.__phone\(\{"type":"start","cfg":\{.*\}\}\); true;$/);
    expect(start).toContain('"password":"pw101-demo"');
    page.emit({ type: 'state', state: 'online', error: '' });
    expect(screen.getByText('The phone is online: calls ring here while the app is open.')).toBeTruthy();
    expect(screen.getByText('Phone 101')).toBeTruthy();
    page.emit({ type: 'state', state: 'error', error: 'jssip' });
    expect(screen.getByText('The PBX did not accept the login. (jssip)')).toBeTruthy();
    // A message of an unknown type and a text that is not JSON must both be ignored, leaving the
    // state as the last valid message set it.
    page.emit({ type: 'something else' });
    // Goes to the web view double directly, because the helper would wrap the text into valid
    // JSON.
    await act(async () => void webViewFake.emit('<html>not json', { testID: PAGE }));
    expect(usePhone.getState().state).toBe('error');
  });

  test.each([
    ['"gateway" mode', { enabled: true, mode: 'gateway' }],
    ['a disabled account', { enabled: false, mode: 'cloud' }],
  ])('%s starts no page and leaves the phone off', async (_name, body) => {
    await ctx.kit.override({ method: 'GET', path: SOFTPHONE, status: 200, body });
    await openApp(ctx, '/phone', { as: DEMO.owner.email });
    await flush();
    expect(webViewFake.isMounted(PAGE)).toBe(false);
    expect(usePhone.getState().state).toBe('off');
    // Shows that the account was in fact read, so the missing page follows from the answer and not
    // from a request that never went out.
    expect(await softphoneReads()).toBeGreaterThan(0);
  });

  test('the phone switched off on this device reads no account; switching it on starts the page', async () => {
    // Set before the app opens, so the phone is off from the very start.
    await prefs.set('phone.enabledOnDevice', false);
    await openApp(ctx, '/phone', { as: DEMO.owner.email });
    await flush();
    expect(webViewFake.isMounted(PAGE)).toBe(false);
    const before = (await ctx.kit.requests()).filter((r) => r.path === SOFTPHONE);
    // Only the dial pad's own read of `enabled`; the host asked for nothing.
    expect(before).toHaveLength(1);
    expect(screen.getByText('The phone is off on this device. Calls go through the PBX to your phone.')).toBeTruthy();
    fireEvent.press(screen.getByRole('switch', { name: 'Phone on this device' }));
    await until(() => webViewFake.isMounted(PAGE));
    // One read by the dial pad when it opened and one by the host after the switch was turned on.
    expect(await softphoneReads()).toBe(2);
  });

  test('the app returning to the foreground sends "reconnect" and nothing else', async () => {
    await online();
    // Remembers how many scripts the page already had, so the comparison below sees only those
    // sent after it. Going to the background must add none.
    const sent = page.injected().length;
    act(() => appStateFake.set('background'));
    act(() => appStateFake.set('active'));
    expect(page.injected().slice(sent)).toEqual([commandScript({ type: 'reconnect' })]);
  });
});

describe('calls', () => {
  test('an incoming call rings, looks the caller up with the number encoded, and links to the chat', async () => {
    const router = await online();
    page.emit({ type: 'incoming', number: '+994501112233' });
    // The vibration repeats, so something has to stop it; further down it is checked to be over
    // once the call is accepted.
    expect(hapticsFake.calls.at(-1)).toEqual({ fn: 'vibrate', pattern: [...RING_PATTERN], repeat: true });
    // The call rings at once and the caller's details arrive later, so the lookup has to be waited
    // for.
    await until(() => usePhone.getState().call?.lookup !== undefined);
    const lookup = (await ctx.kit.requests()).find((r) => r.path.endsWith('/telephony/lookup/'))!;
    // A bare '+' in a query string is commonly decoded as a space. Finding it intact on the server
    // side shows that it was encoded.
    expect(lookup.query).toEqual({ phone: '+994501112233' });
    expect(screen.getByTestId('call-status')).toHaveTextContent('+994501112233 · Incoming call');
    fireEvent.press(screen.getByRole('button', { name: 'Pick up' }));
    // The answer is not sent within the press itself, so the test waits for the script to appear.
    await until(() => page.injected().includes(commandScript({ type: 'answer' })));
    page.emit({ type: 'accepted' });
    expect(hapticsFake.isVibrating()).toBe(false);
    expect(screen.getByText('+994501112233 · 0:00')).toBeTruthy();
    // 61 seconds are one minute and one second, so the clock moves from 0:00 to 1:01 and the
    // minute rollover is covered.
    await act(async () => void (await jest.advanceTimersByTimeAsync(61_000)));
    expect(screen.getByText('+994501112233 · 1:01')).toBeTruthy();
    fireEvent.press(screen.getByRole('link', { name: 'Chat' }));
    await settle(() => router.getPathname() === '/chat/42');
    // Away from the dial pad the call shrinks to a bar that opens it again. The bar shows the name
    // found by the lookup instead of the number, and the clock carries on from the same start.
    expect(screen.getByRole('button', { name: 'Open call' })).toBeTruthy();
    expect(screen.getByText('Günel Mammadli · 1:01')).toBeTruthy();
  });

  test('a page that dies while ringing stops the vibration and clears the call', async () => {
    await online();
    page.emit({ type: 'incoming', number: '102' });
    expect(hapticsFake.isVibrating()).toBe(true);
    // A dead page can no longer report the end of the call, so the app has to clean up by itself:
    // vibration, call and card all go.
    act(() => webViewFake.crash(PAGE));
    expect(hapticsFake.isVibrating()).toBe(false);
    expect(usePhone.getState().call).toBeNull();
    expect(screen.queryByTestId('call-card')).toBeNull();
    // The view starts the page again by itself, so the phone is back to connecting and not off.
    expect(screen.getByText('Connecting to the PBX…')).toBeTruthy();
  });

  test('a busy end shows its cause for 2500 ms; an incoming call meanwhile replaces it and stays', async () => {
    await online();
    act(() => void phone.dial('102'));
    expect(screen.getByText('Calling…')).toBeTruthy();
    page.emit({ type: 'ended', cause: 'Busy' });
    expect(screen.getByText('Call ended · Busy')).toBeTruthy();
    // Checks both sides of the limit: at 2400 ms the card is still there, and 200 ms later, at
    // 2600, it is gone.
    await act(async () => void (await jest.advanceTimersByTimeAsync(ENDED_SHOWN_MS - 100)));
    expect(screen.getByText('Call ended · Busy')).toBeTruthy();
    await act(async () => void (await jest.advanceTimersByTimeAsync(200)));
    expect(screen.queryByTestId('call-card')).toBeNull();

    // The second half repeats the busy end but lets a new call arrive while the old card is still
    // shown. The wait of 3000 ms goes past the moment the old card would have been cleared, and
    // the new call must survive it.
    act(() => void phone.dial('102'));
    page.emit({ type: 'ended', cause: 'Busy' });
    page.emit({ type: 'incoming', number: '103' });
    await act(async () => void (await jest.advanceTimersByTimeAsync(ENDED_SHOWN_MS + 500)));
    expect(usePhone.getState().call).toMatchObject({ direction: 'in', number: '103', stage: 'ringing' });
    // An ended call without a cause has nothing to show, so it is cleared at once.
    page.emit({ type: 'ended', cause: '' });
    expect(usePhone.getState().call).toBeNull();
  });

  test('an outgoing call the page could not place ("not_ready") goes at once', async () => {
    await online();
    act(() => void phone.dial('102'));
    // This cause is treated differently from 'Busy': no card stays behind, although a cause was
    // given.
    page.emit({ type: 'ended', cause: 'not_ready' });
    expect(usePhone.getState().call).toBeNull();
  });
});

/** The user's record read again, now in another organisation, as after a switch on another device. */
async function toAnotherOrganisation() {
  const me = useSession.getState().user!;
  // The override serves a single read. A later one gets the server's own record again, which is
  // how the tests below return to the first organisation.
  await ctx.kit.override({ method: 'GET', path: '/user/me/', status: 200, body: { ...me, organization_id: 2 }, times: 1 });
  await act(() => useSession.getState().loadMe());
}

describe('letting go of the account', () => {
  const STOP = commandScript({ type: 'stop' });
  // Each entry is a name and the action that makes the account go. Some actions are synchronous
  // and some return a promise, so the test awaits them all.
  const ways: [string, () => Promise<void> | void][] = [
    ['the device switch turned off', () => fireEvent.press(screen.getByRole('switch', { name: 'Phone on this device' }))],
    ['a reload after an employee save', () => act(() => phone.reload())],
    ['a sign-out', () => act(() => useSession.getState().logout())],
    ['a move to another organisation', () => toAnotherOrganisation()],
  ];

  test.each(ways)('%s: "stop" reaches the page while it is still there; the page goes once it has stopped', async (_name, drop) => {
    await online();
    // The first way presses this switch, which is drawn only after the dial pad has read the
    // account.
    await until(() => screen.queryByRole('switch', { name: 'Phone on this device' }) !== null);
    // The view is held on to from before the account goes, so that this very page can be checked
    // afterwards, even when the screen around it has changed.
    const view = webViewFake.get(PAGE);
    await drop();
    await flush();
    expect(view.injected.at(-1)).toBe(STOP);
    expect(view.refused).toEqual([]);
    // The page has to outlive the account: were it removed at once, it could not act on "stop" and
    // unregister.
    expect(view.mounted).toBe(true);
    // Reporting "stopped" ends the wait early; the page goes without using up the grace time.
    act(() => void view.props.onMessage!(JSON.stringify({ type: 'stopped' })));
    expect(view.mounted).toBe(false);
  });

  test('a stopped page that never says so goes after the grace time, and nothing it posts meanwhile is heard', async () => {
    await online();
    const view = webViewFake.get(PAGE);
    await act(() => useSession.getState().logout());
    await flush();
    // Closing a page swaps its listener for one that reacts only to "stopped". The incoming call
    // and the online state posted here therefore never reach the store.
    act(() => void view.props.onMessage!(JSON.stringify({ type: 'incoming', number: '102' })));
    act(() => void view.props.onMessage!(JSON.stringify({ type: 'state', state: 'online' })));
    expect(usePhone.getState()).toMatchObject({ state: 'off', call: null });
    // The page is still there 100 ms before the grace time is over. With the next 200 ms the total
    // is 4100 ms, past the limit of 4000, and it is removed without having answered.
    await act(async () => void (await jest.advanceTimersByTimeAsync(STOP_GRACE_MS - 100)));
    expect(view.mounted).toBe(true);
    await act(async () => void (await jest.advanceTimersByTimeAsync(200)));
    expect(view.mounted).toBe(false);
    expect(view.refused).toEqual([]);
  });
});

describe('coming back to the phone', () => {
  const deviceSwitch = () => fireEvent.press(screen.getByRole('switch', { name: 'Phone on this device' }));
  // Each entry holds a name, the way to leave and the way back. Coming back from the other
  // organisation only reads the user again, because the override that moved it served one read.
  const backAgain: [string, () => Promise<void> | void, () => Promise<void> | void][] = [
    ['the device switch off and on', deviceSwitch, deviceSwitch],
    ['another organisation and back', () => toAnotherOrganisation(), () => act(() => useSession.getState().loadMe()).then(() => undefined)],
  ];
  // Each entry turns the account the page was started with into the one the server gives next.
  // Everything but the named field stays the same, so the outcome can be put down to that field.
  const replies: [string, (account: Record<string, unknown>) => Record<string, unknown>][] = [
    ['a withdrawn account starts nothing', (reply) => ({ ...reply, enabled: false })],
    ['a changed password starts the page once, with the new one', (reply) => ({ ...reply, password: 'pw-new' })],
  ];
  // Pairs both ways of coming back with both replies, which makes four tests. The two texts come
  // first in each row because the title takes its placeholders from there.
  test.each(backAgain.flatMap(([way, away, back]) => replies.map(([what, reply]) => [way, what, away, back, reply] as const)))(
    '%s: the page waits for a fresh read; %s',
    async (_way, _what, away, back, reply) => {
      await online();
      await until(() => screen.queryByRole('switch', { name: 'Phone on this device' }) !== null);
      const view = webViewFake.get(PAGE);
      // Takes the account back out of the "start" script, so the pattern depends on the exact
      // ending that commandScript writes.
      const account = JSON.parse(view.injected[0]!.match(/"cfg":(\{.*\})\}\); true;$/)![1]!) as Record<string, unknown>;
      await away();
      await flush();
      // Lets the old page go first. It shares its testID with the new one, so the checks for a
      // mounted page below would otherwise find the old one.
      act(() => void view.props.onMessage!(JSON.stringify({ type: 'stopped' })));
      expect(view.mounted).toBe(false);
      const fresh = reply(account);
      // The delay of 300 ms opens a gap between coming back and the answer. In that gap it can be
      // seen that no page starts on the old account.
      await ctx.kit.override({ method: 'GET', path: SOFTPHONE, status: 200, body: fresh, delayMs: 300 });
      // Starts the count of reads from zero, so that only those after coming back are counted.
      await ctx.kit.clearRequests();
      await back();
      // Nothing starts on the account held from before.
      expect(webViewFake.isMounted(PAGE)).toBe(false);
      await until(async () => (await softphoneReads()) === 1);
      await flush();
      // A withdrawn account ends the test here: the answer has arrived, and still there is no
      // page.
      if (fresh.enabled === false) {
        expect(webViewFake.isMounted(PAGE)).toBe(false);
        expect(usePhone.getState().state).toBe('off');
        return;
      }
      await until(() => webViewFake.isMounted(PAGE));
      // Coming back must not leave two pages side by side, each registering the same account.
      expect(webViewFake.mounted().filter((v) => v.props.testID === PAGE)).toHaveLength(1);
      page.emit({ type: 'loaded' });
      const starts = page.injected().filter((c) => c.includes('"type":"start"'));
      expect(starts).toHaveLength(1);
      expect(starts[0]).toContain('"password":"pw-new"');
    },
  );
});

describe('picking up once', () => {
  const pickUp = () => screen.getByRole('button', { name: 'Pick up' });
  // Counts every answer this page was ever sent, not only those for the current call.
  const answers = () => page.injected().filter((c) => c === commandScript({ type: 'answer' })).length;

  test('a second "Pick up" before the call is accepted sends nothing; the button is busy until then', async () => {
    await online();
    page.emit({ type: 'incoming', number: '102' });
    fireEvent.press(pickUp());
    await until(() => answers() === 1);
    expect(pickUp()).toHaveProp('accessibilityState', expect.objectContaining({ busy: true }));
    fireEvent.press(pickUp());
    // The caller's name arriving does not free the button.
    await until(() => usePhone.getState().call?.lookup !== undefined);
    // The third press comes after the lookup has changed the call in the store. The button must
    // stay held through that change, so three presses still make one answer.
    fireEvent.press(pickUp());
    await flush();
    expect(answers()).toBe(1);
    page.emit({ type: 'accepted' });
    // Once the call is accepted, "Pick up" is gone and "Hang up" is offered.
    expect(screen.queryByRole('button', { name: 'Pick up' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Hang up' })).toBeTruthy();
  });

  test('a call that ends while being answered frees the card for the next one', async () => {
    await online();
    page.emit({ type: 'incoming', number: '102' });
    fireEvent.press(pickUp());
    await until(() => answers() === 1);
    // The call ends without ever being accepted, so the end itself has to release the button.
    page.emit({ type: 'ended', cause: '' });
    page.emit({ type: 'incoming', number: '103' });
    // The hold belongs to the call that ended and must not carry over, or the next caller could
    // not be answered.
    expect(pickUp()).toHaveProp('accessibilityState', expect.objectContaining({ busy: false }));
    fireEvent.press(pickUp());
    // Two in total: one answer for each of the two calls, both sent to the same page.
    await until(() => answers() === 2);
  });
});
