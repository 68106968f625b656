// The voice assistant, the test chat, the set-up chat and the request-extraction prompt in the
// browser, against the stand-in, at 360 px. The spoken question is a real recording: espeak-ng
// says it into the fake microphone of a browser of its own; spoken yes-or-no answers go through
// the test build's scripted recogniser.
import { join } from 'node:path';

import { launchBrowser } from '../browser.mjs';
import { PHONE, introGone, signIn } from '../customers.mjs';
import { ARTIFACTS, control, createSuite, until } from '../harness.mjs';
import { expectNoLayoutFaults } from '../layout.mjs';
import { speechWav } from '../speech.mjs';

export const suite = createSuite();
const { test } = suite;

/**
 * Keeps only the visible matches. Playwright refuses to fill a locator that matches several
 * elements, so a hidden field with the same label would otherwise stop the test.
 */
const shown = (locator) => locator.filter({ visible: true });
/**
 * Compares only the end of the path, so callers can leave out the API prefix and the organisation.
 */
const requests = async (api, method, suffix) =>
  (await control(api, 'GET', '/__test/requests')).filter((r) => r.method === method && r.path.endsWith(suffix));

test('voice: a spoken question is recorded until silence, sent and answered', async ({ web, api }) => {
  const wav = speechWav('question', 'How many requests came this week?');
  // The fake microphone plays the recording: a browser of its own, with that file as its input.
  const browser = await launchBrowser(['--use-fake-ui-for-media-stream', `--use-file-for-fake-audio-capture=${wav}`]);
  // This browser belongs to the test alone, so the `finally` below has to close it even when a
  // step fails.
  try {
    const context = await browser.newContext({ viewport: PHONE, locale: 'en-GB' });
    await context.grantPermissions(['microphone']);
    await signIn(context, api);
    const page = await context.newPage();
    // This page is made by hand, so its uncaught errors are gathered here and raised as the last
    // step, after the screenshots are taken.
    const errors = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(`${web}/voice`);
    await introGone(page);
    const status = page.getByTestId('voice-status');
    // Opened by its address, the screen listens only once the orb is tapped.
    await until('idle', async () => (await status.textContent()) === 'Tap the orb and speak', 20000);
    await page.getByRole('button', { name: 'Start listening' }).click();
    await until('listening', async () => (await status.textContent()) === 'Listening… speak now', 20000);
    await introGone(page);
    await page.screenshot({ path: join(ARTIFACTS, 'voice-listening.png'), fullPage: true });
    // The recording ends by itself once the speech is over, and goes up as a file.
    await page.getByText(/Here is what I found about/).waitFor({ timeout: 40000 });
    // The answer is already on screen, so the command that led to it must be in the log by now.
    const [sent] = await requests(api, 'POST', '/helperai/voice/command/');
    const parts = sent.body.parts;
    // Fixes the names and the order of the parts in one comparison, which is what lets the next
    // check take the audio as parts[3].
    if (parts.map((p) => p.name).join() !== 'lang,page,organization_id,audio') throw new Error(`parts: ${JSON.stringify(parts)}`);
    // Written as "not greater than 1000" so that a missing size fails as well: `undefined <= 1000`
    // is false and would let it through.
    if (!(parts[3].size > 1000) || !/^audio\//.test(parts[3].mimetype)) throw new Error(`audio part: ${JSON.stringify(parts[3])}`);
    // The assistant has to return to its idle state by itself after the answer, without a tap.
    await until('idle', async () => (await status.textContent()) === 'Tap the orb and speak', 20000);
    await expectNoLayoutFaults(page, 'voice answer');
    await page.screenshot({ path: join(ARTIFACTS, 'voice-answer.png'), fullPage: true });
    if (errors.length) throw new Error(`page errors: ${errors.join('; ')}`);
  } finally {
    await browser.close();
  }
});

/** With the wake phrase switched on, the app at its start hears `phrase`. */
async function sayToWake(page, context, web, phrase) {
  // The script runs in each document of the context before the app's own code, so the setting is
  // there when the app first reads it. It must therefore be added before `goto`, and it stays in
  // force for later loads.
  await context.addInitScript(() => localStorage.setItem('wake-enabled', 'true'));
  await page.goto(`${web}/`);
  await introGone(page);
  await page.getByTestId('wake-listening-dot').waitFor({ timeout: 20000 });
  // The dot shows that the app is listening. A falsy result means the phrase reached nobody, and
  // failing here names the cause, where a later wait would only run out of time.
  if (!(await page.evaluate((words) => window.__speechFake.say(words), phrase))) throw new Error('nothing was listening');
}

/**
 * Takes in each POST below the voice path, so commands and confirmations both count when a test
 * claims that nothing was sent.
 */
const voiceWrites = async (api) => (await control(api, 'GET', '/__test/requests')).filter((r) => r.method === 'POST' && r.path.includes('/helperai/voice/'));

test('voice: opened by an address with a command, the screen waits for a tap; the wake phrase sends its words at once', async ({ page, context, web, api }) => {
  await signIn(context, api);
  // The address carries both the command and the wake mark, which is the strongest hint a link can
  // give, and the screen must still wait for a tap.
  await page.goto(`${web}/voice?q=${encodeURIComponent('Pause the bot')}&wake=1`);
  await introGone(page);
  const status = page.getByTestId('voice-status');
  await until('idle', async () => (await status.textContent()) === 'Tap the orb and speak', 20000);
  // Well past the moment a command would have gone: nothing was sent, nothing is shown as said.
  await page.waitForTimeout(3000);
  if ((await voiceWrites(api)).length) throw new Error(`sent on open: ${JSON.stringify(await voiceWrites(api))}`);
  // No exchange: the screen still offers its examples.
  await page.getByText('For example:').waitFor();
  if ((await status.textContent()) !== 'Tap the orb and speak') throw new Error(`status: ${await status.textContent()}`);

  await sayToWake(page, context, web, 'Hey bro, pause the bot');
  await status.getByText('Confirm the action').waitFor({ timeout: 20000 });
  const sent = await voiceWrites(api);
  // The parts are searched by name, and a missing request, body or part gives undefined, so the
  // failure below can print what was sent.
  const text = sent[0]?.body?.parts?.find((p) => p.name === 'text')?.value;
  // The log held no voice request before the phrase, so the one counted here is its own. "Hey bro,
  // pause the bot" must arrive as "pause the bot", with the wake words and the comma cut off.
  if (sent.length !== 1 || text !== 'pause the bot') throw new Error(`sent: ${JSON.stringify(sent.map((r) => r.body))}`);
}, { viewport: PHONE });

/**
 * `yes` is what the scripted recogniser hears, and the Russian one is longer than a bare yes.
 * `paused` is the same English sentence in each language, while the status and the button are
 * translated.
 */
const WORDS = {
  en: { yes: 'yes', paused: 'The bot is paused.', confirm: 'Confirm the action', yesButton: 'Yes, do it' },
  az: { yes: 'bəli', paused: 'The bot is paused.', confirm: 'Əməliyyatı təsdiqləyin', yesButton: 'Bəli, et' },
  ru: { yes: 'да, конечно', paused: 'The bot is paused.', confirm: 'Подтвердите действие', yesButton: 'Да, выполнить' },
};

for (const [lang, theme] of [['en', 'light'], ['az', 'dark'], ['ru', 'light']]) {
  test(`voice (${lang}, ${theme}): a command is confirmed by a spoken yes`, async ({ page, context, web, api, shot }) => {
    const words = WORDS[lang];
    await signIn(context, api, { lang, theme });
    await sayToWake(page, context, web, 'Hey bro, pause the bot');
    await page.getByTestId('voice-status').getByText(words.confirm).waitFor({ timeout: 20000 });
    await page.getByRole('button', { name: words.yesButton }).waitFor();
    // The start-up intro may still cover a screen this quick: its leaving is awaited once it is there.
    await introGone(page);
    await expectNoLayoutFaults(page, `voice confirm ${lang}`);
    await shot(`voice-confirm-${lang}-${theme}`);
    // The app listens only once its question has been said; then it hears the answer.
    await until('listening for the answer', () => page.evaluate(() => window.__speechFake?.isListening() === true), 20000);
    // The word goes in as an argument because a function run in the page cannot see this file's
    // variables.
    await page.evaluate((yes) => window.__speechFake.say(yes), words.yes);
    await page.getByText(words.paused).waitFor({ timeout: 20000 });
    const confirms = await requests(api, 'POST', '/helperai/voice/confirm/');
    // Exactly one confirmation may go out, since a second would repeat the command. `confirmed`
    // must be the boolean true, so the string "true" fails.
    if (confirms.length !== 1 || confirms[0].body.confirmed !== true || confirms[0].body.lang !== lang) {
      throw new Error(`confirmations: ${JSON.stringify(confirms.map((c) => c.body))}`);
    }
    await shot(`voice-done-${lang}-${theme}`);
  }, { viewport: PHONE });
}

test('test chat: a question to the bot is answered in its session', async ({ page, context, web, api, shot }) => {
  await signIn(context, api, { theme: 'dark' });
  await page.goto(`${web}/test-chat`);
  await introGone(page);
  await page.getByText('No messages yet — ask a question below.').waitFor({ timeout: 20000 });
  await page.getByText(/^Session #/).waitFor();
  // Waits for the intro a second time now that the session is drawn, as it may have come up after
  // the first call.
  await introGone(page);
  const input = page.getByLabel('Message');
  await input.fill('Do you deliver roses today?');
  await page.getByRole('button', { name: 'Send' }).click();
  await page.getByText(/our florists answer within an hour/).waitFor({ timeout: 20000 });
  await expectNoLayoutFaults(page, 'test chat');
  await shot('test-chat');
  // The stored sessions survive a reload, and the session shows its conversation again.
  await page.reload();
  await introGone(page);
  await page.getByText('Do you deliver roses today?', { exact: true }).waitFor({ timeout: 20000 });
}, { viewport: PHONE });

for (const [lang, theme] of [['en', 'light'], ['ru', 'dark']]) {
  test(`set-up (${lang}, ${theme}): the chat fills the knowledge, then the follow-up and the end`, async ({ page, context, web, api, shot }) => {
    // The test knows two languages: each text below is Russian when this is set and English
    // otherwise.
    const ru = lang === 'ru';
    await signIn(context, api, { lang, theme });
    await page.goto(`${web}/setup`);
    await introGone(page);
    await page.getByText(ru ? 'С чего хотите начать?' : 'How do you want to start?').waitFor({ timeout: 20000 });
    await introGone(page);
    await expectNoLayoutFaults(page, `set-up paths ${lang}`);
    await shot(`setup-paths-${lang}-${theme}`);
    await page.getByText(ru ? 'Чат с ИИ' : 'AI chat').click();
    await page.getByText(ru ? /Расскажите всё о своём бизнесе/ : /Tell me everything about your business/).waitFor({ timeout: 20000 });
    await expectNoLayoutFaults(page, `set-up chat ${lang}`);
    await shot(`setup-chat-${lang}-${theme}`);
    // One message holds the name, the city, a price and the closing words, and the next thing
    // awaited is the follow-up step, so the chat must not need another answer in between.
    await shown(page.getByLabel(ru ? 'Сообщение' : 'Message')).fill("Nargiz Flowers, Baku. Roses 30 AZN. That's all");
    await page.getByRole('button', { name: ru ? 'Отправить' : 'Send', exact: true }).click();
    await page.getByText(ru ? 'Последний шаг — автоматическое напоминание' : 'One last thing — an automatic follow-up').waitFor({ timeout: 30000 });
    await page.getByLabel(ru ? 'Текст напоминания' : 'Follow-up message').fill('Still thinking about a bouquet?');
    await shot(`setup-followup-${lang}-${theme}`);
    await page.getByText(ru ? 'Сохранить и завершить' : 'Save and finish').click();
    await page.getByText(ru ? 'Проверить' : 'Test it').waitFor({ timeout: 20000 });
    await expectNoLayoutFaults(page, `set-up done ${lang}`);
    await shot(`setup-done-${lang}-${theme}`);
    const posted = await requests(api, 'POST', '/follow-ups/');
    // The first `body` is the logged request body and the second is the field of that name, which
    // holds the follow-up text. The count guards against the message being stored twice.
    if (posted.length !== 1 || posted[0].body.body !== 'Still thinking about a bouquet?') throw new Error(`follow-ups: ${JSON.stringify(posted)}`);
  }, { viewport: PHONE });
}

test('request-extraction prompt: edited and saved', async ({ page, context, web, api, shot }) => {
  await signIn(context, api, { lang: 'az' });
  await page.goto(`${web}/order-prompt`);
  await introGone(page);
  const editor = page.getByLabel('Sorğu çıxarma promptu');
  // Waits until the stored prompt is in the editor. Filled any earlier, the new text could be
  // overwritten when the prompt arrives. A field's value is not page text, so it is polled through
  // `inputValue`.
  await until('the prompt', async () => /^Fill in the request/.test(await editor.inputValue()), 20000);
  await introGone(page);
  await editor.fill('Note the wedding date and the card text.');
  await page.getByRole('button', { name: 'Yadda saxla' }).click();
  await page.getByText('Yadda saxlanıldı').waitFor({ timeout: 20000 });
  await expectNoLayoutFaults(page, 'order prompt');
  await shot('order-prompt-az');
  // With no PATCH in the log, `saved` is undefined. The optional access turns that into the error
  // below, not a TypeError.
  const [saved] = await requests(api, 'PATCH', '/order-prompt/');
  if (saved?.body?.prompt !== 'Note the wedding date and the card text.') throw new Error(`saved: ${JSON.stringify(saved?.body)}`);
}, { viewport: PHONE });
