// The server goes away and comes back (its listeners closed and reopened by the stand-in, with its
// data and token key kept): the live sockets return by themselves, what changed meanwhile shows
// without a reload, and a start-up that cannot reach the server keeps the stored session.
import { control, createSuite, storeSessionIn, until } from '../harness.mjs';
import { expectNoLayoutFaults } from '../layout.mjs';
import { PHONE, introGone, signIn } from '../customers.mjs';

export const suite = createSuite();
const { test } = suite;

const CHAT = 1; // the seeded Instagram chat
const ORG_PATH = '/api/v1/organizations/1';
// What a browser says while the server is away.
const NO_SERVER = [/ERR_CONNECTION_REFUSED/, /ERR_CONNECTION_RESET/, /ERR_EMPTY_RESPONSE/, /ERR_TIMED_OUT/, /Failed to load resource/, /WebSocket connection to .* failed/];

const socketsOpen = async (api) => (await control(api, 'GET', '/__test/sockets')).map((s) => s.path).sort();
const path = (page) => page.evaluate(() => location.pathname);
const stored = (page) => page.evaluate(() => sessionStorage.getItem('velmora.secure:velmora.refresh'));

test('restart: the sockets are back within 30 s and a chat changed while the server was away shows its change (360 px)', async ({ page: chat, context, web, api, shot }) => {
  await signIn(context, api);
  // One tab on the inbox with the chat open over it, one on the helper: all three sockets.
  const helper = await context.newPage();
  await Promise.all([chat.goto(`${web}/inbox`), helper.goto(`${web}/helper`)]);
  await chat.locator(`[data-testid="chat-row-${CHAT}"]`).waitFor({ timeout: 30000 });
  await introGone(chat);
  await chat.locator(`[data-testid="chat-row-${CHAT}"]`).click();
  await until('the chat address', async () => (await path(chat)) === `/chat/${CHAT}`, 15000);
  await chat.getByTestId('chat-thread').waitFor({ timeout: 30000 });
  await until('the three sockets', async () => {
    const open = await socketsOpen(api);
    return ['/ws/chats/', '/ws/helperai/', '/ws/notifications/'].every((p) => open.includes(p)) && open.length === 5 ? true : open;
  }, 20000);
  const before = await socketsOpen(api);

  // A colleague answers while the server is away from this app: the push is never sent.
  await control(api, 'POST', '/__test/outage', {
    ms: 4000,
    changes: [{ method: 'POST', path: `${ORG_PATH}/chats-v2/${CHAT}/messages/`, body: { text: 'Answered while you were offline', message_type: 'text' }, as: 'operator@demo.test' }],
  });
  const down = Date.now();
  await until('the server away', async () => fetch(`${api}/__test/sockets`).then(() => 'up', () => true), 3000);
  await until('the server back', async () => fetch(`${api}/__test/sockets`).then(() => true, () => 'down'), 15000);
  await until('every socket back', async () => {
    const open = await socketsOpen(api);
    return JSON.stringify(open) === JSON.stringify(before) ? true : open;
  }, 30000 - (Date.now() - down));

  await chat.getByTestId('chat-thread').getByText('Answered while you were offline').waitFor({ timeout: 10000 });
  await shot('chat-after');
  if ((await path(chat)) !== `/chat/${CHAT}`) throw new Error(`left the chat for ${await path(chat)}`);
  // The inbox underneath read it too: back there, the row shows the new last message.
  await chat.goBack();
  await chat.locator(`[data-testid="chat-row-${CHAT}"]`).getByText('Answered while you were offline').waitFor({ timeout: 10000 });
  await expectNoLayoutFaults(chat, 'inbox after the restart', { shortened: [/./] });
  await shot('inbox-after');
  for (const page of [chat, helper]) if (!(await stored(page))) throw new Error('the session was dropped');
}, { viewport: PHONE, allowConsoleErrors: NO_SERVER });

// A stored session meets a server that fails while the app starts: the app offers to try again
// and never signs out; once the server answers, "Try again" opens the app where it was.
const STARTS = [
  {
    name: 'the server is down (connections refused)',
    // No tap here: the view tries again by itself and finds the server back.
    byItself: true,
    before: (api) => control(api, 'POST', '/__test/outage', { ms: 5000 }),
    after: (api) => until('the server back', async () => fetch(`${api}/__test/sockets`).then(() => true, () => 'down'), 15000),
  },
  {
    name: 'the user read answers 503',
    before: (api) => control(api, 'POST', '/__test/override', { path: '/user/me/', status: 503, body: '<html><body>Service Unavailable</body></html>', contentType: 'text/html' }),
    after: (api) => control(api, 'DELETE', '/__test/override'),
  },
  {
    name: 'the token renewal answers 502 for an expired access token',
    accessTtlSec: -10,
    before: (api) => control(api, 'POST', '/__test/override', { path: '/auth/token/refresh/', status: 502, body: { detail: 'Bad gateway' } }),
    after: (api) => control(api, 'DELETE', '/__test/override'),
  },
  {
    name: 'the token renewal answers a proxy\'s page with 200 for an expired access token',
    accessTtlSec: -10,
    before: (api) => control(api, 'POST', '/__test/override', { path: '/auth/token/refresh/', status: 200, body: '<html><body>Sign in to the Wi-Fi</body></html>', contentType: 'text/html' }),
    after: (api) => control(api, 'DELETE', '/__test/override'),
  },
  {
    name: 'the user read times out',
    before: (api, page) => page.route('**/api/v1/user/me/', (route) => route.abort('timedout')),
    after: (api, page) => page.unroute('**/api/v1/user/me/'),
  },
];

for (const start of STARTS) {
  test(`restart: a start-up where ${start.name} keeps the session, and ${start.byItself ? 'a try of its own' : '"Try again"'} opens the app`, async ({ page, context, web, api }) => {
    const pair = await storeSessionIn(context, api, 'owner@demo.test', {}, { accessTtlSec: start.accessTtlSec });
    await start.before(api, page);
    await page.goto(`${web}/`).catch(() => undefined);
    await page.getByText('Can’t reach the server').waitFor({ timeout: 30000 });
    if ((await path(page)) === '/login') throw new Error('signed out');
    if ((await stored(page)) !== pair.refresh) throw new Error('the stored session was dropped');
    await start.after(api, page);
    if (!start.byItself) await page.getByRole('button', { name: 'Try again' }).click();
    await until('the home tab', async () => ((await path(page)) === '/' && (await page.getByText('Can’t reach the server').count()) === 0) || (await path(page)), 25000);
    if (!(await stored(page))) throw new Error('the session was dropped after the retry');
  }, { allowConsoleErrors: [...NO_SERVER, /status of 50\d/] });
}
