// The requests board and the request screen in the browser, against the stand-in: moves by drag,
// by the sheet and by the stage chips, the loss reason and stage note steps, filters, the CSV
// export, a new request, and the request's tabs, at 360 px in light and dark and in three languages.
import { createSuite, dragTo, until } from '../harness.mjs';
import { ORG, PHONE, cardsIn, control, introGone, logged, openScreen, signIn } from '../customers.mjs';

export const suite = createSuite();
const { test } = suite;

const OWNER = 'owner@demo.test';

/**
 * The board counts as open once request 1's card is there, so request 1 must be among the seeded
 * cards that the board shows at first.
 */
const openRequests = (page, web) => openScreen(page, web, '/requests', 'order-card-1');
/**
 * `index` is the column's position from zero, while the server's stage ids here start at one:
 * column 0 is "New", column 1 is "Qualified" with id 2, and column 2 is "Proposal sent" with id 3.
 * Mixing the two up shifts a check by one stage.
 */
const cardsInStage = (page, index) => cardsIn(page, index, 'order-card-');

test('requests: a card dragged to another stage moves there, and the server keeps it', async ({ page, context, web, api, shot }) => {
  await signIn(context, api);
  await openRequests(page, web);
  await shot('board');
  await dragTo(page, 'order-card-1', 'kanban-column-1');
  // A card in its new column shows just that the board redrew it. The PATCH body then proves that
  // nothing but the stage was sent, and the reload proves that the server kept the move.
  await until('the card is in "Qualified"', async () => (await cardsInStage(page, 1)).includes(1));
  await page.getByText('Stage updated.').waitFor();
  const [patch] = await logged(api, 'PATCH', '/ready-orders/1/');
  if (JSON.stringify(patch?.body) !== JSON.stringify({ status: 2 })) throw new Error(`sent ${JSON.stringify(patch?.body)}`);
  await page.reload();
  await page.getByTestId('order-card-1').waitFor({ timeout: 30000 });
  if (!(await cardsInStage(page, 1)).includes(1)) throw new Error('the move did not survive a reload');
}, { viewport: { width: 900, height: 900 } });

