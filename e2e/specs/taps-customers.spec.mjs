// Double taps on the customers' and requests' buttons: a new customer, a saved note or request,
// a stage move, a deletion: each reaches the server once, busy while its call runs.
import { createSuite } from '../harness.mjs';
import { PHONE, button, deletionRow, formReach, org, perMode, pressReach, runTapTable, screenAfterTaps, through } from '../taps.mjs';

export const suite = createSuite();
const { test } = suite;

const ROWS = [
  {
    name: 'a new customer',
    address: '/clients',
    reach: formReach({ open: 'New Customer', fields: { 'Full name': (mode) => `Tapped ${mode}` }, save: 'Save client' }),
    method: 'POST',
    path: org('/clients/'),
  },
  {
    name: 'a customer’s note',
    address: '/client/1',
    reach: formReach({ fields: { 'Internal note': (mode) => `Call after noon (${mode})` }, save: 'Save note' }),
    method: 'PATCH',
    path: org('/customers/1/'),
  },
  deletionRow('a customer deleted', ['/client/5', '/client/6'], [org('/clients/5/'), org('/clients/6/')], {
    reach: async (page) => {
      await button(page, 'More').click();
      return through(page, 'Delete', 'Delete');
    },
    busy: null,
  }),
  { name: 'a request saved', address: '/request/1', reach: pressReach('Save changes'), method: 'PATCH', path: org('/ready-orders/1/') },
  {
    name: 'a request moved by its stage chip',
    address: perMode('/request/2', '/request/6'),
    // The stage asks for an optional note first; "Save note" sends the move.
    reach: (page) => through(page, 'Proposal sent', 'Save note'),
    busy: (page) => button(page, 'Proposal sent'),
    method: 'PATCH',
    path: perMode(org('/ready-orders/2/'), org('/ready-orders/6/')),
    // The taps moved both; the bad replies move request 3 (each one is made, so back and forth).
    garbleAddress: '/request/3',
    garblePath: org('/ready-orders/3/'),
    garbleReach: (page, _mode, garble) => through(page, garble === 'html' ? 'New' : 'Qualified', 'Save note'),
  },
  deletionRow('a request deleted', ['/request/4', '/request/5'], [org('/ready-orders/4/'), org('/ready-orders/5/')]),
  { name: 'a support request saved', address: '/support/1', reach: pressReach('Save'), method: 'PATCH', path: org('/support-requests/1/') },
  deletionRow('a support request deleted', ['/support/4', '/support/5'], [org('/support-requests/4/'), org('/support-requests/5/')]),
];

test('double taps: customers and requests buttons send once, show they are busy and never believe an unreadable reply (360 px)', async (t) => {
  await runTapTable(t.context, t.api, t.web, ROWS, { garbled: true });
  await screenAfterTaps(t, { address: '/clients', shows: (page) => page.getByText('Tapped one task').first(), where: 'customers after the taps', picture: 'clients' });
}, { viewport: PHONE });
