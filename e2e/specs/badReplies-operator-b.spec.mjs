// Bad replies on every address, as an operator: the second half of the addresses.
import { badReplyHalfTest } from '../badReplies.mjs';
import { createSuite } from '../harness.mjs';

export const suite = createSuite();

badReplyHalfTest(suite, { role: 'operator', half: 'second' });
