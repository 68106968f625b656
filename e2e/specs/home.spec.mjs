// The home tab, the comments-only set-up, the comment offers and the booking settings in the
// browser: the main paths against the stand-in's request log, and each screen at 360 px in
// light and dark and in the three languages.
import { LOOKS, control, createSuite, storeSessionIn, until } from '../harness.mjs';
import { expectNoLayoutFaults } from '../layout.mjs';

export const suite = createSuite();
const { test } = suite;

const OWNER = 'owner@demo.test';
const OPERATOR = 'operator@demo.test';
const ORG = '/api/v1/organizations/1';
const PHONE = { viewport: { width: 360, height: 800 } };
// Names and server words that may give way with an ellipsis in a narrow row.
// The tab's own header title gives way by design ("Панель управления").
const SHORTENED = [/^nargiz/i, /Business · /, /Biznes|Бизнес/, 'Dashboard', 'İdarə paneli', 'Панель управления'];

/**
 * A string must equal the whole logged path, so `${ORG}/` does not match the paths beneath it. A
 * RegExp is for paths with a varying part, such as a channel's id.
 */
const logged = async (api, method, path) =>
  (await control(api, 'GET', '/__test/requests')).filter((r) => r.method === method && (path instanceof RegExp ? path.test(r.path) : r.path === path));

/**
 * Loads a path and returns when the screen can be measured. The first wait lets the intro appear,
 * and its failure is swallowed because the intro may not show at all. Without it, the wait for
 * "detached" could succeed before the app had drawn anything. The fonts come last, since text
 * widths change when they arrive.
 */
async function open(page, web, path) {
  await page.goto(`${web}${path}`);
  const intro = page.getByTestId('brand-intro');
  await intro.waitFor({ timeout: 20000 }).catch(() => {});
  await intro.waitFor({ state: 'detached', timeout: 20000 });
  await page.evaluate(() => document.fonts.ready);
}

/**
 * The exact match keeps "Save" from also finding "Save and continue".
 */
const button = (page, name) => page.getByRole('button', { name, exact: true });

/**
 * The step label is a function because the words around the number differ: step(2) gives "Step 2
 * of 5" in English and "Addım 2 / 5" in Azerbaijani. Every language in LOOKS needs an entry here.
 */
const TEXTS = {
  en: { hello: 'Hello, Aysel 👋', step: (n) => `Step ${n} of 5`, start: 'Start', save: 'Save and continue', next: 'Continue', launch: '🚀 Launch the bot', offers: 'Offers', calendar: 'Connect Google Calendar', manage: 'Manage →' },
  az: { hello: 'Salam, Aysel 👋', step: (n) => `Addım ${n} / 5`, start: 'Başla', save: 'Yadda saxla və davam et', next: 'Davam et', launch: '🚀 Botu işə sal', offers: 'Təkliflər', calendar: 'Google Calendar-ı qoş', manage: 'İdarə et →' },
  ru: { hello: 'Здравствуйте, Aysel 👋', step: (n) => `Шаг ${n} из 5`, start: 'Начать', save: 'Сохранить и продолжить', next: 'Продолжить', launch: '🚀 Запустить бота', offers: 'Предложения', calendar: 'Подключить Google Calendar', manage: 'Управлять →' },
};

test('home: an owner deletes the organisation after typing DELETE and lands on the sign-in screen', async ({ page, web, api, shot }) => {
  // The session is stored before the first navigation, so the app starts signed in.
  await storeSessionIn(page, api, OWNER);
  await open(page, web, '/');
  await page.getByText('Hello, Aysel 👋').waitFor();
  await page.getByText('Business · 13 days left').waitFor();
  await page.getByText('Danger zone', { exact: false }).scrollIntoViewIfNeeded();
  await button(page, 'Delete all organization data').click();
  const input = page.getByLabel("Type 'DELETE' to confirm");
  // The confirmation word is case-sensitive: the lower-case form must leave the button disabled,
  // and only the capitals typed next release it.
  await input.fill('delete');
  if (await button(page, 'Delete forever').isEnabled()) throw new Error('"delete" let the deletion through');
  await input.fill('DELETE');
  await shot('sheet');
  await button(page, 'Delete forever').click();
  // A second confirmation follows the typed word. The search for "Delete" is limited to the
  // dialog, which keeps it apart from the buttons on the screen behind.
  const dialog = page.getByRole('dialog');
  await dialog.getByText('Are you absolutely sure?').waitFor();
  await dialog.getByRole('button', { name: 'Delete', exact: true }).click();
  await page.getByText('Organization deleted.').waitFor({ timeout: 10000 });
  // The path is matched whole, so deletions of things inside the organisation do not count towards
  // the one expected.
  await until('the deletion sent once', async () => (await logged(api, 'DELETE', `${ORG}/`)).length === 1);
  // The check yields true on the sign-in path and the current address in any other case.
  await until('the sign-in screen', async () => new URL(page.url()).pathname === '/login' || page.url(), 15000);
}, PHONE);

