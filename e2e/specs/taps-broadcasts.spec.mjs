// Double taps on the broadcasts and the comments: a broadcast's actions, the failed ones sent
// again, the wizard's recipients loaded, a comment answered: each reaches the server once, busy
// while its call runs.
import { createSuite } from '../harness.mjs';
import { OUTCOME_GARBLES, PHONE, button, org, pressReach, runTapTable, screenAfterTaps } from '../taps.mjs';

export const suite = createSuite();
const { test } = suite;

const BROADCASTS = '/whatsapp-business/2/broadcasts/';

const ROWS = [
  {
    // The one scheduled broadcast of the seed, and the stand-in sends it at once.
    name: 'a scheduled broadcast sent now',
    address: '/broadcasts/2/2',
    modes: ['one task'],
    // The seed's one scheduled broadcast is sent by the taps: nothing is left for a bad reply.
    garbles: [],
    reach: pressReach('Send now'),
    method: 'POST',
    path: org(`${BROADCASTS}2/action/`),
  },
  {
    name: 'a broadcast’s failed messages sent again',
    address: '/broadcasts/2/1',
    reach: pressReach('Resend to 1 failed'),
    method: 'POST',
    path: org(`${BROADCASTS}1/retry/`),
  },
  {
    name: 'the wizard’s recipients loaded from the CRM',
    address: '/broadcasts/2/new',
    reach: async (page) => {
      await page.getByText('order_ready', { exact: true }).click();
      return button(page, 'Load clients');
    },
    method: 'POST',
    path: org(`${BROADCASTS}audience/`),
    // A table of recipients, no record: a bad reply is an empty or a markup one.
    garbles: OUTCOME_GARBLES,
  },
  {
    name: 'a comment answered',
    address: '/comments/c_tulips',
    reach: async (page, mode) => {
      await page.getByText('How much is the tulip bouquet?', { exact: true }).click();
      await page.getByPlaceholder('Write a reply…').fill(`25 AZN (${mode})`);
      return button(page, 'Reply');
    },
    method: 'POST',
    path: '/mobile/comments/reply/',
    // The reply is an outcome ({ok: true}), no record: a bad reply is an empty or a markup one.
    garbles: OUTCOME_GARBLES,
  },
];

test('double taps: broadcast and comment buttons send once, show they are busy and never believe an unreadable reply (360 px)', async (t) => {
  await runTapTable(t.context, t.api, t.web, ROWS, { garbled: true });
  await screenAfterTaps(t, { address: '/broadcasts/2/2', shows: (page) => page.getByText('Order reminders').first(), where: 'broadcast after the taps', picture: 'broadcast' });
}, { viewport: PHONE });
