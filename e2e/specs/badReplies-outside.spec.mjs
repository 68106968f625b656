// Bad replies outside the signed-in group: the onboarding as a member of no organisation, the
// blocked screen as the owner of a blocked one, and the sign-in screens signed out (last: a tab
// without a token shares its overrides with every caller, so it runs alone).
import { badReplyTable } from '../badReplies.mjs';
import { createSuite } from '../harness.mjs';

export const suite = createSuite();

const RUNS = [
  { role: 'no organisation', name: 'outside-newbie', email: 'newbie@demo.test', addresses: ['/onboarding'], tabs: 4 },
  { role: 'blocked organisation', name: 'outside-blocked', email: 'blocked@demo.test', addresses: ['/blocked'], tabs: 4 },
  { role: 'signed out', name: 'outside-signed-out', email: null, addresses: ['/login', '/register', '/verify?email=owner%40demo.test', '/forgot'], tabs: 1 },
];

suite.test('bad replies: onboarding, blocked and the sign-in screens', async ({ context, web, api }) => {
  let crashes = 0;
  for (const run of RUNS) {
    const result = await badReplyTable({ context, web, api, ...run, bareAddress: null });
    crashes += result.crashes.length;
  }
  if (crashes) throw new Error(`${crashes} crashes (the tables above name them)`);
}, { viewport: { width: 360, height: 740 } });
