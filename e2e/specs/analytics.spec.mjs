// The analytics report, the per-chat KPI report and the requests analytics in the browser: their
// queries, the CSV download, and the screens at 360 px in both themes and the three languages.
import { readFile } from 'node:fs/promises';

import { LOOKS, control, createSuite, until } from '../harness.mjs';
import { PHONE, introGone, signIn } from '../customers.mjs';
import { expectNoLayoutFaults } from '../layout.mjs';

export const suite = createSuite();
const { test } = suite;

const ORG_PATH = '/api/v1/organizations/1';
/**
 * Gives each matching read as one string, its parameters in logged order: { range: 'month',
 * channel: 'all' } becomes "range=month&channel=all". Values are not encoded again. The path is
 * compared in full, so reads of '/ready-orders/analytics/keys/' stay out of those of
 * '/ready-orders/analytics/'.
 */
const queries = async (api, path) =>
  (await control(api, 'GET', '/__test/requests'))
    .filter((r) => r.method === 'GET' && r.path === `${ORG_PATH}${path}`)
    .map((r) => Object.entries(r.query).map(([k, v]) => `${k}=${v}`).join('&'));
/**
 * Without `exact`, Playwright matches a name by any part of it and ignores case, so a longer label
 * holding the same word would match as well.
 */
const button = (page, name) => page.getByRole('button', { name, exact: true });
const tab = (page, name) => page.getByRole('tab', { name, exact: true });

/**
 * `text` should be something that appears once the screen has its data, because callers measure
 * the layout or count reads straight afterwards. It is matched in full, so a label followed by a
 * value cannot be used here.
 */
async function open(page, web, path, text) {
  await page.goto(`${web}${path}`);
  await page.getByText(text, { exact: true }).first().waitFor({ timeout: 30000 });
  await introGone(page);
}

test('analytics: the report by range and channel, its tabs and a drill-down', async ({ page, context, web, api, shot }) => {
  await signIn(context, api);
  await open(page, web, '/analytics', 'Customer funnel');
  // Joining the list also checks its length: a second read would give "… | …" and never equal the
  // single query, so the wait would run out.
  await until('the first read', async () => (await queries(api, '/analytics/')).join(' | ') === 'range=month&channel=all');
  // The pattern /./ matches any text with at least one character, so the allowance is not tied to
  // particular labels. The test of each language and theme further down measures this report
  // without it.
  await expectNoLayoutFaults(page, 'analytics overview', { shortened: [/./] });
  await shot('overview');
  await page.getByTestId('heatmap').scrollIntoViewIfNeeded();
  await shot('heatmap');

  // The channel list is opened through the label of the current choice. Telegram and the range are
  // picked one after the other, so a read with only the first change may come in between. That is
  // why only the last query is compared, and it must hold both choices.
  await page.getByText('All channels', { exact: true }).click();
  await button(page, 'Telegram').click();
  await button(page, '7 days').click();
  await page.getByText('Customer funnel', { exact: true }).waitFor();
  await until('the channel and range', async () => (await queries(api, '/analytics/')).at(-1) === 'range=week&channel=telegram');

  // Pairs each tab with a text to wait for, so that the layout is measured on the opened tab and
  // not on the one before it.
  for (const [name, text] of [
    ['Conversations', 'Where conversations are lost'],
    ['Customers', 'Most engaged'],
    ['Requests', 'Requests per day'],
    ['Channels', 'Instagram'],
    ['AI & Team', 'Who led the conversation'],
  ]) {
    await tab(page, name).click();
    await page.getByText(text, { exact: true }).first().waitFor();
    await expectNoLayoutFaults(page, `analytics ${name}`, { shortened: [/./] });
    await shot(name);
  }
  // The loop ends on the last tab, so the customers have to be opened again. The `$` in the
  // address pattern keeps client 1 apart from clients such as 12.
  await tab(page, 'Customers').click();
  await page.getByText('Günel Həsənova', { exact: true }).click();
  await page.waitForURL(/\/client\/1$/);
}, { viewport: PHONE });

