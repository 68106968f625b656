// A conversation's details in the browser at 360 px: opened from the chat's Details button, the
// summary, the customer and the request, tags ticked fast, a request moved to a lost stage with its
// reason, each language and theme, an operator's view, and reads that fail. Every test name starts
// with "chat info:".
import { control, createSuite, until } from '../harness.mjs';
import { expectNoLayoutFaults, layoutFaults } from '../layout.mjs';
import { PHONE, introGone, logged, signIn } from '../customers.mjs';

export const suite = createSuite();
const { test } = suite;

// Seeded: chat 42 is linked to the customer 1 and the request 1 (stage "New") and carries the tag
// "Wholesale" (id 2); chat 2 has neither customer nor request.
const CHAT = 42;
/**
 * The heading that openInfo waits for, as the screen writes it in each language.
 */
const SUMMARY = { en: 'AI Summary', az: 'Sİ xülasəsi', ru: 'Сводка ИИ' };

/**
 * Reads the saved tags from the API, whatever the screen shows. The plain sort compares ids as
 * text, which gives number order for single digits such as 1, 2, 3 but would put 10 before 2.
 */
async function chatTags(api) {
  const { access } = await control(api, 'POST', '/__test/token', { email: 'owner@demo.test' });
  const res = await fetch(`${api}/api/v1/organizations/1/chats-v2/${CHAT}/?mark_read=0`, { headers: { Authorization: `Bearer ${access}` } });
  return (await res.json()).tags.map((t) => t.id).sort();
}

/**
 * The language must be the one given to signIn: with another, the heading never matches and the
 * wait runs out after 30 seconds.
 */
async function openInfo(page, web, id = CHAT, lang = 'en') {
  await page.goto(`${web}/chat-info/${id}`);
  await page.getByText(SUMMARY[lang], { exact: true }).waitFor({ timeout: 30000 });
  await introGone(page);
}

