// Opening an address never writes (e2e/openByAddress.mjs), the second half of the addresses.
// Every test name starts with "open by address:".
import { createSuite } from '../harness.mjs';
import { openAndWait, rows } from '../openByAddress.mjs';

// A phone's width, as a link opens the app on a phone.
const PHONE = { width: 360, height: 780 };

export const suite = createSuite();
const all = rows();
for (const address of all.slice(Math.ceil(all.length / 2))) {
  suite.test(`open by address: ${address}`, (t) => openAndWait(t, address), { viewport: PHONE, allowConsoleErrors: [/status of (400|404)/] });
}
