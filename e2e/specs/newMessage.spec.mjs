// Writing first to a customer on WhatsApp, in the browser at 360 px: from the inbox's "Write
// Message" to the new chat, and a retry after a refused first message. Every test name starts with
// "new message:".
import { control, createSuite, until } from '../harness.mjs';
import { expectNoLayoutFaults } from '../layout.mjs';
import { PHONE, introGone, signIn } from '../customers.mjs';

export const suite = createSuite();
const { test } = suite;

const ORG_PATH = '/api/v1/organizations/1';
/**
 * Filters the server's request log by exact method and exact path, so callers pass the full path,
 * with the `/api/v1/organizations/1` prefix and the trailing slash. A shortened path would match
 * nothing and read as zero requests.
 */
const logged = async (api, method, path) => (await control(api, 'GET', '/__test/requests')).filter((r) => r.method === method && r.path === path);

const WORDS = {
  en: { write: 'Write Message', phone: 'Phone number', message: 'Message', send: 'Send' },
  ru: { write: 'Написать', phone: 'Номер телефона', message: 'Сообщение', send: 'Отправить' },
};

/**
 * Leaves the page on the form with its phone field present, which lets the tests fill it straight
 * away. The intro has to be gone before the click, because the button can already be in the page
 * while the intro still plays.
 */
async function openForm(page, web, words) {
  await page.goto(`${web}/inbox`);
  await page.getByRole('button', { name: words.write, exact: true }).waitFor({ timeout: 30000 });
  await introGone(page);
  await page.getByRole('button', { name: words.write, exact: true }).click();
  await page.getByLabel(words.phone).waitFor();
}

test('new message: from the inbox, a first message to a number opens its new chat', async ({ page, context, web, api, shot }) => {
  const words = WORDS.en;
  await signIn(context, api);
  await openForm(page, web, words);
  await expectNoLayoutFaults(page, 'new message', { shortened: [/./] });
  await shot('form');
  // The spaces around the number are deliberate: the body check below expects `+994501112233`, so
  // the app has to trim the field before it creates the chat.
  await page.getByLabel(words.phone).fill(' +994501112233 ');
  await page.getByLabel(words.message, { exact: true }).fill('Hello from Nargiz Flowers!');
  // A double click stands for an impatient tap. The second click must not start a second
  // submission, which the count of exactly one POST to `chats-v2` proves.
  await page.getByRole('button', { name: words.send, exact: true }).dblclick();
  await until('the new chat opens', async () => /\/chat\/\d+$/.test(page.url()), 15000);
  await page.getByTestId('chat-thread').getByText('Hello from Nargiz Flowers!').waitFor();
  const chats = await logged(api, 'POST', `${ORG_PATH}/chats-v2/`);
  if (chats.length !== 1) throw new Error(`${chats.length} chats created`);
  if (chats[0].body.end_user_external_id !== '+994501112233') throw new Error(`sent ${JSON.stringify(chats[0].body)}`);
  await shot('chat');
}, { viewport: PHONE });

test('new message: a retry after a refused first message reuses the chat, in Russian and dark', async ({ page, context, web, api, shot }) => {
  await signIn(context, api, { lang: 'ru', theme: 'dark' });
  // The refusal comes as HTTP 200 with `status: 'error'` in the body, so the app has to read the
  // body to notice it. `times: 1` spends the override on the first send and lets the retry
  // through.
  await control(api, 'POST', '/__test/override', { method: 'POST', path: '/mobile/messaging/send/', status: 200, body: { status: 'error', error: 'Number is not on WhatsApp' }, times: 1 });
  const words = WORDS.ru;
  await openForm(page, web, words);
  await page.getByLabel(words.phone).fill('+994501112244');
  await page.getByLabel(words.message, { exact: true }).fill('Здравствуйте!');
  await expectNoLayoutFaults(page, 'new message (ru)', { shortened: [/./] });
  await shot('form-ru-dark');
  await page.getByRole('button', { name: words.send, exact: true }).click();
  await page.getByText('Number is not on WhatsApp').waitFor();
  await page.getByRole('button', { name: words.send, exact: true }).click();
  await until('the chat opens', async () => /\/chat\/\d+$/.test(page.url()), 15000);
  // The count covers both attempts. The first created the chat before its message was refused, so
  // the retry has to send into that chat; a second POST here would mean a duplicate.
  if ((await logged(api, 'POST', `${ORG_PATH}/chats-v2/`)).length !== 1) throw new Error('the retry created another chat');
}, { viewport: PHONE, allowConsoleErrors: [/status of 4\d\d/] });
