// Runs Jest for `npm test`. On a heavily loaded machine a Jest worker now and then stops making
// progress at the start of a file (it spins in the event loop and never runs the file; seen on
// SDK 56 and 57 alike). When Jest prints nothing for STALL_MS, the run is ended and started once
// more, saying so; a second stall, like any failure, fails the run.
import { spawn } from 'node:child_process';

const STALL_MS = Number(process.env.JEST_STALL_MS ?? 240_000);
const args = process.argv.slice(2);

function runOnce() {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['node_modules/jest/bin/jest.js', ...args], {
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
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
    arm();
    child.stdout.on('data', (chunk) => (arm(), process.stdout.write(chunk)));
    child.stderr.on('data', (chunk) => (arm(), process.stderr.write(chunk)));
    child.on('close', (code) => {
      clearTimeout(timer);
      resolve({ code: code ?? 1, stalled });
    });
  });
}

let result = await runOnce();
if (result.stalled) {
  process.stderr.write('jest-ci: starting Jest once more after a stalled run\n');
  result = await runOnce();
}
process.exit(result.stalled ? 1 : result.code);
