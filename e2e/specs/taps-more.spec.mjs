// Double taps on the AI, catalogue, phone and channel screens' buttons: each saves or creates
// once, busy while its call runs.
import { createSuite } from '../harness.mjs';
import { OUTCOME_GARBLES, PHONE, formReach, org, pressReach, runTapTable, screenAfterTaps } from '../taps.mjs';

export const suite = createSuite();
const { test } = suite;

/**
 * The forms run once for each way of tapping, so the product's name carries the mode: "Peony box
 * (one task)" from one run, another name from the next. The saves without a mode in their fields
 * can be repeated with the same content, because they change something that already exists. Rows
 * with OUTCOME_GARBLES limit the bad replies they are tried with; the product and widget rows
 * leave the set to runTapTable.
 */
const ROWS = [
  { name: 'the order prompt saved', address: '/order-prompt', reach: pressReach('Save'), method: 'PATCH', path: org('/order-prompt/'), garbles: OUTCOME_GARBLES },
  {
    name: 'the internal numbers saved',
    address: '/internal-numbers',
    reach: formReach({ fields: { 'Phone numbers': '+994501112233' }, save: 'Save' }),
    method: 'PUT',
    path: org('/internal-numbers/'),
    garbles: OUTCOME_GARBLES,
  },
  {
    name: 'a new product',
    address: '/products',
    reach: formReach({ open: 'New product', fields: { Name: (mode) => `Peony box (${mode})` }, save: 'Save' }),
    method: 'POST',
    path: org('/products/'),
  },
  {
    name: 'the PBX employees synced',
    address: '/telephony',
    reach: pressReach('Sync employees'),
    method: 'POST',
    path: org('/telephony/account/sync/'),
    garbles: OUTCOME_GARBLES,
  },
  { name: 'the website widget saved', address: '/integrations/widget/6', reach: pressReach('Save'), method: 'PATCH', path: org('/channels/6/') },
];

test('double taps: AI, catalogue, phone and channel buttons send once, show they are busy and never believe an unreadable reply (360 px)', async (t) => {
  await runTapTable(t.context, t.api, t.web, ROWS, { garbled: true });
  // This relies on the table having run first: the text is the name the product row builds in "one
  // task" mode, so the two must change together.
  await screenAfterTaps(t, { address: '/products', shows: (page) => page.getByText('Peony box (one task)').first(), where: 'products after the taps', picture: 'products' });
}, { viewport: PHONE });
