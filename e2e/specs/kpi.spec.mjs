// The team KPI in the browser: the filter sheet's query, applying while a report loads, a custom
// period, and the screen at 360 px in both themes and the three languages.
import { findOverflow } from '../gallery.spec.mjs';
import { LOOKS, createSuite, until } from '../harness.mjs';
import { control, signIn } from '../customers.mjs';

export const suite = createSuite();
const { test } = suite;

const KPI = '/api/v1/organizations/1/kpi/';

const queries = async (api) =>
  (await control(api, 'GET', '/__test/requests')).filter((r) => r.method === 'GET' && r.path === KPI).map((r) => Object.entries(r.query).map(([k, v]) => `${k}=${v}`).join('&'));

/**
 * `text` must be in the language of the session, since the wait looks for it on the page; the
 * default fits English alone.
 */
async function openKpi(page, web, text = 'Operator messages') {
  await page.goto(`${web}/kpi`);
  await page.getByText(text).first().waitFor({ timeout: 20000 });
  await page.getByTestId('brand-intro').waitFor({ state: 'detached', timeout: 20000 });
}

const button = (page, name) => page.getByRole('button', { name, exact: true });

test('kpi: the sheet applies, resets and keeps its edits only on "Apply"', async ({ page, context, web, api }) => {
  await signIn(context, api, { email: 'owner@demo.test' });
  await openKpi(page, web);
  // Joining the whole log and comparing it for equality checks count, order and content at once: a
  // second read of the same query would fail here too.
  await until('the first read', async () => (await queries(api)).join(' | ') === 'range=month&exclude_internal=1');

  await page.getByRole('button', { name: /^Filters/ }).last().click();
  await button(page, '7 days').click();
  await page.getByRole('switch', { name: 'Exclude internal chats' }).click();
  await button(page, 'Apply').click();
  await page.getByRole('button', { name: /^Filters/ }).last().click();
  // "Custom" is applied without touching its dates, and the expected query carries no date
  // parameters. exclude_internal stays 0 from the set applied before it.
  await button(page, 'Custom').click();
  await button(page, 'Apply').click();
  await page.getByRole('button', { name: /^Filters/ }).last().click();
  // "Year" is chosen but never applied, and Reset follows, so the expected log has no range=year
  // and ends at three entries.
  await button(page, 'Year').click();
  await button(page, 'Reset').click();
  await page.getByText('Operator messages').waitFor();
  await until('the reads of the applied sets', async () =>
    (await queries(api)).join(' | ') ===
    'range=month&exclude_internal=1 | range=week&exclude_internal=0 | range=custom&exclude_internal=0',
  );

  await page.getByRole('button', { name: /^Filters/ }).last().click();
  await button(page, '7 days').click();
  await button(page, 'Close').last().click();
  // A read that should not happen cannot be waited for, so a stray one gets 300 ms to reach the
  // log before the count.
  await page.waitForTimeout(300);
  if ((await queries(api)).length !== 3) throw new Error(`closing the sheet read: ${(await queries(api)).join(' | ')}`);
  await page.getByRole('button', { name: /^Filters/ }).last().click();
  // The chosen chip is drawn in the accent's tint (the web build keeps no selected state on a button).
  const tinted = (name) => button(page, name).evaluate((el) => getComputedStyle(el).backgroundColor === 'rgba(37, 99, 235, 0.14)');
  // Both halves matter: "7 days" was picked in the sheet that was closed, so it must have lost its
  // tint as well as "30 days" having it.
  await until('the applied set shown again', async () => (await tinted('30 days')) && !(await tinted('7 days')));
});

for (const [lang, scheme] of LOOKS) {
  test(
    `kpi: ${lang} ${scheme} at 360 px, nothing cut or off screen`,
    async ({ page, context, web, api, shot }) => {
      await signIn(context, api, { email: 'owner@demo.test', lang, theme: scheme });
      const tile = { en: 'Operator messages', az: 'Operator mesajları', ru: 'Сообщения операторов' }[lang];
      await openKpi(page, web, tile);
      // Text widths change when a web font replaces its fallback, so measuring waits for the
      // fonts.
      await page.evaluate(() => document.fonts.ready);
      // Playwright sends the function's source to the page, so findOverflow cannot use anything
      // outside its own body.
      const problems = await page.evaluate(findOverflow);
      if (problems.length) throw new Error(problems.join('\n'));
      await shot(`${lang}-${scheme}`);
    },
    { viewport: { width: 360, height: 800 } },
  );
}
