// The start-up intro in the browser: the wordmark from its vector form, the shine a turned strip
// that lights only the wordmark. Every test name starts with "startup:".
import { createSuite, storeSessionIn } from '../harness.mjs';
import { expectNoLayoutFaults } from '../layout.mjs';

export const suite = createSuite();
const { test } = suite;

for (const scheme of ['light', 'dark']) {
  test(`startup: ${scheme}: the wordmark is sharp at any density and the shine is turned 18 degrees`, async ({ page, web, shot }) => {
    await page.emulateMedia({ colorScheme: scheme });
    await page.goto(`${web}/login`);
    const intro = page.getByTestId('brand-intro');
    await intro.waitFor({ timeout: 20000 });
    // Drawn from the vector picture, so no density of screen makes it blurred.
    const logo = intro.locator('img').first();
    await logo.waitFor({ state: 'attached' });
    const src = await logo.getAttribute('src');
    if (!/\.svg($|\?)/.test(src ?? '')) throw new Error(`the intro's wordmark is ${src}, not its vector form`);
    const strip = page.getByTestId('brand-intro-shine');
    await strip.waitFor({ state: 'attached', timeout: 20000 });
    const turn = await strip.evaluate((el) => {
      const m = new DOMMatrix(getComputedStyle(el).transform);
      return Math.round((Math.atan2(m.b, m.a) * 180) / Math.PI);
    });
    if (turn !== 18) throw new Error(`the shine is turned ${turn} degrees`);
    // The wordmark masks the strip: none of it lights the ground around the letters.
    const masked = await strip.evaluate((el) => {
      const holder = el.parentElement?.parentElement;
      const style = holder ? getComputedStyle(holder) : null;
      return Boolean(style && (style.maskImage || style.webkitMaskImage || '').includes('.svg'));
    });
    if (!masked) throw new Error('the shine is not masked by the wordmark');
    await page.waitForTimeout(700);
    await shot('intro');
  });
}

test('startup: with a stored session the home tab\'s code is fetched while the intro shows, not when it is drawn', async ({ page, context, web, api }) => {
  await storeSessionIn(context, api, 'owner@demo.test');
  await context.addInitScript(() => {
    // The moment the tabs are first drawn, on the page's clock.
    const look = () => {
      if (document.querySelector('[role="tab"]')) window.__tabsAt = performance.now();
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  await page.goto(`${web}/`);
  await page.getByRole('tab').first().waitFor({ timeout: 20000 });
  const { tabsAt, home } = await page.evaluate(async () => {
    const chunks = performance.getEntriesByType('resource').filter((r) => /\/_expo\/static\/js\/.+\.js$/.test(r.name));
    for (const chunk of chunks) {
      if ((await (await fetch(chunk.name)).text()).includes('DashboardScreen')) return { tabsAt: window.__tabsAt, home: chunk.startTime };
    }
    return { tabsAt: window.__tabsAt, home: null };
  });
  if (home === null) throw new Error('no chunk holds the home tab');
  if (!(home < tabsAt)) throw new Error(`the home tab's code was fetched at ${Math.round(home)} ms, the tabs drawn at ${Math.round(tabsAt)} ms`);
});

test(
  'startup: at 360 px in Azerbaijani a start fetches only the first screens\' code, and the sign-in shows translated tabs at once',
  async ({ page, context, web, shot }) => {
    await context.addInitScript(() => {
      localStorage.setItem('lang', JSON.stringify('az'));
      // The moment the sign-in form is first drawn, on the page's clock.
      const look = () => {
        if (document.querySelector('input[aria-label="E-poçt"]')) window.__formAt = performance.now();
        else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    await page.goto(`${web}/login`);
    const email = page.getByLabel('E-poçt', { exact: true });
    await email.waitFor({ timeout: 20000 });
    await page.getByTestId('brand-intro').waitFor({ state: 'detached', timeout: 25000 });
    await page.evaluate(() => document.fonts.ready);
    await shot('sign-in');
    await expectNoLayoutFaults(page, 'sign-in (az)');
    await email.fill('owner@demo.test');
    await page.getByLabel('Şifrə', { exact: true }).fill('owner123');
    const scripts = () =>
      page.evaluate(() => ({
        onPage: [...document.querySelectorAll('script[defer]')].map((s) => new URL(s.src).pathname),
        shared: globalThis.__velmoraSharedChunk,
        formAt: window.__formAt,
        fetched: performance
          .getEntriesByType('resource')
          .filter((r) => /\/_expo\/static\/js\/.+\.js$/.test(r.name))
          .map((r) => ({ path: new URL(r.name).pathname, at: r.startTime })),
      }));
    // While the form is filled in, the code the signed-in screens share is fetched ahead.
    let seen = await scripts();
    for (let i = 0; i < 100 && !seen.fetched.some((f) => f.path === seen.shared); i++) {
      await page.waitForTimeout(100);
      seen = await scripts();
    }
    const { onPage, shared, formAt, fetched } = seen;
    if (!shared || onPage.includes(shared)) throw new Error(`the shared chunk ${shared} is not kept off the page (${onPage.join(', ')})`);
    if (!fetched.some((f) => f.path === shared)) throw new Error('the shared chunk was not fetched while the form was filled in');
    // Until the form was drawn: the page's own scripts and nothing of the screens behind sign-in.
    const early = fetched.filter((f) => f.at < formAt && !onPage.includes(f.path)).map((f) => f.path);
    if (early.length) throw new Error(`fetched before the sign-in form was drawn: ${early.join(', ')}`);
    await page.getByRole('button', { name: 'Daxil ol', exact: true }).click();
    // The first signed-in screen is drawn in Azerbaijani from its first frame: the test build
    // reports an untranslated text as a console error, which fails this test.
    await page.getByRole('tab').first().waitFor({ timeout: 20000 });
    await page.getByText('Sürətli keçid', { exact: true }).first().waitFor({ timeout: 20000 });
    await page.waitForTimeout(300);
    await shot('home');
    await expectNoLayoutFaults(page, 'home (az)', { shortened: [/^İdarə paneli$/] });
  },
  { viewport: { width: 360, height: 780 } },
);
