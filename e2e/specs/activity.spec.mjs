// The activity log in the browser: the online card, the filters reaching the query, paging once
// per end of the list, and the screen at 360 px in both themes and the three languages.
import { findOverflow } from '../gallery.spec.mjs';
import { LOOKS, createSuite, until } from '../harness.mjs';
import { control, signIn } from '../customers.mjs';

export const suite = createSuite();
const { test } = suite;

const LOG = '/api/v1/organizations/1/activity-logs/';

/**
 * Reads the request log afresh at each call. The path has to match LOG in full, so reads of other
 * addresses never count, and the log's order is kept for callers that take the last entry.
 */
const logReads = async (api) => (await control(api, 'GET', '/__test/requests')).filter((r) => r.method === 'GET' && r.path === LOG);

/**
 * Waits for an entry first, as proof that the list has loaded, and then for the intro to leave the
 * page, so that it cannot take the clicks that follow. The tests in other languages use the same
 * default text, so that entry has to read the same in each of them.
 */
async function openLog(page, web, text = 'TikTok channel was disconnected') {
  await page.goto(`${web}/activity`);
  await page.getByText(text).first().waitFor({ timeout: 20000 });
  await page.getByTestId('brand-intro').waitFor({ state: 'detached', timeout: 20000 });
}

test('activity: filters reach the query and the end of the list reads page 2 once', async ({ page, context, web, api, shot }) => {
  await signIn(context, api, { email: 'admin@demo.test' });
  await openLog(page, web);
  // Two members are online in the seed; the admin's own heartbeat may make it three before the list is read.
  await page.getByText(/^🟢 Online now \((2|3)\)$/).waitFor();
  const first = await logReads(api);
  // Compares the whole list, so a second read, an extra parameter or another key order fails as
  // much as a wrong value.
  if (JSON.stringify(first.map((r) => r.query)) !== JSON.stringify([{ page_size: '50', page: '1' }])) {
    throw new Error(`first read: ${JSON.stringify(first.map((r) => r.query))}`);
  }

  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await page.getByText('Changed the bot’s working hours').waitFor();
  await page.getByText('start_time: 09:00 → 10:00').waitFor();
  await page.getByRole('button', { name: 'Today', exact: true }).click();
  // A click returns before its request is logged, hence the polling. Equal dates mean a range of
  // one day, and the empty object covers a log with no reads yet.
  await until('the settings of today', async () => {
    const last = (await logReads(api)).at(-1)?.query ?? {};
    return Object.keys(last).join(',') === 'category,page_size,date_from,date_to,page' && last.date_from === last.date_to;
  });
  await page.getByRole('button', { name: 'All time', exact: true }).click();
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await openLog(page, web);

  // Forgets the reads made so far. The list is already on screen, so its page 1 read is among
  // those dropped and only the reads caused by scrolling remain.
  await control(api, 'DELETE', '/__test/requests');
  for (let i = 0; i < 12; i += 1) await page.mouse.wheel(0, 4000);
  await until('page 2 read', async () => (await logReads(api)).some((r) => r.query.page === '2'));
  // Keeps pushing at the end of the list and leaves half a second for a late request. A repeated
  // read would give "2,2" below, and a read past the end "2,3".
  for (let i = 0; i < 6; i += 1) await page.mouse.wheel(0, 4000);
  await page.waitForTimeout(500);
  const pages = (await logReads(api)).map((r) => r.query.page);
  if (pages.join() !== '2') throw new Error(`pages read while scrolling: ${pages.join()}`);
  await shot('end-of-list');
});

for (const [lang, scheme] of LOOKS) {
  test(
    `activity: ${lang} ${scheme} at 360 px, nothing cut or off screen`,
    async ({ page, context, web, api, shot }) => {
      await signIn(context, api, { email: 'admin@demo.test', lang, theme: scheme });
      await openLog(page, web);
      // Text measured in a fallback font has other widths, so the overflow check waits for the
      // real ones.
      await page.evaluate(() => document.fonts.ready);
      const title = { en: 'Activity log', az: 'Fəaliyyət jurnalı', ru: 'Журнал действий' }[lang];
      await page.getByText(title).first().waitFor();
      const problems = await page.evaluate(findOverflow);
      if (problems.length) throw new Error(problems.join('\n'));
      await shot(`${lang}-${scheme}`);
    },
    { viewport: { width: 360, height: 800 } },
  );
}
