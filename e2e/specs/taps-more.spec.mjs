// Double taps on the AI, catalogue, phone and channel screens' buttons: each saves or creates
// once, busy while its call runs.
import { createSuite } from '../harness.mjs';
import { expectNoLayoutFaults } from '../layout.mjs';
import { PHONE, button, fill, org, runTapTable } from '../taps.mjs';

export const suite = createSuite();
const { test } = suite;

const ROWS = [
  {
    name: 'the order prompt saved',
    address: '/order-prompt',
    reach: async (page) => button(page, 'Save'),
    method: 'PATCH',
    path: org('/order-prompt/'),
    // Its reply is an outcome, not a record with an id: only a page or nothing is unreadable.
    garbles: ['empty', 'html'],
  },
  {
    name: 'the internal numbers saved',
    address: '/internal-numbers',
    reach: async (page) => {
      await fill(page, 'Phone numbers', '+994501112233');
      return button(page, 'Save');
    },
    method: 'PUT',
    path: org('/internal-numbers/'),
    // Its reply is an outcome, not a record with an id: only a page or nothing is unreadable.
    garbles: ['empty', 'html'],
  },
  {
    name: 'a new product',
    address: '/products',
    reach: async (page, mode) => {
      await button(page, 'New product').click();
      await fill(page, 'Name', `Peony box (${mode})`);
      return button(page, 'Save');
    },
    method: 'POST',
    path: org('/products/'),
  },
  {
    name: 'the PBX employees synced',
    address: '/telephony',
    reach: async (page) => button(page, 'Sync employees'),
    method: 'POST',
    path: org('/telephony/account/sync/'),
    // Its reply is an outcome, not a record with an id: only a page or nothing is unreadable.
    garbles: ['empty', 'html'],
  },
  {
    name: 'the website widget saved',
    address: '/integrations/widget/6',
    reach: async (page) => button(page, 'Save'),
    method: 'PATCH',
    path: org('/channels/6/'),
  },
];

test('double taps: AI, catalogue, phone and channel buttons send once, show they are busy and never believe an unreadable reply (360 px)', async ({ page, context, web, api, shot }) => {
  await runTapTable(context, api, web, ROWS, { garbled: true });
  await page.goto(`${web}/products`);
  await page.getByText('Peony box (one task)').first().waitFor({ timeout: 30000 });
  await expectNoLayoutFaults(page, 'products after the taps', { shortened: [/./] });
  await shot('products');
}, { viewport: PHONE });
