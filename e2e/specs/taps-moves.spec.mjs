// Double taps on the buttons that leave their screen or sheet at once: a status or stage picked in
// a move sheet, an action of the AI helper confirmed, a question asked, every notification
// marked read: each reaches the server once.
import { createSuite } from '../harness.mjs';
import { OUTCOME_GARBLES, PHONE, button, fill, formReach, org, perMode, pressReach, runTapTable, screenAfterTaps } from '../taps.mjs';

export const suite = createSuite();
const { test } = suite;

const ROWS = [
  {
    name: 'a customer moved in “Move to status”',
    address: '/clients',
    reach: async (page, mode) => {
      await page.getByRole('tab', { name: 'Kanban' }).click();
      const card = page.getByRole('button', { name: mode === 'one task' ? 'Orxan Məmmədov' : 'Leyla Quliyeva' }).first();
      // The move button is one of the card's accessibility actions, not a button of its own.
      await card.locator('[aria-label="Move to status"]').click();
      return button(page, 'Customer');
    },
    // The sheet closes with the first tap.
    busy: null,
    method: 'POST',
    path: perMode(org('/customers/2/status/'), org('/customers/3/status/')),
    garbles: OUTCOME_GARBLES,
  },
  {
    name: 'an issue moved in the move sheet',
    address: '/tasks',
    reach: async (page, mode) => {
      // The move button is one of the card's accessibility actions, not a button of its own.
      await page.getByTestId(mode === 'one task' ? 'task-card-3' : 'task-card-8').locator('[aria-label="Move"]').click();
      return button(page, 'Review');
    },
    busy: null,
    method: 'POST',
    path: perMode(org('/tasks/3/move/'), org('/tasks/8/move/')),
  },
  { name: 'every notification marked read', address: '/notifications', reach: pressReach('Mark all read'), method: 'POST', path: org('/notifications/read-all/') },
  {
    name: 'a question to the AI helper',
    address: '/helper',
    reach: formReach({ fields: { Message: (mode) => `How do I connect Instagram? (${mode})` }, save: 'Send' }),
    method: 'POST',
    path: '/helperai/ask/',
  },
  {
    name: 'an action of the AI helper confirmed',
    address: '/helper',
    reach: async (page, mode) => {
      await fill(page, 'Message', `delete the spam tag (${mode})`);
      await button(page, 'Send').click();
      const confirm = button(page, 'Confirm');
      await confirm.waitFor({ timeout: 20000 });
      return confirm;
    },
    method: 'POST',
    path: '/helperai/action/confirm/',
    garbles: OUTCOME_GARBLES,
  },
];

test('double taps: moves, the AI helper and the notifications send once and never believe an unreadable reply (360 px)', async (t) => {
  // The two helper rows share one conversation: one page at a time.
  await runTapTable(t.context, t.api, t.web, ROWS, { parallel: 1, garbled: true });
  await screenAfterTaps(t, { address: '/notifications', shows: (page) => page.getByRole('button', { name: 'Mark all read' }), where: 'notifications after the taps', picture: 'notifications' });
}, { viewport: PHONE });
