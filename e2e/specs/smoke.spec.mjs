/*
 * Opens the web app at a known route and at an address no route matches, and passes each once its
 * expected text shows within twenty seconds of the network going quiet.
 */
import { createSuite } from '../harness.mjs';

export const suite = createSuite();
const { test } = suite;

test('the web export loads and /login shows its screen', async ({ page, web, shot }) => {
  await page.goto(`${web}/login`, { waitUntil: 'networkidle' });
  await page.getByText('Sign in', { exact: true }).first().waitFor({ timeout: 20000 });
  await shot('login');
});

test('an unknown address shows the router\u2019s not-found screen', async ({ page, web }) => {
  await page.goto(`${web}/no/such/place`, { waitUntil: 'networkidle' });
  await page.getByText('Unmatched Route').first().waitFor({ timeout: 20000 });
});
