// Double taps on the customers' and requests' buttons: a new customer, a saved note or request,
// a stage move, a deletion: each reaches the server once, busy while its call runs.
import { createSuite } from '../harness.mjs';
import { expectNoLayoutFaults } from '../layout.mjs';
import { PHONE, button, fill, org, runTapTable, through } from '../taps.mjs';

export const suite = createSuite();
const { test } = suite;

/** One record per way of tapping, for the rows that remove or move it. */
const per = (first, second) => (mode) => (mode === 'one task' ? first : second);

const ROWS = [
  {
    name: 'a new customer',
    address: '/clients',
    reach: async (page, mode) => {
      await button(page, 'New Customer').click();
      await fill(page, 'Full name', `Tapped ${mode}`);
      return button(page, 'Save client');
    },
    method: 'POST',
    path: org('/clients/'),
  },
  {
    name: 'a customer’s note',
    address: '/client/1',
    reach: async (page, mode) => {
      await fill(page, 'Internal note', `Call after noon (${mode})`);
      return button(page, 'Save note');
    },
    method: 'PATCH',
    path: org('/customers/1/'),
  },
  {
    name: 'a customer deleted',
    address: per('/client/5', '/client/6'),
    reach: async (page) => {
      await button(page, 'More').click();
      return through(page, 'Delete', 'Delete');
    },
    busy: null,
    method: 'DELETE',
    path: per(org('/clients/5/'), org('/clients/6/')),
  },
  {
    name: 'a request saved',
    address: '/request/1',
    reach: async (page) => button(page, 'Save changes'),
    method: 'PATCH',
    path: org('/ready-orders/1/'),
  },
  {
    name: 'a request moved by its stage chip',
    address: per('/request/2', '/request/6'),
    // The stage asks for an optional note first; "Save note" sends the move.
    reach: (page) => through(page, 'Proposal sent', 'Save note'),
    busy: (page) => button(page, 'Proposal sent'),
    method: 'PATCH',
    path: per(org('/ready-orders/2/'), org('/ready-orders/6/')),
    // The taps moved both; the bad replies move request 3 (each one is made, so back and forth).
    garbleAddress: '/request/3',
    garblePath: org('/ready-orders/3/'),
    garbleReach: (page, _mode, garble) => through(page, garble === 'html' ? 'New' : 'Qualified', 'Save note'),
  },
  {
    name: 'a request deleted',
    address: per('/request/4', '/request/5'),
    reach: (page) => through(page, 'Delete', 'Delete'),
    busy: (page) => button(page, 'Delete'),
    method: 'DELETE',
    path: per(org('/ready-orders/4/'), org('/ready-orders/5/')),
  },
  {
    name: 'a support request saved',
    address: '/support/1',
    reach: async (page) => button(page, 'Save'),
    method: 'PATCH',
    path: org('/support-requests/1/'),
  },
  {
    name: 'a support request deleted',
    address: per('/support/4', '/support/5'),
    reach: (page) => through(page, 'Delete', 'Delete'),
    busy: (page) => button(page, 'Delete'),
    method: 'DELETE',
    path: per(org('/support-requests/4/'), org('/support-requests/5/')),
  },
];

test('double taps: customers and requests buttons send once, show they are busy and never believe an unreadable reply (360 px)', async ({ page, context, web, api, shot }) => {
  await runTapTable(context, api, web, ROWS, { garbled: true });
  await page.goto(`${web}/clients`);
  await page.getByText('Tapped one task').first().waitFor({ timeout: 30000 });
  await expectNoLayoutFaults(page, 'customers after the taps', { shortened: [/./] });
  await shot('clients');
}, { viewport: PHONE });
