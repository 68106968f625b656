// Double taps on the tasks and team screens: an issue created or deleted, an invitation, a team
// and an inbox created: each reaches the server once, busy while its call runs.
import { createSuite } from '../harness.mjs';
import { expectNoLayoutFaults } from '../layout.mjs';
import { PHONE, button, fill, org, runTapTable, through } from '../taps.mjs';

export const suite = createSuite();
const { test } = suite;

const per = (first, second) => (mode) => (mode === 'one task' ? first : second);

const ROWS = [
  {
    name: 'an issue created',
    address: '/tasks',
    reach: async (page, mode) => {
      await button(page, 'Create issue').click();
      await fill(page, 'Title', `Tapped ${mode}`);
      return button(page, 'Create');
    },
    method: 'POST',
    path: org('/tasks/'),
  },
  {
    name: 'an issue deleted',
    address: per('/tasks/6', '/tasks/7'),
    reach: (page) => through(page, 'Delete', 'Delete'),
    busy: (page) => button(page, 'Delete'),
    method: 'DELETE',
    path: per(org('/tasks/6/'), org('/tasks/7/')),
  },
  {
    name: 'a member invited',
    address: '/team',
    reach: async (page, mode) => {
      await button(page, 'Invite member').click();
      await fill(page, 'Email', mode === 'one task' ? 'tap.one@nargiz-flowers.example' : 'tap.two@nargiz-flowers.example');
      return button(page, 'Send invitation');
    },
    method: 'POST',
    path: org('/memberships/'),
  },
  {
    name: 'a team created',
    address: '/team',
    reach: async (page, mode) => {
      await page.getByRole('tab', { name: 'Teams' }).click();
      await button(page, 'New team').click();
      await fill(page, 'Name', `Crew ${mode}`);
      return button(page, 'Save');
    },
    method: 'POST',
    path: org('/teams/'),
  },
  {
    name: 'an inbox created',
    address: '/team',
    reach: async (page, mode) => {
      await page.getByRole('tab', { name: 'Inboxes' }).click();
      await button(page, 'New inbox').click();
      await fill(page, 'Name', `Desk ${mode}`);
      return button(page, 'Save');
    },
    method: 'POST',
    path: org('/inboxes/'),
  },
];

test('double taps: tasks and team buttons send once, show they are busy and never believe an unreadable reply (360 px)', async ({ page, context, web, api, shot }) => {
  await runTapTable(context, api, web, ROWS, { garbled: true });
  await page.goto(`${web}/team`);
  await page.getByText('tap.one@nargiz-flowers.example').first().waitFor({ timeout: 30000 });
  await expectNoLayoutFaults(page, 'team after the taps', { shortened: [/./] });
  await shot('team');
}, { viewport: PHONE });
