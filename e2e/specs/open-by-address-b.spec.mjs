// Opening an address never writes (e2e/openByAddress.mjs), the second half of the addresses, at
// a phone's width, as a link opens the app on a phone. Every test name starts with "open by address:".
import { createSuite } from '../harness.mjs';
import { openByAddressTests } from '../openByAddress.mjs';

export const suite = createSuite();
openByAddressTests(suite, 'second');
