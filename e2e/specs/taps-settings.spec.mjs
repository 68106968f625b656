// Double taps on the settings screens' buttons: each saves, creates or deletes once, busy while
// its call runs (the stand-in holds the call back).
import { createSuite } from '../harness.mjs';
import { expectNoLayoutFaults } from '../layout.mjs';
import { PHONE, button, fill, org, runTapTable } from '../taps.mjs';

export const suite = createSuite();
const { test } = suite;

const ROWS = [
  {
    name: 'a resource editor: a new tag',
    address: '/resource/tags',
    reach: async (page, mode) => {
      await button(page, 'Add').click();
      await fill(page, 'Name', `Tapped ${mode}`);
      return button(page, 'Save');
    },
    method: 'POST',
    path: org('/tags/'),
  },
  {
    name: 'the password change',
    address: '/change-password',
    reach: async (page, mode) => {
      // The first run changes it; the second changes it back.
      const [from, to] = mode === 'one task' ? ['owner123', 'roses-2027'] : ['roses-2027', 'owner123'];
      await fill(page, 'Current password', from);
      await fill(page, 'New password', to);
      await fill(page, 'Confirm new password', to);
      return button(page, 'Save');
    },
    method: 'POST',
    path: '/auth/change-password/',
    // Its reply is a notice, not a record: only a page or nothing leaves the change unconfirmed.
    // Each is made, so the password goes there and back.
    garbles: ['empty', 'html'],
    garbleReach: async (page, _mode, garble) => {
      const [from, to] = garble === 'empty' ? ['owner123', 'roses-2027'] : ['roses-2027', 'owner123'];
      await fill(page, 'Current password', from);
      await fill(page, 'New password', to);
      await fill(page, 'Confirm new password', to);
      return button(page, 'Save');
    },
  },
  {
    name: 'a new quick reply',
    address: '/quick-replies',
    reach: async (page, mode) => {
      await button(page, 'New quick reply').click();
      await fill(page, 'Shortcut', mode === 'one task' ? 'tap1' : 'tap2');
      await fill(page, 'Text', 'Hello there');
      return button(page, 'Save');
    },
    method: 'POST',
    path: org('/quick-replies/'),
  },
];

test('double taps: settings buttons send once, show they are busy and never believe an unreadable reply (360 px)', async ({ page, context, web, api, shot }) => {
  await runTapTable(context, api, web, ROWS, { garbled: true });
  // The main path as a user sees it, with its layout checked.
  await page.goto(`${web}/quick-replies`);
  await page.getByText('/tap1').first().waitFor({ timeout: 30000 });
  await expectNoLayoutFaults(page, 'quick replies after the taps', { shortened: [/./] });
  await shot('quick-replies');
}, { viewport: PHONE });
