// Double taps on the tasks and team screens: an issue created or deleted, an invitation, a team
// and an inbox created: each reaches the server once, busy while its call runs.
import { createSuite } from '../harness.mjs';
import { PHONE, deletionRow, formReach, org, runTapTable, screenAfterTaps } from '../taps.mjs';

export const suite = createSuite();
const { test } = suite;

/**
 * An issue can be deleted only once, so the deletion row takes two screens and two paths, in
 * matching order. The creating rows put the mode into what they type, which keeps the records of
 * the runs apart. The invitation picks between two whole addresses instead, since a mode such as
 * "one task" holds a space and would not fit in an email address.
 */
const ROWS = [
  {
    name: 'an issue created',
    address: '/tasks',
    reach: formReach({ open: 'Create issue', fields: { Title: (mode) => `Tapped ${mode}` }, save: 'Create' }),
    method: 'POST',
    path: org('/tasks/'),
  },
  deletionRow('an issue deleted', ['/tasks/6', '/tasks/7'], [org('/tasks/6/'), org('/tasks/7/')]),
  {
    name: 'a member invited',
    address: '/team',
    reach: formReach({
      open: 'Invite member',
      fields: { Email: (mode) => (mode === 'one task' ? 'tap.one@nargiz-flowers.example' : 'tap.two@nargiz-flowers.example') },
      save: 'Send invitation',
    }),
    method: 'POST',
    path: org('/memberships/'),
  },
  {
    name: 'a team created',
    address: '/team',
    reach: formReach({ tab: 'Teams', open: 'New team', fields: { Name: (mode) => `Crew ${mode}` }, save: 'Save' }),
    method: 'POST',
    path: org('/teams/'),
  },
  {
    name: 'an inbox created',
    address: '/team',
    reach: formReach({ tab: 'Inboxes', open: 'New inbox', fields: { Name: (mode) => `Desk ${mode}` }, save: 'Save' }),
    method: 'POST',
    path: org('/inboxes/'),
  },
];

test('double taps: tasks and team buttons send once, show they are busy and never believe an unreadable reply (360 px)', async (t) => {
  await runTapTable(t.context, t.api, t.web, ROWS, { garbled: true });
  // The address looked for is the one the invitation row types in "one task" mode, so it is on the
  // screen only once the table has run.
  await screenAfterTaps(t, { address: '/team', shows: (page) => page.getByText('tap.one@nargiz-flowers.example').first(), where: 'team after the taps', picture: 'team' });
}, { viewport: PHONE });
