// The app shell in the browser: start-up and guards, every route, the signed-in layout's work,
// tabs, header actions, the More menu, and the wake phrase through the scripted recogniser.
import { control, createSuite, setHidden, storeSessionIn } from '../harness.mjs';
import { ADDRESSES, LANDING } from '../routes.mjs';

export const suite = createSuite();
const { test } = suite;

const DEMO = {
  owner: { email: 'owner@demo.test', password: 'owner123' },
  admin: 'admin@demo.test',
  operator: 'operator@demo.test',
  newbie: 'newbie@demo.test',
  blocked: 'blocked@demo.test',
};
const ORG = 1;


const requests = (api) => control(api, 'GET', '/__test/requests');
/**
 * Counts over the whole log, by exact method and path, the path given without its /api/v1 prefix.
 * The tests compare the result with fixed numbers such as 1, 2 and 3, so the log must hold no
 * earlier calls of that kind when a test begins.
 */
const countOf = async (api, method, path) =>
  (await requests(api)).filter((r) => r.method === method && r.path === `/api/v1${path}`).length;

const storeSession = (context, api, email) => storeSessionIn(context, api, email);

// Polled from here, not inside the page: the page's timers may be under a fake clock.
async function waitForPath(page, path, timeout = 15000) {
  const deadline = Date.now() + timeout;
  for (;;) {
    // The query is part of the comparison, so '/voice' with a token behind it would never equal
    // '/voice'; those tests read the path through here() instead. The address is looked at before
    // the deadline, so at least one look is made however short the timeout.
    const now = await page.evaluate(() => location.pathname + location.search);
    if (now === path) return;
    if (Date.now() > deadline) throw new Error(`still at ${now}, not ${path}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** The address now, with its query read as parameters. */
const here = (page) => page.evaluate(() => ({ path: location.pathname, params: Object.fromEntries(new URLSearchParams(location.search)) }));

// The intro is on screen from the first frame the app draws; wait for it, then for it to leave.
async function introGone(page) {
  // Neither wait is caught, so a load that shows no intro within 20 seconds fails the test. Call
  // this straight after a full page load, since navigate() does not start the app again.
  const intro = page.getByTestId('brand-intro');
  await intro.waitFor({ timeout: 20000 });
  await intro.waitFor({ state: 'detached', timeout: 20000 });
}

// SPA navigation without a reload, the way a link inside the app moves.
const navigate = (page, path) =>
  page.evaluate((p) => {
    // pushState changes the address without firing popstate, so the event is sent by hand to tell
    // the router. The order matters: listeners must find the new address and history state already
    // in place.
    history.pushState({}, '', p);
    dispatchEvent(new PopStateEvent('popstate', { state: history.state }));
  }, path);

/**
 * Takes only a check and a timeout, unlike the harness helper of the same name, which also wants a
 * label. The check runs at least once, and an error thrown inside it ends the wait at once. The
 * timers are Node's own, so a fake clock in the page does not stop them.
 */
async function until(check, timeout = 10000) {
  const deadline = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

test('shell: a signed-out deep link shows the intro, then lands on /login', async ({ page, web, shot }) => {
  await page.goto(`${web}/chat/5`);
  await page.getByTestId('brand-intro').waitFor({ timeout: 15000 });
  await page.getByTestId('brand-intro-glow').waitFor({ timeout: 5000 });
  await page.waitForTimeout(700);
  await shot('intro');
  // The shot's checks take a while: the intro may have left meanwhile.
  await page.getByTestId('brand-intro').waitFor({ state: 'detached', timeout: 20000 });
  await waitForPath(page, '/login');
  await page.getByText('Welcome back').first().waitFor();
  await shot('login');
});

// Each row becomes a test of its own: its title, the account that signs in and the address it must
// end at.
for (const [name, email, path] of [
  ['a user without an organisation lands on /onboarding', DEMO.newbie, '/onboarding'],
  ['a blocked organisation lands on /blocked', DEMO.blocked, '/blocked'],
  ['a signed-in user opening /login lands on the dashboard', DEMO.owner.email, '/'],
]) {
  test(`shell: ${name}`, async ({ page, context, web, api }) => {
    await storeSession(context, api, email);
    // The start always differs from the expected end, so that a redirect has to happen: the row
    // that expects '/' starts at /login, the other two start at '/'.
    await page.goto(`${web}${path === '/' ? '/login' : '/'}`);
    await introGone(page);
    await waitForPath(page, path);
  }, { allowConsoleErrors: [/status of 403/] });
}

test('shell: a stored session that cannot reach the server gets a retry, not onboarding', async ({ page, context, web, api, shot }) => {
  await storeSession(context, api, DEMO.owner.email);
  // Set before the page loads, and for one call only: the first read of the user fails, and the
  // one behind Try again gets the normal answer.
  await control(api, 'POST', '/__test/override', { path: '/user/me/', status: 503, times: 1 });
  await page.goto(`${web}/`);
  await introGone(page);
  await page.getByText('Can’t reach the server').waitFor();
  await shot('unavailable');
  await page.getByRole('button', { name: 'Try again' }).click();
  await waitForPath(page, '/');
  // The test began at '/', so the address says little about the recovery. The dashboard's text is
  // what shows it.
  await page.getByText('Dashboard').first().waitFor();
}, { allowConsoleErrors: [/status of 503/] });

test('shell: every route of the app resolves at its address', async ({ page, context, web, api }) => {
  await storeSession(context, api, DEMO.owner.email);
  await page.goto(`${web}/`);
  await introGone(page);
  const addresses = ADDRESSES;
  const landing = LANDING;
  // All addresses are visited in one running app, without reloads. An address with an entry in
  // LANDING must end at that entry, and any other must stay as it is.
  for (const address of addresses) {
    await navigate(page, address);
    // The helper's own error is replaced by one that names the address tried, which would
    // otherwise be lost in a loop this long.
    await waitForPath(page, landing[address] ?? address, 5000).catch(() => {
      throw new Error(`${address} did not stay at its address (now ${page.url()})`);
    });
    // An unmatched route or a screen that crashed can keep its address, so the path check alone
    // would let both through.
    if (await page.getByText('Unmatched Route').count()) throw new Error(`${address} matched no route`);
    if (await page.getByText('Something went wrong').count()) throw new Error(`${address} failed while drawing`);
  }
});

test('shell: signed in: sockets, unread count and heartbeat start; the badge follows the notification socket', async ({ page, context, web, api, shot }) => {
  await storeSession(context, api, DEMO.owner.email);
  await page.goto(`${web}/`);
  await introGone(page);
  await until(async () => (await control(api, 'GET', '/__test/sockets')).length === 2);
  // The sockets may open in either order, so the paths are sorted before they are compared as one
  // string.
  const paths = (await control(api, 'GET', '/__test/sockets')).map((s) => s.path).sort();
  if (paths.join() !== '/ws/chats/,/ws/notifications/') throw new Error(`sockets: ${paths}`);
  await until(async () => (await countOf(api, 'GET', `/organizations/${ORG}/notifications/unread-count/`)) === 1);
  await until(async () => (await countOf(api, 'POST', `/organizations/${ORG}/presence/heartbeat/`)) === 1);

  const bell = page.getByRole('button', { name: 'Notifications' });
  // The badge is capped: 120 must read 99+.
  await control(api, 'POST', '/__test/socket', { path: '/ws/notifications/', orgId: ORG, message: { type: 'unread_count', count: 120 } });
  await bell.getByText('99+').waitFor();
  // An unread_count message sets the number and a notification_new message adds one to it, so 4
  // followed by one new entry must read 5. Seeing 5 proves both steps, and they must be sent in
  // this order.
  await control(api, 'POST', '/__test/socket', { path: '/ws/notifications/', orgId: ORG, message: { type: 'unread_count', count: 4 } });
  await control(api, 'POST', '/__test/socket', { path: '/ws/notifications/', orgId: ORG, message: { type: 'notification_new', notification: { id: 1 } } });
  await bell.getByText('5').waitFor();
  await shot('dashboard-with-badge');
});

test('shell: the heartbeat repeats every 30 s while the tab is in front and skips while it is hidden', async ({ page, context, web, api }) => {
  await storeSession(context, api, DEMO.owner.email);
  // The clock goes in before the page loads, so that the heartbeat's timer is created on it. Time
  // still runs on by itself until it is pushed forward, which lets the intro finish.
  await page.clock.install();
  await page.goto(`${web}/`);
  await introGone(page);
  const beats = () => countOf(api, 'POST', `/organizations/${ORG}/presence/heartbeat/`);
  await until(async () => (await beats()) === 1);
  await page.clock.fastForward(30_000);
  await until(async () => (await beats()) === 2);
  await setHidden(page, true);
  // A single fastForward fires a due timer at most once, however far it jumps. Two jumps of 30
  // seconds therefore give the hidden tab two chances to send a beat.
  await page.clock.fastForward(30_000);
  await page.clock.fastForward(30_000);
  await setHidden(page, false);
  // That something was not sent cannot be polled for, so real time is given for a stray beat to
  // arrive before the count. The tab is in front again by now, so the return itself must not send
  // one either.
  await new Promise((resolve) => setTimeout(resolve, 500));
  if ((await beats()) !== 2) throw new Error(`beats while hidden: ${await beats()}`);
  // The next beat has to be the third, which shows that the timer outlived the hidden spell.
  await page.clock.fastForward(30_000);
  await until(async () => (await beats()) === 3);
});

test('shell: "org_blocked" moves the user to /blocked', async ({ page, context, web, api }) => {
  await storeSession(context, api, DEMO.admin);
  await page.goto(`${web}/inbox`);
  await introGone(page);
  // The news of the block travels over a socket, so both must be open before it is sent.
  await until(async () => (await control(api, 'GET', '/__test/sockets')).length === 2);
  await control(api, 'POST', '/__test/org-blocked', { orgId: ORG, blocked: true });
  await waitForPath(page, '/blocked');
  // Moving to /blocked is not enough: the layout must also close both of its sockets.
  await until(async () => (await control(api, 'GET', '/__test/sockets')).length === 0);
}, { allowConsoleErrors: [/status of 403/] });

test('shell: five tabs with their header and the three header actions', async ({ page, context, web, api, shot }) => {
  await storeSession(context, api, DEMO.operator);
  await page.goto(`${web}/`);
  await introGone(page);
  await page.getByText('Dashboard').first().waitFor();
  for (const label of ['Home', 'Inbox', 'Clients', 'Requests', 'More']) {
    // The pattern is tied only to the end of the tab's name, so whatever stands before the label
    // does not matter.
    await page.getByRole('tab', { name: new RegExp(`${label}$`) }).waitFor();
  }
  await page.getByRole('tab', { name: /Requests$/ }).click();
  await waitForPath(page, '/requests');
  await page.getByRole('button', { name: 'AI helper' }).first().click();
  await waitForPath(page, '/helper');
  // Each header action adds a history entry, so going back returns to a screen that has the
  // header, from which the next action is tapped.
  await page.goBack();
  await page.getByRole('button', { name: 'Notifications' }).first().click();
  await waitForPath(page, '/notifications');
  await page.goBack();
  await page.getByRole('button', { name: 'Voice assistant' }).first().click();
  // The tap hands the voice screen its start by a one-time token in the address.
  await until(async () => (await here(page)).path === '/voice');
  await shot('voice-from-header');
});

test('shell: the More menu shows each role its sections', async ({ context: first, web, api }) => {
  const browser = first.browser();
  // The demo organisation has a connected PBX; for the admin it reads as not connected.
  const cases = [
    [DEMO.operator, ['Work', 'Calls', 'Phone', 'Tasks', 'Support', 'Setup', 'Test your bot', 'Account', 'Learning'], ['Insights', 'Analytics', 'Comments', 'Bot memory', 'Plan & usage', 'Activity log'], true],
    [DEMO.admin, ['Insights', 'Analytics', 'Activity log', 'Knowledge Base', 'Plan & usage', 'Comments'], ['Calls', 'Phone'], false],
  ];
  // The operator's row must stay ahead of the admin's. The override that makes the PBX look
  // disconnected is not withdrawn between rows, and the operator needs it connected to see Calls
  // and Phone.
  for (const [email, shown, hidden, pbx] of cases) {
    if (!pbx) {
      await control(api, 'POST', '/__test/override', { method: 'GET', path: `/organizations/${ORG}/telephony/account/`, status: 200, body: { connected: false } });
    }
    // Each role gets a context of its own, so the stored sessions do not mix. The test's own
    // context serves only to reach the browser.
    const context = await browser.newContext({ viewport: { width: 412, height: 1400 } });
    const page = await context.newPage();
    try {
      await storeSession(context, api, email);
      await page.goto(`${web}/more`);
      await introGone(page);
      await page.getByText('VELMORA Mobile · v1.1.0').waitFor();
      for (const text of shown) await page.getByText(text, { exact: true }).first().waitFor({ timeout: 5000 });
      // The waits above have shown that the menu is drawn, so a count of zero now means the entry
      // is really absent. Exact matching keeps Phone from being found inside a longer text.
      for (const text of hidden) {
        if (await page.getByText(text, { exact: true }).count()) throw new Error(`${email} sees "${text}"`);
      }
      await page.screenshot({ path: `e2e/artifacts/shell-more-${email.split('@')[0]}.png`, fullPage: true });
    } finally {
      await context.close();
    }
  }
});

test('shell: an operator who opens a management address is sent to the dashboard', async ({ page, context, web, api }) => {
  await storeSession(context, api, DEMO.operator);
  await page.goto(`${web}/analytics`);
  await introGone(page);
  await waitForPath(page, '/');
  // The guard is met a second way here, by a move inside the running app after the full load
  // above. navigate() puts /team in the address at once, so the '/' awaited next can only come
  // from a redirect.
  await navigate(page, '/team');
  await waitForPath(page, '/');
});

test('shell: the wake phrase opens the voice screen with the words after it', async ({ page, context, web, api, shot }) => {
  await storeSession(context, api, DEMO.owner.email);
  // An init script runs before the page's own scripts, so the app finds the wake phrase switched
  // on when it starts.
  await context.addInitScript(() => localStorage.setItem('wake-enabled', 'true'));
  await page.goto(`${web}/`);
  await introGone(page);
  // The dot shows that the recogniser is running. A phrase spoken earlier would reach nobody, and
  // say() would report that with a false value.
  await page.getByTestId('wake-listening-dot').waitFor();
  await shot('listening');
  const heard = await page.evaluate(() => window.__speechFake.say('Hey bro, open requests'));
  if (!heard) throw new Error('nothing was listening');
  await until(async () => (await here(page)).path === '/voice');
  // The words reach the voice screen in memory: its address carries a one-time token only.
  const { params } = await here(page);
  // Two checks in one: start must be the only parameter, and the spoken words must not appear
  // anywhere in the query, not even as its value.
  if (JSON.stringify(Object.keys(params)) !== '["start"]' || JSON.stringify(params).includes('open requests')) throw new Error(`voice opened with ${JSON.stringify(params)}`);
  await page.getByText('“open requests”').waitFor({ timeout: 20000 });
  await shot('voice-from-wake');
});

test('shell: after a sign-out nothing listens, not even back in front, and the next sign-in opens no old command', async ({ page, context, web, api }) => {
  await storeSession(context, api, DEMO.owner.email);
  await context.addInitScript(() => localStorage.setItem('wake-enabled', 'true'));
  await page.clock.install();
  await page.goto(`${web}/`);
  await introGone(page);
  await page.getByTestId('wake-listening-dot').waitFor();
  // The phrase comes in lower case and without a comma here, unlike the test above, and must be
  // recognised all the same.
  await page.evaluate(() => window.__speechFake.say('hey bro show my tasks'));
  await until(async () => (await here(page)).path === '/voice');

  // The session is lost: the next call answers 401 and the renewal is refused.
  await control(api, 'POST', '/__test/override', { path: `/organizations/${ORG}/presence/heartbeat/`, status: 401, body: { detail: 'Token expired.', code: 'token_not_valid' } });
  // Both refusals are needed: a renewal that worked would keep the session alive after the first
  // 401. Neither has a times limit, so they hold until they are deleted.
  await control(api, 'POST', '/__test/override', { path: '/auth/token/refresh/', status: 401, body: { detail: 'Token is invalid or expired', code: 'token_not_valid' } });
  // Brings the next heartbeat forward, the call that meets the 401 and starts the sign-out.
  await page.clock.fastForward(30_000);
  await waitForPath(page, '/login');
  // Must come before the new sign-in, or the next session's heartbeat would be refused as well.
  await control(api, 'DELETE', '/__test/override');

  // Coming back to the front is a moment when listening could start again, and the five seconds
  // after it give a delayed restart time to show itself.
  await setHidden(page, true);
  await setHidden(page, false);
  await page.clock.fastForward(5_000);
  const listening = await page.evaluate(() => window.__speechFake.isListening());
  if (listening) throw new Error('the microphone listens on the sign-in screen');
  // Asks a second way, by speaking: say() must report that nobody heard the phrase, whatever
  // isListening() answered.
  if (await page.evaluate(() => window.__speechFake.say('hey bro delete everything'))) throw new Error('a phrase was heard after sign-out');

  const fields = page.getByRole('textbox');
  await fields.nth(0).fill(DEMO.owner.email);
  await fields.nth(1).fill(DEMO.owner.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await waitForPath(page, '/');
  // The dashboard has already been reached, but a command left from the earlier session could
  // still open the voice screen a little later. The page's clock is moved on and real time is
  // given before the address is read once more.
  await page.clock.fastForward(3_000);
  await new Promise((resolve) => setTimeout(resolve, 500));
  if (new URL(page.url()).pathname !== '/') throw new Error(`an old command opened ${page.url()}`);
}, { allowConsoleErrors: [/status of 401/] });