test('chat info: from the chat\'s Details, tags ticked fast are both kept and a lost stage asks why', async ({ page, context, web, api, shot }) => {
  await signIn(context, api);
  await page.goto(`${web}/chat/${CHAT}`);
  await page.getByRole('button', { name: 'Details', exact: true }).waitFor({ timeout: 30000 });
  await introGone(page);
  await page.getByRole('button', { name: 'Details', exact: true }).click();
  await until('the details open', async () => page.url().endsWith(`/chat-info/${CHAT}`), 15000);
  await page.getByText('AI Summary', { exact: true }).waitFor({ timeout: 20000 });
  await page.getByRole('button', { name: 'Stage: New' }).waitFor();
  await page.getByText('Delivery address', { exact: true }).waitFor();
  await expectNoLayoutFaults(page, 'chat info');
  await shot('details');

  // Holds the first save back for 500 ms, so "Wedding" is ticked while "VIP" is still on its way.
  // A second save built from the old tags, or a late first reply, would then lose one of them.
  await control(api, 'POST', '/__test/override', { method: 'PATCH', path: `/organizations/1/chats-v2/${CHAT}/`, delayMs: 500, times: 1 });
  await page.getByRole('button', { name: /^Tags: / }).click();
  await page.getByRole('checkbox', { name: 'VIP' }).click();
  await page.getByRole('checkbox', { name: 'Wedding' }).click();
  await shot('tags');
  await page.getByRole('button', { name: 'Done', exact: true }).click();
  // Wholesale (2) was there from the start; VIP and Wedding add 1 and 3. Polled, since the saves
  // may still be running when the sheet closes.
  await until('both tags are saved', async () => JSON.stringify(await chatTags(api)) === '[1,2,3]', 15000);
  await page.getByRole('button', { name: /^Tags: / }).getByText('VIP, Wholesale, Wedding').waitFor();

  await page.getByRole('button', { name: 'Stage: New' }).click();
  // The last "Lost" in page order is taken, in case the screen beneath has a button of the same
  // name.
  await page.getByRole('button', { name: 'Lost', exact: true }).last().click();
  await page.getByText('Why was this lost?').waitFor();
  await page.getByRole('button', { name: 'Out of stock' }).click();
  // The screen behind the sheet lies under its backdrop, which is a button that closes it.
  const faults = (await layoutFaults(page)).filter((line) => !/ runs under "Close" \(/.test(line));
  if (faults.length) throw new Error(`the loss-reason sheet:\n  ${faults.join('\n  ')}`);
  await shot('loss-reason');
  // A double click must still send one move, which the comparison of the whole list below checks.
  await page.getByRole('button', { name: 'Save', exact: true }).dblclick();
  await page.getByText('Stage updated.').waitFor();
  await page.getByRole('button', { name: 'Stage: Lost' }).waitFor();
  // Compares count and content at once: a second PATCH, a missing reason, or stage and reason sent
  // in separate requests would each change the JSON.
  const moves = (await logged(api, 'PATCH', '/ready-orders/1/')).map((r) => r.body);
  if (JSON.stringify(moves) !== JSON.stringify([{ status: 5, loss_reason: 1 }])) throw new Error(`moves sent: ${JSON.stringify(moves)}`);
}, { viewport: PHONE });

for (const [lang, theme] of [['az', 'dark'], ['ru', 'light'], ['en', 'dark']]) {
  test(`chat info: legible in ${lang}, ${theme}`, async ({ page, context, web, api, shot }) => {
    await signIn(context, api, { lang, theme });
    await openInfo(page, web, CHAT, lang);
    // The summary heading alone does not show that the request's fields are drawn, so the layout
    // check waits for one of them.
    await page.getByText('Delivery address', { exact: true }).waitFor();
    await expectNoLayoutFaults(page, `chat info (${lang}, ${theme})`);
    await shot(`${lang}-${theme}`);
    await page.getByText('Delivery address', { exact: true }).scrollIntoViewIfNeeded();
    await shot(`${lang}-${theme}-lower`);
  }, { viewport: PHONE });
}

test('chat info: an operator sees no inbox picker, and a chat without customer or request says so', async ({ page, context, web, api, shot }) => {
  await signIn(context, api, { email: 'operator@demo.test' });
  await openInfo(page, web, 2);
  await page.getByText('No client linked to this chat yet.').waitFor();
  await page.getByText('No request for this chat.').waitFor();
  // count() does not wait, so it comes after both empty-state texts: on a screen not yet drawn,
  // zero pickers would prove nothing.
  if ((await page.getByRole('button', { name: /^Inbox: / }).count()) !== 0) throw new Error('an operator was shown the inbox picker');
  await expectNoLayoutFaults(page, 'chat info (operator)');
  await shot('operator');
}, { viewport: PHONE });

/**
 * Three of the four replies have status 200, so the screen must judge the content as well as the
 * status. Each reply is spread into the override as it stands.
 */
const BAD_READS = [
  ['an HTML page', { status: 200, body: '<!doctype html><html><body>Bad gateway</body></html>', contentType: 'text/html' }],
  ['an empty body', { status: 200, body: '' }],
  ['a record without an id', { status: 200, body: { name: 'x' } }],
  ['a refusal', { status: 403, body: { detail: 'You do not have permission to perform this action.' } }],
];

// Each bad reply must lead to the error view. Console errors for 4xx and 5xx replies and for the
// refused connection are allowed, because the test causes them itself.
test('chat info: a chat read that fails or comes back wrong shows the error view, and a retry reads it again', async ({ page, context, web, api, shot }) => {
  await signIn(context, api);
  for (const [what, reply] of BAD_READS) {
    // Set without a times limit, so repeated reads of the chat get the same bad reply until the
    // override is deleted.
    await control(api, 'POST', '/__test/override', { method: 'GET', path: `/organizations/1/chats-v2/${CHAT}/`, ...reply });
    await page.goto(`${web}/chat-info/${CHAT}`);
    // Replaces the plain timeout error with one that names the reply being tried, as all four
    // share this wait.
    await page.getByRole('button', { name: 'Try again' }).waitFor({ timeout: 30000 }).catch(() => {
      throw new Error(`no error view for ${what}`);
    });
    await introGone(page);
    // Removed after the error view is up. Following the last case the page still shows the error
    // while the server answers normally again, which is what the retry below relies on.
    await control(api, 'DELETE', '/__test/override');
  }
  await expectNoLayoutFaults(page, 'chat info error');
  await shot('error');
  await page.getByRole('button', { name: 'Try again' }).click();
  await page.getByText('AI Summary', { exact: true }).waitFor();

  // No reply at all.
  await page.route(`**/chats-v2/${CHAT}/?*`, (route) => route.abort('connectionrefused'));
  await page.reload();
  await page.getByRole('button', { name: 'Try again' }).waitFor({ timeout: 60000 });
  // Must name the same pattern as the route above, and come before the retry, or that read would
  // be refused too.
  await page.unroute(`**/chats-v2/${CHAT}/?*`);
  await page.getByRole('button', { name: 'Try again' }).click();
  await page.getByText('AI Summary', { exact: true }).waitFor();
}, { viewport: PHONE, allowConsoleErrors: [/status of (4|5)\d\d/, /ERR_CONNECTION_REFUSED|Failed to load resource/] });
