// Bad replies on every address, as an owner: the second half of the addresses.
import { badReplyTable } from '../badReplies.mjs';
import { createSuite } from '../harness.mjs';
import { ADDRESSES } from '../routes.mjs';

export const suite = createSuite();

suite.test('bad replies: owner, second half of the addresses', async ({ context, web, api }) => {
  const only = process.env.BAD_REPLIES_ONLY?.split(',');
  const addresses = only ?? ADDRESSES.slice(30, ADDRESSES.length);
  const { crashes } = await badReplyTable({ context, web, api, email: 'owner@demo.test', role: 'owner', addresses, name: 'owner-b' });
  if (crashes.length) throw new Error(`${crashes.length} crashes (the table above names them)`);
}, { viewport: { width: 360, height: 740 } });
