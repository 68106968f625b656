// Benchmark figures, each set beside the same figure of a bare baseline app (bench/baseline/, a
// router root of its own exported the same way as the app) and their ratio; printed and written
// as JSON to bench/results/.
// - sizes: the entry bundle (the scripts the page loads first), raw and gzip, and every chunk;
// - timings: each module of bench/figures/ (see bench/README.md), measured against its baseline
//   measure alternately in one browser, median of BENCH_RUNS runs.
import { spawn } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';

import { launchBrowser } from '../e2e/browser.mjs';
import { serveDist } from '../e2e/serve.mjs';
import { exportWebAll } from '../scripts/export-web.mjs';
import { BASELINES } from './lib.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
// By default the ports of one's own browser tests and gallery (not run at the same time).
const WEB_PORT = Number(process.env.BENCH_WEB_PORT ?? process.env.E2E_WEB_PORT ?? 18180);
const BASELINE_PORT = Number(process.env.BENCH_BASELINE_PORT ?? process.env.GALLERY_PORT ?? 18181);
// The app's export talks to the stand-in on the browser tests' port.
const API_PORT = Number(process.env.E2E_API_PORT ?? 18787);
// BENCH_ONLY=name,name runs only those timing figures; BENCH_NO_EXPORT=1 reuses the last exports.
const ONLY = process.env.BENCH_ONLY?.split(',').filter(Boolean);

function walk(dir) {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name);
    return statSync(full).isDirectory() ? walk(full) : [full];
  });
}

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const round = (n, digits = 0) => Number(n.toFixed(digits));
const ratio = (app, bare) => (bare > 0 ? round(app / bare, 2) : null);

/** Sizes of an export: the scripts index.html loads (the entry) and every script chunk. */
function sizes(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const entryNames = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => m[1].replace(/^\//, ''));
  const measure = (files) =>
    files.reduce(
      (acc, file) => {
        const bytes = readFileSync(file);
        return { files: acc.files + 1, raw_bytes: acc.raw_bytes + bytes.length, gzip_bytes: acc.gzip_bytes + gzipSync(bytes, { level: 9 }).length };
      },
      { files: 0, raw_bytes: 0, gzip_bytes: 0 },
    );
  const all = walk(join(dist, '_expo')).filter((f) => f.endsWith('.js'));
  return { entry: measure(entryNames.map((name) => join(dist, name))), all: measure(all) };
}

async function loadFigures() {
  const dir = join('bench', 'figures');
  const figures = [];
  for (const file of readdirSync(dir).filter((f) => f.endsWith('.mjs')).sort()) {
    const mod = await import(pathToFileURL(join(process.cwd(), dir, file)).href);
    for (const figure of [mod.default].flat()) {
      if (!BASELINES[figure.against]) throw new Error(`${file}: "${figure.name}" is set against an unknown baseline "${figure.against}"`);
      figures.push({ ...figure, file });
    }
  }
  return ONLY ? figures.filter((f) => ONLY.includes(f.name)) : figures;
}

async function waitFor(url, ms = 30000) {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    try {
      if ((await fetch(url)).status < 500) return;
    } catch {
      // not up yet
    }
    await sleep(200);
  }
  throw new Error(`${url} did not answer within ${ms} ms`);
}

async function measureOnce(browser, figure, side, env) {
  const context = await browser.newContext({ viewport: { width: 412, height: 900 }, locale: 'en-GB', ...figure.context });
  try {
    const page = await context.newPage();
    try {
      if (side === 'app') {
        // Each measure starts from the stand-in's seed and what its own figure sets up, whatever
        // the figure before it left.
        await fetch(`${env.api}/__test/reset`, { method: 'POST' });
        await figure.prepare?.(env);
        return await figure.measure({ page, context, env });
      }
      return await BASELINES[figure.against].measure(page, env);
    } catch (error) {
      // Which figure failed, and what its page showed then.
      await page.screenshot({ path: join('bench', 'results', `failed-${figure.name}-${side}.png`) }).catch(() => undefined);
      throw new Error(`${figure.name} (${side}): ${error instanceof Error ? error.message : error}`);
    }
  } finally {
    await context.close();
  }
}

