// The inbox, quick replies and scheduled messages in the browser, as staff would work them.
// Every test name starts with "inbox:".
import { control, createSuite, storeSessionIn } from '../harness.mjs';

export const suite = createSuite();
const { test } = suite;

const OWNER = 'owner@demo.test';
const OPERATOR = 'operator@demo.test';
const ORG_PATH = '/api/v1/organizations/1';

/**
 * Only the path is compared, without the query; tests that care about search words or pages read
 * r.query on the result.
 */
const requests = async (api, method, path) =>
  (await control(api, 'GET', '/__test/requests')).filter((r) => r.method === method && r.path === ORG_PATH + path);

/** A stored session, language and theme, set before the app loads. */
const prepare = (context, api, email, { lang = 'en', theme = 'light' } = {}) => storeSessionIn(context, api, email, { lang, 'ui-theme': theme });

/**
 * Unlike the harness helper of the same name used in other specs, this one takes the check first
 * and its description second. The check runs at least once, then about every 100 ms until it gives
 * a truthy value. An error thrown inside it ends the wait at once.
 */
async function until(check, what, timeout = 15000) {
  const deadline = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`${what}: not in time`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

const firstRow = (page) => page.locator('[data-testid^="chat-row-"]').first();

/** The start-up intro lies over the first screen until it has left. */
async function introGone(page) {
  // "Detached" also holds when the intro was never there, so callers first wait for content of the
  // screen, which shows that the app has started.
  await page.getByTestId('brand-intro').waitFor({ state: 'detached', timeout: 30000 });
}

async function openInbox(page, web) {
  await page.goto(`${web}/inbox`);
  await firstRow(page).waitFor({ timeout: 30000 });
  await introGone(page);
}

/** Nothing of the screen reaches past its right edge. */
async function fitsWidth(page) {
  // This function runs inside the page and can't see the variables of this file. It returns short
  // texts rather than elements, because the result has to be serialised on its way back.
  const over = await page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    return [...document.querySelectorAll('[dir] *, body *')]
      .filter((el) => {
        const box = el.getBoundingClientRect();
        // Elements without width are skipped, and one pixel is allowed for fractional layout: on a
        // 360 px screen a right edge at 360.8 passes and one at 361.5 is reported.
        if (!(box.width > 0 && box.right > width + 1)) return false;
        // Rows that scroll sideways (the chip rows) may hold more than the screen's width.
        for (let up = el.parentElement; up; up = up.parentElement) {
          // One ancestor that scrolls or clips sideways is enough to excuse an element. The walk
          // starts at the parent, so an element's own overflow setting does not excuse the element
          // itself.
          if (['auto', 'scroll', 'hidden'].includes(getComputedStyle(up).overflowX)) return false;
        }
        return true;
      })
      .slice(0, 3)
      .map((el) => el.textContent?.slice(0, 40));
  });
  if (over.length) throw new Error(`cut at the right edge: ${JSON.stringify(over)}`);
}

for (const [lang, theme] of [
  ['en', 'light'],
  ['az', 'dark'],
  ['ru', 'light'],
  ['ru', 'dark'],
]) {
  test(`inbox: ${lang} ${theme} at 360 px: rows, chips and the filter sheet`, async ({ page, context, web, api, shot }) => {
    await prepare(context, api, OWNER, { lang, theme });
    await openInbox(page, web);
    await page.waitForTimeout(400);
    await shot('inbox');
    await fitsWidth(page);
    // The button's name is looked up by language, so a language added to the loop needs its word
    // here as well.
    await page.getByRole('button', { name: { en: 'Filters', az: 'Filtrlər', ru: 'Фильтры' }[lang] }).click();
    await page.waitForTimeout(500);
    await shot('filters');
  }, { viewport: { width: 360, height: 780 } });
}

