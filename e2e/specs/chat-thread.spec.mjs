// A long chat read back through its history at 360 px: the older page lands above the reader,
// who stays where they were reading, and only the page asked for is read. Every test name starts
// with "chat thread:".
import { control, createSuite, until } from '../harness.mjs';
import { expectNoLayoutFaults } from '../layout.mjs';
import { PHONE, introGone, signIn } from '../customers.mjs';

export const suite = createSuite();
const { test } = suite;

// Seeded: chat 2 is a WhatsApp chat of 130 messages (three pages of 50), eight a day.
const LONG = 2;
const MESSAGES = '/api/v1/organizations/1/chats-v2/2/messages/';

const pagesRead = async (api) =>
  (await control(api, 'GET', '/__test/requests')).filter((r) => r.method === 'GET' && r.path === MESSAGES).map((r) => r.query.page);

// The thread's scrolling element, and what of it shows: its offset, and the sender-and-time line
// of every message drawn wholly inside it, top to bottom.
const view = (page, move) =>
  page.evaluate((move) => {
    const holder = document.querySelector('[data-testid="chat-thread"]');
    const scroller = [holder, ...(holder?.querySelectorAll('*') ?? [])].find(
      (el) => el && el.scrollHeight > el.clientHeight + 1 && getComputedStyle(el).overflowY !== 'visible',
    );
    if (!scroller) return null;
    if (move !== null) scroller.scrollTop = move;
    const box = scroller.getBoundingClientRect();
    const shown = [...scroller.querySelectorAll('[data-testid^="bubble-"]')]
      .map((bubble) => ({ top: bubble.getBoundingClientRect().top, bottom: bubble.getBoundingClientRect().bottom, text: bubble.textContent }))
      .filter((b) => b.top >= box.top && b.bottom <= box.bottom)
      .sort((a, b) => a.top - b.top)
      .map((b) => b.text);
    return { offset: scroller.scrollTop, shown };
  }, move);

test('chat thread: an older page lands above the reader, who keeps their place, and only that page is read', async ({ page, context, web, api, shot }) => {
  await signIn(context, api);
  await page.goto(`${web}/chat/${LONG}`);
  await page.locator('[data-testid^="bubble-"]').first().waitFor({ timeout: 30000 });
  await introGone(page);
  await page.waitForTimeout(300);
  await expectNoLayoutFaults(page, 'chat thread, newest', { shortened: [/./] });
  await shot('newest');

  await control(api, 'DELETE', '/__test/requests');
  // To the top of the first page: the next one is asked for.
  await view(page, 0);
  await until('the second page', async () => (await pagesRead(api)).includes('2'), 15000);
  const atTop = await view(page, null);
  // Once it has landed, the list has grown above the reader, who still sees what they read.
  let after = null;
  await until(
    'the place kept',
    async () => {
      after = await view(page, null);
      return Boolean(after && after.offset > 200) || after;
    },
    15000,
  );
  const kept = atTop.shown.filter((text) => after.shown.includes(text));
  if (kept.length < Math.min(3, atTop.shown.length)) {
    throw new Error(`the reader's place was lost: before ${JSON.stringify(atTop.shown)}, after ${JSON.stringify(after.shown)}`);
  }
  // Nothing more is read while the reader stays there.
  await page.waitForTimeout(1500);
  const pages = await pagesRead(api);
  if (pages.includes('3')) throw new Error(`pages read while the reader stayed: ${pages.join(', ')}`);
  await expectNoLayoutFaults(page, 'chat thread, an older page', { shortened: [/./] });
  await shot('older-page');

  // Read on, upwards: the third page comes when the top is reached again.
  await until('the third page', async () => {
    await view(page, 0);
    return (await pagesRead(api)).includes('3');
  }, 20000);
}, { viewport: PHONE });

/** Opens the long chat at its newest page, the request log emptied. */
async function openLong(page, context, web, api) {
  await signIn(context, api);
  await page.goto(`${web}/chat/${LONG}`);
  await page.locator('[data-testid^="bubble-"]').first().waitFor({ timeout: 30000 });
  await introGone(page);
  await page.waitForTimeout(300);
  await control(api, 'DELETE', '/__test/requests');
}

test('chat thread: a failed older page says so where the older messages come, and "Try again" reads it', async ({ page, context, web, api, shot }) => {
  await openLong(page, context, web, api);
  await control(api, 'POST', '/__test/override', { method: 'GET', path: MESSAGES, status: 500, body: { detail: 'A server error occurred.' } });
  await view(page, 0);
  const row = page.getByTestId('paging-error');
  await row.waitFor({ timeout: 15000 });
  // The row sits at the thread's top, above the messages already read.
  const rowBox = await row.boundingBox();
  const firstBubble = await page.locator('[data-testid^="bubble-"]').first().boundingBox();
  if (!rowBox || !firstBubble || rowBox.y > firstBubble.y) throw new Error('the paging error is not above the messages');
  await expectNoLayoutFaults(page, 'chat thread, a failed older page', { shortened: [/./] });
  await shot('older-page-failed');
  await control(api, 'DELETE', '/__test/override');
  await control(api, 'DELETE', '/__test/requests');
  await row.getByRole('button', { name: 'Try again', exact: true }).click();
  await until('the second page read again', async () => (await pagesRead(api)).includes('2'), 15000);
  await row.waitFor({ state: 'detached', timeout: 15000 });
  await until('the page above the reader', async () => ((await view(page, null))?.offset ?? 0) > 200, 15000);
}, { viewport: PHONE, allowConsoleErrors: [/Failed to load resource/] });

test('chat thread: a live reload while an older page is read keeps that page, and reading back goes on', async ({ page, context, web, api }) => {
  await openLong(page, context, web, api);
  // The older page takes its time; the chat changes meanwhile.
  await control(api, 'POST', '/__test/override', { method: 'GET', path: MESSAGES, delayMs: 1500, times: 1 });
  await view(page, 0);
  await until('the second page asked for', async () => (await pagesRead(api)).includes('2') || (await control(api, 'GET', '/__test/override')).length === 0, 15000);
  await page.waitForTimeout(200);
  await control(api, 'POST', '/__test/socket', { path: '/ws/chats/', orgId: 1, message: { type: 'chat_updated', chat_id: LONG } });
  await until('the page above the reader', async () => ((await view(page, null))?.offset ?? 0) > 200, 15000);
  await until('the third page', async () => {
    await view(page, 0);
    return (await pagesRead(api)).includes('3');
  }, 20000);
}, { viewport: PHONE });
