// The screens before the app, clicked through as a new user would, against the stand-in server.
// Every test name starts with "auth:" so `npm run e2e -- auth:` runs just these.
import { control, createSuite } from '../harness.mjs';

export const suite = createSuite();
const { test } = suite;

/**
 * Default wait in milliseconds for seen, until and atPath. It only bounds a failure, since each
 * wait ends as soon as its condition holds.
 */
const SLOW = 20000;
// Refusals the tests provoke on purpose show up as failed loads in the console.
const REFUSALS = { allowConsoleErrors: [/Failed to load resource: the server responded with a status of (400|401|403|429|503)/] };

/**
 * The query picks whose code is read: by email, by phone, or by email with a purpose.
 * URLSearchParams matters for phones: the plus in +994501234567 goes out as %2B, where a bare plus
 * would be read as a space.
 */
const otpFor = (api, query) => control(api, 'GET', `/__test/otp?${new URLSearchParams(query)}`);
// Screens lower in the stack stay in the page, hidden: only what is on show counts.
const shown = (locator) => locator.filter({ visible: true });
/**
 * The exact option applies to strings only; a regular expression passed as text needs its own ^
 * and $. first() is there because waitFor throws when a locator matches several elements.
 */
const seen = (page, text, timeout = SLOW) => shown(page.getByText(text, { exact: true })).first().waitFor({ timeout });
/**
 * Without the exact name, a search for "Resend code" would also match "Resend code in 59s", and
 * the end of a countdown could not be told from its middle.
 */
const button = (page, name) => shown(page.getByRole('button', { name, exact: true }));
/**
 * The exact label keeps "Password" from also matching "Confirm password" on the forms that have
 * both.
 */
const field = (page, label) => shown(page.getByLabel(label, { exact: true }));
const link = (page, name) => shown(page.getByRole('link', { name, exact: true }));
/**
 * Drops the query, so /verify?email=… compares equal to /verify.
 */
const path = (page) => new URL(page.url()).pathname;
/**
 * Polls about every 100 ms. The check runs at least once and the deadline is looked at only after
 * it has failed, so a condition that already holds passes whatever the timeout. A check that
 * throws ends the wait at once, and one that hangs is not cut short.
 */
async function until(page, check, what, timeout = SLOW) {
  const deadline = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`waited in vain for ${what} (at ${page.url()})`);
    await page.waitForTimeout(100);
  }
}
const atPath = (page, wanted) => until(page, async () => path(page) === wanted, `the address ${wanted}`);

/** Holds the mouse on the logo for `ms` milliseconds. */
async function holdLogo(page, ms) {
  const logo = shown(page.getByTestId('auth-logo'));
  // The box is measured once and used for both the wait and the press, so the logo must not move
  // in between.
  const box = await logo.boundingBox();
  // The start-up intro lies over the first screen for a while; hold only once the logo is on top.
  await until(
    page,
    () => logo.evaluate((el, [x, y]) => el.contains(document.elementFromPoint(x, y)), [box.x + box.width / 2, box.y + box.height / 2]),
    'the logo to be on top',
  );
  // page.mouse works on bare coordinates and, unlike click(), does not check what lies there.
  // Without the wait above, the press could land on whatever covers the logo.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(ms);
  await page.mouse.up();
}

/** Moves the page's fake clock a second at a time, letting the screen redraw after each. */
async function passSeconds(page, seconds) {
  // One long run of the clock would fire the timers without a pause for drawing, so a timer that
  // is set again only after a redraw could be missed.
  for (let i = 0; i < seconds; i += 1) {
    await page.clock.runFor(1000);
    // This pause is real time, not the page's fake time: 60 simulated seconds cost about one real
    // second.
    await page.waitForTimeout(15);
  }
}

/** Saving closes the sheet; its fade-out must be over before the frame takes presses again. */
const sheetGone = (page) => until(page, async () => (await shown(page.getByText('Platform URL', { exact: true })).count()) === 0, 'the sheet to close');

/** The sign-in screen, opened and drawn. */
async function openSignIn(page, web) {
  await page.goto(`${web}/login`);
  await seen(page, 'Welcome back');
}

/**
 * Finds its fields by their English labels, so it works only while the page is in English. It
 * returns right after the press; the caller waits for the outcome it expects.
 */
async function signIn(page, email, password) {
  await field(page, 'Email').fill(email);
  await field(page, 'Password').fill(password);
  await button(page, 'Sign in').click();
}

