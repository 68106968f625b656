// Runs Jest for `npm test`. Now and then one Jest worker stops making progress at its start (it
// spins in the event loop and never reports its file; seen on SDK 56 and 57 alike, more often on a
// loaded machine). When Jest prints nothing for STALL_MS, the run is ended, and the files it never
// finished are run again, saying so; a file that failed stays failed, and a second stall fails.
import { spawn, spawnSync } from 'node:child_process';
import { relative } from 'node:path';

const STALL_MS = Number(process.env.JEST_STALL_MS ?? 150_000);
const ATTEMPTS = 3;
const JEST = 'node_modules/jest/bin/jest.js';
const args = process.argv.slice(2);

function run(files) {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [JEST, ...args, ...files], { stdio: ['ignore', 'pipe', 'pipe'], detached: true });
    const finished = new Set();
    let failed = false;
    let stalled = false;
    let timer;
    const arm = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        stalled = true;
        process.stderr.write(`\njest-ci: no output for ${STALL_MS / 1000} s: ending this run\n`);
        try {
          process.kill(-child.pid, 'SIGKILL');
        } catch {
          child.kill('SIGKILL');
        }
      }, STALL_MS);
    };
    const read = (chunk) => {
      arm();
      for (const m of chunk.toString().matchAll(/^(PASS|FAIL) (\S+)/gm)) {
        finished.add(m[2]);
        if (m[1] === 'FAIL') failed = true;
      }
    };
    arm();
    child.stdout.on('data', (chunk) => (read(chunk), process.stdout.write(chunk)));
    child.stderr.on('data', (chunk) => (read(chunk), process.stderr.write(chunk)));
    child.on('close', (code) => {
      clearTimeout(timer);
      resolve({ code: code ?? 1, stalled, failed, finished });
    });
  });
}

const listed = spawnSync(process.execPath, [JEST, '--listTests', '--json', ...args.filter((a) => a.startsWith('--') && a !== '--ci')], { encoding: 'utf8' });
const all = JSON.parse(listed.stdout || '[]').map((file) => relative(process.cwd(), file));

let files = [];
let failedAny = false;
for (let attempt = 1; attempt <= ATTEMPTS; attempt++) {
  const result = await run(files);
  if (!result.stalled) process.exit(result.code === 0 && !failedAny ? 0 : 1);
  failedAny ||= result.failed;
  const left = (files.length ? files : all).filter((file) => !result.finished.has(file));
  if (!left.length) process.exit(failedAny ? 1 : 0);
  process.stderr.write(`jest-ci: running again the ${left.length} file(s) the stalled run never finished: ${left.join(' ')}\n`);
  files = left;
}
process.stderr.write('jest-ci: Jest stalled on every attempt\n');
process.exit(1);
