// One conversation in the browser, as staff work it at 360 px: opened from the inbox, read back
// through its history, answered with text, a file and a voice message, a refused delivery, a
// colleague's reply arriving live, and the action bar. Every test name starts with "chat:".
import { Buffer } from 'node:buffer';

import { control, createSuite, until } from '../harness.mjs';
import { expectNoLayoutFaults } from '../layout.mjs';
import { PHONE, introGone, signIn } from '../customers.mjs';

export const suite = createSuite();
const { test } = suite;

const ORG_PATH = '/api/v1/organizations/1';
// Seeded: chat 1 is an Instagram chat (delivered through the gateway, files allowed), chat 2 a
// WhatsApp chat of 130 messages, chat 4 a Telegram chat (stored only).
const INSTAGRAM = 1;
const LONG = 2;
const TELEGRAM = 4;

const logged = async (api, method, path) => (await control(api, 'GET', '/__test/requests')).filter((r) => r.method === method && r.path === path);
/**
 * The pattern takes both send routes, with and without facebook/, so a check that finds no gateway
 * call rules out either one.
 */
const gatewayCalls = async (api) =>
  (await control(api, 'GET', '/__test/requests')).filter((r) => r.method === 'POST' && /^\/api\/v1\/mobile\/messaging\/(facebook\/)?send\/$/.test(r.path));
const messagesPath = (id) => `${ORG_PATH}/chats-v2/${id}/messages/`;

/**
 * Reads the stored messages straight from the API with an owner token of its own, not from what
 * the page shows. A page_size of 500 puts even the 130-message chat within one reply.
 */
async function storedTexts(api, id) {
  const { access } = await control(api, 'POST', '/__test/token', { email: 'owner@demo.test' });
  const res = await fetch(`${api}${messagesPath(id)}?page_size=500`, { headers: { Authorization: `Bearer ${access}` } });
  return (await res.json()).results.map((m) => m.text);
}

const thread = (page) => page.getByTestId('chat-thread');
/**
 * Matches by the start of the test id, so the customer's bubbles and the member's own
 * (bubble-operator) both count.
 */
const bubbles = (page) => page.locator('[data-testid^="bubble-"]');
// The composer's text box, in any language.
const composer = (page) => page.locator('textarea').last();

/**
 * Needs signIn first. The text box and a first bubble must both be there before introGone, so a
 * caller never starts on a thread without messages. It looks for no translated text, which lets
 * the az and ru tests use it too.
 */
async function openChat(page, web, id) {
  await page.goto(`${web}/chat/${id}`);
  await composer(page).waitFor({ timeout: 30000 });
  await bubbles(page).first().waitFor({ timeout: 20000 });
  await introGone(page);
}

/**
 * Fills in place of whatever the box held, then presses the button by its English name, so it
 * suits English sessions only. It returns without waiting for the outcome: each caller waits for
 * the message it expects.
 */
async function send(page, text) {
  await composer(page).fill(text);
  await page.getByRole('button', { name: 'Send', exact: true }).click();
}