test(
  'auth: a new user signs up, verifies the e-mail, signs in, confirms WhatsApp, creates the company and lands in the app',
  async ({ page, web, api, shot }) => {
    const email = `nigar.${Date.now()}@shop.test`;
    await openSignIn(page, web);
    await link(page, 'Create account').click();
    await seen(page, 'Start your free trial — no card required');
    await atPath(page, '/register');

    // The form's own checks first, all at once.
    await field(page, 'Password').fill('1234567');
    // Seven characters, one short of the limit, and the terms not ticked: one press has to bring
    // up both messages.
    await button(page, 'Create account').click();
    await seen(page, 'At least 8 characters');
    await seen(page, 'Please accept the terms to continue.');

    // A refusal naming a field shows under that field; one naming none as the general message.
    await field(page, 'Full name').fill('Nigar Aliyeva');
    await field(page, 'Email').fill('owner@demo.test');
    await field(page, 'Password').fill('flowers2024');
    await field(page, 'Confirm password').fill('flowers2024');
    await shown(page.getByRole('checkbox')).click();
    await button(page, 'Create account').click();
    await seen(page, 'A user with this email already exists.');
    await control(api, 'POST', '/__test/override', { path: '/auth/register/', status: 503, body: { detail: 'Sign-ups pause for a minute.' }, times: 1 });
    // The spaces are deliberate: the verification screen must name the bare address, and the code
    // is looked up under it.
    await field(page, 'Email').fill(`  ${email} `);
    await button(page, 'Create account').click();
    await seen(page, 'Sign-ups pause for a minute.');
    // Nothing is filled in again, so this press also shows that the form kept its entries after
    // the refusal.
    await button(page, 'Create account').click();

    await seen(page, `We sent a 6-digit code to ${email}`);
    await atPath(page, '/verify');
    await seen(page, 'Resend code in 60s', 5000).catch(() => seen(page, 'Resend code in 59s', 1000));
    const { code } = await otpFor(api, { email });
    // The wrong code must differ from the real one. It is 000000, unless that is the code issued,
    // in which case 111111 is used.
    await field(page, 'Verification code').fill(code === '000000' ? '111111' : '000000');
    await button(page, 'Verify').click();
    await seen(page, 'The code is wrong or has expired.');
    // Seven digits go in, the real code and a 9. Verification succeeds only if the surplus digit
    // is dropped on the way.
    await field(page, 'Verification code').fill(`${code}9`);
    await button(page, 'Verify').click();
    await seen(page, 'Email verified. You can sign in now.');
    await atPath(page, '/login');
    await shot('verified');

    await signIn(page, email, 'flowers2024');
    await seen(page, 'Confirm your WhatsApp');
    await atPath(page, '/onboarding');
    // Typed as a local number with spaces; the screen and the code lookup must both have it as
    // +994501234567, so the country code is added and the spaces are removed.
    await field(page, 'Phone number').fill('50 123 45 67');
    await button(page, 'Send code via WhatsApp').click();
    await seen(page, 'Enter the code we sent to +994501234567');
    await seen(page, 'Code sent to WhatsApp');
    const whatsapp = await otpFor(api, { phone: '+994501234567' });
    await field(page, 'Verification code').fill(whatsapp.code);
    await button(page, 'Verify').click();
    await seen(page, 'Create your company');
    await field(page, 'Company name').fill('  Gül Evi  ');
    await shot('company');
    await button(page, 'Create company').click();
    await atPath(page, '/setup');

    // Read only after the move to /setup, when the company has been created and its request is in
    // the log.
    const orgs = await control(api, 'GET', '/__test/requests');
    const created = orgs.filter((r) => r.method === 'POST' && r.path === '/api/v1/organizations/');
    // Exactly one POST is accepted, so a doubled submission fails as well. The name must arrive
    // without its outer spaces and with its inner space and ü intact.
    if (created.length !== 1 || created[0].body.name !== 'Gül Evi') throw new Error(`unexpected company creation: ${JSON.stringify(created)}`);
    await shot('app');
  },
  REFUSALS,
);

