// Runs the browser tests: the test files side by side in E2E_WORKERS worker processes (4 unless
// set, never more than the machine's cores), each with its own stand-in server, its own server of
// the one shared web export and its own Debian chromium (e2e/worker.mjs). The files that need the
// fixed test ports (the softphone's registrar, the build without test hooks, which can only reach
// the stand-in on E2E_API_PORT) all run on the first worker, which holds those ports. Each file's
// output is printed whole when it finishes; the failures are named again at the end.
//
//   npm run e2e                 every test
//   npm run e2e -- "login"      the tests whose name holds "login" ("gallery", "editor": those pages)
import { fork } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';

import { ARTIFACTS } from './harness.mjs';

export const API_PORT = Number(process.env.E2E_API_PORT ?? 18787);
export const WEB_PORT = Number(process.env.E2E_WEB_PORT ?? 18080);
const DIST = process.env.E2E_DIST ?? 'dist';
const WORKERS = Math.max(1, Number(process.env.E2E_WORKERS) || Math.min(4, availableParallelism()));
// Files that only the first worker, the one on the fixed ports, can run.
const ON_FIRST = new Set(['phone.spec.mjs', 'resilience.spec.mjs']);
// Each file's time on the last run here, so the longest start first.
const TIMINGS = join(ARTIFACTS, 'timings.json');

function readTimings() {
  try {
    return JSON.parse(readFileSync(TIMINGS, 'utf8'));
  } catch {
    return {};
  }
}

/** The files to run for this filter, with a guess of their length (last run's time, else tests). */
async function plan(only) {
  const files = [];
  for (const file of readdirSync(join('e2e', 'specs')).filter((f) => f.endsWith('.spec.mjs')).sort()) {
    const { suite } = await import(`./specs/${file}`);
    const tests = suite.tests.filter((t) => !only || t.name.includes(only));
    if (tests.length) files.push({ file, tests: tests.length });
  }
  // The kit gallery and its editor pages are not named by test: "gallery" and "editor" pick them.
  if (!only || only === 'gallery') files.push({ file: 'gallery.spec.mjs', tests: 20 });
  if (!only || only === 'editor') files.push({ file: 'gallery-editor.mjs', tests: 7 });
  const last = readTimings();
  for (const f of files) f.weight = last[f.file] ?? f.tests * 5000;
  return files.sort((a, b) => b.weight - a.weight);
}

function startWorker(index, only) {
  const first = index === 0;
  const child = fork(join('e2e', 'worker.mjs'), [], {
    env: {
      ...process.env,
      E2E_WORKER_API_PORT: first ? String(API_PORT) : '',
      E2E_WORKER_WEB_PORT: first ? String(WEB_PORT) : '0',
      E2E_ONLY: only ?? '',
    },
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  return { index, first, child, file: null };
}

async function main() {
  if (!existsSync(join(DIST, 'index.html'))) throw new Error(`no web export in ${DIST}/ (run npm run export:web)`);
  mkdirSync(ARTIFACTS, { recursive: true });
  const only = process.argv[2] || undefined;
  const started = Date.now();
  const files = await plan(only);
  if (!files.length) {
    console.log(`no browser test is named with "${only}"`);
    process.exit(1);
  }
  const pinned = files.filter((f) => ON_FIRST.has(f.file));
  const shared = files.filter((f) => !ON_FIRST.has(f.file));
  const count = Math.max(1, Math.min(WORKERS, pinned.length ? 1 + shared.length : shared.length));
  console.log(`${files.length} file(s) on ${count} worker(s)`);

  const total = { passed: 0, failed: 0 };
  const failures = [];
  const timings = readTimings();
  let running = count;

  await new Promise((allDone) => {
    const next = (worker) => {
      const item = (worker.first && pinned.shift()) || shared.shift();
      if (!item) {
        worker.file = null;
        worker.child.send({ type: 'stop' });
        return;
      }
      worker.file = item.file;
      worker.child.send({ type: 'run', file: item.file });
    };
    const report = (file, { passed, failed, lines, ms }) => {
      total.passed += passed;
      total.failed += failed;
      timings[file] = ms;
      const title = `\n${file} (${(ms / 1000).toFixed(1)} s): ${passed} passed${failed ? `, ${failed} FAILED` : ''}`;
      console.log([title, ...lines].join('\n'));
      for (const line of lines) {
        const m = /^FAIL (.+)$/m.exec(line);
        if (m) failures.push(`${file}: ${m[1]}`);
      }
    };
    for (let i = 0; i < count; i++) {
      const worker = startWorker(i, only);
      worker.child.on('message', (message) => {
        if (message.type === 'ready') next(worker);
        if (message.type === 'done') {
          report(message.file, message);
          next(worker);
        }
      });
      worker.child.on('exit', (code) => {
        if (worker.file) {
          // The worker died in the middle of a file: it fails, and its other work moves on.
          report(worker.file, { passed: 0, failed: 1, lines: [`FAIL ${worker.file}: its worker ended (exit ${code})`], ms: 0 });
          worker.file = null;
        }
        running -= 1;
        if (running === 0) allDone();
      });
    }
  });

  for (const item of [...pinned, ...shared]) {
    total.failed += 1;
    failures.push(`${item.file}: never run (every worker ended)`);
  }
  if (!only) writeFileSync(TIMINGS, `${JSON.stringify(timings, null, 2)}\n`);
  if (failures.length) console.log(`\nFailed:\n  ${failures.join('\n  ')}`);
  console.log(`\n${total.passed} passed, ${total.failed} failed (${Math.round((Date.now() - started) / 1000)} s)`);
  process.exit(total.failed ? 1 : 0);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
