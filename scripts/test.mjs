// `npm test`: every check CI runs, in stages; the steps of a stage run side by side, each one's
// output printed whole when it ends, with its time. A failed step fails the run once its stage is
// over (the later stages are not started).
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';

const STAGES = [
  // Quick checks, then the steps that build what the browser tests need.
  [
    ['type check', 'npm', ['run', '--silent', 'typecheck']],
    ['lint', 'npm', ['run', '--silent', 'lint']],
    ['i18n check', 'npm', ['run', '--silent', 'i18n:check']],
  ],
  // JEST_MAX_WORKERS caps Jest's workers (all cores but one unless set) on a shared machine.
  [['Jest', process.execPath, ['scripts/jest-ci.mjs', '--ci', ...(process.env.JEST_MAX_WORKERS ? [`--maxWorkers=${process.env.JEST_MAX_WORKERS}`] : [])]]],
  [
    ['Android bundle and prebuild check', 'npm', ['run', '--silent', 'android:check']],
    ['web exports', 'npm', ['run', '--silent', 'export:web']],
  ],
  [['browser tests', 'npm', ['run', '--silent', 'e2e']]],
];

const seconds = (ms) => `${Math.round(ms / 1000)} s`;

/** Runs one step; its output is kept and printed when it ends (at once when it runs alone). */
function step([name, cmd, args], alone) {
  const started = Date.now();
  return new Promise((done) => {
    const child = spawn(cmd, args, { stdio: ['ignore', alone ? 'inherit' : 'pipe', alone ? 'inherit' : 'pipe'] });
    const out = [];
    child.stdout?.on('data', (chunk) => out.push(chunk));
    child.stderr?.on('data', (chunk) => out.push(chunk));
    child.on('close', (code) => {
      const ok = code === 0;
      if (!alone) process.stdout.write(`\n── ${name} ──\n${Buffer.concat(out).toString()}`);
      console.log(`── ${name}: ${ok ? 'ok' : `FAILED (exit ${code})`}, ${seconds(Date.now() - started)}`);
      done({ name, ok, ms: Date.now() - started });
    });
  });
}

const started = Date.now();
const times = [];
for (const stage of STAGES) {
  if (stage.length === 1) console.log(`\n── ${stage[0][0]} ──`);
  const results = await Promise.all(stage.map((s) => step(s, stage.length === 1)));
  times.push(...results);
  const failed = results.filter((r) => !r.ok);
  if (failed.length) {
    console.log(`\nnpm test: failed: ${failed.map((r) => r.name).join(', ')} (${seconds(Date.now() - started)})`);
    process.exit(1);
  }
}
console.log(`\nnpm test: all passed in ${seconds(Date.now() - started)} (${times.map((r) => `${r.name} ${seconds(r.ms)}`).join(', ')})`);
