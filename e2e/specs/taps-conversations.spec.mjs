// Double taps in the conversations: a reply sent, the bot paused and resumed, a chat deleted, a
// message scheduled and one cancelled: each reaches the server once, busy while its call runs.
import { createSuite } from '../harness.mjs';
import { expectNoLayoutFaults } from '../layout.mjs';
import { PHONE, button, fill, org, runTapTable, through } from '../taps.mjs';

export const suite = createSuite();
const { test } = suite;

const per = (first, second) => (mode) => (mode === 'one task' ? first : second);

const ROWS = [
  {
    name: 'a reply sent',
    address: '/chat/1',
    reach: async (page, mode) => {
      await fill(page, 'Message', `On its way (${mode})`);
      return button(page, 'Send');
    },
    method: 'POST',
    path: org('/chats-v2/1/messages/'),
  },
  {
    name: 'the bot paused, then resumed',
    address: '/chat/2',
    // Its bot starts paused.
    reach: async (page, mode) => button(page, mode === 'one task' ? 'Resume bot' : 'Pause Bot'),
    // Each bad reply's change is made too: resumed, paused, resumed.
    garbleReach: async (page, _mode, garble) => button(page, garble === 'html' ? 'Pause Bot' : 'Resume bot'),
    method: 'PATCH',
    path: org('/chats-v2/2/'),
  },
  {
    name: 'a chat deleted',
    address: per('/chat/5', '/chat/6'),
    reach: (page) => through(page, 'Delete', 'Delete'),
    busy: null,
    method: 'DELETE',
    path: per(org('/chats/5/'), org('/chats/6/')),
  },
  {
    name: 'a message scheduled for a customer',
    address: '/client/2',
    reach: async (page, mode) => {
      await button(page, '+ Schedule').click();
      await fill(page, 'Message', `See you on Friday (${mode})`);
      return button(page, 'Schedule');
    },
    method: 'POST',
    path: org('/scheduled-messages/'),
  },
  {
    name: 'a scheduled message cancelled',
    address: '/scheduled',
    reach: async (page, mode) => {
      await page.getByLabel(mode === 'one task' ? 'scheduled-1' : 'scheduled-4').getByRole('button', { name: 'Cancel sending' }).click();
      return button(page, 'Confirm');
    },
    busy: null,
    method: 'DELETE',
    path: per(org('/scheduled-messages/1/'), org('/scheduled-messages/4/')),
  },
];

test('double taps: conversation buttons send once, show they are busy and never believe an unreadable reply (360 px)', async ({ page, context, web, api, shot }) => {
  await runTapTable(context, api, web, ROWS, { garbled: true });
  await page.goto(`${web}/chat/1`);
  await page.getByText('On its way (one task)').first().waitFor({ timeout: 30000 });
  await expectNoLayoutFaults(page, 'chat after the taps', { shortened: [/./] });
  await shot('chat');
}, { viewport: PHONE });
