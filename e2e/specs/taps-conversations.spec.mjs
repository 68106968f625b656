// Double taps in the conversations: a reply sent, the bot paused and resumed, a chat deleted, a
// message scheduled and one cancelled: each reaches the server once, busy while its call runs.
import { createSuite } from '../harness.mjs';
import { PHONE, button, deletionRow, formReach, org, perMode, runTapTable, screenAfterTaps } from '../taps.mjs';

export const suite = createSuite();
const { test } = suite;

const ROWS = [
  {
    name: 'a reply sent',
    address: '/chat/1',
    reach: formReach({ fields: { Message: (mode) => `On its way (${mode})` }, save: 'Send' }),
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
  deletionRow('a chat deleted', ['/chat/5', '/chat/6'], [org('/chats/5/'), org('/chats/6/')], { busy: null }),
  {
    name: 'a message scheduled for a customer',
    address: '/client/2',
    reach: formReach({ open: '+ Schedule', fields: { Message: (mode) => `See you on Friday (${mode})` }, save: 'Schedule' }),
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
    path: perMode(org('/scheduled-messages/1/'), org('/scheduled-messages/4/')),
  },
];

test('double taps: conversation buttons send once, show they are busy and never believe an unreadable reply (360 px)', async (t) => {
  await runTapTable(t.context, t.api, t.web, ROWS, { garbled: true });
  await screenAfterTaps(t, { address: '/chat/1', shows: (page) => page.getByText('On its way (one task)').first(), where: 'chat after the taps', picture: 'chat' });
}, { viewport: PHONE });
