// Settings in the browser: the hub, the resource editors (a list and a one-record form), internal
// numbers, the profile with theme and language, the password change and the plan, at 360 px in
// light and dark and in the three languages.
import { control, createSuite, storeSessionIn, until } from '../harness.mjs';

export const suite = createSuite();
const { test } = suite;

const OWNER = 'owner@demo.test';
const OPERATOR = 'operator@demo.test';
const ORG = 1;
const PHONE = { viewport: { width: 360, height: 780 } };

/**
 * Gives the logged calls in the log's order, so callers take the first by destructuring or the
 * newest with at(-1). The path is compared whole, closing slash included: '/order-statuses/'
 * becomes '/api/v1/organizations/1/order-statuses/', and calls to a single stage below it are not
 * counted.
 */
const logged = async (api, method, path) =>
  (await control(api, 'GET', '/__test/requests')).filter((r) => r.method === method && r.path === `/api/v1/organizations/${ORG}${path}`);

async function open(page, web, path) {
  await page.goto(`${web}${path}`);
  const intro = page.getByTestId('brand-intro');
  // A missed intro is forgiven here, since it may be gone before the wait begins. The next wait
  // then passes at once, because an element that is not there counts as detached. A load without
  // any intro costs the full 20 seconds.
  await intro.waitFor({ timeout: 20000 }).catch(() => {});
  await intro.waitFor({ state: 'detached', timeout: 20000 });
}

/** Nothing on the page is wider than the window: no text runs off the screen. */
async function fitsWidth(page) {
  // Compares right edges with the width inside any scroll bar and allows one pixel for rounding:
  // in a 360 px window an edge at 361 passes and one at 361.5 fails. Elements of zero width are
  // left out. The error quotes at most three offenders, by the first 40 characters of their text.
  const over = await page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    return [...document.querySelectorAll('body *')]
      .filter((el) => el.getBoundingClientRect().right > width + 1 && el.getBoundingClientRect().width > 0)
      .map((el) => el.textContent?.slice(0, 40))
      .slice(0, 3);
  });
  if (over.length) throw new Error(`wider than the screen: ${JSON.stringify(over)}`);
}

test('settings: the hub opens the knowledge form, which saves what was typed', async ({ page, context, web, api, shot }) => {
  await storeSessionIn(context, api, OWNER);
  await open(page, web, '/settings');
  await page.getByText('Sales & Support').waitFor();
  await fitsWidth(page);
  await shot('hub-light-en');
  await page.getByText('General', { exact: true }).click();
  const brand = page.getByLabel('Brand name');
  // The stored brand name in its field shows that the form holds the server's data. Typing waits
  // for this, so that the first read cannot land on top of the new geography.
  await until('the profile is read', async () => (await brand.inputValue()) === 'Nargiz Flowers', 10000);
  await page.getByLabel('Geography').fill('Gəncə, Azərbaycan');
  await shot('general-form');
  await page.getByRole('button', { name: 'Save' }).click();
  await page.getByText('Saved').first().waitFor();
  // The Saved message has been seen by now, so the request is already in the log. If none was
  // sent, patch is undefined and the check below fails through its optional chain.
  const [patch] = await logged(api, 'PATCH', '/knowledge-bases/1/');
  if (patch?.body?.geography !== 'Gəncə, Azərbaycan') throw new Error(`patched ${JSON.stringify(patch?.body)}`);
}, PHONE);

