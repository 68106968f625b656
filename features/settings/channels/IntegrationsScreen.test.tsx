/*
 * Drives the integrations route through the running app against the test server behind ctx, and
 * checks the connection addresses directly as a pure function. Each screen test signs in as the
 * demo owner, waits for the channel list, presses something and then judges the outcome by toast
 * text, route, field values, the browser fake or the requests the server logged. The waits matter
 * because replies arrive asynchronously, while checks made straight after a press cover only
 * synchronous work.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { browserFake } from '@/core/platform/testing';
import { DEMO } from '@/devserver';
import { flush, openApp, settle, until } from '@/features/shell/testing/openApp';
import { ORG_API as ORG, serveScreenTests, toastText } from '@/features/shell/testing/screenTests';

import { setChannelConnectUrl } from './connect';
import { oauthUrl } from './oauth';

const { ctx } = serveScreenTests();

// Points the connect helper at the same server as the API, so the Telegram handover lands in the
// request log that the tests read.
beforeEach(() => setChannelConnectUrl(ctx.url));

/**
 * The path must match exactly: asking for the channels path leaves out requests for a single
 * channel below it.
 */
const log = async (method: string, path: string) => (await ctx.kit.requests()).filter((r) => r.method === method && r.path === path);
const open = () => openApp(ctx, '/integrations', { as: DEMO.owner.email });
/**
 * Matches the accessibility label of the "Add channel" cards, which is the word Connect followed
 * by the channel's label; the full name keeps it apart from the "Connect bot" button in the sheet.
 */
const tile = (label: string) => screen.getByRole('button', { name: `Connect ${label}` });

test('the connection addresses, form-encoded for Instagram and TikTok', () => {
  const s = { connect: 'https://connect.example', instagramClientId: 'ig-1', tiktokClientKey: 'tt-1' };
  expect(oauthUrl('instagram', 7, s)).toBe(
    'https://www.instagram.com/oauth/authorize?client_id=ig-1&redirect_uri=https%3A%2F%2Fconnect.example%2Fwebhookv2%2Fauth%2Finstagram%2Fcallback&response_type=code&state=7&scope=instagram_business_basic%2Cinstagram_business_manage_messages%2Cinstagram_business_manage_comments%2Cinstagram_business_content_publish',
  );
  // The scope list is matched only at its start, so further TikTok scopes do not break the test,
  // while the order of the parameters and the encoded callback stay fixed.
  expect(oauthUrl('tiktok', 7, s)).toMatch(/^https:\/\/www\.tiktok\.com\/v2\/auth\/authorize\?client_key=tt-1&scope=user\.info\.basic%2C.*&response_type=code&redirect_uri=https%3A%2F%2Fconnect\.example%2Fwebhookv3%2Fauth%2Ftiktok%2Fcallback&state=7$/);
  // Facebook carries no client id here: the address is a start route on the connect server, with
  // the organisation id 7 as state.
  expect(oauthUrl('facebook', 7, s)).toBe('https://connect.example/webhookv3/facebook/auth/start?state=7');
  // A kind without an OAuth page yields null, which lets the screen go on to its sheet.
  expect(oauthUrl('telegram', 7, s)).toBeNull();
  // A build without the provider's client id has no address to open.
  expect(oauthUrl('instagram', 7, { ...s, instagramClientId: '' })).toBeNull();
  expect(oauthUrl('tiktok', 7, { ...s, tiktokClientKey: '' })).toBeNull();
});

