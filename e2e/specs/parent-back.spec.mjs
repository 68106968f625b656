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

// The header back of a screen opened from a tab names that tab, in the app's language.
const TAB = {
  en: { inbox: 'Inbox', requests: 'Requests', clients: 'Clients', more: 'More' },
  az: { inbox: 'Gələnlər', requests: 'Sorğular', clients: 'Müştərilər', more: 'Daha çox' },
  ru: { inbox: 'Входящие', requests: 'Заявки', clients: 'Клиенты', more: 'Ещё' },
};
const BACK_TO = { en: 'Back to ', az: 'Geri: ', ru: 'Назад: ' };
const OPENED_FROM_A_TAB = [
  ['a chat', 'inbox', '/inbox', (page) => page.locator('[data-testid^="chat-row-"]').filter({ visible: true }).first(), /^\/chat\//],
  ['a request', 'requests', '/requests', (page) => page.locator('[data-testid^="order-card-"]').filter({ visible: true }).first(), /^\/request\//],
  ['a client', 'clients', '/clients', (page) => page.getByText('Orxan Məmmədov').filter({ visible: true }).first(), /^\/client\//],
  ['the profile', 'more', '/more', (page) => page.getByTestId('profile-card').filter({ visible: true }).first(), /^\/profile$/],
];
for (const lang of ['en', 'az', 'ru']) {
  test(`parent back: the header back names the tab it returns to (${lang})`, async ({ page, context, web, api }) => {
    await storeSessionIn(context, api, 'owner@demo.test', { lang, theme: 'light' });
    await page.goto(`${web}/`);
    await page.getByTestId('brand-intro').waitFor({ state: 'detached', timeout: 30000 });
    for (const [what, tab, address, opener, opened] of OPENED_FROM_A_TAB) {
      await page.getByRole('tab', { name: new RegExp(TAB[lang][tab]) }).first().click();
      await until(`the ${tab} tab`, async () => (await path(page)) === address);
      // A row may hold a mark that keeps moving: the tap does not wait for it to stand still.
      await opener(page, lang).click({ force: true });
      await until(`${what} opened`, async () => opened.test(await path(page)));
      const back = page.getByLabel(BACK_TO[lang] + TAB[lang][tab], { exact: true }).filter({ visible: true });
      await back.first().waitFor({ timeout: 15000 });
      await back.first().click();
      await until(`back on the ${tab} tab`, async () => (await path(page)) === address);
    }
  });
}
