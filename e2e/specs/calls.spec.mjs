// Call history and PBX administration in the browser, as an owner and as an operator.
import { findOverflow } from '../gallery.spec.mjs';
import { control, createSuite, storeSessionIn, until } from '../harness.mjs';

export const suite = createSuite();
const { test } = suite;

const OWNER = 'owner@demo.test';
const OPERATOR = 'operator@demo.test';
/**
 * The log keeps whole paths, so comparisons need this prefix and the closing slash.
 */
const ORG = '/api/v1/organizations/1';

const signedIn = (page, api, email, { lang = 'en', theme = 'light' } = {}) => storeSessionIn(page, api, email, { lang, 'ui-theme': theme });

/**
 * Reads the whole log afresh on each call. Nothing here empties it, so a test that looks for a new
 * request has to compare with an earlier count.
 */
const requests = (api) => control(api, 'GET', '/__test/requests');
/**
 * Needed after each goto, because a full page load starts the intro again and it would lie over
 * what is pressed or photographed.
 */
const introGone = (page) => page.getByTestId('brand-intro').waitFor({ state: 'detached', timeout: 20000 });
/**
 * Runs inside the page through evaluate, so it can use the browser's globals but nothing from this
 * module.
 */
function scrollListsToEnd() {
  for (const el of document.querySelectorAll('div')) {
    // The 10 pixels leave out boxes that overflow only by rounding or a border.
    if (/(auto|scroll)/.test(getComputedStyle(el).overflowY) && el.scrollHeight > el.clientHeight + 10) el.scrollTop = el.scrollHeight;
  }
}

/**
 * findOverflow also runs in the page and returns a list of findings; an empty list passes, and
 * otherwise all of them go into one error.
 */
async function noOverflow(page, what) {
  const problems = await page.evaluate(findOverflow);
  if (problems.length) throw new Error(`${what}: ${problems.join('; ')}`);
}

test('calls: the list pages, filters with one query, and the Missed tile picks "Not called back"', async ({ page, web, api, shot }) => {
  await signedIn(page, api, OWNER);
  await page.goto(`${web}/calls`);
  await introGone(page);
  await page.getByText('Günel Mammadli').first().waitFor();
  await page.getByText('2 not called back').waitFor();
  await shot('list');
  // Scrolled to its end, as a thumb would, the list asks for its next page.
  await until(
    'the second page is read',
    async () => {
      // Scrolls again at each poll, since the list may not have been drawn, or may have grown,
      // since the last try.
      await page.evaluate(scrollListsToEnd);
      // Query values are logged as text, hence '2' and not 2.
      return (await requests(api)).some((r) => r.path === `${ORG}/telephony/calls/` && r.query.page === '2');
    },
    10000,
  );
  await page.getByText('Missed', { exact: true }).first().click();
  // Pressed while the Missed tile is still on, so the next request has to carry both filters; two
  // requests with one each would not satisfy the check below.
  await page.getByText('WhatsApp', { exact: true }).click();
  await until(
    'one query with both filters',
    async () =>
      (await requests(api)).some((r) => r.path === `${ORG}/telephony/calls/` && r.query.status === 'missed_open' && r.query.provider === 'whatsapp'),
    10000,
  );
  await page.getByText('No calls yet').waitFor();
});

test('calls: a call detail plays its recording at 1.5x, shows the analysis, polls while pending and offers "Analyze again" to owners', async ({ page, web, api, shot }) => {
  await signedIn(page, api, OWNER);
  await page.goto(`${web}/calls/7`);
  await introGone(page);
  await page.getByText('AI is listening to the recording…').waitFor();
  // Counted without waiting, which is sound only because the pending text has just been seen.
  if ((await page.getByRole('button', { name: 'Analyze again' }).count()) !== 0) throw new Error('"Analyze again" while pending');
  await page.getByText('AI is listening to the recording…').waitFor({ state: 'detached', timeout: 20000 });
  const reads = (await requests(api)).filter((r) => r.method === 'GET' && r.path === `${ORG}/telephony/calls/7/`);
  // Three reads are the first one and two polls: the call must be read again until its analysis is
  // there, and no more often than that.
  if (reads.length !== 3) throw new Error(`read ${reads.length} times`);
  await page.getByText('Price question').waitFor();
  await page.getByRole('button', { name: 'Analyze again' }).waitFor();

  await page.goto(`${web}/calls/1`);
  await introGone(page);
  await page.getByText('Hello, I would like 25 red roses for Friday.').waitFor();
  // One press takes the player from its normal speed to 1.5x.
  await page.getByTestId('audio-rate').click();
  await page.getByText('1.5x').waitFor();
  await noOverflow(page, 'call detail');
  await shot('detail');
});

