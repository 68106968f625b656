// The AI and the CRM inside a chat, in the browser at 360 px: an AI draft made by the gateway's
// task and used in the composer, and a customer and a request taken from a chat without either
// (the customer first, then the request pre-filled by the AI's reading of the conversation).
// Every test name starts with "chat ai:".
import { control, createSuite, until } from '../harness.mjs';
import { expectNoLayoutFaults } from '../layout.mjs';
import { PHONE, introGone, logged, signIn } from '../customers.mjs';

export const suite = createSuite();
const { test } = suite;

// Seeded: chat 1 is an Instagram chat with a customer; chat 2 a WhatsApp Business chat without one.
const INSTAGRAM = 1;
const NO_CLIENT = 2;

const composer = (page) => page.locator('textarea').last();
const draftCard = (page) => page.getByTestId('ai-draft');
const LABELS = {
  en: { ai: 'Generate AI reply', use: 'Use', heading: '✨ AI draft' },
  az: { ai: 'Sİ cavabı yarat', use: 'İstifadə et', heading: '✨ Sİ qaralaması' },
  ru: { ai: 'Сгенерировать ответ ИИ', use: 'Использовать', heading: '✨ Черновик ИИ' },
};

async function openChat(page, web, id) {
  await page.goto(`${web}/chat/${id}`);
  await composer(page).waitFor({ timeout: 30000 });
  await page.locator('[data-testid^="bubble-"]').first().waitFor({ timeout: 20000 });
  await introGone(page);
}

for (const [lang, theme] of [['en', 'light'], ['az', 'dark'], ['ru', 'light']]) {
  test(`chat ai: a draft made by the gateway's task is used in the composer (${lang}, ${theme})`, async ({ page, context, web, api, shot }) => {
    await signIn(context, api, { lang, theme });
    await openChat(page, web, INSTAGRAM);
    await control(api, 'DELETE', '/__test/requests');
    const words = LABELS[lang];
    await page.getByRole('button', { name: words.ai, exact: true }).click();
    await draftCard(page).waitFor({ timeout: 20000 });
    await page.getByText(words.heading).waitFor();
    const polls = (await control(api, 'GET', '/__test/requests')).filter((r) => r.path.startsWith('/api/v1/mobile/messaging/result/'));
    if (polls.length !== 3) throw new Error(`expected three result polls, saw ${polls.length}`);
    await page.waitForTimeout(300);
    await expectNoLayoutFaults(page, `chat ai draft ${lang}`, { shortened: [/./] });
    await shot(`draft-${lang}-${theme}`);
    await page.getByRole('button', { name: words.use, exact: true }).click();
    await until('the draft in the composer', async () => (await composer(page).inputValue()).includes('45 AZN'), 10000);
    await draftCard(page).waitFor({ state: 'detached' });
  }, { viewport: PHONE });
}

test('chat ai: a chat without a customer gets one, then a request pre-filled by the AI', async ({ page, context, web, api, shot }) => {
  await signIn(context, api);
  await openChat(page, web, NO_CLIENT);
  // The action bar scrolls sideways: its chips are checked where they stand.
  await page.getByRole('button', { name: '+ Request', exact: true }).scrollIntoViewIfNeeded();
  await expectNoLayoutFaults(page, 'chat without a customer', { shortened: [/./] });
  await shot('chips');
  await page.getByRole('button', { name: 'Create Request with AI', exact: true }).click();
  await page.getByText('Please create a client first.').waitFor({ timeout: 10000 });
  const save = page.getByRole('button', { name: 'Save client', exact: true });
  await save.waitFor({ timeout: 15000 });
  if ((await page.getByLabel('Full name', { exact: true }).inputValue()) !== 'Orxan Mammadli') throw new Error('the client form is not pre-filled from the chat');
  // The sheet lies over the chat: only its picture is kept.
  await page.waitForTimeout(300);
  await shot('client-sheet');
  await save.click();
  // The customer is linked to the chat and the request form follows.
  await page.getByRole('button', { name: 'Save request', exact: true }).waitFor({ timeout: 20000 });
  const [link] = await logged(api, 'PATCH', `/chats/${NO_CLIENT}/`);
  if (typeof link?.body?.client !== 'number') throw new Error(`the chat was not linked: ${JSON.stringify(link?.body)}`);
  await page.getByRole('button', { name: 'Client', exact: true }).waitFor({ timeout: 15000 });
  await page.getByRole('button', { name: 'Save request', exact: true }).click();
  await page.getByRole('button', { name: /^Request #\d+$/ }).waitFor({ timeout: 20000 });

  // With the customer there, the AI reads the conversation for the next request.
  await page.getByRole('button', { name: 'Create Request with AI', exact: true }).click();
  await page.getByText('AI pre-filled this request from the conversation — review before saving.').waitFor({ timeout: 20000 });
  await page.waitForTimeout(300);
  await shot('request-sheet-ai');
  const extract = await logged(api, 'POST', `/chats-v2/${NO_CLIENT}/extract-order/`);
  if (extract.length !== 1) throw new Error(`expected one extraction, saw ${extract.length}`);
}, { viewport: PHONE });
