// Where the start-up's time goes: the moments of a start at "/login" (reduced motion), medians of
// BENCH_RUNS starts, and with --profile a CPU profile of one start summed by package (the app
// exported with source maps into dist-trace/). Run after `npm run export:web` (or with --profile,
// which exports by itself): `node bench/trace.mjs [--profile]`.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import { launchBrowser } from '../e2e/browser.mjs';
import { serveDist } from '../e2e/serve.mjs';

/**
 * With an odd count the median is the true middle value: of seven sorted times, index 3.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const PORT = Number(process.env.BENCH_WEB_PORT ?? process.env.E2E_WEB_PORT ?? 18180);
const PROFILE = process.argv.includes('--profile');

// Marks taken inside the page at every animation frame, on its own clock.
function watch() {
  // Playwright sends this function's source to the page and runs it before the page's own scripts,
  // so it can use nothing from this module's scope.
  const marks = {};
  const mark = (name) => {
    // The frame loop asks again on every frame; keeping the first time makes each mark the moment
    // its condition first held.
    if (!(name in marks)) marks[name] = Math.round(performance.now());
  };
  const frame = () => {
    mark('first frame');
    const intro = document.querySelector('[data-testid="brand-intro"]');
    if (intro) mark('intro drawn');
    if (document.querySelector('[data-testid="brand-intro-glow"]')) mark('intro shown (+1 frame)');
    if (document.querySelector('input[aria-label="Email"]')) mark('sign-in screen mounted');
    if (intro && getComputedStyle(intro).pointerEvents === 'none') mark('intro lets touches through');
    // An absent intro counts as removed only once it has been drawn; otherwise the first frames,
    // before the app mounts, would end the watch at once.
    if ('intro drawn' in marks && !intro) mark('intro removed');
    if (!('intro removed' in marks)) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  document.fonts?.addEventListener?.('loadingdone', () => mark('fonts loaded'));
  window.__startMarks = marks;
}

/**
 * A new context per start means no cache or storage is carried over from the previous run.
 */
async function startOnce(browser, dist, onPage) {
  const context = await browser.newContext({ viewport: { width: 412, height: 900 }, reducedMotion: 'reduce' });
  try {
    const page = await context.newPage();
    await page.addInitScript(watch);
    const result = await onPage(page);
    // The mark is set by the frame loop's last pass, so the others are in place by then; after 30
    // s without it the start fails and the context is still closed.
    await page.waitForFunction(() => 'intro removed' in window.__startMarks, null, { timeout: 30000 });
    const marks = await page.evaluate(() => window.__startMarks);
    const timing = await page.evaluate(() => {
      // These timings count from the navigation's time origin, as performance.now() does, so they
      // sort together with the frame marks.
      const nav = performance.getEntriesByType('navigation')[0];
      const logo = performance.getEntriesByType('resource').find((r) => /\/logo\./.test(r.name));
      return { 'entry run (DOMContentLoaded)': Math.round(nav.domContentLoadedEventEnd), 'logo loaded': logo ? Math.round(logo.responseEnd) : null };
    });
    return { marks: { ...marks, ...timing }, result };
  } finally {
    await context.close();
  }
}

async function profileOnce(browser, url) {
  const context = await browser.newContext({ viewport: { width: 412, height: 900 }, reducedMotion: 'reduce' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  // Profiling starts before the navigation so that loading and evaluating the bundle are sampled
  // too; the interval above is in microseconds.
  await cdp.send('Profiler.start');
  await page.goto(url);
  await page.locator('input[aria-label="Email"]').first().waitFor({ timeout: 30000 });
  const { profile } = await cdp.send('Profiler.stop');
  await context.close();
  return profile;
}

function byPackage(profile, dist) {
  const require = createRequire(import.meta.url);
  const { SourceMapConsumer } = require('source-map-js');
  const dir = join(dist, '_expo', 'static', 'js', 'web');
  // Keyed by script name without ".map", so that the last part of a call frame's URL finds its
  // map.
  const maps = Object.fromEntries(
    readdirSync(dir)
      .filter((f) => f.endsWith('.js.map'))
      .map((f) => [f.replace(/\.map$/, ''), new SourceMapConsumer(JSON.parse(readFileSync(join(dir, f), 'utf8')))]),
  );
  const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
  const totals = new Map();
  // Sample i names the node on top of the stack, and timeDeltas[i] holds its microseconds, hence
  // the division by 1000 for milliseconds. Frames without a map keep their function name as key.
  profile.samples.forEach((id, i) => {
    const { callFrame } = nodes.get(id);
    const file = callFrame.url.split('/').pop();
    let key = callFrame.functionName || '(anonymous)';
    if (maps[file] && callFrame.lineNumber >= 0) {
      // The profiler counts lines from 0 and the source map from 1, while both count columns from
      // 0; only the line is shifted.
      const source = maps[file].originalPositionFor({ line: callFrame.lineNumber + 1, column: callFrame.columnNumber }).source ?? '?';
      const inModules = source.split('node_modules/').pop();
      key = source.includes('node_modules/')
        ? inModules.split('/').slice(0, inModules.startsWith('@') ? 2 : 1).join('/')
        : `app: ${source.replace(/^.*?\/(core|ui|features|i18n|routes)\//, '$1/').split('/').slice(0, 2).join('/')}`;
    }
    totals.set(key, (totals.get(key) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
  });
  return [...totals.entries()].sort((a, b) => b[1] - a[1]);
}

/**
 * Runs without the mark are dropped, and null means no run had it. An even count takes the upper
 * middle: 1, 2, 3, 4 gives 3.
 */
const median = (values) => {
  const sorted = values.filter((v) => typeof v === 'number').sort((a, b) => a - b);
  return sorted.length ? sorted[Math.floor(sorted.length / 2)] : null;
};

async function main() {
  let dist = 'dist';
  if (PROFILE) {
    dist = 'dist-trace';
    const done = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--clear', '--source-maps', '--output-dir', dist], {
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1' },
    });
    if (done.status !== 0) throw new Error('the traced export failed');
  }
  const server = await serveDist(dist, PORT);
  const browser = await launchBrowser();
  const url = `http://127.0.0.1:${PORT}/login`;
  try {
    const runs = [];
    // One start at a time, so that runs do not compete for the processor.
    for (let i = 0; i < RUNS; i += 1) runs.push((await startOnce(browser, dist, (page) => page.goto(url))).marks);
    // A run may lack a mark, such as the fonts', so the names are the union over the runs; rows
    // without a median sort last through 1e9.
    const names = [...new Set(runs.flatMap((r) => Object.keys(r)))];
    const rows = names.map((name) => [name, median(runs.map((r) => r[name]))]).sort((a, b) => (a[1] ?? 1e9) - (b[1] ?? 1e9));
    console.log(`start at /login, reduced motion, median of ${RUNS} (ms since navigation):`);
    for (const [name, ms] of rows) console.log(`${String(ms).padStart(7)}  ${name}`);
    // Profiled apart from the timed starts, so the cost of sampling does not enter the medians.
    if (PROFILE) {
      const top = byPackage(await profileOnce(browser, url), dist);
      console.log('\nCPU of one start until the sign-in form, by package (ms, profiled):');
      for (const [key, ms] of top.slice(0, 25)) console.log(`${ms.toFixed(1).padStart(7)}  ${key}`);
    }
  } finally {
    await browser.close();
    server.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
