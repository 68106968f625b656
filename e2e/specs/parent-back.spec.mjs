// A screen opened with nothing behind it (a reload, a link): its header's back button leads to
// its natural parent. Every test name starts with "parent back:".
import { createSuite, storeSessionIn, until } from '../harness.mjs';

export const suite = createSuite();
const { test } = suite;

const path = (page) => page.evaluate(() => location.pathname);

test('parent back: chat details opened by address lead to the chat, and the chat to the inbox with its tabs', async ({ page, context, web, api }) => {
  await storeSessionIn(context, api, 'owner@demo.test', { lang: 'en', theme: 'light' });
  await page.goto(`${web}/chat-info/1`);
  await page.getByTestId('brand-intro').waitFor({ state: 'detached', timeout: 30000 });
  await page.getByRole('button', { name: 'Go back', exact: true }).click();
  await until('the chat', async () => (await path(page)) === '/chat/1');
  await page.getByRole('button', { name: 'Go back', exact: true }).click();
  await until('the inbox', async () => (await path(page)) === '/inbox');
  await page.getByRole('tab', { name: /Inbox/ }).first().waitFor();
});