async function main() {
  const reuse = process.env.BENCH_NO_EXPORT === '1';
  // The app and the baseline are exported side by side.
  if (!reuse) await exportWebAll(['e2e', 'baseline']);
  const dist = 'dist';
  const bareDist = 'dist-baseline';
  const appSizes = sizes(dist);
  const bareSizes = sizes(bareDist);
  const figures = await loadFigures();
  mkdirSync(join('bench', 'results'), { recursive: true });

  const env = { web: `http://127.0.0.1:${WEB_PORT}`, baseline: `http://127.0.0.1:${BASELINE_PORT}`, api: `http://127.0.0.1:${API_PORT}` };
  const devserver = spawn(process.execPath, ['--import', 'tsx', 'devserver/main.ts'], {
    env: { ...process.env, PORT: String(API_PORT), HOST: '127.0.0.1', QUIET: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const web = await serveDist(dist, WEB_PORT);
  const bare = await serveDist(bareDist, BASELINE_PORT);
  const browser = await launchBrowser();
  const samples = new Map(figures.map((f) => [f.name, { app: [], bare: [] }]));
  try {
    await waitFor(`${env.api}/__test/requests`);
    // One warm-up of each side, not counted: the first page of a fresh browser pays its start.
    for (const figure of figures.slice(0, 1)) {
      await measureOnce(browser, figure, 'app', env);
      await measureOnce(browser, figure, 'bare', env);
    }
    for (let run = 0; run < RUNS; run += 1) {
      for (const figure of figures) {
        // Alternate which side goes first, so neither always meets the other's leftovers.
        const order = run % 2 ? ['bare', 'app'] : ['app', 'bare'];
        for (const side of order) samples.get(figure.name)[side].push(await measureOnce(browser, figure, side, env));
      }
      process.stderr.write(`run ${run + 1}/${RUNS}\n`);
    }
  } finally {
    await browser.close();
    web.close();
    bare.close();
    devserver.kill();
  }

  const sizeFigure = (pick) => {
    const app = pick(appSizes);
    const baseline = pick(bareSizes);
    return { app, baseline, ratio: ratio(app, baseline) };
  };
  const results = {
    date: new Date().toISOString(),
    runs: RUNS,
    sizes: {
      entry_raw_bytes: sizeFigure((s) => s.entry.raw_bytes),
      entry_gzip_bytes: { ...sizeFigure((s) => s.entry.gzip_bytes), goal: 'at most 2.5 x the bare app' },
      all_chunks_raw_bytes: sizeFigure((s) => s.all.raw_bytes),
      all_chunks_gzip_bytes: sizeFigure((s) => s.all.gzip_bytes),
      chunks: sizeFigure((s) => s.all.files),
    },
    timings: {},
  };
  results.sizes.entry_gzip_bytes.goal_met = results.sizes.entry_gzip_bytes.ratio <= 2.5;
  for (const figure of figures) {
    const { app, bare } = samples.get(figure.name);
    const entry = { label: figure.label, baseline: BASELINES[figure.against].label, figures: {} };
    for (const key of Object.keys(app[0])) {
      const a = median(app.map((s) => s[key]));
      const b = median(bare.map((s) => s[key]));
      // Frame gaps to a tenth of a millisecond: one frame at 60 Hz (16.7 ms) must not read as 17.
      const digits = key.startsWith('frame_') ? 1 : 0;
      const r = (n) => round(n, digits);
      entry.figures[key] = { app: r(a), baseline: r(b), ratio: ratio(a, b), app_runs: app.map((s) => r(s[key])), baseline_runs: bare.map((s) => r(s[key])) };
    }
    if (figure.goal) {
      const medians = (side) => Object.fromEntries(Object.entries(entry.figures).map(([k, v]) => [k, v[side]]));
      entry.goal = figure.goal.text;
      entry.goal_met = figure.goal.holds(medians('app'), medians('baseline'));
    }
    results.timings[figure.name] = entry;
  }

  mkdirSync(join('bench', 'results'), { recursive: true });
  const text = JSON.stringify(results, null, 2);
  writeFileSync(join('bench', 'results', 'latest.json'), `${text}\n`);
  writeFileSync(join('bench', 'results', `${results.date.replace(/[:.]/g, '-')}.json`), `${text}\n`);
  const printed = table(results);
  console.log(printed);
  // `npm run bench -- --readme` puts the table into the README, between its bench markers.
  if (process.argv.includes('--readme')) {
    const readme = readFileSync('README.md', 'utf8');
    const rows = printed.split('\n\n')[0];
    writeFileSync('README.md', readme.replace(/(<!-- bench:start -->\n)[\s\S]*?(\n<!-- bench:end -->)/, `$1${rows}$2`));
  }
}

/** The figures as a Markdown table (the one the README shows). */
function table(results) {
  const kb = (n) => `${round(n / 1024)} KB`;
  const rows = [
    ['figure', 'app', 'baseline', 'ratio'],
    ['---', '---:', '---:', '---:'],
  ];
  const size = (label, f, fmt = kb) => rows.push([label, fmt(f.app), fmt(f.baseline), `${f.ratio}`]);
  size('entry bundle, raw', results.sizes.entry_raw_bytes);
  size('entry bundle, gzip', results.sizes.entry_gzip_bytes);
  size('every chunk, gzip', results.sizes.all_chunks_gzip_bytes);
  size('chunks', results.sizes.chunks, String);
  for (const entry of Object.values(results.timings)) {
    for (const [key, f] of Object.entries(entry.figures)) {
      const unit = key.endsWith('_mb') ? 'MB' : 'ms';
      const name = key === 'ms' ? entry.label : `${entry.label}: ${key.replace(/_(ms|mb)$/, '').replace(/_/g, ' ')}`;
      rows.push([name, `${f.app} ${unit}`, `${f.baseline} ${unit}`, `${f.ratio}`]);
    }
  }
  const goals = [
    `entry gzip ${results.sizes.entry_gzip_bytes.goal}: ${results.sizes.entry_gzip_bytes.goal_met ? 'met' : 'NOT met'}`,
    ...Object.values(results.timings)
      .filter((e) => e.goal)
      .map((e) => `${e.label} ${e.goal}: ${e.goal_met ? 'met' : 'NOT met'}`),
  ];
  return `${rows.map((r) => `| ${r.join(' | ')} |`).join('\n')}\n\n${goals.map((g) => `- ${g}`).join('\n')}\n`;
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