test(
  'auth: resend countdowns follow the clock and the server’s retry_after',
  async ({ page, web, api }) => {
    const email = 'kamala@shop.test';
    await control(api, 'POST', '/api/v1/auth/register/', { full_name: 'Kamala', email, password: 'flowers2024', password_confirm: 'flowers2024', accept_offer: true });
    // Installed before the page is opened, so the countdown's timers run on the fake clock from
    // the start.
    await page.clock.install();
    await page.goto(`${web}/verify?email=${email}`);
    await seen(page, `We sent a 6-digit code to ${email}`);
    await seen(page, 'Resend code in 60s');
    await passSeconds(page, 1);
    await seen(page, 'Resend code in 59s');
    if (!(await button(page, 'Resend code in 59s').isDisabled())) throw new Error('resend is offered during the countdown');
    // Together with the second already passed this makes 60, the whole countdown, and the button
    // gets its plain name back.
    await passSeconds(page, 59);
    await button(page, 'Resend code').waitFor({ timeout: SLOW });

    // The stand-in sent the sign-up code moments ago: it names its own wait.
    await button(page, 'Resend code').click();
    // The number of seconds depends on the real time since the registration, so the pattern
    // accepts any.
    await seen(page, /^Please wait \d+ seconds before asking for a new code\.$/);
    await until(page, async () => (await page.getByText(/^Resend code in (5\d|60)s$/).count()) > 0, 'the countdown from retry_after');

    await control(api, 'POST', '/__test/override', { path: '/auth/resend-otp/', status: 429, body: { detail: 'Too many codes today.', retry_after: 42 }, times: 1 });
    // One second more than the longest countdown accepted above, so the button is free again
    // whatever wait the server named.
    await passSeconds(page, 61);
    await button(page, 'Resend code').click();
    // 42 comes from the reply's retry_after, so the screen must use it in place of its usual 60.
    await seen(page, 'Resend code in 42s');
    await seen(page, 'Too many codes today.');

    // 42 less 41 leaves 1, and one more second below ends the countdown. This checks the server's
    // figure to the second.
    await passSeconds(page, 41);
    await seen(page, 'Resend code in 1s');
    await passSeconds(page, 1);
    await control(api, 'POST', '/__test/otp/age', { email });
    await button(page, 'Resend code').click();
    await seen(page, 'A new code was sent.');
    await seen(page, 'Resend code in 60s');
  },
  REFUSALS,
);

test(
  'auth: an unverified address is sent to verification; a wrong password shows the server’s message',
  async ({ page, web, api }) => {
    await openSignIn(page, web);
    await signIn(page, 'owner@demo.test', 'wrong-password');
    await seen(page, 'No active account found with the given credentials');
    // A refused sign-in must leave the typed password in place, so that it can be corrected.
    if ((await field(page, 'Password').inputValue()) !== 'wrong-password') throw new Error('the password field lost its text');

    // Reuses the form left by the refusal. The outer spaces must be gone by the time the next
    // screen names the address.
    await signIn(page, '  unverified@demo.test ', 'unverified123');
    await seen(page, 'Please verify your email first. We sent you a code.');
    await seen(page, 'We sent a 6-digit code to unverified@demo.test');
    await atPath(page, '/verify');
    const { code } = await otpFor(api, { email: 'unverified@demo.test' });
    await field(page, 'Verification code').fill(code);
    await button(page, 'Verify').click();
    await atPath(page, '/login');
    await signIn(page, 'unverified@demo.test', 'unverified123');
    await seen(page, 'Confirm your WhatsApp');
  },
  REFUSALS,
);

// No console errors are allowed for here: the overridden reply has status 200, so the browser
// reports no failed load.
test('auth: a sign-in answered by a portal’s page says the reply cannot be read, in the user’s language, and keeps nothing', async ({ page, web, api }) => {
  await openSignIn(page, web);
  await page.getByRole('radio', { name: 'Русский, RU' }).click();
  await seen(page, 'С возвращением');
  // Emptied once the screen is drawn, so that the log read at the end holds only what the sign-in
  // caused.
  await control(api, 'DELETE', '/__test/requests');
  // The status says success and only the body is wrong, so the app has to notice from the content.
  // No times is given, unlike the overrides that set times: 1.
  await control(api, 'POST', '/__test/override', {
    path: '/auth/token/',
    status: 200,
    body: '<html><body>Sign in to the Wi-Fi</body></html>',
    contentType: 'text/html',
  });
  // signIn looks for English labels, so the Russian form is filled in by hand.
  await field(page, 'Эл. почта').fill('owner@demo.test');
  await field(page, 'Пароль').fill('flowers2024');
  await button(page, 'Вход').click();
  await seen(page, 'Сервер прислал ответ, который приложение не может прочитать.');
  // Both storages are searched, since a token kept in either would outlive the failed sign-in.
  const stored = await page.evaluate(() => [...Object.keys(sessionStorage), ...Object.keys(localStorage)].filter((key) => /velmora\.(access|refresh)/.test(key)));
  if (stored.length) throw new Error(`tokens stored: ${stored.join(', ')}`);
  const asked = (await control(api, 'GET', '/__test/requests')).map((r) => r.path);
  // Fails on any path but the sign-in's: a follow-up request would mean that the app took the page
  // for a session.
  if (asked.some((p) => p !== '/api/v1/auth/token/')) throw new Error(`asked more than the sign-in: ${asked.join(', ')}`);
  await atPath(page, '/login');
});

