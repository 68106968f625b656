/*
 * Opens the push settings screen inside the app against the development server and checks both
 * what it shows and what it sends. The screen tests sign in as the demo owner, wait until a
 * channel is drawn, press controls and then read PATCH requests back from the server's log. A
 * reply override has to be registered before the request it is meant for, and its times value
 * limits how many requests it answers. The first test needs no screen and calls the merge helpers
 * directly.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { pushFake } from '@/core/platform/testing';
import { DEMO, DEMO_ORG_ID } from '@/devserver';
import { openApp, settle, until } from '@/features/shell/testing/openApp';
import { serveScreenTests } from '@/features/shell/testing/screenTests';
import { useToast } from '@/ui/feedback';

import { mergeChoices, withoutChange } from './choices';

const { ctx } = serveScreenTests();
/**
 * The log holds full paths, so this one carries the "/api/v1" prefix that the screen's own PATH
 * leaves out.
 */
const PATH = '/api/v1/mobile/push-settings/';

/**
 * Reads the log afresh on each call and drops the GETs, so the length counts sent changes and the
 * index gives their order.
 */
const patches = async () => (await ctx.kit.requests()).filter((r) => r.method === 'PATCH' && r.path === PATH);
const toggle = (label: string) => screen.getByRole('switch', { name: label });
const isOn = (label: string) => toggle(label).props.accessibilityState?.checked === true;
const open = () => openApp(ctx, '/notification-settings', { as: DEMO.owner.email });
/**
 * The channel name is drawn only after a valid reply. Before that the screen has no switches, and
 * toggle would throw.
 */
const loaded = () => settle(() => screen.queryAllByText('Nargiz Flowers Bot').length > 0);

test('a failed change takes back exactly its own channels and categories', () => {
  const local = mergeChoices({ '1': { clients: false } }, { '1': { orders: true }, '2': { support: false } });
  expect(local).toEqual({ '1': { clients: false, orders: true }, '2': { support: false } });
  // Channel 1 keeps its earlier clients choice and loses only orders. Channel 2 has nothing left,
  // so its key goes too instead of staying as an empty object.
  expect(withoutChange(local, { '1': { orders: true }, '2': { support: false } })).toEqual({ '1': { clients: false } });
});

describe('NotificationSettingsScreen', () => {
  test('a switch moves at once and sends only its own change', async () => {
    await open();
    await loaded();
    expect(isOn('New clients, Telegram')).toBe(true);
    expect(isOn('Messages & calls, Telegram')).toBe(false);
    fireEvent.press(toggle('New clients, Telegram'));
    // Checked without waiting: the local choice is set before the request is sent, so the switch
    // must already be off here.
    expect(isOn('New clients, Telegram')).toBe(false);
    await until(async () => (await patches()).length === 1);
    expect((await patches())[0]!.body).toEqual({ organization_id: DEMO_ORG_ID, channels: { '4': { clients: false } } });
  });

  test('"Turn all off" on a channel with everything on sends every category off in one call', async () => {
    await open();
    await loaded();
    // Messages is the one category that is off on this channel. Switching it on makes all six on,
    // which is what turns the button's title into "Turn all off".
    fireEvent.press(toggle('Messages & calls, Telegram'));
    await until(async () => (await patches()).length === 1);
    await settle(() => screen.queryAllByText('Turn all off').length === 1);
    fireEvent.press(screen.getByText('Turn all off'));
    await until(async () => (await patches()).length === 2);
    expect(((await patches())[1]!.body as { channels: unknown }).channels).toEqual({
      '4': { clients: false, orders: false, support: false, alerts: false, messages: false, reminders: false },
    });
    expect(isOn('Requests, Telegram')).toBe(false);
  });

  test('a double tap on "Turn all off" sends one change, not an undo after it', async () => {
    await open();
    await loaded();
    fireEvent.press(toggle('Messages & calls, Telegram'));
    await until(async () => (await patches()).length === 1);
    await settle(() => screen.queryAllByText('Turn all off').length === 1);
    // Registered after the first PATCH has arrived, so its single use is kept for "Turn all off".
    // The 300 ms hold that request open while the second tap lands.
    await ctx.kit.override({ method: 'PATCH', path: PATH, delayMs: 300, times: 1 });
    // Looked up once and pressed twice, because the title no longer reads "Turn all off" after the
    // first press and a second lookup by name could fail.
    const turnAll = screen.getByRole('button', { name: 'Turn all off' });
    fireEvent.press(turnAll);
    fireEvent.press(turnAll);
    await until(async () => (await patches()).length === 2);
    await settle(() => screen.queryAllByText('Turn all off').length === 0);
    // The second tap came while the change was sent: it neither sent again nor undid it.
    expect(await patches()).toHaveLength(2);
    expect(isOn('Requests, Telegram')).toBe(false);
  });

  test('a refused change returns its switch to the server’s value and shows the message', async () => {
    await ctx.kit.override({ method: 'PATCH', path: PATH, status: 400, body: { detail: 'Channel is being reconnected' }, times: 1 });
    await open();
    await loaded();
    fireEvent.press(toggle('Support, Instagram'));
    expect(isOn('Support, Instagram')).toBe(false);
    await settle(() => useToast.getState().msg === 'Channel is being reconnected');
    // The failed change is removed from the local choices before the toast is raised, so once the
    // message is there the switch shows the server's value again.
    expect(isOn('Support, Instagram')).toBe(true);
  });

  test('a paused channel is marked; the closing line is always there', async () => {
    await open();
    await loaded();
    expect(screen.getByText('Paused')).toBeTruthy();
    expect(screen.getByText('Always delivered: tasks assigned to you, a disconnected channel and the message limit.')).toBeTruthy();
  });

  test('permission: "Allow" asks the system and the banner goes; "denied" offers the phone settings', async () => {
    // The first value is the current state, the second is what the system answers when "Allow"
    // asks for permission.
    pushFake.setPermission('undetermined', 'granted');
    const first = await open();
    await settle(() => screen.queryAllByText('Notifications are turned off on this phone').length > 0);
    fireEvent.press(screen.getByRole('button', { name: 'Allow' }));
    await settle(() => screen.queryAllByText('Notifications are turned off on this phone').length === 0);
    // The first app has to go before the second opens, or the queries below could find its
    // elements.
    first.unmount();

    pushFake.setPermission('denied');
    const spy = jest.spyOn(Linking, 'openSettings').mockResolvedValue();
    await open();
    await settle(() => screen.queryAllByRole('button', { name: 'Open phone settings' }).length > 0);
    fireEvent.press(screen.getByRole('button', { name: 'Open phone settings' }));
    expect(spy).toHaveBeenCalled();
    spy.mockRestore();
  });

  test('a failed read shows the error with a retry', async () => {
    // Two reads fail, so both must be used up before the press on "Try again" can bring the
    // channels.
    await ctx.kit.override({ method: 'GET', path: PATH, status: 500, body: { detail: 'Push service is down' }, times: 2 });
    await open();
    await settle(() => screen.queryAllByText('Push service is down').length > 0);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await loaded();
  });
});
