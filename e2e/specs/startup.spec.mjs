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