test('settings: request stages in dark Russian: a new stage is added, a default one cannot be deleted', async ({ page, context, web, api, shot }) => {
  await storeSessionIn(context, api, OWNER, { 'ui-theme': 'dark', lang: 'ru' });
  await open(page, web, '/resource/order-statuses');
  await page.getByText('Proposal sent').waitFor();
  await fitsWidth(page);
  await shot('stages-dark-ru');
  // The stage's name is stored data and stays in English, while the mark for a default stage
  // follows the interface language, so the button's name mixes the two.
  await page.getByRole('button', { name: /^New По умолчанию/ }).click();
  // count() does not wait. Without this line a sheet still on its way would show no Delete button,
  // and the next check would pass for the wrong reason.
  await page.getByRole('button', { name: 'Сохранить' }).waitFor();
  if (await page.getByRole('button', { name: 'Удалить' }).count()) throw new Error('a default stage offers Delete');
  await shot('default-stage-sheet-dark-ru');
  await page.getByRole('button', { name: 'Закрыть' }).last().click();
  // The first sheet must be gone before the next opens, or the label and the Save button below
  // could be looked up in the closing one.
  await page.getByRole('button', { name: 'Сохранить' }).waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Добавить' }).first().click();
  await page.getByLabel('Имя').fill('Доставка');
  // The hours are typed with a decimal comma and must be sent as the number 1.5. The colour
  // checked below is never chosen here, so it is the value the form fills in by itself.
  await page.getByLabel('SLA, часы').fill('1,5');
  await page.getByRole('button', { name: 'Сохранить' }).click();
  await page.getByText('Доставка').first().waitFor();
  const posts = await logged(api, 'POST', '/order-statuses/');
  if (posts.at(-1)?.body?.sla_hours !== 1.5 || posts.at(-1)?.body?.sla_color !== '#dc2626') throw new Error(JSON.stringify(posts.at(-1)?.body));
}, PHONE);

test('settings: an unknown section shows "Section not found"', async ({ page, context, web, api }) => {
  await storeSessionIn(context, api, OWNER);
  // Every plain JavaScript object inherits a property called constructor, so a section table
  // looked up by a bare key would find something under this slug. The screen must still treat it
  // as unknown.
  await open(page, web, '/resource/constructor');
  await page.getByText('Section not found').waitFor();
}, PHONE);

test('settings: internal numbers save in Azerbaijani; normalising asks first', async ({ page, context, web, api, shot }) => {
  await storeSessionIn(context, api, OWNER, { lang: 'az' });
  await open(page, web, '/internal-numbers');
  const input = page.getByLabel('Telefon nömrələri');
  await until('the list is read', async () => (await input.inputValue()) === '+994501112233\n+994552223344', 10000);
  await fitsWidth(page);
  await shot('internal-numbers-az');
  // The stored list shows one number per line, and this text parts them with a semicolon. The
  // first number stays, the second is replaced by a new one, which gives the one added and one
  // removed in the message.
  await input.fill('+994501112233; +994709998877');
  await page.getByRole('button', { name: 'Yadda saxla' }).click();
  await page.getByText('Yadda saxlanıldı: 1 əlavə edildi, 1 silindi.').waitFor();
  await page.getByRole('button', { name: 'Köhnə söhbətləri normallaşdır' }).last().click();
  await page.getByRole('dialog').waitFor();
  await shot('normalize-question-az');
  // The last button of the dialog is the one that agrees. The result line proves it was pressed,
  // even though its three counts are zero.
  await page.getByRole('dialog').getByRole('button').last().click();
  await page.getByText('0 söhbət daxili kimi işarələndi, 0 müştəri və 0 sorğu silindi.').waitFor();
}, PHONE);