describe('IntegrationsScreen', () => {
  test("lists the channels with their state; a tap opens the channel's settings", async () => {
    const router = await open();
    // This demo channel stands for "the list has loaded"; the checks below would otherwise run on
    // an empty list.
    await settle(() => screen.queryAllByText('Orders mailbox').length > 0);
    expect(screen.getAllByText('Paused').length).toBe(1);
    fireEvent.press(screen.getByRole('button', { name: 'Nargiz Flowers Bot' }));
    await settle(() => router.getPathname() === '/integrations/4');
  });

  test('Telegram: the token is sent trimmed to both servers; a refusal keeps the sheet and the token', async () => {
    await open();
    await settle(() => screen.queryAllByText('Orders mailbox').length > 0);
    fireEvent.press(tile('Telegram'));
    fireEvent.press(screen.getByRole('button', { name: 'Connect bot' }));
    // The empty check returns before the first await, so the toast can be read without waiting.
    expect(toastText()).toBe('Bot token is required.');
    await flush();
    fireEvent.changeText(screen.getByLabelText('Bot token'), '  bad-token ');
    fireEvent.press(screen.getByRole('button', { name: 'Connect bot' }));
    await settle(() => toastText() === 'Telegram rejected this token.');
    // Trimming applies to the copy that is sent; the field still holds the text with its spaces,
    // ready to be corrected.
    expect(screen.getByLabelText('Bot token').props.value).toBe('  bad-token ');
    // A refusal by the connect server must end the flow before the API call, so no channel record
    // exists for a bot that was not registered.
    expect(await log('POST', `${ORG}/channels/`)).toEqual([]);
    fireEvent.changeText(screen.getByLabelText('Bot token'), '  123456789:AAHdqTcvCH1vGWJxfSeofSAs0K5PALDsaw ');
    fireEvent.press(screen.getByRole('button', { name: 'Connect bot' }));
    await settle(() => toastText() === 'Telegram bot connected.');
    const [connect] = await log('POST', '/webhookv3/telegram/connect');
    expect(connect).toBeDefined();
    const [made] = await log('POST', `${ORG}/channels/`);
    // The id and username come from the connect server's reply rather than from the form, which
    // has only a token field.
    expect(made!.body).toMatchObject({ title: 'telegram', account_id: '123456789', account_username: 'shop_6789_bot', is_active: true });
    await settle(() => screen.queryAllByText('shop_6789_bot').length > 0);
  });

  test('a mailbox is connected with its password, which the form does not keep afterwards', async () => {
    await open();
    await settle(() => screen.queryAllByText('Orders mailbox').length > 0);
    fireEvent.press(tile('Email'));
    fireEvent.changeText(screen.getByLabelText('Email address'), 'sales@shop.example');
    fireEvent.changeText(screen.getByLabelText('Password / app password'), 'app-password-1');
    fireEvent.press(screen.getByRole('button', { name: 'Save & connect' }));
    await settle(() => toastText() === 'Channel connected.');
    const [made] = await log('POST', `${ORG}/channels/`);
    expect(made!.body).toMatchObject({ title: 'email', account_username: 'sales@shop.example', is_active: true });
    // The form state lives in the screen and outlives the closed sheet, so opening it again would
    // show the old password had it not been cleared.
    fireEvent.press(tile('Email'));
    expect(screen.getByLabelText('Password / app password').props.value).toBe('');
    expect(screen.getByLabelText('Email address').props.value).toBe('');
  });

  test('the website widget is created and its settings open', async () => {
    const router = await open();
    await settle(() => screen.queryAllByText('Orders mailbox').length > 0);
    fireEvent.press(tile('Website'));
    fireEvent.press(screen.getByRole('button', { name: 'Enable widget' }));
    await settle(() => toastText() === 'Channel connected.');
    // The server chooses the new channel's id, hence a pattern for digits instead of a fixed path.
    await settle(() => /^\/integrations\/widget\/\d+$/.test(router.getPathname()));
  });

  test.each(['Instagram', 'TikTok'])('in a build without its client id, %s says so and opens no page', async (label) => {
    await open();
    await settle(() => screen.queryAllByText('Orders mailbox').length > 0);
    fireEvent.press(tile(label));
    await settle(() => toastText() === `This build has no ${label} connection set up.`);
    // Gives a browser call that should not happen the time to show up before the count of zero is
    // trusted.
    await flush();
    expect(browserFake.pendingCount()).toBe(0);
  });

  test('an OAuth page reloads the list when the browser is closed, not before', async () => {
    await open();
    await settle(() => screen.queryAllByText('Orders mailbox').length > 0);
    fireEvent.press(tile('Facebook'));
    await settle(() => browserFake.pendingCount() === 1);
    // The list has been read on loading and focus already, so the test compares with this count
    // instead of an absolute number.
    const before = (await log('GET', `${ORG}/channels/`)).length;
    await flush();
    expect((await log('GET', `${ORG}/channels/`)).length).toBe(before);
    browserFake.close();
    // Closing the browser sets off both an invalidation and a refetch, so the check asks for more
    // reads than before, not for an exact number.
    await until(async () => (await log('GET', `${ORG}/channels/`)).length > before);
  });
});
