// Runs Jest for `npm test`. Should a run still stall (a worker that stops reporting: the cause
// found so far, a fake clock's handle reaching Node's clearImmediate, is guarded in
// jest/environment.js), when Jest prints nothing for STALL_MS the run is ended, and the files it
// never finished are run again, saying so. A file that failed is run once more on its own: the run
// passes only if it then passes, and the summary names it as flaky, to be mended. A run in which
// Jest reports that a file left something running after it (a worker it had to force-exit) fails:
// the test environment ends every timer a file leaves, so what remains is a leak to mend.
import { spawn, spawnSync } from 'node:child_process';
import { relative } from 'node:path';

const STALL_MS = Number(process.env.JEST_STALL_MS ?? 150_000);
const ATTEMPTS = 3;
const JEST = 'node_modules/jest/bin/jest.js';
const args = process.argv.slice(2);
// Jest's words when a worker (or Jest itself, in band) is still held open by a file's leftovers.
const LEFT_RUNNING = /A worker process has failed to exit gracefully|Jest did not exit one second after/;
let leftRunning = false;

function run(files) {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [JEST, ...args, ...files], { stdio: ['ignore', 'pipe', 'pipe'], detached: true });
    const finished = new Set();
    const failedFiles = new Set();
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
    // Whole lines only: a chunk may end inside "FAIL features/…", and a part of a file's name
    // taken for the name would run every file it matches again.
    const partial = { stdout: '', stderr: '' };
    const read = (stream, chunk) => {
      arm();
      const lines = (partial[stream] + chunk.toString()).split('\n');
      partial[stream] = lines.pop() ?? '';
      if (lines.some((line) => LEFT_RUNNING.test(line))) leftRunning = true;
      for (const m of lines.join('\n').matchAll(/^(PASS|FAIL) (\S+)/gm)) {
        finished.add(m[2]);
        if (m[1] === 'FAIL') {
          failed = true;
          failedFiles.add(m[2]);
        }
      }
    };
    arm();
    child.stdout.on('data', (chunk) => (read('stdout', chunk), process.stdout.write(chunk)));
    child.stderr.on('data', (chunk) => (read('stderr', chunk), process.stderr.write(chunk)));
    child.on('close', (code) => {
      clearTimeout(timer);
      resolve({ code: code ?? 1, stalled, failed, finished, failedFiles });
    });
  });
}

const listed = spawnSync(process.execPath, [JEST, '--listTests', '--json', ...args.filter((a) => a.startsWith('--') && a !== '--ci')], { encoding: 'utf8' });
const all = JSON.parse(listed.stdout || '[]').map((file) => relative(process.cwd(), file));

let files = [];
const failedFiles = new Set();

function exit(code) {
  if (code === 0 && leftRunning) {
    process.stderr.write('jest-ci: a file left timers, sockets or servers running after it (Jest\'s report above): the run fails; find it with --detectOpenHandles\n');
    process.exit(1);
  }
  process.exit(code);
}

async function finish(code) {
  if (code === 0 && !failedFiles.size) exit(0);
  if (!failedFiles.size) exit(code);
  const again = [...failedFiles];
  process.stderr.write(`jest-ci: running once more on their own the file(s) that failed: ${again.join(' ')}\n`);
  const retry = await run(again);
  const passedAlone = again.filter((file) => retry.finished.has(file) && !retry.failedFiles.has(file));
  if (passedAlone.length) {
    process.stderr.write(`jest-ci: flaky (failed in the whole run, passed alone): ${passedAlone.join(' ')}\n`);
  }
  exit(retry.code === 0 && !retry.stalled ? 0 : 1);
}

for (let attempt = 1; attempt <= ATTEMPTS; attempt++) {
  const result = await run(files);
  result.failedFiles.forEach((file) => failedFiles.add(file));
  if (!result.stalled) await finish(result.code);
  const left = (files.length ? files : all).filter((file) => !result.finished.has(file));
  if (!left.length) await finish(0);
  process.stderr.write(`jest-ci: running again the ${left.length} file(s) the stalled run never finished: ${left.join(' ')}\n`);
  files = left;
}
process.stderr.write('jest-ci: Jest stalled on every attempt\n');
process.exit(1);