test('requests: a refused drop springs back; a drop on a full stage is refused before any call', async ({ page, context, web, api }) => {
  // Without `times` this override goes on refusing, so it is removed by hand once the card has
  // sprung back.
  await control(api, 'POST', '/__test/override', { method: 'PATCH', path: `/organizations/${ORG}/ready-orders/6/`, status: 400, body: { detail: 'Not allowed now.' } });
  await signIn(context, api);
  await openRequests(page, web);
  await dragTo(page, 'order-card-6', 'kanban-column-1');
  await page.getByText('Not allowed now.').waitFor();
  // Both columns are checked, because a card drawn twice, in "New" and in "Qualified", would
  // satisfy the first half alone.
  await until('the card is back in "New"', async () => (await cardsInStage(page, 0)).includes(6) && !(await cardsInStage(page, 1)).includes(6));
  await control(api, 'DELETE', '/__test/override');
  // "Proposal sent" allows one card now.
  const pair = await control(api, 'POST', '/__test/token', { email: OWNER });
  await fetch(`${api}/api/v1/organizations/${ORG}/order-statuses/3/`, {
    method: 'PATCH',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${pair.access}` },
    body: JSON.stringify({ card_limit: 1 }),
  });
  // The limit was changed behind the page's back, so the board needs a fresh read to know it. The
  // `1/1` that follows shows that the limit has arrived and that the stage already holds its one
  // card; dragging before that could send the card.
  await page.reload();
  await page.getByTestId('order-card-1').waitFor({ timeout: 30000 });
  await introGone(page);
  await page.getByText('1/1').waitFor();
  // Empties the log so that the check at the end concerns this drop alone. The message about the
  // full stage is awaited first, and by then no PATCH for request 1 may have been sent.
  await control(api, 'DELETE', '/__test/requests');
  await dragTo(page, 'order-card-1', 'kanban-column-2');
  await page.getByText('Stage “Proposal sent” is full (limit 1).').waitFor();
  if ((await logged(api, 'PATCH', '/ready-orders/1/')).length) throw new Error('a full stage was sent a card');
}, { viewport: { width: 1300, height: 900 }, allowConsoleErrors: [/status of 400/] });

test('requests: the move sheet asks why for a lost stage, in Azerbaijani and dark', async ({ page, context, web, api, shot }) => {
  await signIn(context, api, { lang: 'az', theme: 'dark' });
  await openRequests(page, web);
  // The move button is one of the card's accessibility actions, not a button of its own.
  await page.getByTestId('order-card-1').locator('[aria-label="Köçür"]').click();
  await page.getByText('Mərhələyə keçir').waitFor();
  await shot('move-sheet');
  // Stage names and loss reasons are data from the server and stay in English while the app's own
  // texts are Azerbaijani. The board has the name "Lost" too, so the last match is taken to hit
  // the sheet.
  await page.getByRole('button', { name: 'Lost', exact: true }).last().click();
  await page.getByText('Niyə itirildi?').waitFor();
  await page.getByRole('button', { name: 'Too expensive' }).click();
  await page.getByLabel('Qeyd').fill('Found it cheaper');
  await shot('loss-reason');
  await page.getByRole('button', { name: 'Yadda saxla', exact: true }).click();
  await page.getByText('Mərhələ yeniləndi.').waitFor();
  // One PATCH has to carry the stage, the reason and the note together. Comparing the serialized
  // text also fixes the order of the keys, so a reordered body fails although it means the same.
  const [patch] = await logged(api, 'PATCH', '/ready-orders/1/');
  if (JSON.stringify(patch?.body) !== JSON.stringify({ status: 5, loss_reason: 2, loss_note: 'Found it cheaper' })) throw new Error(`sent ${JSON.stringify(patch?.body)}`);
}, { viewport: PHONE });

test('requests: filters, hidden columns and the CSV export, in Russian', async ({ page, context, web, api, shot }) => {
  await signIn(context, api, { lang: 'ru' });
  await openRequests(page, web);
  await page.getByLabel('#, клиент, детали').fill('roses');
  await until('only the roses are left', async () => (await page.locator('[data-testid^="order-card-"]').count()) === 1);
  // The search is emptied before the switch is tried, so the single card left afterwards is the
  // work of the "orders only" filter and not of the word "roses".
  await page.getByLabel('#, клиент, детали').fill('');
  await page.getByRole('button', { name: 'Фильтры' }).click();
  await page.getByRole('switch', { name: 'Только заказы' }).click();
  await shot('filters');
  await page.getByRole('button', { name: 'Применить' }).click();
  await until('only the won request is left', async () => (await page.locator('[data-testid^="order-card-"]').count()) === 1);
  await page.getByTestId('order-card-4').waitFor();
  await page.getByRole('button', { name: 'Фильтры' }).click();
  // Clearing takes effect without pressing "Apply": card 1, which the filter had removed, has to
  // return straight away.
  await page.getByRole('button', { name: 'Очистить' }).click();
  await page.getByTestId('order-card-1').waitFor();
  await page.getByRole('button', { name: 'Меню' }).click();
  await page.getByRole('switch', { name: 'New' }).click();
  await shot('menu');
  await page.getByRole('button', { name: 'Закрыть' }).last().click();
  if (await page.getByTestId('order-card-1').count()) throw new Error('a hidden stage still shows its cards');
  await page.getByRole('button', { name: 'Меню' }).click();
  // The wait for the download begins before the click and is awaited after it. Awaiting it here
  // would block the test before the click, and starting it later could miss the event.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Экспорт CSV' }).click();
  const file = await download;
  // The name may start with digits and an underscore, but the rest is fixed: `requests_`, a date
  // as year, month and day, and `.csv`.
  if (!/^(\d+_)?requests_\d{4}-\d{2}-\d{2}\.csv$/.test(file.suggestedFilename())) throw new Error(`downloaded ${file.suggestedFilename()}`);
  await shot('hidden-column');
}, { viewport: PHONE });

test('requests: a new request from a stage column opens its screen', async ({ page, context, web, api, shot }) => {
  await signIn(context, api);
  await openRequests(page, web);
  // The column in which the form is opened decides the stage: column 1 has to give `status: 2` in
  // the body checked below, though the form's stage is not touched here.
  await page.getByTestId('kanban-column-1').getByRole('button', { name: 'New request' }).click();
  await page.getByText('Save request').waitFor();
  await page.getByLabel('Find client').fill('Orxan');
  await page.getByRole('button', { name: /^Client:/ }).click();
  await page.getByRole('button', { name: 'Orxan Məmmədov' }).last().click();
  await page.getByRole('button', { name: 'Add field' }).click();
  await page.getByLabel('Field', { exact: true }).fill('product');
  await page.getByLabel('Value', { exact: true }).fill('Peonies');
  await page.getByLabel('Amount', { exact: true }).fill('75');
  await shot('form');
  await page.getByRole('button', { name: 'Save request' }).click();
  await until('the new request opens', async () => /^\/request\/\d+$/.test(await page.evaluate(() => location.pathname)));
  await page.locator('input[value="Peonies"]').last().waitFor();
  const [post] = await logged(api, 'POST', '/ready-orders/');
  // The added field and the amount both end up in `order_details`, the amount as the text `'75'`
  // rather than a number. The untouched note is sent as an empty string, and the intent is
  // `interested` without having been chosen.
  if (JSON.stringify(post?.body) !== JSON.stringify({ client: 2, status: 2, order_details: { product: 'Peonies', amount: '75' }, note: '', intent: 'interested' })) {
    throw new Error(`sent ${JSON.stringify(post?.body)}`);
  }
}, { viewport: PHONE });

for (const [lang, theme, saved, history] of [
  ['en', 'light', 'Saved', 'History'],
  ['ru', 'dark', 'Сохранено', 'История'],
]) {
  test(`requests: the request screen moves, saves and shows its history (${lang}, ${theme})`, async ({ page, context, web, api, shot }) => {
    await signIn(context, api, { lang, theme });
    await page.goto(`${web}/request/2`);
    await page.locator('input[value="Lobby arrangement"]').waitFor({ timeout: 30000 });
    await shot('details');
    await page.getByRole('button', { name: 'Proposal sent' }).click();
    // The chip opens a step that offers a note, and the move is sent once that step is skipped.
    // Waiting for its PATCH before editing keeps the order in the log: the move first, the save
    // second, which the destructuring further down relies on.
    await page.getByRole('button', { name: lang === 'en' ? 'Skip' : 'Пропустить' }).click();
    await until('the stage moved', async () => (await logged(api, 'PATCH', '/ready-orders/2/')).length === 1);
    await page.locator('input[value="3"]').fill('5');
    await page.getByRole('button', { name: lang === 'en' ? 'Save changes' : 'Сохранить изменения' }).click();
    await page.getByText(saved, { exact: true }).waitFor();
    const [, save] = await logged(api, 'PATCH', '/ready-orders/2/');
    // Changing the quantity from 3 to 5 must leave its neighbours as they were: `sizes` is still a
    // list and `total` still the number 900, not text. The edited value itself goes out as the
    // string `'5'`.
    if (JSON.stringify(save?.body?.order_details) !== JSON.stringify({ product: 'Lobby arrangement', quantity: '5', sizes: ['M', 'L'], total: 900 })) {
      throw new Error(`saved ${JSON.stringify(save?.body)}`);
    }
    await page.getByRole('tab', { name: history }).click();
    await page.getByText('Qualified', { exact: true }).last().waitFor();
    await shot('history');
  }, { viewport: PHONE });
}

test('requests: the board reads every page, so the counts cover more than 500 requests', async ({ page, context, web, api, shot }) => {
  const pair = await control(api, 'POST', '/__test/token', { email: OWNER });
  const create = (n) =>
    fetch(`${api}/api/v1/organizations/${ORG}/ready-orders/`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${pair.access}` },
      body: JSON.stringify({ client: null, status: 4, order_details: { n }, note: '', intent: 'confirmed' }),
    });
  // Creates 500 requests in ten batches of 50, numbered 0 to 499 by `start + i`. Each batch
  // finishes before the next starts, which keeps the number of open connections down.
  for (let start = 0; start < 500; start += 50) await Promise.all(Array.from({ length: 50 }, (_, i) => create(start + i)));
  // Cleared after the seeding and before the board opens, so that the list of pages read below
  // holds the board's own reads.
  await control(api, 'DELETE', '/__test/requests');
  await signIn(context, api);
  await openRequests(page, web);
  // The 500 new requests join the 6 seeded ones, giving 506. They were created with status 4,
  // which is column 3, where one seeded card already stands, hence 501 there. A board that stopped
  // after its first page could not reach these counts.
  await page.getByRole('button', { name: /^Total/ }).getByText('506').waitFor();
  await page.getByTestId('kanban-count-3').getByText('501').waitFor();
  const pages = (await logged(api, 'GET', '/ready-orders/')).map((r) => r.query.page);
  if (JSON.stringify(pages) !== JSON.stringify(['1', '2'])) throw new Error(`read the pages ${JSON.stringify(pages)}`);
  await shot('all-pages');
}, { viewport: { width: 900, height: 800 } });