test('settings: the profile switches theme and language at once; an operator has no plan row', async ({ page, context, web, api, shot }) => {
  await storeSessionIn(context, api, OPERATOR);
  await open(page, web, '/profile');
  // The name on screen shows that the profile is drawn. Only then does a count of zero for the
  // plan row mean anything, because count() answers at once.
  await page.getByText('Leyla Huseynova').waitFor();
  if (await page.getByText('Plan & usage').count()) throw new Error('an operator sees the plan row');
  await page.getByRole('button', { name: '🌙 Dark' }).click();
  await page.getByRole('button', { name: '🇦🇿 Azərbaycan' }).click();
  // The page is not reloaded after the two taps, so this Azerbaijani text shows that the language
  // changed in place.
  await page.getByText('Şifrəni dəyiş').waitFor();
  await fitsWidth(page);
  await shot('profile-dark-az');
  // Preferences are kept as JSON, so the stored strings carry their own double quotes: "dark" is
  // six characters long.
  const stored = await page.evaluate(() => [localStorage.getItem('ui-theme'), localStorage.getItem('lang')]);
  if (stored[0] !== '"dark"' || stored[1] !== '"az"') throw new Error(`stored ${stored}`);
  await page.getByText('Şifrəni dəyiş').click();
  // The form is sent empty on purpose. The server refuses it with a 400, which the test's options
  // allow on the console, and its English message appears on the Azerbaijani screen.
  await page.getByRole('button', { name: 'Yadda saxla' }).click();
  await page.getByText('This field may not be blank.').first().waitFor();
  await shot('password-messages-dark-az');
}, { ...PHONE, allowConsoleErrors: [/status of 400/] });

test('settings: the plan screen for an owner, light and dark', async ({ page, context, web, api, shot }) => {
  await storeSessionIn(context, api, OWNER);
  await open(page, web, '/billing');
  await page.getByText('Limits this period').waitFor();
  await page.getByText('4,180 / 5,000').waitFor();
  await fitsWidth(page);
  await shot('plan-light-en');
  // Both values are written as JSON strings, quotes included, the form in which the app stores
  // them. They are set from outside the app, so open() loads the page anew to have them read.
  await page.evaluate(() => localStorage.setItem('ui-theme', '"dark"'));
  await page.evaluate(() => localStorage.setItem('lang', '"ru"'));
  await open(page, web, '/billing');
  await page.getByText('Лимиты в этом периоде').waitFor();
  await fitsWidth(page);
  await shot('plan-dark-ru');
}, PHONE);

test('settings: the notification feed filters, marks all read and opens an entry', async ({ page, context, web, api, shot }) => {
  await storeSessionIn(context, api, OWNER, { 'ui-theme': 'dark' });
  await open(page, web, '/notifications');
  await page.getByText('New request from Günel').waitFor();
  await fitsWidth(page);
  await shot('feed-dark-en');
  await page.getByRole('tab', { name: '⏰ Reminders' }).click();
  await page.getByText('No notifications').waitFor();
  // Back to the full list first: under the empty Reminders filter there are no rows, so the count
  // of unread marks would be zero whatever the button did.
  await page.getByRole('tab', { name: 'All' }).click();
  await page.getByRole('button', { name: 'Mark all read' }).click();
  await until('every row turns read', async () => (await page.getByTestId('notification-unread').count()) === 0, 10000);
  await page.getByRole('button', { name: 'New request from Günel' }).click();
  await until('the request opens', async () => (await page.evaluate(() => location.pathname)) === '/request/1', 10000);
}, PHONE);

test('settings: integrations connect a Telegram bot; the channel screen and the widget code at 360 px', async ({ page, context, web, api, shot }) => {
  await storeSessionIn(context, api, OWNER, { lang: 'ru' });
  await open(page, web, '/integrations');
  await page.getByText('Orders mailbox').waitFor();
  await fitsWidth(page);
  await shot('integrations-ru');
  await page.getByRole('button', { name: 'Подключить Telegram' }).click();
  // The token has a space at each end, as a careless paste may leave, and the connection must
  // still succeed.
  await page.getByLabel('Токен бота').fill(' 123456789:AAHdqTcvCH1vGWJxfSeofSAs0K5PALDsaw ');
  await page.getByRole('button', { name: 'Подключить бота' }).click();
  await page.getByText('Telegram-бот подключён.').waitFor();
  await page.getByRole('button', { name: 'shop_6789_bot' }).click();
  await page.getByText('Поведение бота в этом канале').waitFor();
  await fitsWidth(page);
  await shot('channel-ru');
  await open(page, web, '/integrations/widget/6');
  await page.getByTestId('widget-snippet').waitFor();
  await fitsWidth(page);
  await shot('widget-ru');
}, PHONE);