test('calls: an operator sees the PBX read-only and never "Analyze again"', async ({ page, web, api, shot }) => {
  await signedIn(page, api, OPERATOR);
  await page.goto(`${web}/telephony`);
  await introGone(page);
  await page.getByText('nargiz.pbx.example').waitFor();
  // Waits for the last of the data before looking for what must be missing; on a page still
  // loading, the checks below would pass for nothing.
  await page.getByText('→ Aysel Mammadova').waitFor();
  for (const hidden of ['CRM integration in the PBX', 'AI answers calls', 'Disconnect']) {
    if ((await page.getByText(hidden).count()) !== 0) throw new Error(`an operator sees "${hidden}"`);
  }
  await shot('operator-pbx');
  await page.goto(`${web}/calls/1`);
  await introGone(page);
  // The score belongs to the finished analysis, so an absent "Analyze again" cannot be put down to
  // a pending one.
  await page.getByText('Manager score').waitFor();
  if ((await page.getByRole('button', { name: 'Analyze again' }).count()) !== 0) throw new Error('an operator may analyse');
});

test('calls: an owner rotates the token after confirming, saves an employee and the softphone reads a fresh account', async ({ page, web, api, shot }) => {
  await signedIn(page, api, OWNER);
  await page.goto(`${web}/telephony`);
  await introGone(page);
  await page.getByText('CRM integration in the PBX').waitFor();
  const rotated = async () => (await requests(api)).some((r) => r.method === 'POST' && r.path === `${ORG}/telephony/account/rotate/`);
  // Declined first: nothing is sent.
  await page.getByRole('button', { name: 'New token' }).click();
  // Looked up within the dialog, so that a button of the same name on the page behind is not
  // pressed.
  await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
  // Gives a request sent by mistake time to reach the log before its absence is checked.
  await page.waitForTimeout(300);
  if (await rotated()) throw new Error('a declined confirmation rotated the token');
  await page.getByRole('button', { name: 'New token' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Confirm' }).click();
  await until('the token rotates', rotated, 10000);
  await shot('owner-pbx');

  const softphoneReads = async () => (await requests(api)).filter((r) => r.path === `${ORG}/telephony/softphone/`).length;
  // The softphone may have read its account when the page opened, so only a count above this one
  // proves a new read after saving.
  const before = await softphoneReads();
  await page.getByRole('button', { name: 'Aysel Mammadova' }).click();
  await page.getByText('Aysel Mammadova · 101').waitFor();
  await page.getByRole('switch', { name: 'Phone in the app and browser' }).click();
  // The page can show more than one Save; the sheet opened last comes last in the document.
  await page.getByRole('button', { name: 'Save' }).last().click();
  await until('the softphone reads its account again', async () => (await softphoneReads()) > before, 10000);
  // If no PATCH was sent, patch is undefined and the comparison below still fails with a clear
  // message.
  const patch = (await requests(api)).find((r) => r.method === 'PATCH' && r.path === `${ORG}/telephony/users/1/`);
  // Only the switch that changed goes.
  if (JSON.stringify(patch?.body) !== JSON.stringify({ web_phone_enabled: true })) throw new Error(`sent ${JSON.stringify(patch?.body)}`);
  // The phone now turned on tries its registrar, which only the phone's own tests start.
}, { allowConsoleErrors: [/WebSocket connection to 'ws:\/\/127\.0\.0\.1:\d+\/' failed/] });

// Each language gets one theme, so three runs cover all three languages and both themes.
for (const [lang, theme] of [['az', 'dark'], ['ru', 'light'], ['en', 'dark']]) {
  test(`calls: the list, a call and the PBX at 360 px in ${lang}, ${theme}`, async ({ page, web, api, shot }) => {
    // Set before the first goto, so the pages are laid out at phone width from the start and not
    // resized afterwards.
    await page.setViewportSize({ width: 360, height: 780 });
    await signedIn(page, api, OWNER, { lang, theme });
    await page.goto(`${web}/calls`);
    await introGone(page);
    await page.getByText('Günel Mammadli').first().waitFor();
    await noOverflow(page, 'calls list');
    await shot('list-360');
    await page.goto(`${web}/calls/1`);
    await introGone(page);
    await page.getByText('Günel Mammadli').first().waitFor();
    // A short pause for late drawing, since an overflow measured too early could be missed.
    await page.waitForTimeout(300);
    await noOverflow(page, 'call detail');
    await shot('detail-360');
    await page.goto(`${web}/telephony`);
    await introGone(page);
    await page.getByText('nargiz.pbx.example').waitFor();
    await page.waitForTimeout(300);
    await noOverflow(page, 'PBX');
    await shot('pbx-360');
  });
}
