// The broadcast wizard at 360 px: each step opens at its top, with the step bar on show, however
// far the step before it was scrolled.
import { visible, wizardWithRecipients } from '../broadcasts.mjs';
import { createSuite, storeSessionIn, until } from '../harness.mjs';

export const suite = createSuite();
const { test } = suite;

const PHONE = { viewport: { width: 360, height: 780 } };

/** Whether the text is drawn on screen and on top (not scrolled away, not under the header). */
const onTop = (page, text) =>
  page
    .getByText(text, { exact: true })
    .first()
    .evaluate((el) => {
      const box = el.getBoundingClientRect();
      if (box.bottom <= 0 || box.top >= window.innerHeight) return false;
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return !!hit && (hit === el || el.contains(hit));
    });

test(
  'broadcast wizard: the variables and the review open at their top, under the step bar',
  async ({ page, context, web, api }) => {
    await storeSessionIn(context, api, 'owner@demo.test', { lang: 'en', 'ui-theme': 'light' });
    await wizardWithRecipients(page, web, 'spring_sale');
    // Down to Next at the foot of the step, as a member does: the step bar scrolls away.
    await page.mouse.move(180, 500);
    await page.mouse.wheel(0, 3000);
    await until('the step bar scrolled away', async () => !(await onTop(page, '2. Recipients')), 3000);
    await page.getByText('Next', { exact: true }).click();
    await visible(page, '{{1}}');
    await until('step 3 opens with its step bar on show', () => onTop(page, '3. Variables'), 3000);
    await page.mouse.wheel(0, 3000);
    await page.getByText('Check', { exact: true }).click();
    await visible(page, 'Will receive');
    await until('step 4 opens with its step bar on show', () => onTop(page, '4. Review'), 3000);
  },
  PHONE,
);