test('chat: opened from the inbox, a reply is stored and delivered, and a colleague’s reply arrives live', async ({ page, context, web, api, shot }) => {
  await signIn(context, api);
  await page.goto(`${web}/inbox`);
  await page.locator(`[data-testid="chat-row-${INSTAGRAM}"]`).waitFor({ timeout: 30000 });
  await introGone(page);
  await page.locator(`[data-testid="chat-row-${INSTAGRAM}"]`).click();
  // The click resolves without waiting for the app to change its address, so the path is polled.
  // An exact match also rules out landing on another chat.
  await until('the chat address', async () => (await page.evaluate(() => location.pathname)) === `/chat/${INSTAGRAM}`, 15000);
  await composer(page).waitFor({ timeout: 30000 });
  await bubbles(page).first().waitFor();
  // Attached is enough here: the day label has to be in the page, but may be scrolled out of
  // sight.
  await page.getByText('Today', { exact: true }).first().waitFor({ state: 'attached' });
  await page.waitForTimeout(400);
  await expectNoLayoutFaults(page, 'chat', { shortened: [/./] });
  await shot('thread');

  // Emptied before the reply is sent, so the first POST and the first gateway call found below
  // belong to this reply.
  await control(api, 'DELETE', '/__test/requests');
  await send(page, 'Your bouquet is ready for pick-up');
  await page.getByText('Message sent.').waitFor({ timeout: 15000 });
  // The inbox underneath shows the reply as its preview too: look in the thread.
  await thread(page).getByText('Your bouquet is ready for pick-up').waitFor();
  // With no such request, stored is undefined, and the check below fails with "stored undefined"
  // instead of a TypeError.
  const [stored] = await logged(api, 'POST', messagesPath(INSTAGRAM));
  if (stored?.body?.text !== 'Your bouquet is ready for pick-up') throw new Error(`stored ${JSON.stringify(stored?.body)}`);
  const [delivered] = await gatewayCalls(api);
  // The path is compared first: when nothing was delivered that part is already true, so
  // delivered.body is not read on undefined.
  if (delivered?.path !== '/api/v1/mobile/messaging/send/' || delivered.body.chat_id !== INSTAGRAM || delivered.body.org_id !== 1) {
    throw new Error(`delivered ${JSON.stringify(delivered)}`);
  }
  if ((await composer(page).inputValue()) !== '') throw new Error('the composer kept the sent text');
  // The reply is drawn as the member's, with its delivery tick.
  const mine = page.locator('[data-testid="bubble-operator"]', { hasText: 'Your bouquet is ready for pick-up' });
  // Looked for inside the bubble with this text, since older replies in the thread may carry a
  // tick of their own.
  await mine.locator('[data-testid="tick-sent"]').waitFor();

  // A colleague answers from another device: the stand-in reports the change on the chat socket.
  const { access } = await control(api, 'POST', '/__test/token', { email: 'operator@demo.test' });
  // Sent from the test process, not from the page, so the page can learn of this message only from
  // the server.
  await fetch(`${api}${messagesPath(INSTAGRAM)}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${access}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ text: 'I packed it with a card', message_type: 'text' }),
  });
  await thread(page).getByText('I packed it with a card').waitFor({ timeout: 15000 });
  await shot('sent-and-live');
}, { viewport: PHONE });

test('chat: a file and a voice message are uploaded, then sent with the reply', async ({ page, context, web, api, shot }) => {
  // Granted before the chat opens, so that recording later starts without a permission prompt that
  // nobody would answer.
  await context.grantPermissions(['microphone']);
  await signIn(context, api);
  await openChat(page, web, INSTAGRAM);
  await page.getByRole('button', { name: 'Attach', exact: true }).click();
  // The wait for the file chooser is set up before the click that opens it. Clicking first could
  // let the event pass unseen.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByText('File', { exact: true }).click()]);
  await chooser.setFiles({ name: 'price-list.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n% price list\n') });
  await page.getByText('price-list.pdf').waitFor({ timeout: 15000 });
  await shot('attachment');
  await control(api, 'DELETE', '/__test/requests');
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  await page.getByText('Message sent.').waitFor({ timeout: 15000 });
  const [stored] = await logged(api, 'POST', messagesPath(INSTAGRAM));
  // The text must be present and empty: a missing text is undefined, which also differs from ''
  // and fails.
  if (stored?.body?.message_type !== 'file' || !stored.body.file_url || stored.body.text !== '') throw new Error(`stored ${JSON.stringify(stored?.body)}`);
  const [delivered] = await gatewayCalls(api);
  // The gateway must get the same file address that was stored. The caption key must be absent
  // altogether, so even an empty caption fails.
  if (delivered?.body?.file_url !== stored.body.file_url || delivered.body.filename !== 'price-list.pdf' || 'caption' in delivered.body) {
    throw new Error(`delivered ${JSON.stringify(delivered?.body)}`);
  }
  // Polled before recording starts, so the voice message is made in a composer with no file left
  // in it.
  await until('the attachment row cleared', async () => (await page.getByRole('button', { name: 'Remove attachment' }).count()) === 0);

  // A voice message from the browser's microphone (a fake device here).
  await page.getByRole('button', { name: 'Voice message' }).click();
  // Matches the timer from 0:00 to 0:09, which shows that recording has really begun. The pause
  // after it leaves over a second of sound before the same button is pressed again to stop.
  await page.getByText(/Recording… 0:0\d/).waitFor({ timeout: 10000 });
  await page.waitForTimeout(1300);
  await shot('recording');
  await page.getByRole('button', { name: 'Voice message' }).click();
  await page.getByText('Audio ready to send.').waitFor({ timeout: 15000 });
  // Drops the file's requests, so the stored message looked for below can only come from the voice
  // message.
  await control(api, 'DELETE', '/__test/requests');
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  // The file's "Message sent." may still be on screen. Taking the first match avoids an error on
  // two, and the poll of the log below is what proves that the audio was stored.
  await page.getByText('Message sent.').first().waitFor({ timeout: 15000 });
  await until('the voice message stored', async () => (await logged(api, 'POST', messagesPath(INSTAGRAM))).some((r) => r.body.message_type === 'audio' && r.body.audio_url));
  // The member's own voice message plays back in its bubble (the seeded voice messages are the customer's).
  await page.locator('[data-testid="bubble-operator"]').filter({ has: page.getByRole('button', { name: 'Play', exact: true }) }).first().waitFor({ timeout: 15000 });
  await shot('voice-sent');
}, { viewport: PHONE });

test('chat: a refused delivery deletes the stored reply and keeps the text; a Telegram reply is only saved', async ({ page, context, web, api }) => {
  await signIn(context, api);
  await openChat(page, web, INSTAGRAM);
  // The refusal comes as HTTP 200 with an error in its body, so the app has to read the body to
  // notice it. It applies to one call only.
  await control(api, 'POST', '/__test/override', { method: 'POST', path: '/mobile/messaging/send/', status: 200, body: { status: 'error', error: 'Recipient blocked the page' }, times: 1 });
  await control(api, 'DELETE', '/__test/requests');
  await send(page, 'Are you still there?');
  await page.getByText('Recipient blocked the page').waitFor({ timeout: 15000 });
  if ((await composer(page).inputValue()) !== 'Are you still there?') throw new Error('the text was not kept');
  // The path is matched by its start, because the id of the stored reply that follows it is not
  // known here.
  const deletes = (await control(api, 'GET', '/__test/requests')).filter((r) => r.method === 'DELETE' && r.path.startsWith(messagesPath(INSTAGRAM)));
  if (deletes.length !== 1) throw new Error(`${deletes.length} deletes`);
  // The log shows that a delete was asked for; this read shows that the reply is really gone.
  if ((await storedTexts(api, INSTAGRAM)).includes('Are you still there?')) throw new Error('the refused reply stayed stored');

  await openChat(page, web, TELEGRAM);
  if (!(await page.getByRole('button', { name: 'Attach', exact: true }).isDisabled())) throw new Error('Attach is offered on Telegram');
  await control(api, 'DELETE', '/__test/requests');
  await composer(page).fill('See you tomorrow');
  // Two clicks in quick succession must store one reply. The half second after "Message saved."
  // gives a second POST time to reach the log before the count.
  await page.getByRole('button', { name: 'Send', exact: true }).dblclick();
  await page.getByText('Message saved.').waitFor({ timeout: 15000 });
  await page.waitForTimeout(500);
  if ((await logged(api, 'POST', messagesPath(TELEGRAM))).length !== 1) throw new Error('a double tap stored the reply twice');
  if ((await gatewayCalls(api)).length) throw new Error('a Telegram reply went to the gateway');
}, { viewport: PHONE });

test('chat: the thread pages back through its history when scrolled to the top', async ({ page, context, web, api, shot }) => {
  await signIn(context, api, { theme: 'dark' });
  await openChat(page, web, LONG);
  await control(api, 'DELETE', '/__test/requests');
  // The scroll is repeated on each try: an older page that lands pushes the reader down from the
  // top, so page 3 is asked for only after another scroll up.
  await until('the older pages', async () => {
    await page.evaluate(() => {
      const holder = document.querySelector('[data-testid="chat-thread"]');
      // Takes the thread element or its first descendant that overflows by more than one pixel and
      // clips or scrolls. With no thread on the page the list holds just null, nothing is found
      // and the scroll is skipped until the next try.
      const scroller = [holder, ...(holder?.querySelectorAll('*') ?? [])].find((el) => el && el.scrollHeight > el.clientHeight + 1 && getComputedStyle(el).overflowY !== 'visible');
      if (scroller) scroller.scrollTop = 0;
    });
    // Query values are strings, hence '3'. Until page 3 is asked for, the callback returns the
    // pages seen so far, such as ['2'].
    const pages = (await logged(api, 'GET', messagesPath(LONG))).map((r) => r.query.page);
    return pages.includes('3') || pages;
  }, 20000);
  await page.waitForTimeout(500);
  await expectNoLayoutFaults(page, 'chat history (dark)', { shortened: [/./] });
  await shot('history-dark');
}, { viewport: PHONE });

test('chat: internal, bot pause and delete from the action bar', async ({ page, context, web, api, shot }) => {
  await signIn(context, api);
  await openChat(page, web, TELEGRAM);
  await page.getByRole('button', { name: 'Internal', exact: true }).click();
  await page.getByText('Mark chat as internal?').waitFor();
  await page.getByRole('button', { name: 'Mark internal' }).click();
  await page.getByText('Chat marked as internal.').waitFor({ timeout: 15000 });
  await page.getByText('Internal chat — not counted in CRM and statistics.', { exact: false }).waitFor();
  // Read before the bot is paused, so the first PATCH of the chat is the one that marked it
  // internal.
  const [patch] = await logged(api, 'PATCH', `${ORG_PATH}/chats-v2/${TELEGRAM}/`);
  if (patch?.body?.is_internal !== true) throw new Error(`patched ${JSON.stringify(patch?.body)}`);
  await page.getByRole('button', { name: 'Pause Bot' }).click();
  await page.getByText('Bot is paused in this chat — a human replies.', { exact: false }).waitFor({ timeout: 15000 });
  await page.waitForTimeout(300);
  await expectNoLayoutFaults(page, 'chat banners', { shortened: [/./] });
  await shot('banners');
  await page.getByRole('button', { name: 'Resume bot', exact: true }).click();
  await page.getByText('Bot resumed.').waitFor({ timeout: 15000 });

  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await page.getByText('Delete this chat and all its messages? This cannot be undone.').waitFor();
  // The action bar's button has the same name as the one that confirms, so the last in page order
  // is pressed. Deleting comes at the end because the steps above need the chat.
  await page.getByRole('button', { name: 'Delete', exact: true }).last().click();
  await page.getByText('Chat deleted.').waitFor({ timeout: 15000 });
  // The delete goes to the chats/ route, while the PATCH above goes to chats-v2/.
  if ((await logged(api, 'DELETE', `${ORG_PATH}/chats/${TELEGRAM}/`)).length !== 1) throw new Error('the chat was not deleted');
}, { viewport: PHONE });

// Each pair becomes a test of its own, so a fault in one language does not hide the other.
for (const [lang, theme] of [
  ['az', 'dark'],
  ['ru', 'light'],
]) {
  test(`chat: ${lang} ${theme} at 360 px`, async ({ page, context, web, api, shot }) => {
    await signIn(context, api, { lang, theme });
    await openChat(page, web, INSTAGRAM);
    await page.waitForTimeout(400);
    await expectNoLayoutFaults(page, `chat ${lang}`, { shortened: [/./] });
    await shot(`thread-${lang}-${theme}`);
  }, { viewport: PHONE });
}
