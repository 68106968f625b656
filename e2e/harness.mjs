// A small browser-test harness: named tests, a fresh browser context per test, console errors
// fail the test, screenshots kept under e2e/artifacts/.
import { once } from 'node:events';
import { mkdirSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

export const ARTIFACTS = join(process.cwd(), 'e2e', 'artifacts');

/** Calls a test control (or any endpoint) of the stand-in; fails on any reply that is not 2xx. */
export async function control(api, method, path, body) {
  const res = await fetch(api + path, {
    method,
    headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${method} ${path} answered ${res.status}: ${await res.text()}`);
  return res.json();
}

/** Polls `probe` until it answers true; fails with `what` and the last answer seen. */
export async function until(what, probe, ms = 8000) {
  const end = Date.now() + ms;
  let last;
  while (Date.now() < end) {
    last = await probe();
    if (last === true) return;
    await sleep(100);
  }
  throw new Error(`${what} (last seen: ${JSON.stringify(last)})`);
}

/** A loopback port nothing listens on right now (the system's choice, then let go). */
export async function freePort() {
  const probe = createServer().listen(0, '127.0.0.1');
  await once(probe, 'listening');
  const { port } = probe.address();
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

const slug = (s) => s.replace(/[^a-z0-9]+/gi, '-').replace(/^-|-$/g, '').toLowerCase();

export function createSuite() {
  const tests = [];
  const test = (name, fn, options = {}) => tests.push({ name, fn, options });
  return { tests, test };
}

/** Runs the tests one after another; returns { passed, failed }. */
export async function runTests(tests, { browser, web, api, beforeEach, log = console.log, only }) {
  mkdirSync(ARTIFACTS, { recursive: true });
  let passed = 0;
  let failed = 0;
  for (const t of tests) {
    if (only && !t.name.includes(only)) continue;
    const viewport = t.options.viewport ?? { width: 412, height: 900 };
    const context = await browser.newContext({ viewport, locale: t.options.locale ?? 'en-GB' });
    const page = await context.newPage();
    const consoleErrors = [];
    page.on('console', (m) => {
      if (m.type() === 'error') consoleErrors.push(m.text());
    });
    page.on('pageerror', (e) => consoleErrors.push(`pageerror: ${e.message}`));
    const shot = (name) => page.screenshot({ path: join(ARTIFACTS, `${slug(t.name)}--${slug(name)}.png`), fullPage: true });
    const started = Date.now();
    try {
      if (beforeEach) await beforeEach();
      await t.fn({ page, context, web, api, shot, consoleErrors });
      const allowed = t.options.allowConsoleErrors ?? [];
      const unexpected = consoleErrors.filter((e) => !allowed.some((re) => re.test(e)));
      if (unexpected.length) throw new Error(`console errors:\n  ${unexpected.join('\n  ')}`);
      passed += 1;
      log(`ok   ${t.name} (${Date.now() - started} ms)`);
    } catch (error) {
      failed += 1;
      log(`FAIL ${t.name}\n     ${String(error?.stack ?? error).split('\n').slice(0, 6).join('\n     ')}`);
      await shot('failure').catch(() => {});
    } finally {
      await context.close();
    }
  }
  return { passed, failed };
}

/**
 * A session of `email` stored the way the web build keeps it (the tab's sessionStorage), before
 * the app loads in `target` (a page or a whole context); `prefs` are stored preferences
 * (localStorage, JSON values) such as the language or the theme.
 */
export async function storeSessionIn(target, api, email, prefs = {}) {
  const pair = await control(api, 'POST', '/__test/token', { email });
  await target.addInitScript(
    ({ p, prefs }) => {
      // Frames inside the page (a web view's sandboxed page) have no storage of the app's.
      if (window !== window.top) return;
      sessionStorage.setItem('velmora.secure:velmora.access', p.access);
      sessionStorage.setItem('velmora.secure:velmora.refresh', p.refresh);
      for (const [key, value] of Object.entries(prefs)) localStorage.setItem(key, JSON.stringify(value));
    },
    { p: pair, prefs },
  );
}

/** Drags a board card: a long press on it, then a glide sideways into the middle of the column. */
export async function dragTo(page, cardTestId, columnTestId) {
  const card = await page.getByTestId(cardTestId).boundingBox();
  const column = await page.getByTestId(columnTestId).boundingBox();
  const from = { x: card.x + card.width / 2, y: card.y + card.height / 2 };
  const to = { x: column.x + column.width / 2, y: from.y };
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.waitForTimeout(450);
  for (let i = 1; i <= 12; i++) {
    await page.mouse.move(from.x + ((to.x - from.x) * i) / 12, from.y);
    await page.waitForTimeout(16);
  }
  await page.getByTestId('kanban-floating-card').waitFor();
  await page.mouse.up();
}

/** Hides or shows the page as a switch to another app would (the app's foreground state follows). */
export async function setHidden(page, hidden) {
  await page.evaluate((h) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (h ? 'hidden' : 'visible') });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/**
 * Adds `settings` to what the page's server hands the test build (`window.__velmoraTestConfig`),
 * for every page load of `target` (a page or a whole context): `{ callTimeoutMs: 1500 }` makes
 * a call without a reply fail after 1.5 s instead of 30.
 */
export async function addTestSettings(target, settings) {
  await target.addInitScript((extra) => {
    let value = { ...extra };
    Object.defineProperty(window, '__velmoraTestConfig', {
      configurable: true,
      get: () => value,
      set: (served) => {
        value = { ...served, ...extra };
      },
    });
  }, settings);
}
