// A failed reload over every address, as an owner: what was on show stays, with the reload-error
// row and "Try again".
import { createSuite } from '../harness.mjs';
import { reloadTable } from '../reloads.mjs';
import { ADDRESSES } from '../routes.mjs';

export const suite = createSuite();

const HALF = Math.ceil(ADDRESSES.length / 2);
for (const [part, addresses] of [
  ['first', ADDRESSES.slice(0, HALF)],
  ['second', ADDRESSES.slice(HALF)],
]) {
  suite.test(`failed reloads: owner, ${part} half of the addresses keep what is on show`, async ({ context, web, api }) => {
    const only = process.env.RELOADS_ONLY?.split(',');
    const failures = await reloadTable({ context, web, api, email: 'owner@demo.test', addresses: only ?? addresses, name: part });
    if (failures.length) throw new Error(`${failures.length} address(es) lost what was on show or said nothing (the lines above name them)`);
  }, { viewport: { width: 412, height: 900 }, allowConsoleErrors: [/Failed to load resource/] });
}
