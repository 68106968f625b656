// Puts the bad-reply table of the last browser run (e2e/artifacts/bad-replies-*.json, one per
// test file) into the README, between its bad-replies markers: `node e2e/badRepliesTable.mjs`.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { FAULTS, MARKS } from './badReplies.mjs';
import { ARTIFACTS } from './harness.mjs';

const parts = ['owner-a', 'owner-b', 'operator-a', 'operator-b'].map((name) => join(ARTIFACTS, `bad-replies-${name}.json`));
const missing = parts.filter((p) => !existsSync(p));
if (missing.length) throw new Error(`run the bad-reply tests first; missing ${missing.join(', ')}`);
const runs = parts.map((p) => JSON.parse(readFileSync(p, 'utf8')));
const byRole = (role) => new Map(runs.filter((r) => r.role === role).flatMap((r) => r.rows.map((row) => [row.address, row])));
const owner = byRole('owner');
const operator = byRole('operator');

const mark = (row, key) => (!row ? '?' : !row.allowed ? '-' : (MARKS[row.cells[key]?.mark] ?? '?'));
const lines = [`| address | ${FAULTS.map((f) => f.title).join(' | ')} |`, `| --- | ${FAULTS.map(() => ':---:').join(' | ')} |`];
for (const [address, row] of owner) {
  lines.push(`| \`${address}\` | ${FAULTS.map((f) => `${mark(row, f.key)} ${mark(operator.get(address), f.key)}`).join(' | ')} |`);
}
const cases = runs.reduce((n, r) => n + r.rows.reduce((m, row) => m + FAULTS.filter((f) => row.cells[f.key] && !['n/a', 'not allowed'].includes(row.cells[f.key].mark)).length, 0), 0);
const crashes = runs.reduce((n, r) => n + r.crashes.length, 0);
lines.push('', `${owner.size} addresses; ${cases} cases with a fault served; crashes: ${crashes}.`);

const README = 'README.md';
const text = readFileSync(README, 'utf8');
const start = '<!-- bad-replies:start -->';
const end = '<!-- bad-replies:end -->';
if (!text.includes(start) || !text.includes(end)) throw new Error(`README.md has no ${start} … ${end}`);
writeFileSync(README, text.replace(new RegExp(`${start}[\\s\\S]*${end}`), `${start}\n${lines.join('\n')}\n${end}`));
console.log(lines.join('\n'));
