import { spawnSync } from 'node:child_process';

// An error or warning on the console fails the test that printed it, unless that test names it.
test('a console error or warning fails its own test; one the test names does not', () => {
  const run = spawnSync(
    process.execPath,
    ['node_modules/jest/bin/jest.js', '--ci', '--json', '--testRegex', 'jest/fixtures/console\\.fixture\\.ts$', '--testPathIgnorePatterns', '/node_modules/'],
    { encoding: 'utf8', env: { ...process.env, FORCE_COLOR: '0' } },
  );
  const report = JSON.parse(run.stdout) as { testResults: { assertionResults: { title: string; status: string }[] }[] };
  const outcome = Object.fromEntries((report.testResults[0]?.assertionResults ?? []).map((r) => [r.title, r.status]));
  expect(outcome).toEqual({
    'prints an error': 'failed',
    'prints a warning': 'failed',
    'prints an error it names': 'passed',
    'prints nothing': 'passed',
  });
}, 60_000);
