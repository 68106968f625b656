// Every address under bad replies: each screen is opened once as it normally is, to learn the
// reads it makes (and the texts it shows), then once per kind of fault, the stand-in answering
// those reads badly for that tab alone (an override of the tab's own token). Each case must end in
// a loading, error or empty state without a page error, an unhandled rejection or a console
// error, and once the stand-in answers normally again, "Try again" must bring the data back.
// Tabs run side by side in one browser context, each with a token of its own.
import { writeFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { Buffer } from 'node:buffer';
import { setTimeout as sleep } from 'node:timers/promises';

import { ARTIFACTS, addTestSettings, control } from './harness.mjs';
import { ADDRESSES, LANDING } from './routes.mjs';

/** The client's time limit for a call in these tests (the app's own is 30 s). */
export const CALL_TIMEOUT_MS = 1500;

const HTML = '<!doctype html><html><head><title>Maintenance</title></head><body><h1>We will be back soon</h1></body></html>';

const pageOf = (body) => body !== null && typeof body === 'object' && !Array.isArray(body) && Array.isArray(body.results);
const isList = (body) => Array.isArray(body) || pageOf(body);
const itemsOf = (body) => (Array.isArray(body) ? body : pageOf(body) ? body.results : []);
const withoutIds = (items) => items.map((item) => {
  const { id: _id, ...rest } = item;
  return rest;
});
const hasList = (body) => Array.isArray(body) || (body !== null && typeof body === 'object' && Object.values(body).some(hasList));
const hasPlainField = (body) =>
  body !== null &&
  typeof body === 'object' &&
  Object.entries(body).some(([key, v]) => (Array.isArray(body) ? hasPlainField(v) : key !== 'id' && ['string', 'number', 'boolean'].includes(typeof v)) || hasPlainField(v));
const json = (value) => ({ status: 200, body: JSON.stringify(value), contentType: 'application/json' });

/**
 * The kinds of fault, each with the override it puts on a read (given the read's normal reply),
 * or null when it does not apply to that read.
 */
export const FAULTS = [
  { key: 'html', title: 'HTML, 200', override: () => ({ status: 200, body: HTML, contentType: 'text/html; charset=utf-8' }) },
  { key: 'empty', title: 'empty body', override: () => ({ status: 200, body: '' }) },
  {
    key: 'null',
    title: 'null for a list',
    override: (normal) => (Array.isArray(normal) ? json(null) : pageOf(normal) ? json({ ...normal, results: null }) : null),
  },
  {
    key: 'text',
    title: 'text for a record',
    override: (normal) => (normal !== null && typeof normal === 'object' && !isList(normal) ? json('unexpected reply') : null),
  },
  {
    key: 'noIds',
    title: 'records without ids',
    override: (normal) => {
      const items = itemsOf(normal);
      if (!isList(normal) || !items.some((item) => item && typeof item === 'object' && 'id' in item)) return null;
      return json(Array.isArray(normal) ? withoutIds(items) : { ...normal, results: withoutIds(items) });
    },
  },
  // The real reply with one odd entry: the entry is skipped (or the field reads as empty), the
  // screen goes on, or it shows its error view.
  { key: 'nullFirst', title: 'null first in every list', odd: true, override: (normal) => (hasList(normal) ? { rewrite: 'nullFirst' } : null) },
  { key: 'nullFields', title: 'plain fields null', odd: true, override: (normal) => (hasPlainField(normal) ? { rewrite: 'nullFields' } : null) },
  { key: '500', title: '500', override: () => ({ status: 500, body: { detail: 'A server error occurred.' } }) },
  { key: '403', title: '403', override: () => ({ status: 403, body: { detail: 'You do not have permission to perform this action.' } }) },
  // The real reply comes long after the client has given up.
  { key: 'timeout', title: 'no reply', override: () => ({ delayMs: 20_000 }) },
];

// Screens whose reads are side parts that go quietly when they fail, the screen still working:
// the dial pad hides its account's switch and the recent calls and stays a dial pad. Its element
// on show is a sound end (the data mark), with nothing to try again.
export const QUIET_SIDE_READS = { '/phone': '[data-testid="pad-number"]' };

// Lines the browser itself writes for a reply it did not like; the app's own errors all count.
const BROWSER_NOISE = [/Failed to load resource/, /net::ERR_/];

const jtiOf = (token) => JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString()).jti;