test('auth: the language pills and the theme button switch the whole frame at once and are remembered', async ({ page, web, shot }) => {
  await openSignIn(page, web);
  await page.getByRole('radio', { name: 'Русский, RU' }).click();
  await seen(page, 'С возвращением');
  await seen(page, 'Создать аккаунт');
  await page.getByRole('radio', { name: 'Azərbaycan, AZ' }).click();
  for (const text of ['Yenidən xoş gəlmisiniz', 'VELMORA hesabınıza daxil olun', 'Daxil ol', 'Şifrəni unutmusunuz?', 'Hesab yarat']) await seen(page, text);
  // Looks the field up by its label, which the visible texts checked above do not cover.
  if ((await field(page, 'E-poçt').count()) !== 1) throw new Error('the e-mail field kept its English label');

  // Looks for the dark theme's colour on any div, as computed by the browser. A change to that
  // colour in the theme has to be repeated here, or the waits below time out.
  const darkBackground = () =>
    page.evaluate(() => [...document.querySelectorAll('div')].some((d) => getComputedStyle(d).backgroundColor === 'rgb(7, 10, 18)'));
  // Makes sure the colour is absent beforehand, so that finding it later can be put down to the
  // button.
  if (await darkBackground()) throw new Error('dark before the switch');
  await button(page, 'Tema').click();
  await until(page, darkBackground, 'the dark theme');
  await shot('az-dark');

  // A reload drops everything held in memory, so a language and theme that survive it were stored.
  await page.reload();
  await seen(page, 'Yenidən xoş gəlmisiniz');
  await until(page, darkBackground, 'the dark theme after a reload');
  await button(page, 'Tema').click();
  await until(page, async () => !(await darkBackground()), 'the light theme');
});

test(
  'auth: password reset in its three steps',
  async ({ page, web, api }) => {
    await page.goto(`${web}/login`);
    await link(page, 'Forgot password?').click();
    await seen(page, "Enter your email and we'll send you a code.");
    await seen(page, 'Reset password');
    await field(page, 'Email').fill(' admin@demo.test ');
    await button(page, 'Send code').click();
    await seen(page, 'We sent a 6-digit code to  admin@demo.test ');
    // The purpose asks for the code of the password reset.
    const { code } = await otpFor(api, { email: 'admin@demo.test', purpose: 'reset' });
    await field(page, 'Verification code').fill(code === '000000' ? '999999' : '000000');
    await button(page, 'Continue').click();
    await seen(page, 'The code is wrong or has expired.');
    await field(page, 'Verification code').fill(code);
    await button(page, 'Continue').click();
    await seen(page, 'Choose a new password');
    // Both fields get the same five characters, so the refusal can only be about the password
    // itself and not about a mismatch.
    await field(page, 'New password').fill('short');
    await field(page, 'Confirm password').fill('short');
    await button(page, 'Save password').click();
    await seen(page, 'This password is too short. It must contain at least 8 characters.');
    await field(page, 'New password').fill('tulips-2025');
    await field(page, 'Confirm password').fill('tulips-2025');
    await button(page, 'Save password').click();
    await seen(page, 'Password has been reset. Sign in with the new password.');
    await atPath(page, '/login');
    // Landing on / proves that the new password works and that this account has no onboarding left
    // to do.
    await signIn(page, 'admin@demo.test', 'tulips-2025');
    await atPath(page, '/');
  },
  REFUSALS,
);

