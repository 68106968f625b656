// Broadcasts in the browser at 360 px: the number's list, one broadcast sent now and watched,
// the wizard from template to a started broadcast, and the comments answered, in each language.
import { visible, wizardWithRecipients } from '../broadcasts.mjs';
import { expectNoLayoutFaults } from '../layout.mjs';
import { createSuite, storeSessionIn, until } from '../harness.mjs';

export const suite = createSuite();
const { test } = suite;

/**
 * Passed as the options of each test here, so the page has the phone's size before anything is
 * drawn.
 */
const PHONE = { viewport: { width: 360, height: 780 } };

/** The owner signed in, with the language and, when `dark`, the dark theme stored. */
const signIn = (context, api, lang, dark) => storeSessionIn(context, api, 'owner@demo.test', { lang, ...(dark ? { 'ui-theme': 'dark' } : {}) });

test(
  'broadcasts: the list, a scheduled broadcast sent now, and the wizard to a started broadcast',
  async ({ page, context, web, api, shot }) => {
    await signIn(context, api, 'en');
    await page.goto(`${web}/broadcasts`);
    await visible(page, 'Order reminders');
    // The test opens /broadcasts without naming a number; with a single number the app goes on to
    // that number's list by itself, here number 2.
    await until('the list of the one number', async () => (await page.evaluate(() => location.pathname)) === '/broadcasts/2');
    await expectNoLayoutFaults(page, 'broadcast list', { shortened: [/^spring_sale · /, /^Spring sale/] });
    await shot('list');

    await page.getByText('Order reminders', { exact: true }).click();
    await visible(page, 'Send now');
    await page.getByText('Send now', { exact: true }).click();
    // Pause appearing in place of a wait for the schedule is the sign that the broadcast is now
    // running.
    await visible(page, 'Pause');
    await expectNoLayoutFaults(page, 'broadcast detail');
    await shot('detail');

    // Leaves the page at the recipients step with recipients chosen, which is why Next can be
    // pressed directly below.
    await wizardWithRecipients(page, web, 'order_ready');
    await expectNoLayoutFaults(page, 'wizard recipients', { shortened: [/Aygun/] });
    await shot('wizard-recipients');
    await page.getByText('Next', { exact: true }).click();
    // The template's variable is drawn on the step after the recipients, so seeing it shows that
    // Next was accepted.
    await visible(page, '{{first_name}}');
    await page.getByText('Check', { exact: true }).click();
    await visible(page, 'Will receive');
    // The consent is ticked before Send is pressed, as the last thing the review step needs from
    // the member.
    await page.getByText('Recipients agreed to receive messages from us', { exact: true }).click();
    await expectNoLayoutFaults(page, 'wizard review');
    await shot('wizard-review');
    await page.getByText('Send', { exact: true }).click();
    await visible(page, 'Broadcast started.');
    // The address must end in a broadcast's own number, such as /broadcasts/2/17; the list at
    // /broadcasts/2 does not match.
    await until('the new broadcast', async () => /^\/broadcasts\/2\/\d+$/.test(await page.evaluate(() => location.pathname)));
  },
  PHONE,
);

// Two runs cover both languages and both themes, each language in one theme only.
for (const [lang, dark] of [['az', false], ['ru', true]]) {
  test(
    `broadcasts: comments answered and the number's templates in ${lang}${dark ? ', dark' : ''} at 360 px`,
    async ({ page, context, web, api, shot }) => {
      await signIn(context, api, lang, dark);
      await page.goto(`${web}/comments`);
      // Works out as "(Post yoxdur)" in Azerbaijani and "(Без поста)" in Russian, brackets
      // included, since the match is exact.
      await visible(page, '(No post)'.replace('No post', lang === 'az' ? 'Post yoxdur' : 'Без поста'));
      await expectNoLayoutFaults(page, 'comments', { shortened: [/tulips|roses/i] });
      await shot('comments');
      await page.goto(`${web}/comments/c_tulips`);
      // The comment is pressed before typing, so that the reply goes to this one among the post's
      // comments.
      await page.getByText('How much is the tulip bouquet?', { exact: true }).click();
      await page.locator('textarea').last().fill('25 AZN');
      await expectNoLayoutFaults(page, 'post comments', { shortened: [/tulip/i] });
      await shot('post-comments');
      await page.getByText(lang === 'az' ? 'Cavab ver' : 'Ответить', { exact: true }).click();
      // The arrow marks the text as a reply in the list, which tells it from the same words still
      // standing in the text box.
      await visible(page, '↩ 25 AZN');
      await page.goto(`${web}/whatsapp-business/2`);
      // This label reads the same in both languages, so it needs no choice by lang.
      await visible(page, 'Phone number ID: 109876543210');
      // The header gives the number's name the room it has.
      await expectNoLayoutFaults(page, 'number', { shortened: ['Nargiz Flowers WhatsApp'] });
      await shot('number');
      // The templates are grouped by category, and spring_sale is looked for under the marketing
      // one.
      await page.getByText(lang === 'az' ? 'Marketinq' : 'Маркетинг', { exact: true }).click();
      await visible(page, 'spring_sale');
      await expectNoLayoutFaults(page, 'templates', { shortened: ['Nargiz Flowers WhatsApp'] });
      await shot('templates');
    },
    PHONE,
  );
}
