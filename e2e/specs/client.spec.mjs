// The client screen in the browser, against the stand-in, at 360 px: one customer's card, AI read
// with its refresh, requests and timeline; a tag, the note and a lost status with its reason; the
// screen in Azerbaijani and Russian, light and dark; and a delete that goes back to the tab.
import { control, createSuite, until } from '../harness.mjs';
import { PHONE, introGone, logged, signIn } from '../customers.mjs';
import { expectNoLayoutFaults } from '../layout.mjs';

export const suite = createSuite();
const { test } = suite;

// Names, handles, server words and one-line titles may give way with an ellipsis.
const LAYOUT = { shortened: [/./] };

async function openClient(page, web, id, ready = 'Customer Information') {
  await page.goto(`${web}/client/${id}`);
  await page.getByText(ready, { exact: true }).first().waitFor({ timeout: 30000 });
  await introGone(page);
}

test('client: the customer card, AI read, requests and timeline; a tag, the note and a lost status', async ({ page, context, web, api, shot }) => {
  await signIn(context, api);
  await openClient(page, web, 1);
  await page.getByText('Wants wedding bouquet and asks about delivery in Baku.').waitFor();
  await page.getByText('🤖 AI replied').waitFor();
  await expectNoLayoutFaults(page, 'client screen (en, light)', LAYOUT);
  await shot('card');
  await page.getByText('Timeline', { exact: true }).scrollIntoViewIfNeeded();
  await shot('timeline');

  // A message scheduled for the customer from its panel shows in the list beneath.
  await page.getByRole('button', { name: '+ Schedule' }).click();
  await page.getByText('Schedule message').waitFor();
  await page.getByLabel('Message', { exact: true }).fill('Your bouquet is on its way');
  await shot('schedule');
  await page.getByRole('button', { name: 'Schedule', exact: true }).last().click();
  await page.getByText('Message scheduled.').waitFor();
  await page.getByText('Your bouquet is on its way').first().waitFor();
  const [scheduled] = await logged(api, 'POST', '/scheduled-messages/');
  if (scheduled?.body?.client !== 1) throw new Error(`scheduled ${JSON.stringify(scheduled?.body)}`);

  // The AI read: "Analysing…" until the stand-in's new read arrives, then "Refresh AI" again.
  await page.getByRole('button', { name: 'Refresh AI' }).click();
  await page.getByRole('button', { name: 'Analysing…' }).waitFor();
  await page.getByText('Updated just now').waitFor({ timeout: 15000 });
  await page.getByRole('button', { name: 'Refresh AI' }).waitFor();

  // A tag typed with "#" is stored without it.
  await page.getByRole('button', { name: '+ Add Tag' }).click();
  await page.getByPlaceholder('New tag').fill('#bride');
  await shot('add-tag');
  await page.getByRole('button', { name: 'Add', exact: true }).last().click();
  await page.getByText('#bride').first().waitFor();
  await page.getByPlaceholder('New tag').waitFor({ state: 'detached' });
  await page.waitForTimeout(400);
  await expectNoLayoutFaults(page, 'a tag added', LAYOUT);
  const [tags] = await logged(api, 'POST', '/customers/1/tags/');
  if (JSON.stringify(tags?.body) !== JSON.stringify({ add: ['bride'], remove: [] })) throw new Error(`tags ${JSON.stringify(tags?.body)}`);

  await page.getByLabel('Internal note').fill('Prefers a morning delivery');
  await page.getByRole('button', { name: 'Save note' }).click();
  await page.getByText('Note saved.').waitFor();

  // A move to a lost status: saved first, then the reason is asked.
  await page.getByRole('button', { name: '🤝 Negotiation ▾' }).click();
  await page.getByText('Change status', { exact: true }).waitFor();
  await shot('change-status');
  await page.getByRole('button', { name: '✖ Lost' }).click();
  await page.getByText('Why was this lost?').waitFor();
  await page.getByRole('button', { name: 'Went to a competitor' }).click();
  await page.getByRole('button', { name: 'Save', exact: true }).last().click();
  await page.getByText('Loss reason saved').waitFor();
  await page.getByRole('button', { name: '✖ Lost ▾' }).waitFor();
  await page.getByText('🔵 Negotiation → Lost').waitFor();
  const patches = (await logged(api, 'PATCH', '/customers/1/')).map((p) => JSON.stringify(p.body));
  if (!patches.includes(JSON.stringify({ loss_reason: 1, loss_note: '' }))) throw new Error(`patches ${patches.join(', ')}`);
  await page.getByRole('button', { name: 'Status history', exact: true }).click();
  await page.getByText('→', { exact: true }).first().waitFor();
  await page.waitForTimeout(400);
  await shot('status-history');
}, { viewport: PHONE });

for (const [lang, theme, ready, faults] of [
  ['az', 'dark', 'Müştəri məlumatı', 'client screen (az, dark)'],
  ['ru', 'light', 'Данные клиента', 'client screen (ru, light)'],
  ['ru', 'dark', 'Данные клиента', 'client screen (ru, dark)'],
]) {
  test(`client: the screen legible at 360 px (${lang}, ${theme})`, async ({ page, context, web, api, shot }) => {
    await signIn(context, api, { lang, theme });
    await openClient(page, web, 2, ready);
    await expectNoLayoutFaults(page, faults, LAYOUT);
    await shot('top');
    const panels = lang === 'az' ? [['timeline', 'Xronologiya'], ['note', 'Daxili qeyd']] : [['timeline', 'Хронология'], ['note', 'Внутренняя заметка']];
    for (const [name, panel] of panels) {
      await page.getByText(panel, { exact: true }).scrollIntoViewIfNeeded();
      await expectNoLayoutFaults(page, `${faults}: ${name}`, LAYOUT);
      await shot(name);
    }
  }, { viewport: PHONE });
}

test('client: a customer without chat or phone, and its delete back to the tab', async ({ page, context, web, api, shot }) => {
  await signIn(context, api);
  // Opened from a link, with nothing to go back to: the delete lands on the customers tab.
  await openClient(page, web, 6);
  await page.getByText('No channels recorded yet.').waitFor();
  for (const button of await page.getByRole('button', { name: 'Open Chat' }).all()) {
    if (!(await button.isDisabled()) && (await button.getAttribute('aria-disabled')) !== 'true') throw new Error('"Open Chat" can be pressed');
  }
  if (await page.getByRole('button', { name: 'Call' }).count()) throw new Error('"Call" without a phone');
  await expectNoLayoutFaults(page, 'client without chat', LAYOUT);
  await shot('no-chat');
  await page.getByRole('button', { name: 'More' }).click();
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await page.getByText('Delete this client?').waitFor();
  await shot('confirm-delete');
  await page.getByRole('button', { name: 'Delete', exact: true }).last().click();
  await page.getByText('Client deleted.').waitFor();
  await until('the delete leaves for the tab', async () => (await page.evaluate(() => location.pathname)) === '/clients');
  await page.getByText('Günel Həsənova').first().waitFor();
  const deleted = await control(api, 'GET', '/__test/requests');
  if (!deleted.some((r) => r.method === 'DELETE' && r.path.endsWith('/clients/6/') && r.status === 204)) throw new Error('no delete logged');
}, { viewport: PHONE });
