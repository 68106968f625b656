import { spawn } from 'node:child_process';

// What a file leaves behind ends with it: the timers its code left (the query cache's clean-up of
// a read, a forgotten interval) and the stand-in's hold of a slow reply whose caller gave up would
// otherwise keep the Jest process (or a worker) alive after the last file, until it is
// force-exited.
test.each([
  ['timers still to run', 'timers'],
  ["the stand-in's hold of a slow reply", 'slowReply'],
])('%s: Jest is not kept running after the file', async (_what, fixture) => {
  const child = spawn(
    process.execPath,
    ['node_modules/jest/bin/jest.js', '--ci', '--runInBand', '--testRegex', `jest/fixtures/${fixture}\\.fixture\\.ts$`, '--testPathIgnorePatterns', '/node_modules/'],
    { env: { ...process.env, FORCE_COLOR: '0' }, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  // Far longer than the run takes, far shorter than what it leaves.
  const limit = setTimeout(() => child.kill('SIGKILL'), 90_000);
  const [code, signal] = await new Promise<[number | null, NodeJS.Signals | null]>((resolve) => child.on('close', (c, s) => resolve([c, s])));
  clearTimeout(limit);
  expect(output).toContain('1 passed');
  expect(output).not.toMatch(/did not exit|failed to exit gracefully|open handle/);
  expect({ code, signal }).toEqual({ code: 0, signal: null });
}, 190_000);
