/*
 * Checks which switches each kind of channel offers, then drives the channel screen inside the
 * whole app against the local test server. The screen tests open a channel by id as the demo
 * owner, act on it and compare both the screen and the server's request log. The log is what
 * proves order and absence: which request came first, and which was never sent. Some requests go
 * out after the toast has shown, so those tests keep polling the log instead of reading it once.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { dialogsFake } from '@/core/platform/testing';
import { DEMO } from '@/devserver';
import { flush, openApp, settle, until, useAppTimers } from '@/features/shell/testing/openApp';
import { ORG_API as ORG, press, serveScreenTests, toastText } from '@/features/shell/testing/screenTests';

import { setChannelConnectUrl } from './connect';
import { channelSwitches } from './switches';

const { ctx } = serveScreenTests();

// Points the separate connect service at the same test server, so its requests land in the log
// that these tests read.
beforeEach(() => setChannelConnectUrl(ctx.url));

const requests = async (method: string, path: string) => (await ctx.kit.requests()).filter((r) => r.method === method && r.path === path);
const open = (id: number) => openApp(ctx, `/integrations/${id}`, { as: DEMO.owner.email });

test.each([
  ['instagram', ['ai_response_enabled', 'ai_comments_enabled', 'all_comments', 'auto_client_creation', 'is_active']],
  ['TikTok', ['ai_response_enabled', 'ai_comments_enabled', 'all_comments', 'auto_client_creation', 'is_active']],
  ['telegram', ['ai_response_enabled', 'ai_response_in_groups', 'auto_client_creation', 'is_active']],
  ['whatsapp', ['ai_response_enabled', 'ai_response_in_groups', 'auto_client_creation', 'is_active']],
  ['website', ['ai_response_enabled', 'auto_client_creation', 'is_active']],
])('a %s channel offers %j', (kind, fields) => {
  // toEqual compares position too, so the order in which the switches are drawn is fixed here. The
  // mixed-case "TikTok" row shows that the kind is matched without regard to case.
  expect(channelSwitches(kind).map((s) => s.field)).toEqual(fields);
});

describe('ChannelScreen', () => {
  test('a switch asks first and patches only its field; cancelled it sends nothing', async () => {
    await open(1);
    await settle(() => screen.queryAllByText('Nargiz Flowers').length > 0);
    expect(screen.getByText('Connected')).toBeTruthy();
    // Covers one dialog only; the second press of the same switch sets no answer and goes through.
    dialogsFake.answer(false);
    fireEvent.press(screen.getByRole('switch', { name: 'AI replies in chat' }));
    await settle(() => dialogsFake.asked.length === 1);
    expect(dialogsFake.asked[0]).toMatchObject({ title: 'Turn off “AI replies in chat”?', confirmText: 'Turn off', destructive: true });
    expect(await requests('PATCH', `${ORG}/channels/1/`)).toEqual([]);
    fireEvent.press(screen.getByRole('switch', { name: 'AI replies in chat' }));
    await settle(() => toastText() === 'Turned off.');
    // The whole body is compared, so sending the other switches along with the changed one would
    // fail here.
    expect((await requests('PATCH', `${ORG}/channels/1/`))[0]!.body).toEqual({ ai_response_enabled: false });
    await settle(() => screen.queryAllByText('AI off').length > 0);
  });

  test('the display name is saved as typed; an empty one clears it', async () => {
    await open(5);
    await settle(() => screen.getByLabelText('Display name').props.value === 'Nargiz Flowers');
    fireEvent.changeText(screen.getByLabelText('Display name'), '');
    press('Save');
    await settle(() => toastText() === 'Saved');
    expect((await requests('PATCH', `${ORG}/channels/5/`))[0]!.body).toEqual({ display_name: '' });
    // With the display name cleared, the heading falls back to the account's own name.
    await settle(() => screen.queryAllByText('nargizflowers').length > 0);
  });

  test('a switch saved while a new display name is typed keeps the typing over its reload', async () => {
    await open(5);
    await settle(() => screen.getByLabelText('Display name').props.value === 'Nargiz Flowers');
    fireEvent.changeText(screen.getByLabelText('Display name'), 'Nargiz Shop');
    dialogsFake.answer(true);
    fireEvent.press(screen.getByRole('switch', { name: 'AI replies in chat' }));
    await settle(() => toastText() === 'Turned off.');
    // "AI off" can appear only after the record was read again, so the next line checks the typed
    // name after the reload that could have overwritten it.
    await settle(() => screen.queryAllByText('AI off').length > 0);
    expect(screen.getByLabelText('Display name').props.value).toBe('Nargiz Shop');
    press('Save');
    await settle(() => toastText() === 'Saved');
    expect((await requests('PATCH', `${ORG}/channels/5/`)).map((r) => r.body)).toContainEqual({ display_name: 'Nargiz Shop' });
  });

  test('disconnecting a Telegram bot deletes the channel first, then detaches the bot, token read before', async () => {
    // The set-up calls the server directly, outside the app, and runs on real timers; useAppTimers
    // puts the app's timers back before the screen opens.
    jest.useRealTimers();
    const pair = await ctx.kit.mintToken(DEMO.owner.email);
    const res = await fetch(`${ctx.url}${ORG}/channels/`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${pair.access}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ title: 'telegram', account_token: '123:secret', account_username: 'shop_bot' }),
    });
    const made = (await res.json()) as { id: number };
    useAppTimers();
    const router = await open(made.id);
    await settle(() => screen.queryAllByText('shop_bot').length > 0);
    // The record that the screen reads may carry the token, but it must not be drawn.
    expect(screen.queryByText(/123:secret/)).toBeNull();
    press('Disconnect');
    await settle(() => toastText() === 'Disconnected.');
    // The detaching is not awaited by the screen and may come after the toast. The loop gives it
    // up to 200 rounds of timers and pending work, and stops at the first round that finds it.
    let detached = 0;
    for (let i = 0; i < 200 && detached === 0; i += 1) {
      await settle(() => true);
      await flush(2);
      detached = (await requests('POST', '/webhookv3/telegram/disconnect')).length;
    }
    expect(detached).toBe(1);
    const log = (await ctx.kit.requests()).map((r) => `${r.method} ${r.path}`);
    expect(log.indexOf(`DELETE ${ORG}/channels/${made.id}/`)).toBeLessThan(log.indexOf('POST /webhookv3/telegram/disconnect'));
    // The deleted record is not read again after its delete.
    expect(log.slice(log.indexOf(`DELETE ${ORG}/channels/${made.id}/`))).not.toContain(`GET ${ORG}/channels/${made.id}/`);
    expect(router.getPathname()).not.toBe(`/integrations/${made.id}`);
  });

  test('a refused delete leaves the bot attached and the screen open', async () => {
    await ctx.kit.override({ method: 'DELETE', path: `${ORG}/channels/4/`, status: 500, body: { detail: 'Try again later' }, times: 1 });
    const router = await open(4);
    await settle(() => screen.queryAllByText('Nargiz Flowers Bot').length > 0);
    press('Disconnect');
    await settle(() => toastText() === 'Try again later');
    // The screen returns as soon as the delete fails, before it reaches the detaching call.
    expect(await requests('POST', '/webhookv3/telegram/disconnect')).toEqual([]);
    expect(router.getPathname()).toBe('/integrations/4');
  });

  test('a WhatsApp phone shows its link state and logs out after the delete; the removed channel is not read again', async () => {
    await open(3);
    await settle(() => screen.queryAllByText('WhatsApp: open').length > 0);
    expect(screen.getByRole('button', { name: 'Reconnect (QR)' })).toBeTruthy();
    // Opening the screen read the channel, so the log is emptied first; any read found later then
    // belongs to the disconnection.
    await ctx.kit.clearRequests();
    press('Disconnect');
    await settle(() => toastText() === 'Disconnected.');
    await until(async () => (await requests('POST', `${ORG}/whatsapp/logout/`)).length === 1);
    // An unwanted read would come a little late, so a few more rounds run before its absence is
    // checked.
    await flush(4);
    expect(await requests('GET', `${ORG}/channels/3/`)).toEqual([]);
  });

  test('a failed load shows the error with a retry', async () => {
    await ctx.kit.override({ method: 'GET', path: `${ORG}/channels/2/`, status: 500, body: { detail: 'Channel store is down' }, times: 2 });
    await open(2);
    await settle(() => screen.queryAllByText('Channel store is down').length > 0);
    press('Try again');
    // This button is drawn only for a loaded record of the kind "whatsapp-meta", so finding it
    // proves that the retry brought the channel in.
    await settle(() => screen.queryAllByText('WhatsApp Business: account, templates').length > 0);
  });
});
