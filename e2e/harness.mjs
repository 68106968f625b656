// A small browser-test harness: named tests, a fresh browser context per test, console errors
// fail the test, screenshots kept under e2e/artifacts/, every screen on show checked for what a
// screen reader needs (e2e/a11y.mjs).
import { once } from 'node:events';
import { mkdirSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

import { accessibilityCheckpoint, watchContextAccessibility } from './a11y.mjs';

export const ARTIFACTS = join(process.cwd(), 'e2e', 'artifacts');

/** Each of the app's languages in each theme: `[lang, theme]`, as the screens are looked at. */
export const LOOKS = ['en', 'az', 'ru'].flatMap((lang) => ['light', 'dark'].map((theme) => [lang, theme]));

/**
 * Calls a test control (or any endpoint) of the stand-in, with `token` as its bearer when given;
 * fails on any reply that is not 2xx.
 */
export async function control(api, method, path, body, token) {
  const res = await fetch(api + path, {
    method,
    headers: {
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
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

/**
 * Watches every page of a test's browser context for secrets where they must not be: the bearer
 * token sent anywhere but the stand-in's origin; a token, password, SIP password or channel account
 * token in an address (the sockets' own addresses on the stand-in aside: their `token` query is
 * the server's protocol), on the console (the browser's lines naming those socket addresses
 * aside) or in localStorage. Attach it before the context's first page opens; `leaks()` at the
 * end of the test lists what leaked, read against the secrets the stand-in handed out.
 * `serverOrigins`: other origins a test points the app at as its server (a stored server address).
 */
export function watchSecrets(context, api, { serverOrigins = [] } = {}) {
  const apiOrigin = new URL(api).origin;
  const servers = new Set([apiOrigin, ...serverOrigins.map((o) => new URL(o).origin)]);
  // The stand-in's socket addresses: ws://host:port/ws/... with whatever query follows.
  const socketBase = `${apiOrigin.replace(/^http/, 'ws')}/ws/`;
  const apiSockets = new RegExp(`${socketBase.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}[^\\s'"]*`, 'g');
  const requests = [];
  const sockets = [];
  const lines = [];
  const pending = [];
  const watchPage = (page) => {
    page.on('console', (m) => lines.push(m.text()));
    page.on('websocket', (ws) => sockets.push(ws.url()));
  };
  context.on('page', watchPage);
  context.on('request', (request) => {
    const url = request.url();
    if (!/^https?:/.test(url)) return;
    pending.push(
      request.allHeaders().then(
        (headers) => requests.push({ url, authorization: headers.authorization }),
        () => requests.push({ url, authorization: undefined }),
      ),
    );
  });

  const secretsOf = async () => {
    for (let i = 0; i < 20; i += 1) {
      try {
        const res = await fetch(`${api}/__test/secrets`);
        if (res.ok) return await res.json();
      } catch {
        // the stand-in may still be coming back from an outage
      }
      await sleep(250);
    }
    return null;
  };
  const decoded = (text) => {
    try {
      return `${text} ${decodeURIComponent(text)}`;
    } catch {
      return text;
    }
  };

  return {
    async leaks() {
      const stored = [];
      for (const page of context.pages()) {
        if (page.isClosed()) continue;
        const entries = await page.evaluate(() => Object.entries(localStorage)).catch(() => []);
        for (const [key, value] of entries) stored.push(`${key}=${value}`);
      }
      await Promise.all(pending);
      const secrets = await secretsOf();
      if (!secrets) return [];
      const named = [
        ...secrets.tokens.map((s) => ['a token', s]),
        ...secrets.passwords.map((s) => ['a password', s]),
        ...secrets.sip.map((s) => ['a SIP password', s]),
        ...secrets.accountTokens.map((s) => ['an account token', s]),
      ].filter(([, s]) => s.length >= 6);
      const found = [];
      const look = (where, text) => {
        for (const [what, secret] of named) if (text.includes(secret)) found.push(`${what} ${where}: ${text.slice(0, 200)}`);
      };
      for (const r of requests) {
        if (r.authorization && !servers.has(new URL(r.url).origin)) found.push(`the bearer token sent to ${r.url}`);
        look('in an address', decoded(r.url));
      }
      for (const url of sockets) if (!url.startsWith(socketBase)) look('in a socket address', decoded(url));
      for (const line of lines) look('on the console', line.replace(apiSockets, '<socket>'));
      for (const entry of stored) look('in localStorage', entry);
      return [...new Set(found)];
    },
  };
}

/**
 * `browser` for runners of their own: each context it opens is watched by `watchSecrets`, and
 * its `close()` fails with the leaks found.
 */
export function watchedBrowser(browser, api) {
  return {
    newContext: async (options) => {
      const context = await browser.newContext(options);
      const watch = watchSecrets(context, api);
      const close = context.close.bind(context);
      context.close = async () => {
        const leaks = await watch.leaks();
        await close();
        if (leaks.length) throw new Error(`secrets leaked:\n  ${leaks.join('\n  ')}`);
      };
      return context;
    },
  };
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
    const secrets = watchSecrets(context, api, { serverOrigins: t.options.serverOrigins });
    const a11y = await watchContextAccessibility(context, { log, test: t.name });
    const page = await context.newPage();
    const consoleErrors = [];
    page.on('console', (m) => {
      if (m.type() === 'error') consoleErrors.push(m.text());
    });
    page.on('pageerror', (e) => consoleErrors.push(`pageerror: ${e.message}`));
    const screenshot = (name) => page.screenshot({ path: join(ARTIFACTS, `${slug(t.name)}--${slug(name)}.png`), fullPage: true });
    // What a test takes a picture of is a screen it looks at: checked first.
    const shot = async (name) => {
      await accessibilityCheckpoint(page);
      return screenshot(name);
    };
    const started = Date.now();
    try {
      if (beforeEach) await beforeEach();
      await t.fn({ page, context, web, api, shot, consoleErrors });
      const allowed = t.options.allowConsoleErrors ?? [];
      const unexpected = consoleErrors.filter((e) => !allowed.some((re) => re.test(e)));
      if (unexpected.length) throw new Error(`console errors:\n  ${unexpected.join('\n  ')}`);
      await a11y.finish();
      const inaccessible = a11y.failures();
      if (inaccessible.length) throw Object.assign(new Error(`accessibility:\n  ${inaccessible.join('\n  ')}`), { whole: true });
      const leaks = await secrets.leaks();
      if (leaks.length) throw new Error(`secrets leaked:\n  ${leaks.join('\n  ')}`);
      passed += 1;
      log(`ok   ${t.name} (${Date.now() - started} ms)`);
    } catch (error) {
      failed += 1;
      const lines = error?.whole ? error.message.split('\n') : String(error?.stack ?? error).split('\n').slice(0, 6);
      log(`FAIL ${t.name}\n     ${lines.join('\n     ')}`);
      await screenshot('failure').catch(() => {});
    } finally {
      await context.close();
    }
  }
  return { passed, failed };
}

/**
 * A session of `email` stored the way the web build keeps it (the tab's sessionStorage), before
 * the app loads in `target` (a page or a whole context); `prefs` are stored preferences
 * (localStorage, JSON values) such as the language or the theme. With `email` null only the
 * preferences are stored (a signed-out start). `token` goes with the token request (such as
 * `accessTtlSec`). Gives back the token pair (null when signed out).
 */
export async function storeSessionIn(target, api, email, prefs = {}, token = {}) {
  const pair = email ? await control(api, 'POST', '/__test/token', { email, ...token }) : null;
  await target.addInitScript(
    ({ p, prefs }) => {
      // Frames inside the page (a web view's sandboxed page) have no storage of the app's.
      if (window !== window.top) return;
      if (p) {
        sessionStorage.setItem('velmora.secure:velmora.access', p.access);
        sessionStorage.setItem('velmora.secure:velmora.refresh', p.refresh);
      }
      for (const [key, value] of Object.entries(prefs)) localStorage.setItem(key, JSON.stringify(value));
    },
    { p: pair, prefs },
  );
  return pair;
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
