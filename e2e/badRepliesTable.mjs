// Puts the bad-reply table of the last browser run (e2e/artifacts/bad-replies-*.json, one per
// table a test printed) into the README, between its bad-replies markers: `node e2e/badRepliesTable.mjs`.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { FAULTS, MARKS, addressCell } from './badReplies.mjs';
import { ARTIFACTS } from './harness.mjs';

const SIGNED_IN = ['owner-a', 'owner-b', 'operator-a', 'operator-b'];
const OUTSIDE = ['outside-newbie', 'outside-blocked', 'outside-signed-out'];
const fileOf = (name) => join(ARTIFACTS, `bad-replies-${name}.json`);
/**
 * Checked for all seven names before anything is read, so a partial test run stops here with the
 * full list of absent files and the README stays untouched.
 */
const missing = [...SIGNED_IN, ...OUTSIDE].map(fileOf).filter((p) => !existsSync(p));
if (missing.length) throw new Error(`run the bad-reply tests first; missing ${missing.join(', ')}`);
const read = (names) => names.map((name) => JSON.parse(readFileSync(fileOf(name), 'utf8')));
const inside = read(SIGNED_IN);
const outside = read(OUTSIDE);
/**
 * Runs of one role are merged by address. Where two of them hold the same address, the row of the
 * later name in SIGNED_IN replaces the earlier one.
 */
const byRole = (role) => new Map(inside.filter((r) => r.role === role).flatMap((r) => r.rows.map((row) => [row.address, row])));
const owner = byRole('owner');
const operator = byRole('operator');

/**
 * A question mark means no row, no cell or a mark that MARKS lacks; a dash means the row itself is
 * not allowed.
 */
const mark = (row, key) => (!row ? '?' : !row.allowed ? '-' : (MARKS[row.cells[key]?.mark] ?? '?'));
const head = (first) => [`| ${first} | ${FAULTS.map((f) => f.title).join(' | ')} |`, `| --- | ${FAULTS.map(() => ':---:').join(' | ')} |`];
const lines = head('address (owner, operator)');
// The owner's addresses set the rows and their order; one the operator's runs lack gets a question
// mark as its second mark.
for (const [address, row] of owner) {
  lines.push(`| ${addressCell(address)} | ${FAULTS.map((f) => `${mark(row, f.key)} ${mark(operator.get(address), f.key)}`).join(' | ')} |`);
}
lines.push('', ...head('address (as)'));
for (const run of outside) {
  for (const row of run.rows) lines.push(`| ${addressCell(row.address)} (${run.role}) | ${FAULTS.map((f) => mark(row, f.key)).join(' | ')} |`);
}
const runs = [...inside, ...outside];
/**
 * Cells marked n/a or not allowed are left out of the count, as is a fault without a cell.
 */
const served = (row) => FAULTS.filter((f) => row.cells[f.key] && !['n/a', 'not allowed'].includes(row.cells[f.key].mark)).length;
const cases = runs.reduce((n, r) => n + r.rows.reduce((m, row) => m + served(row), 0), 0);
const crashes = runs.reduce((n, r) => n + r.crashes.length, 0);
/**
 * One address can occur in several runs, so a set counts it once; rows whose address has no
 * leading slash are left out.
 */
const addresses = new Set(runs.flatMap((r) => r.rows.map((row) => row.address)).filter((a) => a.startsWith('/')));
lines.push('', `${addresses.size} addresses and the layouts; ${cases} cases with a fault served; crashes: ${crashes}.`);

const README = 'README.md';
const text = readFileSync(README, 'utf8');
const start = '<!-- bad-replies:start -->';
const end = '<!-- bad-replies:end -->';
if (!text.includes(start) || !text.includes(end)) throw new Error(`README.md has no ${start} … ${end}`);
// The pattern runs across line breaks, and both markers are written back so that the next run can
// find them again.
writeFileSync(README, text.replace(new RegExp(`${start}[\\s\\S]*${end}`), `${start}\n${lines.join('\n')}\n${end}`));
console.log(lines.join('\n'));
