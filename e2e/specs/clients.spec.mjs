// The customers tab in the browser, against the stand-in: the list with its figures, a new
// customer through the client form, and the kanban with a drag to a lost status and its reason.
import { createSuite, until } from '../harness.mjs';
import { PHONE, introGone, logged, signIn } from '../customers.mjs';

export const suite = createSuite();
const { test } = suite;

/**
 * A known customer's name is the sign that the list has its data. The wait for the intro comes
 * after it, so a test gets the page only when both are over.
 */
async function openTab(page, web) {
  await page.goto(`${web}/clients`);
  await page.getByText('Günel Həsənova').first().waitFor({ timeout: 30000 });
  await introGone(page);
}

for (const [lang, theme, showing] of [
  ['en', 'light', 'Showing 6 of 6 customers'],
  ['ru', 'dark', 'Показано 6 из 6 клиентов'],
]) {
  test(`clients: the list with its figures, and the filter sheet (${lang}, ${theme})`, async ({ page, context, web, api, shot }) => {
    await signIn(context, api, { lang, theme });
    await openTab(page, web);
    await page.getByText(showing).waitFor();
    await shot('list');
    await page.getByRole('button', { name: lang === 'en' ? 'Filters' : 'Фильтры' }).click();
    await page.getByText(lang === 'en' ? 'Minimum score' : 'Минимальная оценка').waitFor();
    await shot('filters');
  }, { viewport: PHONE });
}

test('clients: a new customer is saved through the client form and opened', async ({ page, context, web, api, shot }) => {
  await signIn(context, api, { lang: 'az' });
  await openTab(page, web);
  await page.getByRole('button', { name: 'Yeni müştəri' }).first().click();
  await page.getByRole('button', { name: 'Müştərini yadda saxla' }).waitFor();
  await shot('form');
  await page.getByRole('button', { name: 'Müştərini yadda saxla' }).click();
  // The server picks the new id, so only the shape of the address is checked: "/client/7" passes,
  // while the tab's own "/clients" does not.
  await until('the new customer opens', async () => /^\/client\/\d+$/.test(await page.evaluate(() => location.pathname)));
  const [post] = await logged(api, 'POST', '/clients/');
  // The form is saved untouched, so an empty name must still be sent as '' and the contacts as an
  // array; a body that lacks either key fails.
  if (!post || post.body.full_name !== '' || !Array.isArray(post.body.contacts)) throw new Error(`sent ${JSON.stringify(post?.body)}`);
}, { viewport: PHONE });

test('clients: a card dragged to a lost status is saved, then asked why', async ({ page, context, web, api, shot }) => {
  await signIn(context, api);
  await openTab(page, web);
  await page.getByRole('tab', { name: 'Kanban' }).click();
  await page.getByTestId('kanban-column-5').waitFor();
  await shot('kanban');
  // The box is in viewport coordinates, the same ones page.mouse uses, so both the card and column
  // 5 have to lie inside the wide viewport this test sets.
  const card = await page.getByRole('button', { name: /\bOrxan Məmmədov\b/ }).boundingBox();
  const from = { x: card.x + card.width / 2, y: card.y + 14 };
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  // The button stays down for 450 ms before the first move, which makes this a press and hold
  // followed by a drag.
  await page.waitForTimeout(450);
  const target = await page.getByTestId('kanban-column-5').boundingBox();
  const to = { x: target.x + target.width / 2, y: from.y };
  // Twelve even steps along a level line; the last has i / 12 = 1 and ends in the middle of the
  // column. Over 600 px each step would be 50 px.
  for (let i = 1; i <= 12; i++) {
    await page.mouse.move(from.x + ((to.x - from.x) * i) / 12, from.y);
    await page.waitForTimeout(16);
  }
  // The floating card proves that the drag has begun, so the release below is a drop and not the
  // end of a plain press.
  await page.getByTestId('kanban-floating-card').waitFor();
  await page.mouse.up();
  await page.getByText('Why was this lost?').waitFor();
  await page.getByRole('button', { name: 'Stopped answering' }).click();
  await page.getByRole('button', { name: 'Save', exact: true }).last().click();
  await page.getByText('Loss reason saved').waitFor();
  const [status] = await logged(api, 'POST', '/customers/2/status/');
  // Comparing the JSON text also fixes the order of the keys and rules out extra ones. Status 5 is
  // the number in the test id of the column the card was dropped on.
  if (JSON.stringify(status?.body) !== JSON.stringify({ status: 5, source: 'manual' })) throw new Error(`status ${JSON.stringify(status?.body)}`);
  const [loss] = await logged(api, 'PATCH', '/customers/2/');
  if (JSON.stringify(loss?.body) !== JSON.stringify({ loss_reason: 2, loss_note: '' })) throw new Error(`reason ${JSON.stringify(loss?.body)}`);
}, { viewport: { width: 1860, height: 900 } });
