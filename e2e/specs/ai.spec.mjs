// The AI helper and the bot memory in the browser, against the stand-in, at 360 px: a question
// answered with a table, then an AI rewrite of the memory reviewed as a diff and saved.
import { expectNoLayoutFaults } from '../layout.mjs';
import { createSuite } from '../harness.mjs';
import { PHONE, introGone, signIn } from '../customers.mjs';

export const suite = createSuite();
const { test } = suite;

for (const [lang, theme] of [['en', 'light'], ['az', 'dark'], ['ru', 'light']]) {
  test(`ai helper (${lang}, ${theme}): a question gets its answer with a table`, async ({ page, context, web, api, shot }) => {
    await signIn(context, api, { lang, theme });
    await page.goto(`${web}/helper`);
    await introGone(page);
    // The history's last answer carries a link button.
    await page.getByRole('button', { name: /Open clients/ }).waitFor({ timeout: 30000 });
    const input = page.getByLabel(lang === 'en' ? 'Message' : lang === 'az' ? 'Mesaj' : 'Сообщение');
    await input.fill('Show a table of clients');
    await input.press('Tab');
    await page.getByRole('button', { name: lang === 'en' ? 'Send' : lang === 'az' ? 'Göndər' : 'Отправить' }).click();
    await page.getByText('Clients by channel').waitFor({ timeout: 20000 });
    await expectNoLayoutFaults(page, `helper ${lang}`);
    await shot(`helper-${lang}-${theme}`);
  }, { viewport: PHONE });
}

test('bot memory: an AI rewrite is reviewed as a diff and saved as a new version', async ({ page, context, web, api, shot }) => {
  await signIn(context, api);
  await page.goto(`${web}/memory`);
  await introGone(page);
  await page.getByText('Not analyzed yet').waitFor({ timeout: 30000 });
  await expectNoLayoutFaults(page, 'memory');
  await shot('memory');
  await page.getByLabel('Change with AI').fill('Payment by card on delivery.');
  await page.getByRole('button', { name: 'Rewrite with AI' }).click();
  await page.getByText('Changes proposed by the AI').waitFor({ timeout: 20000 });
  await shot('memory-proposal');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.getByText('Memory saved as a new version.').waitFor({ timeout: 20000 });
  await page.getByText('v2').first().waitFor();
  await shot('memory-saved');
}, { viewport: PHONE });