test('kpi detail: sorted, narrowed to missed chats, and downloaded as the CSV of the rows on show', async ({ page, context, web, api, shot }) => {
  await signIn(context, api);
  await open(page, web, '/kpi-detail', '48 chats');
  await until('the first read', async () => (await queries(api, '/kpi/detail/')).join(' | ') === 'range=month&exclude_internal=1&sort=created_desc&page_size=500');
  await button(page, 'Slowest').click();
  // Looks for the sort inside the last query and leaves its other parameters open. The optional
  // call covers an empty list.
  await until('the sort', async () => (await queries(api, '/kpi/detail/')).at(-1)?.includes('sort=response_desc'));
  await button(page, 'Missed only').click();
  await page.getByText('Missed', { exact: true }).first().waitFor();
  await expectNoLayoutFaults(page, 'kpi detail', { shortened: [/./] });
  await shot('missed');

  // The wait for the download is set up before the click. The other way round, a quick download
  // could begin before anything listened for it.
  const [download] = await Promise.all([page.waitForEvent('download'), button(page, 'Export').click()]);
  // Worked out in the page, so the date follows the browser's clock and time zone and not those of
  // Node. Months count from 0, hence the + 1, and padding turns 5 March into "03-05".
  const today = await page.evaluate(() => {
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  });
  if (download.suggestedFilename() !== `kpi_report_${today}.csv`) throw new Error(`file name ${download.suggestedFilename()}`);
  // `download.path()` resolves once the download has finished, so the file is read whole. The
  // header must match to the character: a carriage return at its end would fail the comparison.
  const lines = (await readFile(await download.path(), 'utf8')).split('\n');
  if (lines[0] !== 'ID,Name,Phone,Channel,Account,Operator,Inbox,Created,Incoming,Outgoing,First response (s),Avg response (s),Missed,Has request') {
    throw new Error(`header ${lines[0]}`);
  }
  const missed = lines.slice(1);
  // The last two columns are Missed and Has request, so each row must end in "yes" followed by
  // either answer. The length is checked first because `some` finds nothing wrong in an empty
  // list. A line break after the last row would leave an empty line here and fail too.
  if (!missed.length || missed.some((l) => !l.endsWith('"yes","no"') && !l.endsWith('"yes","yes"'))) throw new Error(`rows:\n${missed.join('\n')}`);
}, { viewport: PHONE });

test('requests analytics: the range, a detail key kept across ranges, and the stuck requests', async ({ page, context, web, api, shot }) => {
  await signIn(context, api);
  await open(page, web, '/orders-analytics', 'Requests by stage');
  await until('the first read', async () => (await queries(api, '/ready-orders/analytics/')).join(' | ') === 'range=month');
  await expectNoLayoutFaults(page, 'requests analytics', { shortened: [/./] });
  await shot('funnel');
  await tab(page, 'By details').click();
  await page.getByText('Select…', { exact: true }).click();
  await button(page, 'product (100%)').click();
  await page.getByText('Top values', { exact: true }).waitFor();
  await button(page, 'Year').click();
  await page.getByText('Top values', { exact: true }).waitFor();
  // `includes` is called on the array here, so one whole query must equal this string. Finding the
  // key together with the new range shows that the choice of "product" outlived the change to
  // Year.
  await until('the key read for the new range', async () => (await queries(api, '/ready-orders/analytics/keys/')).includes('range=year&key=product'));
  await expectNoLayoutFaults(page, 'requests analytics by details', { shortened: [/./] });
  await shot('details');
  await tab(page, 'Stuck').click();
  // Matched in full, so "#10" is not taken for "#1".
  await page.getByText('#1', { exact: true }).click();
  await page.waitForURL(/\/request\/1$/);
}, { viewport: PHONE });

for (const [lang, scheme] of LOOKS) {
  test(
    `analytics: ${lang} ${scheme} at 360 px, nothing cut or off screen`,
    async ({ page, context, web, api, shot }) => {
      await signIn(context, api, { lang, theme: scheme });
      // In order: a text of the analytics report, one of the requests analytics, and the label
      // that starts a line of the KPI report.
      const words = {
        en: ['Customer funnel', 'Requests by stage', 'First response'],
        az: ['Müştəri qıfı', 'Mərhələlər üzrə sorğular', 'İlk cavab'],
        ru: ['Воронка клиентов', 'Заявки по этапам', 'Первый ответ'],
      }[lang];
      await open(page, web, '/analytics', words[0]);
      await page.evaluate(() => document.fonts.ready);
      await expectNoLayoutFaults(page, `analytics (${lang} ${scheme})`);
      await shot('analytics');
      await open(page, web, '/orders-analytics', words[1]);
      await expectNoLayoutFaults(page, `requests analytics (${lang} ${scheme})`);
      await shot('orders-analytics');
      await page.goto(`${web}/kpi-detail`);
      // A value follows the label, as in "First response: …", so only the start of the text is
      // matched. `open` wants a full match, which is why its steps are written out here.
      await page.getByText(new RegExp(`^${words[2]}: `)).first().waitFor({ timeout: 30000 });
      await introGone(page);
      // Names and accounts of chats may give way to the badges beside them.
      await expectNoLayoutFaults(page, `kpi detail (${lang} ${scheme})`, { shortened: [/./] });
      await shot('kpi-detail');
    },
    { viewport: PHONE },
  );
}