test(
  'auth: a blocked organisation shows the blocked screen with support contacts; "Check again" returns once unblocked',
  async ({ page, web, api, shot }) => {
    // The support links open outside the app; record them instead of leaving the page.
    await page.addInitScript(() => {
      // The script runs again in each new document and empties the list, so the presses and the
      // reading of it must happen without a page load between them.
      window.__opened = [];
      window.open = (url) => {
        window.__opened.push(String(url));
        return null;
      };
    });
    await page.goto(`${web}/login`);
    await signIn(page, 'blocked@demo.test', 'blocked123');
    await seen(page, 'Account blocked');
    await atPath(page, '/blocked');
    await seen(page, 'Your organization has been blocked by VELMORA. Contact support to resolve this.');
    await shot('blocked');

    await button(page, 'Contact via WhatsApp').click();
    await button(page, 'support@velmora.io').click();
    const opened = await page.evaluate(() => window.__opened);
    const expected = [
      'https://wa.me/994501234567?text=Hello!%20My%20VELMORA%20account%20was%20blocked.%20Please%20help%20me%20resolve%20this.',
      'mailto:support@velmora.io',
    ];
    // Compares the order too: the WhatsApp link was pressed first, then the e-mail.
    if (JSON.stringify(opened) !== JSON.stringify(expected)) throw new Error(`opened ${JSON.stringify(opened)}`);

    await button(page, 'Check again').click();
    await seen(page, 'Your account is still blocked.');
    // Checked without a wait, because the message just seen shows that the answer has already been
    // handled.
    if (path(page) !== '/blocked') throw new Error('left the blocked screen while blocked');

    await control(api, 'POST', '/__test/org-blocked', { orgId: 3, blocked: false });
    await button(page, 'Check again').click();
    await atPath(page, '/');
  },
  REFUSALS,
);

test(
  'auth: the hidden Server sheet opens on an 800 ms hold, refuses unsafe addresses, saves an origin and resets',
  async ({ page, web, api }) => {
    await openSignIn(page, web);
    await holdLogo(page, 400);
    // Extra time after the release, so that a timer the release failed to cancel would still open
    // the sheet and be noticed: 400 ms held and 300 more, plus the calls between.
    await page.waitForTimeout(300);
    // Counts hidden matches and partial ones too, so the sheet must be absent from the page and
    // not just out of sight.
    if ((await page.getByText('Platform URL').count()) !== 0) throw new Error('a short hold opened the sheet');
    // 150 ms over the threshold, as a margin for slow timers.
    await holdLogo(page, 950);
    await seen(page, 'Platform URL');
    if ((await field(page, 'Platform URL').inputValue()) !== api) throw new Error('the field does not start on the address in force');

    await field(page, 'Platform URL').fill('http://crm.example.az');
    await button(page, 'Save').click();
    await seen(page, 'Use https:// for this address. Plain http:// works only for this device and local network addresses.');
    await field(page, 'Platform URL').fill('crm.example.az');
    await button(page, 'Save').click();
    await seen(page, 'Enter a full address, such as https://app.example.com.');

    // A saved address takes over every later call at once.
    await page.route('https://crm.example.az/**', (route) =>
      route.fulfill({ status: 400, contentType: 'application/json', headers: { 'access-control-allow-origin': '*' }, body: JSON.stringify({ detail: 'This is the other server.' }) }),
    );
    await field(page, 'Platform URL').fill(' https://CRM.example.az/api/v1/ ');
    await button(page, 'Save').click();
    await seen(page, 'Saved');
    await sheetGone(page);
    const stored = await page.evaluate(() => localStorage.getItem('server-url'));
    // The value is kept as JSON, so the quotation marks belong to it.
    if (stored !== JSON.stringify('https://crm.example.az')) throw new Error(`stored ${stored}`);
    await signIn(page, 'owner@demo.test', 'owner123');
    await seen(page, 'This is the other server.');

    await holdLogo(page, 950);
    await seen(page, 'Platform URL');
    if ((await field(page, 'Platform URL').inputValue()) !== 'https://crm.example.az') throw new Error('the field does not show the saved origin');
    await button(page, 'Reset').click();
    await button(page, 'Save').click();
    await seen(page, 'Saved');
    await sheetGone(page);
    // The text "null" is JSON for no address. A missing key would give the value null instead and
    // fail this check.
    if ((await page.evaluate(() => localStorage.getItem('server-url'))) !== 'null') throw new Error('the default was remembered as an address');
    await button(page, 'Sign in').click();
    await atPath(page, '/');
  },
  REFUSALS,
);

test('auth: the Server sheet is not offered once a session holds tokens', async ({ page, web }) => {
  await page.goto(`${web}/login`);
  await signIn(page, 'newbie@demo.test', 'newbie123');
  // This account stops at the WhatsApp step, where it is signed in and the logo is still on show
  // to be held.
  await seen(page, 'Confirm your WhatsApp');
  await holdLogo(page, 950);
  await page.waitForTimeout(400);
  if ((await page.getByText('Platform URL').count()) !== 0) throw new Error('the sheet opened for a signed-in session');
  await link(page, 'Sign out').click();
  await atPath(page, '/login');
  // The same hold opens the sheet after signing out, which shows that it was the session, not too
  // short a press, that kept it shut above.
  await holdLogo(page, 950);
  await seen(page, 'Platform URL');
});