test('home: an operator sees no plan, usage, analytics or danger zone', async ({ page, web, api }) => {
  await storeSessionIn(page, api, OPERATOR);
  await open(page, web, '/');
  // These two waits must come before the checks for absent text. count() does not wait, so on a
  // page still loading every forbidden text would seem to be missing.
  await page.getByText('Hello, Leyla 👋').waitFor();
  await page.getByText('Shop phone').waitFor();
  for (const text of ['Messages left', 'Manage →', 'Avg. response', 'Delete all organization data', 'KPI']) {
    if (await page.getByText(text, { exact: true }).count()) throw new Error(`an operator sees "${text}"`);
  }
  // Hiding the panels is not enough: the app must not even request the owner's figures for an
  // operator, so the request log is searched for both paths.
  const paths = (await control(api, 'GET', '/__test/requests')).map((r) => r.path);
  if (paths.includes(`${ORG}/usage/summary/`) || paths.includes(`${ORG}/analytics/`)) throw new Error('an operator asked for the usage or the report');
  await expectNoLayoutFaults(page, 'operator home', { shortened: SHORTENED });
}, PHONE);

test('comments set-up: the five steps end in a launch on every comment channel and back home', async ({ page, web, api, shot }) => {
  await storeSessionIn(page, api, OWNER);
  await open(page, web, '/setup/comments');
  await page.getByText('Step 1 of 5').waitFor();
  await button(page, 'Start').click();
  await page.getByText('Step 2 of 5').waitFor();
  // The form is filled after the step has appeared. Waiting for the brand name keeps "Save and
  // continue" from being pressed on fields that are still empty.
  await until('the business form filled', async () => (await page.getByLabel('Brand name', { exact: true }).inputValue()) === 'Nargiz Flowers');
  await button(page, 'Save and continue').click();
  await page.getByText('Step 3 of 5').waitFor();
  await button(page, 'Continue').click();
  await page.getByText('Step 4 of 5').waitFor();
  await page.getByRole('tab', { name: 'Only keyword' }).click();
  await page.getByLabel('Keyword', { exact: true }).fill('Super');
  await page.getByLabel('What to send in DM').fill('Our price list is attached.');
  // Each line is a fact of its own and the blank one is dropped, so these three lines must give
  // the two facts counted after the launch.
  await page.getByLabel('Frequent questions to answer right in comments').fill('Delivery in Baku is free\n\nWe open at 9');
  await button(page, 'Save and continue').click();
  await page.getByText('Step 5 of 5').waitFor();
  await shot('launch');
  // Reloading keeps the step.
  await page.reload();
  await page.getByText('Step 5 of 5').waitFor({ timeout: 20000 });
  await button(page, '🚀 Launch the bot').click();
  await page.getByText('🚀 The bot is live and answers comments.').waitFor();
  await page.getByText('Hello, Aysel 👋').waitFor();
  // The log is read again on each try, as the requests may arrive in any order. && binds tighter
  // than ||, so the check yields true when all three counts fit and otherwise the counts
  // themselves, for example [1, 1, 3] with one fact still to come.
  await until('one offer, two facts, three channels', async () => {
    const offers = await logged(api, 'POST', `${ORG}/static-offers/`);
    const facts = await logged(api, 'POST', `${ORG}/comment-knowledge-base/`);
    const channels = await logged(api, 'PATCH', /\/channels\/\d+\/$/);
    return offers.length === 1 && facts.length === 2 && channels.length === 3 || [offers.length, facts.length, channels.length];
  });
  // The value is stored as JSON, which is why the expected text has quotes inside it. After a
  // launch the saved step is back at the intro, so the set-up does not reopen on its last step.
  const stored = await page.evaluate(() => localStorage.getItem('comments-setup-1'));
  if (stored !== '"intro"') throw new Error(`the step after the launch: ${stored}`);
}, PHONE);

