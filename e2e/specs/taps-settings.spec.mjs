// Double taps on the settings screens' buttons: each saves, creates or deletes once, busy while
// its call runs (the stand-in holds the call back).
import { createSuite } from '../harness.mjs';
import { OUTCOME_GARBLES, PHONE, formReach, org, runTapTable, screenAfterTaps } from '../taps.mjs';

export const suite = createSuite();
const { test } = suite;

/** The password changed from the demo one (`forth`) or back to it. */
const passwordChange = (forth) => {
  const [from, to] = forth ? ['owner123', 'roses-2027'] : ['roses-2027', 'owner123'];
  return formReach({ fields: { 'Current password': from, 'New password': to, 'Confirm new password': to }, save: 'Save' });
};

const ROWS = [
  {
    name: 'a resource editor: a new tag',
    address: '/resource/tags',
    reach: formReach({ open: 'Add', fields: { Name: (mode) => `Tapped ${mode}` }, save: 'Save' }),
    method: 'POST',
    path: org('/tags/'),
  },
  {
    name: 'the password change',
    address: '/change-password',
    // The first run changes it; the second changes it back.
    reach: (page, mode) => passwordChange(mode === 'one task')(page, mode),
    method: 'POST',
    path: '/auth/change-password/',
    // Its reply is a notice, not a record: only a page or nothing leaves the change unconfirmed.
    // Each is made, so the password goes there and back.
    garbles: OUTCOME_GARBLES,
    garbleReach: (page, mode, garble) => passwordChange(garble === 'empty')(page, mode),
  },
  {
    name: 'a new quick reply',
    address: '/quick-replies',
    reach: formReach({ open: 'New quick reply', fields: { Shortcut: (mode) => (mode === 'one task' ? 'tap1' : 'tap2'), Text: 'Hello there' }, save: 'Save' }),
    method: 'POST',
    path: org('/quick-replies/'),
  },
];

test('double taps: settings buttons send once, show they are busy and never believe an unreadable reply (360 px)', async (t) => {
  await runTapTable(t.context, t.api, t.web, ROWS, { garbled: true });
  // The main path as a user sees it, with its layout checked.
  await screenAfterTaps(t, { address: '/quick-replies', shows: (page) => page.getByText('/tap1').first(), where: 'quick replies after the taps', picture: 'quick-replies' });
}, { viewport: PHONE });
