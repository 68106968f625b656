// The start-up intro in the browser: the wordmark from its vector form, the shine a turned strip
// that lights only the wordmark. Every test name starts with "startup:".
import { createSuite } from '../harness.mjs';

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
  const res = await fetch(`${api}/__test/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: 'owner@demo.test' }),
  });
  const pair = await res.json();
  await context.addInitScript((p) => {
    sessionStorage.setItem('velmora.secure:velmora.access', p.access);
    sessionStorage.setItem('velmora.secure:velmora.refresh', p.refresh);
    // The moment the tabs are first drawn, on the page's clock.
    const look = () => {
      if (document.querySelector('[role="tab"]')) window.__tabsAt = performance.now();
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  }, pair);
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
