// Benchmark figures, printed and written as JSON to bench/results/.
// - the web bundle's size, raw and gzip;
// - the time from navigation to the first screen in headless Chromium (median of several runs).
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { launchBrowser } from '../e2e/browser.mjs';
import { serveDist } from '../e2e/serve.mjs';
import { exportWeb } from '../scripts/export-web.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const WEB_PORT = Number(process.env.BENCH_WEB_PORT ?? 18180);

function walk(dir) {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name);
    return statSync(full).isDirectory() ? walk(full) : [full];
  });
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

const dist = exportWeb('e2e');
const scripts = walk(join(dist, '_expo')).filter((f) => f.endsWith('.js'));
const bundle = scripts.reduce(
  (acc, file) => {
    const bytes = readFileSync(file);
    return { raw: acc.raw + bytes.length, gzip: acc.gzip + gzipSync(bytes, { level: 9 }).length };
  },
  { raw: 0, gzip: 0 },
);

const server = await serveDist(dist, WEB_PORT);
const browser = await launchBrowser();
const times = [];
try {
  for (let i = 0; i < RUNS; i += 1) {
    const context = await browser.newContext({ viewport: { width: 412, height: 900 } });
    const page = await context.newPage();
    const started = Date.now();
    await page.goto(`http://127.0.0.1:${WEB_PORT}/login`);
    await page.getByText('Sign in', { exact: true }).first().waitFor({ timeout: 30000 });
    times.push(Date.now() - started);
    await context.close();
  }
} finally {
  await browser.close();
  server.close();
}

const results = {
  date: new Date().toISOString(),
  web_bundle: { files: scripts.length, raw_bytes: bundle.raw, gzip_bytes: bundle.gzip },
  first_screen_ms: { route: '/login', runs: RUNS, median: median(times), min: Math.min(...times), max: Math.max(...times) },
};
mkdirSync(join('bench', 'results'), { recursive: true });
const text = JSON.stringify(results, null, 2);
writeFileSync(join('bench', 'results', 'latest.json'), `${text}\n`);
writeFileSync(join('bench', 'results', `${results.date.replace(/[:.]/g, '-')}.json`), `${text}\n`);
console.log(text);
