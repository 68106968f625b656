// Where secrets are typed or handed to the app: the sign-in and the password change, the SIP
// password of a PBX employee and the in-app phone that receives it, and channel connections with
// their account tokens. The harness checks every test's pages for leaks (watchSecrets); these
// tests walk the places that hold secrets, and prove the check catches a leak.
import { control, createSuite, storeSessionIn, until, watchSecrets } from '../harness.mjs';
import { expectNoLayoutFaults } from '../layout.mjs';
import { PHONE, introGone } from '../customers.mjs';

export const suite = createSuite();
const { test } = suite;

const OWNER = { email: 'owner@demo.test', password: 'owner123' };
const ORG = '/api/v1/organizations/1';
const shown = (locator) => locator.filter({ visible: true });
const field = (page, label) => shown(page.getByLabel(label, { exact: true }));
const button = (page, name) => shown(page.getByRole('button', { name, exact: true }));
const path = (page) => page.evaluate(() => location.pathname);
const logged = async (api, method, p) => (await control(api, 'GET', '/__test/requests')).filter((r) => r.method === method && r.path === p);
// The in-app phone tries its registrar, which only the phone's own tests start.
const NO_REGISTRAR = [/WebSocket connection to 'ws:\/\/127\.0\.0\.1:\d+\/' failed/];

test('secrets: signing in, changing the password and a SIP password typed for the phone leak nowhere (360 px)', async ({ page, web, api, shot }) => {
  await page.goto(`${web}/login`);
  await introGone(page);
  await field(page, 'Email').fill(OWNER.email);
  await field(page, 'Password').fill(OWNER.password);
  await button(page, 'Sign in').click();
  await until('the home tab', async () => (await path(page)) === '/' || (await path(page)), 20000);

  await page.goto(`${web}/change-password`);
  await introGone(page);
  await field(page, 'Current password').fill(OWNER.password);
  await field(page, 'New password').fill('Velvet-Orchid-2027');
  await field(page, 'Confirm new password').fill('Velvet-Orchid-2027');
  await expectNoLayoutFaults(page, 'password change');
  await shot('password-change');
  await button(page, 'Save').click();
  await shown(page.getByText('Password changed successfully.')).first().waitFor({ timeout: 15000 });

  // The owner's own PBX employee gets the phone and a new SIP password.
  await page.goto(`${web}/telephony`);
  await introGone(page);
  await page.getByRole('button', { name: 'Aysel Mammadova' }).click();
  await page.getByText('Aysel Mammadova · 101').waitFor();
  await page.getByRole('switch', { name: 'Phone in the app and browser' }).click();
  await field(page, 'SIP password').fill('pw101-rotated-2027');
  await shot('sip-password');
  await button(page, 'Save').last().click();
  await until('the employee saved', async () => (await logged(api, 'PATCH', `${ORG}/telephony/users/1/`)).length === 1, 10000);

  // The phone reads its account, SIP password included, and hands it to its softphone page.
  await page.goto(`${web}/phone`);
  await introGone(page);
  await page.getByTestId('phone-status-text').waitFor({ timeout: 20000 });
  await until('the softphone account read', async () => (await logged(api, 'GET', `${ORG}/telephony/softphone/`)).length > 0, 10000);
  await page.waitForTimeout(1500);
  await shot('phone');
}, { viewport: PHONE, allowConsoleErrors: NO_REGISTRAR });

test('secrets: a Telegram bot token and a mailbox password connected, and a channel holding its token disconnected, leak nowhere', async ({ page, web, api, shot }) => {
  await storeSessionIn(page, api, OWNER.email);
  await page.goto(`${web}/integrations`);
  await introGone(page);
  await page.getByText('Orders mailbox').waitFor({ timeout: 20000 });

  await page.getByRole('button', { name: 'Connect Telegram' }).click();
  await page.getByLabel('Bot token').fill('987654321:AAF-typed-bot-token-for-the-test');
  await button(page, 'Connect bot').click();
  await page.getByText('Telegram bot connected.').waitFor({ timeout: 15000 });

  await page.getByRole('button', { name: 'Connect Email' }).click();
  await field(page, 'Email address').fill('sales@nargiz-flowers.example');
  await field(page, 'Password / app password').fill('typed-mailbox-secret-42');
  await button(page, 'Save & connect').click();
  await page.getByText('Channel connected.').first().waitFor({ timeout: 15000 });
  // Opened again, the sheet shows no password left from the last connection.
  await page.getByRole('button', { name: 'Connect Email' }).click();
  await field(page, 'Password / app password').waitFor();
  if ((await field(page, 'Password / app password').inputValue()) !== '') throw new Error('the mailbox password stayed in the form');
  await shot('mailbox-again');
  await page.keyboard.press('Escape');

  // The seeded bot (its token stored with the channel) is disconnected: the token goes only to
  // the channel-connect server, in the body.
  await page.goto(`${web}/integrations/4`);
  await introGone(page);
  await page.getByText('Nargiz Flowers Bot').first().waitFor({ timeout: 20000 });
  await shot('telegram-channel');
  await button(page, 'Disconnect').click();
  await page.getByRole('dialog').getByRole('button', { name: 'Disconnect' }).click();
  await until('the bot detached', async () => (await logged(api, 'POST', '/webhookv3/telegram/disconnect')).length === 1, 15000);
}, { viewport: PHONE });

test('secrets: the leak check names a token on the console, in localStorage, in an address and sent elsewhere', async ({ context, web, api }) => {
  // A context of its own, watched like every test's, whose page leaks on purpose.
  const leaky = await context.browser().newContext();
  try {
    const watch = watchSecrets(leaky, api);
    const page = await leaky.newPage();
    await storeSessionIn(page, api, OWNER.email);
    await page.goto(`${web}/login`);
    await page.evaluate(async (elsewhere) => {
      const token = sessionStorage.getItem('velmora.secure:velmora.access');
      console.log(`signed in with ${token}`);
      localStorage.setItem('debug', JSON.stringify({ token }));
      await fetch(`/?t=${encodeURIComponent(token)}`).catch(() => undefined);
      await fetch(`${elsewhere}/collect`, { headers: { Authorization: `Bearer ${token}` } }).catch(() => undefined);
    }, 'http://127.0.0.1:9');
    const leaks = await watch.leaks();
    for (const expected of [/^a token on the console/, /^a token in localStorage/, /^a token in an address/, /^the bearer token sent to http:\/\/127\.0\.0\.1:9\//]) {
      if (!leaks.some((l) => expected.test(l))) throw new Error(`not named: ${expected} in ${JSON.stringify(leaks)}`);
    }
  } finally {
    await leaky.close();
  }
});
