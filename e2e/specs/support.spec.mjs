// The product catalogue, the support board and request screen, and the lead lists in the browser,
// against the stand-in, at 360 px in light and dark and in three languages.
import { createSuite, until } from '../harness.mjs';
import { ORG, PHONE, control, logged, openScreen, signIn } from '../customers.mjs';
import { expectNoLayoutFaults } from '../layout.mjs';

export const suite = createSuite();
const { test } = suite;

/**
 * Handed to openScreen as a function from page to locator, where the support and lead list tests
 * hand it a string such as 'support-card-1'.
 */
const tulips = (page) => page.getByText('Spring tulips');

test('products: a price typed with a comma is saved as a number, and the list shows the product', async ({ page, context, web, api, shot }) => {
  await signIn(context, api);
  await openScreen(page, web, '/products', tulips);
  // The pattern /./ matches any text of at least one character, so the shortened option covers all
  // text on the screen, not one named label.
  await expectNoLayoutFaults(page, 'products', { shortened: [/./] });
  await shot('products');
  await page.getByRole('button', { name: /\bSpring tulips\b/ }).click();
  await page.getByText('Edit product').waitFor();
  const price = page.getByLabel('Price', { exact: true });
  // The refused value goes first: the form has to stay open with its message, because the same
  // price field is filled again below.
  await price.fill('not a price');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.getByText('Enter a number.').waitFor();
  await shot('product-refused');
  await price.fill('62,5');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.getByText('Saved').waitFor();
  const [patch] = await logged(api, 'PATCH', '/products/2/');
  // The strict comparison needs the number itself: typed '62,5' must arrive as 62.5, and the
  // string '62.5' would fail too. Waiting for 'Saved' first gives the call time to reach the log.
  if (patch?.body?.price !== 62.5) throw new Error(`sent ${JSON.stringify(patch?.body)}`);
  await page.getByText('Bouquets · 62.5 AZN').waitFor();
}, { viewport: PHONE });

test('products: the integration sheet, in Russian and dark', async ({ page, context, web, api, shot }) => {
  await signIn(context, api, { lang: 'ru', theme: 'dark' });
  await openScreen(page, web, '/products', tulips);
  await page.getByRole('button', { name: 'Настроить' }).click();
  await page.getByRole('tab', { name: 'API' }).click();
  await page.getByLabel('Адрес API').fill('https://shop.example/api/products');
  await shot('integration-api');
  // The full-height sheet covers the header, whose title and button stay in the page beneath it.
  await expectNoLayoutFaults(page, 'integration sheet (ru)', { shortened: [/./], ignore: ['Товары', /^.?$/u] });
  await page.getByRole('button', { name: 'Сохранить интеграцию' }).click();
  await page.getByText('Интеграция сохранена.').waitFor();
  // The sync button only has to be there once the integration is saved; it is not pressed, so this
  // test starts no sync.
  await page.getByRole('button', { name: 'Синхронизировать' }).waitFor();
}, { viewport: PHONE });

test('support: the board by status, a request worked on its screen, in Azerbaijani', async ({ page, context, web, api, shot }) => {
  await signIn(context, api, { lang: 'az' });
  await openScreen(page, web, '/support', 'support-card-1');
  await expectNoLayoutFaults(page, 'support board (az)', { shortened: [/./] });
  await shot('board');
  await page.getByTestId('support-card-2').click();
  // Waiting for the save button makes sure the request's screen has replaced the board before the
  // note is filled in.
  await page.getByRole('button', { name: 'Yadda saxla', exact: true }).waitFor();
  await page.getByLabel('Qeyd').fill('Replacement sent');
  await expectNoLayoutFaults(page, 'support request (az)', { shortened: [/./] });
  await shot('request');
  await page.getByRole('button', { name: 'Yadda saxla', exact: true }).click();
  // The click returns before the call has reached the server, and no message on the screen is
  // awaited here, so the log is polled until it holds exactly one PATCH.
  await until('the save is logged', async () => (await logged(api, 'PATCH', '/support-requests/2/')).length === 1);
  const [patch] = await logged(api, 'PATCH', '/support-requests/2/');
  // Sorting makes the check independent of the order of the fields. Only the note was edited, yet
  // the body must carry these six fields: one missing or one more fails. Their values are not
  // compared.
  const keys = Object.keys(patch.body).sort().join(',');
  if (keys !== 'assigned_to,note,processing,sent,status,tags') throw new Error(`sent ${JSON.stringify(patch.body)}`);
}, { viewport: PHONE });

test('support: every page of the list is read, so the count covers more than 300 requests', async ({ page, context, web, api }) => {
  // This token serves the direct calls that fill the list; the browser gets its own session from
  // signIn further down.
  const { access } = await control(api, 'POST', '/__test/token', { email: 'owner@demo.test' });
  // On a status the board does not know, so that no card is drawn: only the count is at stake.
  await Promise.all(
    Array.from({ length: 300 }, (_, i) =>
      fetch(`${api}/api/v1/organizations/${ORG}/support-requests/`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${access}` },
        body: JSON.stringify({ display_name: `Customer ${i}`, status: 99 }),
      }),
    ),
  );
  // The browser signs in after all 300 requests have been answered, so the screen's first reading
  // of the list already finds them.
  await signIn(context, api);
  await page.goto(`${web}/support`);
  await page.getByTestId('support-card-1').waitFor({ timeout: 30000 });
  // The 300 requests added above and five already there make 305. The first card can be drawn
  // before the second page has been read, so the count is polled, not read once.
  await until('the count covers both pages', async () => (await page.getByTestId('support-count').textContent()) === '305');
  // A call without a page parameter counts as page 1. Query values are compared as strings, hence
  // '2' below.
  const pages = (await logged(api, 'GET', '/support-requests/')).map((r) => r.query.page ?? '1');
  if (!pages.includes('2')) throw new Error(`pages read: ${JSON.stringify(pages)}`);
}, { viewport: PHONE });

test('support: the list view in dark', async ({ page, context, web, api, shot }) => {
  await signIn(context, api, { theme: 'dark' });
  await openScreen(page, web, '/support', 'support-card-1');
  // No language is given to signIn, and the tab is found by its English name; only the theme
  // differs from the defaults.
  await page.getByRole('tab', { name: 'List' }).click();
  await page.getByTestId('support-card-5').waitFor();
  await expectNoLayoutFaults(page, 'support list', { shortened: [/./] });
  await shot('list-dark');
}, { viewport: PHONE });

test('lead lists: the lists with their states, and a new one asked for', async ({ page, context, web, api, shot }) => {
  await signIn(context, api);
  await openScreen(page, web, '/clients-list-tasks', 'list-task-1');
  // The layout check and the picture come before the new request, so they show the lists as they
  // were at the start.
  await expectNoLayoutFaults(page, 'lead lists', { shortened: [/./] });
  await shot('lists');
  await page.getByRole('button', { name: 'Request a new list' }).click();
  await page.getByText('Request sent. It will start after approval.').waitFor();
  await page.getByTestId('list-task-4').waitFor();
}, { viewport: PHONE });
