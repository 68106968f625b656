// What the app does when the server or the browser lets it down: the retry view of a start-up that
// cannot load the user (no reply, a reply that never comes, a page in place of the user), server
// error pages, and the build users get, without test hooks, on a browser without a speech service.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { LOOKS, control, createSuite, storeSessionIn } from '../harness.mjs';
import { serveDist } from '../serve.mjs';

/**
 * Each `test` call below registers on this suite as the module loads, so the loop over LOOKS adds
 * one test per look.
 */
export const suite = createSuite();
const { test } = suite;

/**
 * The email is the default account in `prepare`; the password is typed only in the sign-in test,
 * as the others start from a stored session.
 */
const OWNER = { email: 'owner@demo.test', password: 'owner123' };
// The build without test hooks, served on its own port while its test runs.
const PLAIN_DIST = process.env.E2E_PLAIN_DIST ?? 'dist-plain';
const PLAIN_PORT = Number(process.env.E2E_PLAIN_PORT ?? 18083);
// Nothing listens here: a call to it meets no reply at all.
const NOWHERE = 'http://127.0.0.1:9';


/** A session stored the way the web build keeps it, and the preferences given, before the app loads. */
const prepare = (context, api, { email = OWNER.email, prefs = {} } = {}) => storeSessionIn(context, api, email, prefs);

/**
 * Waits for the intro to appear before waiting for it to go. The second wait alone would pass at
 * once on a page that has not drawn yet. Each wait has its own timeout, so the two together can
 * take twice `timeout`.
 */
async function introGone(page, timeout = 20000) {
  const intro = page.getByTestId('brand-intro');
  await intro.waitFor({ timeout });
  await intro.waitFor({ state: 'detached', timeout });
}

/**
 * Runs `check` at once and then about every 100 ms. The deadline is looked at only after a failed
 * check, so `check` runs at least once and a slow one can overrun the limit. An error thrown by
 * `check` ends the wait.
 */