test('inbox: search, a quick filter and the filter sheet narrow the list; live changes reload once', async ({ page, context, web, api }) => {
  await prepare(context, api, OWNER);
  await openInbox(page, web);
  // Opening the inbox has already asked for the list. Clearing the log here makes the count below
  // cover the search alone.
  await control(api, 'DELETE', '/__test/requests');
  await page.getByLabel('Search chats...').fill('Orxan');
  await until(async () => (await requests(api, 'GET', '/chats-v2/')).some((r) => r.query.q === 'Orxan'), 'the search');
  await page.getByText('Orxan Mammadli').first().waitFor();
  const searched = await requests(api, 'GET', '/chats-v2/');
  // The whole word is filled in at once and must cost a single request for the list.
  if (searched.length !== 1) throw new Error(`the search asked ${searched.length} times`);

  await page.getByRole('button', { name: /^Unread \d+$/ }).click();
  await until(async () => (await requests(api, 'GET', '/chats-v2/')).some((r) => r.query.unread === '1'), 'the unread filter');

  await page.getByRole('button', { name: 'Filters' }).click();
  await page.getByRole('button', { name: 'Reset' }).click();
  // The reset belongs to the filter sheet, yet it must empty the search field too.
  await until(async () => (await page.getByLabel('Search chats...').inputValue()) === '', 'the reset');

  await control(api, 'DELETE', '/__test/requests');
  // Three live changes to chats 1, 2 and 3 are sent 150 ms apart, as a burst. They should be
  // gathered into one reload instead of causing three.
  for (let i = 0; i < 3; i += 1) {
    await control(api, 'POST', '/__test/socket', { path: '/ws/chats/', orgId: 1, message: { type: 'chat_updated', chat_id: i + 1 } });
    await page.waitForTimeout(150);
  }
  // The pause gives a delayed reload time to happen, and a surplus one time to show up. Waiting
  // only for the first request would miss the second.
  await page.waitForTimeout(1500);
  // Only requests for page 1 count as a reload; fetching further pages of the list does not.
  const reloads = (await requests(api, 'GET', '/chats-v2/')).filter((r) => r.query.page === '1');
  const counts = await requests(api, 'GET', '/chats-v2/counts/');
  if (reloads.length !== 1 || counts.length !== 1) throw new Error(`a burst reloaded the list ${reloads.length} and the counts ${counts.length} times`);
});

test('inbox: an operator has no "Write Message"; a row opens its chat', async ({ page, context, web, api }) => {
  await prepare(context, api, OPERATOR);
  await openInbox(page, web);
  // count() does not wait. The absence means something only because openInbox has already seen a
  // row on the screen.
  if (await page.getByRole('button', { name: 'Write Message' }).count()) throw new Error('an operator sees "Write Message"');
  await firstRow(page).click();
  await until(async () => /^\/chat\/\d+$/.test(await page.evaluate(() => location.pathname)), 'the chat address');
});

test('inbox: quick replies are added from the header and listed', async ({ page, context, web, api, shot }) => {
  await prepare(context, api, OWNER);
  await openInbox(page, web);
  await page.getByRole('button', { name: 'Quick replies' }).click();
  await page.getByText('/price').waitFor();
  await page.getByRole('button', { name: 'New quick reply' }).click();
  await page.getByLabel('Shortcut').fill('/hours');
  await page.getByLabel('Text').fill('We are open from 9:00 to 21:00 every day.');
  await page.getByRole('button', { name: 'Save' }).click();
  await page.getByText('/hours').waitFor();
  const [post] = await requests(api, 'POST', '/quick-replies/');
  // The slash is typed but not stored: "/hours" must be sent as "hours". The inbox has to be
  // present as null, since a missing key would be undefined and fail the strict comparison.
  if (post?.body?.shortcut !== 'hours' || post.body.inbox !== null) throw new Error(`saved ${JSON.stringify(post?.body)}`);
  await shot('quick-replies');
}, { viewport: { width: 360, height: 780 } });

test('inbox: the organisation’s scheduled messages are listed and one is cancelled', async ({ page, context, web, api, shot }) => {
  await prepare(context, api, OWNER, { theme: 'dark' });
  // This screen has no chat rows, so openInbox does not fit; the text of a known message takes the
  // place of the first row as the sign of loading.
  await page.goto(`${web}/scheduled`);
  await page.getByText('Happy birthday!', { exact: false }).waitFor({ timeout: 30000 });
  await introGone(page);
  await shot('scheduled');
  await page.getByRole('button', { name: 'Edit' }).first().click();
  await page.getByText('Edit scheduled message').waitFor();
  await page.waitForTimeout(400);
  await shot('edit-sheet');
  await page.getByRole('button', { name: 'Close' }).last().click();
  // The sheet must be gone before the next press, or it could still lie over the buttons of the
  // list.
  await page.getByText('Edit scheduled message').waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Cancel sending' }).first().click();
  await page.getByRole('button', { name: 'Confirm' }).click();
  // The path carries id 1, so the first row's button must cancel that very message, with one
  // request.
  await until(async () => (await requests(api, 'DELETE', '/scheduled-messages/1/')).length === 1, 'the cancel');
  // The request alone does not show that the screen followed. One "Cancel sending" button must be
  // left once the list has caught up.
  await until(async () => (await page.getByRole('button', { name: 'Cancel sending' }).count()) === 1, 'the list after the cancel');
}, { viewport: { width: 360, height: 780 } });
