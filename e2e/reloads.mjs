// A failed reload over every address: each screen is opened and read as it normally is, then
// every read of the tab answers 500 (an override of the tab's own token) while the app reads
// again (the live sockets cut and back, the app sent to the back and brought to the front). What
// was on show must stay, with a row saying the reload failed and its "Try again"; never the error
// view that stands for a screen with nothing to show. Once the stand-in answers normally again,
// "Try again" clears the row. Tabs run side by side in one browser context.
import { writeFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

import { QUIET_SIDE_READS, clearOverrides, look, open, openAndRead, openTab, overlap, parallel, settle } from './badReplies.mjs';
import { ARTIFACTS, control, setHidden } from './harness.mjs';
import { LANDING } from './routes.mjs';
import { ORG } from './taps.mjs';

const FAILURE = { status: 500, body: { detail: 'A server error occurred.' } };

/** The reads of the tab that answer the failure, counted while `counting` runs. */
function countFailures(tab) {
  const paths = new Set();
  const seen = async (response) => {
    if (response.request().method() === 'GET' && response.status() === 500) paths.add(new URL(response.url()).pathname);
  };
  tab.page.on('response', seen);
  return { paths, stop: () => tab.page.off('response', seen) };
}

// The kit's reload-error row, or a row of the screen's own part saying what failed (an alert with
// its "Try again").
const rowOnShow = (page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="reload-error"], [role="alert"]')].some(
      (el) => (el.checkVisibility ? el.checkVisibility() : true) && [...el.querySelectorAll('[role="button"]')].some((b) => (b.innerText ?? '').includes('Try again')),
    ),
  );

async function runAddress(tab, { api, web }, address, layoutReads) {
  const before = await openAndRead(tab, web, address);
  if ((LANDING[address] ?? address) !== before.path) return { mark: 'moves on', problems: [] };
  if (before.crashed || before.error || before.retry) return { mark: 'FAIL', problems: ['the screen did not read normally first'] };
  const own = [...tab.reads.keys()].filter((path) => !layoutReads.has(path));

  const problems = [];
  await control(api, 'POST', '/__test/override', { method: 'GET', path: '/*', session: tab.jti, ...FAILURE });
  const failures = countFailures(tab);
  let after;
  try {
    await control(api, 'POST', '/__test/socket/drop', { orgId: ORG });
    await setHidden(tab.page, true);
    await sleep(200);
    await setHidden(tab.page, false);
    // The sockets come back and the reads go out; quiet long enough for the one retry a read gets.
    const end = Date.now() + 12000;
    while (Date.now() < end && !own.some((path) => failures.paths.has(path))) await sleep(200);
    await settle(tab, { quietMs: 1800, maxMs: 10000 });
    after = await look(tab.page);
  } finally {
    failures.stop();
    await clearOverrides(api, tab);
  }
  const failed = own.filter((path) => failures.paths.has(path));
  if (!failed.length) return { mark: own.length ? 'not read again' : 'no reads', problems: [] };
  if (after.crashed) problems.push('render error');
  if (tab.errors.length) problems.push(...tab.errors.map((e) => `console: ${e}`));
  if (after.error) problems.push('the error view took the place of what was on show');
  const kept = overlap(before.lines, after.lines);
  if (kept < 0.6) problems.push(`what was on show went (missing: ${before.lines.filter((l) => !after.lines.includes(l)).slice(0, 5).join(' / ')})`);
  const quiet = QUIET_SIDE_READS[address];
  if (!quiet && !(await rowOnShow(tab.page))) problems.push(`no reload-error row (failed: ${failed.map((p) => p.replace(/^\/api\/v1/, '')).join(', ')})`);
  if (!quiet && !after.retry) problems.push('no "Try again"');

  if (!problems.length && !quiet) {
    // As a user would: the row's "Try again", again while a row is on show, and the row goes once
    // the reads come back.
    const retry = tab.page.locator('[data-testid="reload-error"]:visible, [role="alert"]:visible').getByRole('button', { name: 'Try again', exact: true }).first();
    for (let tap = 0; tap < 4 && (await rowOnShow(tab.page)); tap += 1) {
      await retry.click({ timeout: 2000 }).catch(() => retry.click({ force: true, timeout: 2000 })).catch(() => {});
      await settle(tab, { quietMs: 800, maxMs: 8000 });
    }
    if (await rowOnShow(tab.page)) problems.push('"Try again" left the row on show');
  }
  if (problems.length) {
    const shot = await tab.page.screenshot().catch(() => null);
    if (shot) writeFileSync(join(ARTIFACTS, `reloads-${address.replace(/[^a-z0-9]+/gi, '-')}.png`), shot);
  }
  return { mark: problems.length ? 'FAIL' : 'kept', problems };
}

/**
 * Runs the table as `email` over `addresses` in `tabs` tabs side by side; prints a line per address
 * and returns the failures. The layouts' own reads (made on `bareAddress`, which reads nothing of
 * its own) are left to the layouts: an address is judged by the reads of its screen.
 */
export async function reloadTable({ context, web, api, email, addresses, name, bareAddress = '/change-password', tabs = 6, log = console.log }) {
  const pool = [];
  for (let i = 0; i < tabs; i += 1) pool.push(await openTab(context, api, email));
  pool[0].reads = new Map();
  pool[0].record = true;
  await open(pool[0], web, bareAddress);
  await settle(pool[0], { quietMs: 1200, maxMs: 15000 });
  pool[0].record = false;
  const layoutReads = new Set(pool[0].reads.keys());

  const results = new Map();
  await parallel(pool, addresses, async (tab, address) => {
    tab.errors.length = 0;
    results.set(address, await runAddress(tab, { api, web }, address, layoutReads).catch((e) => ({ mark: 'FAIL', problems: [String(e?.message ?? e).split('\n')[0]] })));
  });
  const rows = addresses.map((address) => ({ address, ...results.get(address) }));
  for (const r of rows) log(`${r.mark.padEnd(14)} ${r.address}${r.problems.length ? `: ${r.problems.join('; ')}` : ''}`);
  mkdirSync(ARTIFACTS, { recursive: true });
  writeFileSync(join(ARTIFACTS, `reloads-${name}.json`), `${JSON.stringify(rows, null, 2)}\n`);
  await Promise.all(pool.map((t) => t.page.close()));
  return rows.filter((r) => r.mark === 'FAIL');
}