test('comment offers: a keyword offer is created and shown; the switch follows the server', async ({ page, web, api, shot }) => {
  await storeSessionIn(page, api, OWNER);
  await open(page, web, '/static-offers');
  // An offer that already exists marks the list as loaded before a new one is added.
  await page.getByText('[Price]').waitFor();
  await page.getByLabel('New offer').click();
  await page.getByRole('tab', { name: 'Comment keyword' }).click();
  await page.getByLabel('Keyword in the comment').fill('Wedding');
  await page.getByLabel('Message sent in DM').fill('Our wedding decor catalogue.');
  await page.getByLabel('Public reply to the comment').fill('Sent you the catalogue 💌');
  await shot('sheet');
  // The screen's header lies under the sheet's backdrop.
  await expectNoLayoutFaults(page, 'offer sheet', { ignore: ['Comment reply in DM', /^[\uE000-\uF8FF]$/] });
  await button(page, 'Save').click();
  await page.getByText('[Wedding]').waitFor();
  await page.getByRole('switch', { name: 'Reply to all comments' }).click();
  // The label must count eight of eight channels, so the switch has to reach all of them and not
  // just change its own look.
  await page.getByText('Channels with “all comments” on: 8/8').waitFor();
  const [made] = await logged(api, 'POST', `${ORG}/static-offers/`);
  // With no request logged, made is undefined and the first comparison already fails. The second
  // part runs only when the trigger type was right, so made.body is sure to exist there.
  if (made?.body?.trigger_type !== 'comment_key' || made.body.key !== 'Wedding') throw new Error(`the offer sent: ${JSON.stringify(made?.body)}`);
}, PHONE);

test('meetings: the calendar connects through its consent window and the badge follows when it closes', async ({ page, context, web, api, shot }) => {
  await storeSessionIn(page, api, OWNER);
  await open(page, web, '/meetings');
  await page.getByLabel('Duration, minutes').waitFor();
  // The wait is set up before the click and awaited after it. Set up later it could miss the
  // window; awaited here it would hold up the click that opens it.
  const popupOpened = context.waitForEvent('page');
  await button(page, 'Connect Google Calendar').click();
  const popup = await popupOpened;
  await popup.getByText('Google Calendar is connected.', { exact: false }).waitFor();
  // Closing the window is what the page has to react to: the account's address must then appear
  // without a reload.
  await popup.close();
  await page.getByText('calendar@nargiz-flowers.example').waitFor({ timeout: 10000 });
  await button(page, 'Disconnect').waitFor();
  await page.getByLabel('Duration, minutes').fill('45');
  await button(page, 'Save').click();
  await page.getByText('Saved').waitFor();
  const [made] = await logged(api, 'POST', `${ORG}/meetings-appointments/`);
  // Only the duration was edited, so the untouched buffer has to go out as 0 along with the new
  // 45.
  if (made?.body?.meeting_duration !== 45 || made.body.buffer_minutes !== 0) throw new Error(`the record sent: ${JSON.stringify(made?.body)}`);
  await shot('connected');
}, PHONE);

for (const [lang, scheme] of LOOKS) {
  test(`home screens: ${lang} ${scheme} at 360 px, nothing cut or off screen`, async ({ page, web, api, shot }) => {
    const words = TEXTS[lang];
    await storeSessionIn(page, api, OWNER, { lang, 'ui-theme': scheme });
    await open(page, web, '/');
    await page.getByText(words.hello).waitFor();
    await page.getByText(words.manage).waitFor();
    // The greeting, the plan link and the channel icon are all waited for, so the layout is
    // measured with these parts in place.
    await page.getByTestId('kind-whatsapp').waitFor();
    await expectNoLayoutFaults(page, `home ${lang} ${scheme}`, { shortened: SHORTENED });
    await shot('home');

    await open(page, web, '/setup/comments');
    await page.getByText(words.step(1)).waitFor();
    await expectNoLayoutFaults(page, `set-up intro ${lang} ${scheme}`);
    // Each step: the button that leads there, its number, its name, its picture and what may give way.
    for (const [press, step, name, picture, shortened] of [
      [words.start, 2, 'business', 'business'],
      [words.save, 3, 'connect', null, SHORTENED],
      [words.next, 4, 'replies', 'replies'],
      [words.save, 5, 'launch', 'launch', SHORTENED],
    ]) {
      // The rows continue from step 1, and each press must lead to the step number in its own row,
      // so their order matters. The replies step is saved with nothing typed in, which the set-up
      // has to accept.
      await button(page, press).click();
      await page.getByText(words.step(step)).waitFor();
      // Rows without a fifth value leave shortened undefined; no options are passed then, and no
      // text is excused for being cut.
      await expectNoLayoutFaults(page, `set-up ${name} ${lang} ${scheme}`, shortened ? { shortened } : undefined);
      if (picture) await shot(picture);
    }

    await open(page, web, '/static-offers');
    await page.getByText('[Price]').waitFor();
    await page.getByText(words.offers, { exact: true }).waitFor();
    await expectNoLayoutFaults(page, `offers ${lang} ${scheme}`);
    await shot('offers');

    await open(page, web, '/meetings');
    // The connect button shows only while no calendar is linked, so this screen is measured in its
    // unconnected state.
    await button(page, words.calendar).waitFor();
    await expectNoLayoutFaults(page, `meetings ${lang} ${scheme}`);
    await shot('meetings');
  }, PHONE);
}