/** A tab with a session of its own: its token's `jti` scopes the overrides it sets. */
export async function openTab(context, api, email) {
  // Signed out (no `email`): no token, so its overrides answer every caller of the server.
  const pair = email ? await control(api, 'POST', '/__test/token', { email, accessTtlSec: 3600 }) : null;
  const page = await context.newPage();
  await page.addInitScript((p) => {
    if (window !== window.top) return;
    if (p) {
      sessionStorage.setItem('velmora.secure:velmora.access', p.access);
      sessionStorage.setItem('velmora.secure:velmora.refresh', p.refresh);
    }
    addEventListener('unhandledrejection', (e) => console.error(`unhandled rejection: ${e.reason?.message ?? e.reason}`));
  }, pair);
  const tab = { page, jti: pair ? jtiOf(pair.access) : null, errors: [], reads: new Map(), pending: new Set(), lastNet: Date.now() };
  page.on('pageerror', (e) => tab.errors.push(`page error: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error' && !BROWSER_NOISE.some((re) => re.test(m.text()))) tab.errors.push(m.text().slice(0, 300));
  });
  const ours = (request) => request.url().startsWith(api + '/api/');
  page.on('request', (request) => {
    if (!ours(request)) return;
    tab.pending.add(request);
    tab.lastNet = Date.now();
  });
  const settled = (request) => {
    if (!tab.pending.delete(request)) return;
    tab.lastNet = Date.now();
  };
  page.on('requestfailed', settled);
  page.on('requestfinished', async (request) => {
    settled(request);
    if (!tab.record || request.method() !== 'GET') return;
    const response = await request.response().catch(() => null);
    if (!response || response.status() !== 200) return;
    const path = new URL(request.url()).pathname;
    try {
      tab.reads.set(path, await response.json());
    } catch {
      // not JSON: nothing a fault can be shaped from
    }
  });
  return tab;
}

/** What the tab shows: the states on screen and its visible lines of text. */
export const look = (page) =>
  page.evaluate(() => {
    const seen = (el) => (el.checkVisibility ? el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) : true);
    const all = (selector) => [...document.querySelectorAll(selector)].filter(seen);
    const lines = [...new Set((document.body.innerText ?? '').split('\n').map((l) => l.trim()).filter(Boolean))];
    return {
      path: location.pathname,
      crashed: lines.includes('This screen hit an error. You can try again or go back to the dashboard.'),
      error: all('[data-testid="state-error"]').length > 0,
      empty: all('[data-testid="state-empty"]').length > 0,
      // A spinner (a step's progress bar is a progressbar too, with its own range).
      loading: all('[role="progressbar"][aria-valuemax="1"]').length > 0,
      // A button's text holds its icon's glyph too.
      retry: all('[role="button"]').some((b) => (b.innerText ?? '').replace(/[^\p{L}\p{N} ]/gu, '').trim() === 'Try again'),
      lines,
    };
  });

export async function open(tab, web, address) {
  tab.errors.length = 0;
  tab.pending.clear();
  await tab.page.goto(`${web}${address}`);
  const intro = tab.page.getByTestId('brand-intro');
  await intro.waitFor({ timeout: 5000 }).catch(() => {});
  // An intro that never leaves is judged by what the page shows then, like any other end.
  await intro.waitFor({ state: 'detached', timeout: 30000 }).catch(() => {});
}

/** Waits until the tab's calls have been quiet for `quietMs`, or `done` holds, or `maxMs` passed. */
export async function settle(tab, { quietMs, maxMs, done = async () => false }) {
  const end = Date.now() + maxMs;
  while (Date.now() < end) {
    if (await done()) return;
    if (tab.pending.size === 0 && Date.now() - tab.lastNet >= quietMs) return;
    await sleep(150);
  }
}

export async function clearOverrides(api, tab) {
  const res = await fetch(`${api}/__test/override${tab.jti ? `?session=${encodeURIComponent(tab.jti)}` : ''}`, { method: 'DELETE' });
  if (!res.ok) throw new Error(`clearing overrides answered ${res.status}`);
}

/** Nothing on show yet: no crash, no error, empty or loading state, and hardly a line. */
const isBare = (state) => !state.crashed && !state.error && !state.retry && !state.empty && !state.loading && state.lines.length < 3;

/** The share of the normal screen's lines on show again. */
export const overlap = (normal, now) => (normal.length ? normal.filter((l) => now.includes(l)).length / normal.length : 1);

/** Opens `address` in `tab` with its reads noted (`tab.reads`) until they settle; what it shows. */
export async function openAndRead(tab, web, address) {
  tab.reads = new Map();
  tab.record = true;
  await open(tab, web, address);
  await settle(tab, { quietMs: 1200, maxMs: 15000 });
  tab.record = false;
  return look(tab.page);
}

/** Opens `address` normally: its reads (less the layout's), its texts, and where it landed. */
async function discover(tab, web, address, layoutReads) {
  const seen = await openAndRead(tab, web, address);
  const reads = [...tab.reads].filter(([path]) => !layoutReads.has(path)).map(([path, body]) => ({ path, body }));
  return { address, landed: seen.path, lines: seen.lines, reads, errors: [...tab.errors] };
}

async function runCase(tab, { api, web }, screen, fault) {
  const overrides = screen.reads.map((read) => ({ read, o: fault.override(read.body) })).filter((x) => x.o);
  if (!overrides.length) return { mark: 'n/a' };
  await clearOverrides(api, tab);
  for (const { read, o } of overrides) await control(api, 'POST', '/__test/override', { method: 'GET', path: read.path, ...(tab.jti ? { session: tab.jti } : {}), ...o });
  const faulty = new Set(overrides.map((x) => x.read.path));
  let hits = 0;
  const count = (request) => {
    if (request.method() === 'GET' && faulty.has(new URL(request.url()).pathname)) hits += 1;
  };
  tab.page.on('request', count);
  const problems = [];
  let state;
  try {
    await open(tab, web, screen.address);
    // Quiet long enough for the query layer's one retry (a second after the first failure).
    await settle(tab, {
      quietMs: 1600,
      maxMs: fault.key === 'timeout' ? 14000 : 9000,
      done: async () => {
        const s = await look(tab.page);
        return s.crashed || (s.retry && tab.pending.size === 0);
      },
    });
    state = await look(tab.page);
    // A page with next to nothing on it and no state yet may still be drawing on a busy machine:
    // it counts as blank only if it stays so a while longer.
    for (let waited = 0; waited < 6000 && isBare(state); waited += 250) {
      await sleep(250);
      state = await look(tab.page);
    }
    tab.lastShot = await tab.page.screenshot().catch(() => null);
  } finally {
    tab.page.off('request', count);
    await clearOverrides(api, tab);
  }
  if (!hits) return { mark: 'n/a', note: 'its reads were not made' };
  if (state.crashed) problems.push('render error');
  if (tab.errors.length) problems.push(...tab.errors.map((e) => `console: ${e}`));
  // A screen may live without a side read: its data on show, unharmed, is a sound end too.
  // The server refusing the session's own read is a refused session: the app signs out, by design.
  if (fault.key === '403' && faulty.has('/api/v1/user/me/') && state.path === '/login' && !state.crashed && !tab.errors.length) {
    return { mark: 'signedOut', kind: 'signedOut', problems: [] };
  }
  const quiet = QUIET_SIDE_READS[screen.address];
  const stillWorking = quiet ? await tab.page.locator(quiet).first().isVisible().catch(() => false) : false;
  let kind = state.error || state.retry ? 'error' : state.empty ? 'empty' : state.loading ? 'loading' : state.lines.length < 3 ? 'blank' : overlap(screen.lines, state.lines) >= 0.6 ? 'data' : 'none';
  if (stillWorking && (kind === 'none' || kind === 'data')) kind = 'quiet';
  // With its texts gone a screen shows less of what it showed: what it shows is its content.
  if (fault.key === 'nullFields' && (kind === 'none' || kind === 'blank') && !state.crashed) kind = 'data';
  if (kind === 'blank') problems.push('blank screen');
  // Long after the client gave up on every call, a spinner alone leaves the user no way on.
  if (kind === 'loading') problems.push('still loading, with no way to try again');
  if (kind === 'none') problems.push('no loading, error or empty state');

  // The stand-in answers normally again: "Try again" must bring the data back.
  // A screen that took an odd entry in its stride has nothing to try again.
  if (!state.crashed && kind !== 'quiet' && !(fault.odd && kind !== 'error')) {
    tab.errors.length = 0;
    tab.afterShot = null;
    tab.clickError = null;
    // As a user would: tap a "Try again" on show, then the next one still there, until the screen is back.
    const retries = tab.page.getByRole('button', { name: 'Try again', exact: true });
    let back = false;
    let now = state;
    let tapped = 0;
    const end = Date.now() + 15000;
    while (Date.now() < end && !back) {
      now = await look(tab.page);
      back = !now.crashed && !now.error && !now.retry && overlap(screen.lines, now.lines) >= 0.6;
      if (back) break;
      if (now.retry && Date.now() - tapped > 1200) {
        for (const button of await retries.all()) {
          if (!(await button.isVisible().catch(() => false))) continue;
          // Below the fold of a scrolling screen the check for a stable box can wait on; a user
          // scrolls and taps.
          await button
            .click({ timeout: 1000 })
            .catch(() => button.click({ timeout: 1000, force: true }))
            .catch((e) => (tab.clickError = e.message.split('\n').slice(0, 6).join(' ')));
          tapped = Date.now();
          // Let the reads it started land before the next look: a screen shifting under a tap
          // would take it somewhere else.
          await settle(tab, { quietMs: 400, maxMs: 4000 });
          break;
        }
      }
      await sleep(200);
    }
    if (!back) {
      tab.afterShot = await tab.page.screenshot({ fullPage: true }).catch(() => null);
      const missing = screen.lines.filter((l) => !now.lines.includes(l)).slice(0, 6).join(' / ');
      if (tab.clickError) problems.push(`tap: ${tab.clickError}`);
      problems.push(`${state.retry ? '"Try again" did not bring the data back' : 'no way to try again'} (missing: ${missing})`);
    }
    if (tab.errors.length) problems.push(...tab.errors.map((e) => `console after retry: ${e}`));
  }
  if (problems.length && tab.lastShot) {
    const slug = `${screen.address}-${fault.key}`.replace(/[^a-z0-9]+/gi, '-');
    writeFileSync(join(ARTIFACTS, `bad-replies-${tab.name}${slug}.png`), tab.lastShot);
    if (tab.afterShot) writeFileSync(join(ARTIFACTS, `bad-replies-${tab.name}${slug}-after.png`), tab.afterShot);
  }
  return { mark: problems.length ? 'CRASH' : kind === 'quiet' ? 'data' : kind, kind, problems };
}

/** An address in code type; a row that names no address (the layouts) as it is. */
export const addressCell = (address) => (address.startsWith('/') ? `\`${address}\`` : address);

export const MARKS = { error: 'E', empty: '0', loading: 'L', data: 'D', signedOut: 'S', 'n/a': '·', CRASH: 'X' };

/**
 * Runs the bad-reply table for `email` over `addresses` in `tabs` tabs side by side; returns the
 * rows and the crashes, prints the table, and keeps the rows in e2e/artifacts/ as JSON.
 */
export async function badReplyTable({
  context,
  web,
  api,
  email,
  role,
  addresses,
  name,
  // The signed-in layouts' own reads, made on every address: each screen's reads are the others,
  // and with `layouts` they have a row of their own (on this address, whose screen reads nothing).
  bareAddress = '/change-password',
  layouts = false,
  tabs = Number(process.env.BAD_REPLIES_TABS ?? 8),
  log = console.log,
}) {
  await addTestSettings(context, { callTimeoutMs: CALL_TIMEOUT_MS });
  const pool = [];
  for (let i = 0; i < tabs; i += 1) pool.push(Object.assign(await openTab(context, api, email), { name }));

  const bare = bareAddress ? await discover(pool[0], web, bareAddress, new Set()) : { reads: [] };
  const layoutReads = new Set(bare.reads.map((r) => r.path));

  const screens = [];
  if (layouts) screens.push({ ...bare, label: `the layouts, on \`${bareAddress}\`` });
  await parallel(pool, addresses, async (tab, address) => {
    screens.push(await discover(tab, web, address, layoutReads));
  });
  const order = (s) => (s.label ? -1 : addresses.indexOf(s.address));
  screens.sort((a, b) => order(a) - order(b));
  const keyOf = (s) => s.label ?? s.address;
  const allowedAt = (s) => (LANDING[s.address] ?? s.address.split('?')[0]) === s.landed;

  const cases = [];
  for (const screen of screens) {
    const allowed = allowedAt(screen);
    for (const fault of FAULTS) cases.push({ screen, fault, allowed });
  }
  const results = new Map();
  await parallel(pool, cases, async (tab, c) => {
    const key = `${keyOf(c.screen)} ${c.fault.key}`;
    if (!c.allowed) return results.set(key, { mark: 'not allowed' });
    if (!c.screen.reads.length) return results.set(key, { mark: 'n/a', note: 'no reads of its own' });
    results.set(key, await runCase(tab, { api, web }, c.screen, c.fault));
  });

  const rows = screens.map((s) => ({
    address: keyOf(s),
    allowed: allowedAt(s),
    reads: s.reads.map((r) => r.path.replace(/^\/api\/v1/, '')),
    cells: Object.fromEntries(FAULTS.map((f) => [f.key, results.get(`${keyOf(s)} ${f.key}`)])),
  }));
  const crashes = rows.flatMap((r) => FAULTS.filter((f) => r.cells[f.key]?.mark === 'CRASH').map((f) => ({ address: r.address, fault: f.key, problems: r.cells[f.key].problems })));

  const head = `| ${role}: address | ${FAULTS.map((f) => f.title).join(' | ')} |`;
  const lines = [head, `| --- | ${FAULTS.map(() => ':---:').join(' | ')} |`];
  for (const r of rows) {
    const cells = r.allowed ? FAULTS.map((f) => MARKS[r.cells[f.key]?.mark] ?? '?') : FAULTS.map(() => '-');
    lines.push(`| ${addressCell(r.address)} | ${cells.join(' | ')} |`);
  }
  log(lines.join('\n'));
  log(`bad replies (${role}): ${rows.length} addresses, ${results.size} cases, ${crashes.length} crashes`);
  for (const c of crashes) log(`  crash: ${c.address} under "${c.fault}": ${c.problems.join('; ')}`);
  mkdirSync(ARTIFACTS, { recursive: true });
  writeFileSync(join(ARTIFACTS, `bad-replies-${name}.json`), `${JSON.stringify({ role, rows, crashes }, null, 2)}\n`);
  await Promise.all(pool.map((t) => t.page.close()));
  return { rows, crashes };
}

/**
 * The test of the bad-reply table as `role` (signed in as `<role>@demo.test`) over the `first` or
 * `second` half of the addresses (files of their own, so that the halves run side by side);
 * `BAD_REPLIES_ONLY` names the addresses to run instead. `layouts` adds the layouts' own row.
 */
export function badReplyHalfTest(suite, { role, half, layouts = false }) {
  const [from, to, part] = half === 'first' ? [0, 30, 'a'] : [30, ADDRESSES.length, 'b'];
  suite.test(`bad replies: ${role}, ${half} half of the addresses`, async ({ context, web, api }) => {
    const only = process.env.BAD_REPLIES_ONLY?.split(',');
    const addresses = only ?? ADDRESSES.slice(from, to);
    const { crashes } = await badReplyTable({ context, web, api, email: `${role}@demo.test`, role, addresses, name: `${role}-${part}`, layouts });
    if (crashes.length) throw new Error(`${crashes.length} crashes (the table above names them)`);
  }, { viewport: { width: 360, height: 740 } });
}

/** Runs `work` over `items` with each tab of `pool` taking the next item when it is free. */
export async function parallel(pool, items, work) {
  let next = 0;
  await Promise.all(
    pool.map(async (tab) => {
      while (next < items.length) {
        const item = items[next++];
        await work(tab, item);
      }
    }),
  );
}
