// Bad replies on every address, as an operator: the first half of the addresses.
import { badReplyTable } from '../badReplies.mjs';
import { createSuite } from '../harness.mjs';
import { ADDRESSES } from '../routes.mjs';

export const suite = createSuite();

suite.test('bad replies: operator, first half of the addresses', async ({ context, web, api }) => {
  const only = process.env.BAD_REPLIES_ONLY?.split(',');
  const addresses = only ?? ADDRESSES.slice(0, 30);
  const { crashes } = await badReplyTable({ context, web, api, email: 'operator@demo.test', role: 'operator', addresses, name: 'operator-a', layouts: true });
  if (crashes.length) throw new Error(`${crashes.length} crashes (the table above names them)`);
}, { viewport: { width: 360, height: 740 } });