async function until(check, timeout = 10000, what = 'condition') {
  const deadline = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`${what} not met in time`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

const path = (page) => page.evaluate(() => location.pathname);

/**
 * Read by position in the test below: title, retry, server, sign out. Every language in LOOKS
 * needs a row, or the destructuring there throws.
 */
const UNREACHABLE = {
  en: ['Can’t reach the server', 'Try again', 'Server', 'Sign out'],
  az: ['Serverlə əlaqə qurulmur', 'Yenidən cəhd et', 'Server', 'Çıxış'],
  ru: ['Не удаётся связаться с сервером', 'Повторить', 'Сервер', 'Выйти'],
};
const NO_NETWORK = [/ERR_CONNECTION_REFUSED/, /Failed to load resource/];

for (const [lang, theme] of LOOKS) {
  test(`resilience: "Can’t reach the server" offers a retry, the Server sheet and Sign out (${lang}, ${theme}, 360 px)`, async ({ page, context, web, api, shot }) => {
    // The session comes from the working `api`, while the stored server address points the app at
    // NOWHERE.
    await prepare(context, api, { prefs: { 'server-url': NOWHERE, lang, 'ui-theme': theme } });
    await page.goto(`${web}/`);
    await introGone(page);
    const [title, retry, server, signOut] = UNREACHABLE[lang];
    await page.getByText(title).waitFor();
    for (const name of [retry, server]) await page.getByRole('button', { name }).waitFor();
    // A plain text match also accepts longer texts that contain the words; `exact` holds it to
    // this label alone.
    await page.getByText(signOut, { exact: true }).waitFor();
    // Nothing is cut or off the screen at 360 px.
    const overflow = await page.evaluate(() =>
      [...document.querySelectorAll('div[dir="auto"]')]
        .filter((el) => el.textContent && (el.getBoundingClientRect().right > innerWidth + 0.5 || el.scrollWidth > el.clientWidth + 1))
        .map((el) => el.textContent),
    );
    // The measure above forgives rounding: at a width of 360, a right edge at 360.5 passes and
    // 360.6 is listed; content 101 wide in a box of 100 passes, 102 is listed.
    if (overflow.length) throw new Error(`cut or off screen: ${JSON.stringify(overflow)}`);
    await shot('view');
    // The steps from here on look for English labels, so they run for one look only; the others
    // end with their screenshot.
    if (lang !== 'en' || theme !== 'light') return;

    await page.getByRole('button', { name: server }).click();
    await page.getByText('Platform URL').first().waitFor();
    await page.waitForTimeout(500); // the sheet slides in
    await shot('server-sheet');
    await page.getByRole('textbox').last().fill(api);
    await page.getByRole('button', { name: 'Save' }).click();
    // Another server (here the build's own, so nothing is remembered): the stored session ends,
    // and sign-in opens there.
    await until(async () => (await path(page)) === '/login', 15000, 'sign-in after the server change');
    const stored = await page.evaluate(() => localStorage.getItem('server-url'));
    // This compares with the four-letter text "null". A key that is absent gives the value null,
    // which differs from that text and fails too.
    if (stored !== 'null') throw new Error(`stored ${stored}`);
    // Reaching /login does not prove the session was removed, so the storage is read as well.
    if (await page.evaluate(() => sessionStorage.getItem('velmora.secure:velmora.refresh'))) throw new Error('the old session is still stored');
  }, { viewport: { width: 360, height: 740 }, allowConsoleErrors: NO_NETWORK, serverOrigins: [NOWHERE] });
}

test('resilience: "Sign out" on the retry view lands on sign-in', async ({ page, context, web, api }) => {
  await prepare(context, api, { prefs: { 'server-url': NOWHERE } });
  await page.goto(`${web}/`);
  await introGone(page);
  await page.getByText('Sign out', { exact: true }).click();
  await until(async () => (await path(page)) === '/login', 15000, 'sign-in');
}, { allowConsoleErrors: NO_NETWORK, serverOrigins: [NOWHERE] });

test('resilience: a user read that never answers ends in the retry view after 30 s', async ({ page, context, web, api, shot }) => {
  await prepare(context, api);
  // The reply is held for 120 s, far past the 30 s under test. It is set for one use, as the retry
  // at the end needs an ordinary answer.
  await control(api, 'POST', '/__test/override', { path: '/user/me/', delayMs: 120_000, status: 200, body: {}, times: 1 });
  // Must come before `goto`, so that the timers the app sets while loading follow the clock moved
  // below.
  await page.clock.install();
  await page.goto(`${web}/`);
  await page.getByTestId('brand-intro').waitFor({ timeout: 20000 });
  await page.clock.fastForward(29_000);
  // This timer runs in the test process, outside the page's clock, and gives the page real time to
  // draw before its text is counted.
  await new Promise((resolve) => setTimeout(resolve, 300));
  if (await page.getByText('Can’t reach the server').count()) throw new Error('gave up before 30 s');
  // 29,000 + 2,000 = 31,000 ms, just past the limit.
  await page.clock.fastForward(2_000);
  // Moves on in small steps so that work started by the timeout can finish: at most 20 × 500 =
  // 10,000 ms more of page time, ending early once the text shows.
  for (let i = 0; i < 20 && (await page.getByText('Can’t reach the server').count()) === 0; i += 1) {
    await page.clock.fastForward(500);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  await page.getByText('Can’t reach the server').waitFor();
  await shot('retry-after-no-answer');
  await page.getByRole('button', { name: 'Try again' }).click();
  // The page was opened at "/", so the path alone could hold before the retry has done anything;
  // the message must be gone too.
  await until(async () => (await path(page)) === '/' && (await page.getByText('Can’t reach the server').count()) === 0, 15000, 'the dashboard');
});

test('resilience: a page in place of the user record is a failed start-up, never onboarding', async ({ page, context, web, api }) => {
  await prepare(context, api);
  await control(api, 'POST', '/__test/override', {
    path: '/user/me/',
    status: 200,
    body: '<!doctype html><html><body><h1>Welcome to the portal</h1></body></html>',
    contentType: 'text/html',
    times: 1,
  });
  await page.goto(`${web}/`);
  await introGone(page);
  await page.getByText('Can’t reach the server').waitFor();
  // Checked only after the retry view is up, since `count` does not wait and would find nothing on
  // a page still starting.
  if ((await path(page)) === '/onboarding' || (await page.getByText('Create your company').count())) throw new Error('sent to onboarding');
});

test('resilience: a server error page is never shown as the message', async ({ page, context, web, api }) => {
  // `null` is passed on as it is; leaving `email` out would bring in the owner's address.
  await prepare(context, api, { email: null });
  await control(api, 'POST', '/__test/override', {
    path: '/auth/token/',
    status: 503,
    body: '<html><body><h1>503 Service Unavailable</h1>No server is available to handle this request.</body></html>',
    contentType: 'text/html',
  });
  await page.goto(`${web}/login`);
  await introGone(page);
  const fields = page.getByRole('textbox');
  await fields.nth(0).fill(OWNER.email);
  await fields.nth(1).fill(OWNER.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  // Waiting for this message first means the reply has been handled before the next line looks for
  // the page's own words.
  await page.getByText('Request failed (503)').first().waitFor();
  if (await page.getByText('Service Unavailable', { exact: false }).count()) throw new Error('the error page was shown');
}, { allowConsoleErrors: [/status of 503/] });

test('resilience: the build users get has no test hooks, and on a browser without a speech service the wake phrase reads unsupported', async ({ page, context, api, shot }) => {
  const server = await serveDist(PLAIN_DIST, PLAIN_PORT);
  const plain = `http://127.0.0.1:${PLAIN_PORT}`;
  try {
    // The microphone is allowed, so a refusal is the speech service's own.
    await context.grantPermissions(['microphone'], { origin: plain });
    await prepare(context, api, { prefs: { 'wake-enabled': true } });
    await page.goto(`${plain}/`);
    await introGone(page);
    if ((await path(page)) !== '/') throw new Error(`opened ${await path(page)}`);
    if (await page.evaluate(() => '__speechFake' in window)) throw new Error('window.__speechFake exists');
    const scripts = await page.evaluate(() => [...document.scripts].map((s) => s.src).filter(Boolean));
    // With no scripts the loop below would check nothing and still pass.
    if (scripts.length === 0) throw new Error('no scripts found');
    for (const src of scripts) {
      const text = readFileSync(join(PLAIN_DIST, new URL(src).pathname), 'utf8');
      // Searching the text also finds a hook that is present in the code but not yet set on
      // `window`.
      for (const hook of ['__speechFake', '__velmoraFailingScreen']) if (text.includes(hook)) throw new Error(`${src} holds the test hook ${hook}`);
    }
    // The stored choice meets no service: the phrase goes off for good, and nothing shows listening.
    await until(async () => (await page.evaluate(() => localStorage.getItem('wake-enabled'))) === 'false', 10000, 'the phrase switched off');
    if (await page.getByTestId('wake-listening-dot').count()) throw new Error('it shows listening');
    await shot('dashboard');
  } finally {
    // Runs when a check throws as well, so the port does not stay taken.
    server.close();
  }
});
