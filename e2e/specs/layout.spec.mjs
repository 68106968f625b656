// What a new user sees at 360 px in English, Azerbaijani and Russian: the screens before the app,
// onboarding, the tab bar, the header and the More menu, with nothing cut, off screen or run
// under a button. Every test name starts with "layout:".
import { expectNoLayoutFaults } from '../layout.mjs';
import { control, createSuite, storeSessionIn, until } from '../harness.mjs';

export const suite = createSuite();
const { test } = suite;

const PHONE = { viewport: { width: 360, height: 780 } };
const LANGS = ['en', 'az', 'ru'];
const NOTIFICATIONS = { en: 'Notifications', az: 'Bildirişlər', ru: 'Уведомления' };
const BACK_TO_MORE = { en: 'Back to More', az: 'Geri: Daha çox', ru: 'Назад: Ещё' };
const LONG_COMPANY = 'Gül Evi Çiçək Mağazaları və Dekorasiya Xidmətləri MMC';

/** The app in `lang` (as if chosen earlier) and, with `email`, signed in as that user. */
const prepare = (context, api, lang, email = null) => storeSessionIn(context, api, email, { lang });

const shown = (locator) => locator.filter({ visible: true });

async function settled(page, path) {
  // The intro is drawn from the app's first frame: wait for it, then for it to leave.
  const intro = page.getByTestId('brand-intro');
  await intro.waitFor({ timeout: 20000 });
  await intro.waitFor({ state: 'detached', timeout: 25000 });
  await until(`the address ${path}`, async () => new URL(page.url()).pathname === path, 15000);
  // Fonts and the last layout pass.
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(300);
}

async function check(page, shot, name, options) {
  await shot(name);
  await expectNoLayoutFaults(page, `${name} (${await page.evaluate(() => document.documentElement.lang)})`, options);
}

// Texts that give way with an ellipsis when the screen is narrow: a company name, a tab's title.
const SHORTENED = [LONG_COMPANY, /^(Dashboard|İdarə paneli|Панель управления)$/];

for (const lang of LANGS) {
  test(
    `layout: the screens before the app in ${lang} at 360 px`,
    async ({ page, context, web, api, shot }) => {
      await prepare(context, api, lang);
      for (const path of ['/login', '/register', '/forgot']) {
        await page.goto(`${web}${path}`);
        await settled(page, path);
        await check(page, shot, path.slice(1));
      }
      await page.goto(`${web}/verify?email=${encodeURIComponent('new.shop.owner@example.com')}`);
      await settled(page, '/verify');
      await check(page, shot, 'verify');
      if ((await page.evaluate(() => document.documentElement.lang)) !== lang) throw new Error(`the page's lang is not "${lang}"`);
      // This build reports every text asked for without its entries as a console error, which
      // fails the test that meets it.
      const reported = await page.evaluate(() => {
        const errors = [];
        const before = console.error;
        console.error = (...args) => errors.push(args.join(' '));
        try {
          globalThis.__velmoraMissingText?.('A text without entries');
        } finally {
          console.error = before;
        }
        return errors;
      });
      if (!reported.some((line) => line.includes('"A text without entries"'))) throw new Error('the test build does not report untranslated texts');
    },
    PHONE,
  );

  test(
    `layout: onboarding in ${lang} at 360 px`,
    async ({ page, context, web, api, shot }) => {
      await prepare(context, api, lang, 'newbie@demo.test');
      await page.goto(`${web}/`);
      await settled(page, '/onboarding');
      await check(page, shot, 'whatsapp');
      await shown(page.locator('input[type="tel"]')).last().fill('50 123 45 67');
      await shown(page.getByRole('button')).filter({ hasText: /WhatsApp/ }).last().click();
      await shown(page.getByText('+994501234567', { exact: false })).first().waitFor({ timeout: 15000 });
      await page.waitForTimeout(300);
      await check(page, shot, 'whatsapp-code');
    },
    { ...PHONE, allowConsoleErrors: [/status of 429/] },
  );

  test(
    `layout: the tabs, the header and the More menu in ${lang} at 360 px`,
    async ({ page, context, web, api, shot }) => {
      const pair = await prepare(context, api, lang, 'owner@demo.test');
      await control(api, 'PATCH', '/api/v1/organizations/1/', { name: LONG_COMPANY }, pair.access);
      await page.goto(`${web}/`);
      await settled(page, '/');
      await check(page, shot, 'dashboard', { shortened: SHORTENED });
      await page.goto(`${web}/more`);
      await settled(page, '/more');
      await shown(page.getByText(LONG_COMPANY, { exact: true })).first().waitFor({ timeout: 15000 });
      await check(page, shot, 'more', { shortened: SHORTENED });
      await page.emulateMedia({ colorScheme: 'dark' });
      await page.waitForTimeout(200);
      await shot('more-dark');
      // A pushed screen: its title in the header, and a back button that names the screen it
      // returns to, in the app language.
      await page.emulateMedia({ colorScheme: 'light' });
      await shown(page.getByRole('button', { name: NOTIFICATIONS[lang], exact: true })).first().click();
      const back = BACK_TO_MORE[lang];
      await shown(page.getByLabel(back, { exact: true })).first().waitFor({ timeout: 15000 });
      await page.waitForTimeout(300);
      await check(page, shot, 'notifications');
    },
    PHONE,
  );
}
