/*
 * Tests the record helpers as plain functions, then drives the team screen inside the running app.
 * A screen test signs in at "/team" and waits for the pending invitation's address, so the lists
 * are on screen before anything is pressed. From there it presses buttons by their accessible
 * names and checks three things: the toast, the questions recorded by the dialogs fake, and the
 * requests recorded by the test server. Overrides replace or delay single replies to reach cases
 * the normal server would not give.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { dialogsFake } from '@/core/platform/testing';
import { DEMO } from '@/devserver';
import { headerTitles, openApp, settle, until } from '@/features/shell/testing/openApp';
import { ORG_API as ORG, serveScreenTests, toastText } from '@/features/shell/testing/screenTests';
import { useToast } from '@/ui/feedback';

import { channelIdsOf, invitationBody, offeredRoles, savedInbox } from './records';

// Single waits below may take up to 20 seconds and some tests chain several, far beyond Jest's
// default limit of five seconds.
jest.setTimeout(90_000);

const { ctx } = serveScreenTests();
/**
 * Matches method and path exactly. An empty result therefore proves that such a request was not
 * sent, and index 0 or 1 picks out the first or second one.
 */
const calls = async (method: string, path: string) => (await ctx.kit.requests()).filter((r) => r.method === method && r.path === path);
/**
 * Takes the last match, the one latest in the tree when several buttons share a name. getAllByRole
 * throws when there is no match, so at(-1) always finds an element.
 */
const press = (name: string | RegExp) => fireEvent.press(screen.getAllByRole('button', { name }).at(-1)!);
/**
 * Uses the query form, which returns an empty array instead of throwing, so it can be polled
 * inside settle and also negated.
 */
const shown = (text: string | RegExp) => screen.queryAllByText(text).length > 0;
/** A role's own row in a sheet (the member cards also hold role words). */
/** The "Add member…" choice, once the member list it leaves out has loaded. */
const addReady = () => screen.queryAllByRole('button', { name: /^Add member…/ }).at(-1)?.props.accessibilityState?.disabled === false;
/**
 * Compares the whole accessibility label and gives undefined when no row has it, which lets a test
 * wait for a role or assert that it is missing.
 */
const roleRow = (role: string) => screen.queryAllByRole('button', { name: role }).find((b) => b.props.accessibilityLabel === role);

describe('records', () => {
  // The expected arrays fix the order: "kb.edit" comes before "channel.connect" when both are on,
  // and a switch that is off adds nothing.
  test('the invitation body: the trimmed address, the role and the permissions in their order', () => {
    expect(invitationBody({ email: '  a@b.test ', role: 'admin', kbEdit: true, connect: true })).toEqual({ email: 'a@b.test', role: 'admin', permissions: ['kb.edit', 'channel.connect'] });
    expect(invitationBody({ email: '', role: 'operator', kbEdit: false, connect: false }).permissions).toEqual([]);
    expect(invitationBody({ email: 'a', role: 'operator', kbEdit: false, connect: true }).permissions).toEqual(['channel.connect']);
  });

  // Only an owner may hand out "owner". An operator and a session without a role get the same two
  // choices as an admin.
  test.each([
    ['owner', ['owner', 'admin', 'operator']],
    ['admin', ['admin', 'operator']],
    ['operator', ['admin', 'operator']],
    [null, ['admin', 'operator']],
  ] as const)('a signed-in %s may give %j', (role, roles) => {
    expect(offeredRoles(role)).toEqual(roles);
  });

  test('channels come as records or bare ids; a save whose reply leaves them out keeps the ids sent', () => {
    // The record gives its id 4, the bare 2 stays, the string "7" becomes 7, and null and "x" are
    // dropped because they yield no id.
    expect(channelIdsOf([{ id: 4, title: 'telegram' }, 2, '7', null, 'x'])).toEqual([4, 2, 7]);
    const sent = { id: 3, name: 'Wholesale', description: '', is_active: true, channel_ids: [5, 8] };
    // Without a channels field in the reply the sent ids 5 and 8 stand. With one, the reply wins,
    // even when its list is empty: an empty list means no channels, not an unknown answer.
    expect(savedInbox({ id: 3, name: 'Wholesale', is_active: true }, sent).channel_ids).toEqual([5, 8]);
    expect(savedInbox({ id: 3, channels: [{ id: 5 }] }, sent).channel_ids).toEqual([5]);
    expect(savedInbox({ id: 3, channels: [] }, sent).channel_ids).toEqual([]);
    // A reply with nothing in it leaves the whole sent record as the result.
    expect(savedInbox(null, sent)).toEqual(sent);
  });
});

describe('TeamScreen, members', () => {
  test('lists the active members with role and status, and the pending invitations', async () => {
    await openApp(ctx, '/team', { as: DEMO.owner.email });
    // Members and invitations are separate reads, so the test waits for text from the invitation
    // section before it looks at the cards.
    await settle(() => shown('Pending invitations') && shown('farid@nargiz-flowers.example'));
    expect(headerTitles()).toContain('Team');
    const names = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    expect(names).toEqual(expect.arrayContaining(['Aysel Mammadova']));
    // Kamran's membership is inactive: not listed.
    expect(screen.queryByText(/Kamran/)).toBeNull();
    // A card shows either the online mark or the last-seen time, never both, so the two counts do
    // not overlap.
    expect(screen.getAllByText('🟢 online').length).toBe(2);
    expect(screen.getAllByText(/^Last seen /).length).toBe(2);
    // This is the invitation's line, with the role and the age in one text. The age depends on the
    // clock, so only the start is matched.
    expect(screen.getByText(/^admin · /)).toBeTruthy();
  });

  test('an owner invites with both permissions; the sheet closes, the people reload', async () => {
    await openApp(ctx, '/team', { as: DEMO.owner.email });
    await settle(() => shown('farid@nargiz-flowers.example'));
    press('Invite member');
    await settle(() => screen.queryByLabelText('Email') !== null);
    // The spaces around the address are deliberate: the request body checked further down must
    // hold it trimmed.
    fireEvent.changeText(screen.getByLabelText('Email'), '  new.florist@nargiz-flowers.example ');
    press(/^Role/);
    await settle(() => roleRow('owner') !== undefined);
    // An owner is offered "owner" first.
    expect(['owner', 'admin', 'operator'].map((r) => roleRow(r) !== undefined)).toEqual([true, true, true]);
    const labels = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    // The labels are collected in tree order, so comparing their positions checks the order in
    // which the roles are offered.
    expect(labels.indexOf('owner')).toBeLessThan(labels.indexOf('admin'));
    fireEvent.press(roleRow('admin')!);
    fireEvent.press(screen.getByRole('switch', { name: 'Can edit the knowledge base' }));
    fireEvent.press(screen.getByRole('switch', { name: 'Can connect channels' }));
    press('Send invitation');
    await settle(() => toastText() === 'Invitation sent.');
    const [post] = await calls('POST', `${ORG}/memberships/`);
    expect(post!.body).toEqual({ email: 'new.florist@nargiz-flowers.example', role: 'admin', permissions: ['kb.edit', 'channel.connect'] });
    // The screen does not add the invitation to its list itself, so the address appears only after
    // the lists have been read again.
    await settle(() => shown('new.florist@nargiz-flowers.example'));
    expect(screen.queryByRole('button', { name: 'Send invitation' })).toBeNull();
  });

  test('a refused invitation shows the server’s message and keeps the sheet open', async () => {
    await openApp(ctx, '/team', { as: DEMO.owner.email });
    await settle(() => shown('farid@nargiz-flowers.example'));
    press('Invite member');
    await settle(() => screen.queryByLabelText('Email') !== null);
    // Nothing is filled in before sending. The screen does not check the address itself, so the
    // request goes out and the refusal comes from the server.
    press('Send invitation');
    await settle(() => /may not be blank/.test(toastText() ?? ''));
    // These are the values of an untouched draft: an empty address, the operator role and no
    // permissions.
    expect((await calls('POST', `${ORG}/memberships/`))[0]!.body).toEqual({ email: '', role: 'operator', permissions: [] });
    expect(screen.getByRole('button', { name: 'Send invitation' })).toBeTruthy();
  });

  // Covers two separate rules: which roles are offered depends on who is signed in, and whether
  // removal is offered depends on whose sheet is open.
  test('an admin is not offered "owner", sees no role selected on an owner, and has no removal on their own sheet', async () => {
    await openApp(ctx, '/team', { as: DEMO.admin.email });
    await settle(() => shown('farid@nargiz-flowers.example'));
    press('Aysel Mammadova');
    await settle(() => screen.queryByRole('button', { name: 'Remove from organization' }) !== null);
    expect(roleRow('owner')).toBeUndefined();
    // The member's role is "owner", which matches neither offered row, so both stay unselected
    // instead of one being picked as a fallback.
    for (const role of ['admin', 'operator']) expect(roleRow(role)!.props.accessibilityState).toEqual({ selected: false });
    press('Close');
    await settle(() => screen.queryByRole('button', { name: 'Remove from organization' }) === null);
    press('Rashad Aliyev');
    // The role rows show that the second sheet is open. Without this wait, the missing removal
    // button below could simply mean that the sheet had not been drawn yet.
    await settle(() => roleRow('admin') !== undefined);
    expect(roleRow('admin')!.props.accessibilityState).toEqual({ selected: true });
    expect(screen.queryByRole('button', { name: 'Remove from organization' })).toBeNull();
  });

  test('a role change and a removal reach the membership, the removal after a question naming the member', async () => {
    await openApp(ctx, '/team', { as: DEMO.owner.email });
    await settle(() => shown('farid@nargiz-flowers.example'));
    press('Nigar Rzayeva');
    await settle(() => roleRow('admin') !== undefined);
    // Pressing a role row sends the change at once; this sheet has no save button.
    fireEvent.press(roleRow('admin')!);
    await settle(() => toastText() === 'Role updated.');
    expect((await calls('PATCH', `${ORG}/memberships/4/`))[0]!.body).toEqual({ role: 'admin' });

    // A successful role change closes the sheet, so the card has to be pressed again to reach the
    // removal.
    press('Nigar Rzayeva');
    await settle(() => screen.queryByRole('button', { name: 'Remove from organization' }) !== null);
    // The refusal set here applies to the first question only: the second press below gets its
    // question accepted and goes through.
    dialogsFake.answer(false);
    press('Remove from organization');
    await settle(() => dialogsFake.asked.length === 1);
    expect(dialogsFake.asked[0]).toMatchObject({ title: 'Remove Nigar Rzayeva?', confirmText: 'Remove', cancelText: 'Cancel', destructive: true });
    // By now the question has been asked and refused, so an empty result shows that the deletion
    // waits for the answer.
    expect(await calls('DELETE', `${ORG}/memberships/4/`)).toEqual([]);
    press('Remove from organization');
    await settle(() => toastText() === 'Member removed.');
    expect(await calls('DELETE', `${ORG}/memberships/4/`)).toHaveLength(1);
    // The card goes only when the member list has been read again, since the screen does not take
    // the row out itself.
    await settle(() => !shown('Nigar Rzayeva'));
  });

  test('an invitation is resent, and cancelled after the question; with none left the section shows "—"', async () => {
    // The fixed reply gives the invitation the id 1, which the resend and delete paths below
    // contain. It serves one read only.
    await ctx.kit.override({ method: 'GET', path: `${ORG}/invitations/`, status: 200, body: [{ id: 1, email: 'farid@nargiz-flowers.example', role: 'operator', created: new Date().toISOString() }], times: 1 });
    await openApp(ctx, '/team', { as: DEMO.owner.email });
    await settle(() => shown('farid@nargiz-flowers.example'));
    press('Resend');
    await settle(() => toastText() === 'Invitation resent.');
    expect((await calls('POST', `${ORG}/invitations/1/resend/`))[0]!.body).toEqual({});
    // Set after the first load, so that it answers the read that follows the deletion. The empty
    // list is what brings up the "—".
    await ctx.kit.override({ method: 'GET', path: `${ORG}/invitations/`, status: 200, body: [], times: 1 });
    // The icon button carries the question itself as its label, so the button and the dialog's
    // title share the same text.
    press('Cancel this invitation?');
    await settle(() => shown('—'));
    expect(dialogsFake.asked.at(-1)).toMatchObject({ title: 'Cancel this invitation?', confirmText: 'Confirm' });
    expect(await calls('DELETE', `${ORG}/invitations/1/`)).toHaveLength(1);
  });
});

describe('TeamScreen, teams and inboxes', () => {
  // Follows one team from creation to membership changes without reopening the sheet, which shows
  // that the sheet takes over the id from the create reply.
  test('a new team is saved and the same sheet goes on with its members; rows are removed by their own id', async () => {
    await openApp(ctx, '/team', { as: DEMO.owner.email });
    await settle(() => shown('farid@nargiz-flowers.example'));
    fireEvent.press(screen.getByRole('tab', { name: 'Teams' }));
    await settle(() => shown('Florists'));
    // A team without description: its line is the count alone, in the singular for one member.
    expect(screen.getByText('1 member')).toBeTruthy();
    press('New team');
    await settle(() => screen.queryByLabelText('Name') !== null);
    // A team that is not saved yet has no id to delete or to add members to, so neither control
    // may be there.
    expect(screen.queryByRole('button', { name: 'Delete' })).toBeNull();
    expect(screen.queryByText('Add member…')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Name'), 'Wedding crew');
    press('Save');
    await settle(() => toastText() === 'Saved');
    expect((await calls('POST', `${ORG}/teams/`))[0]!.body).toEqual({ name: 'Wedding crew', description: '' });
    // The add choice is disabled while members load or work is running, so a press before this
    // point would do nothing.
    await settle(addReady);
    expect(screen.getByRole('button', { name: 'Delete' })).toBeTruthy();

    press(/^Add member…/);
    await settle(() => screen.queryAllByRole('button', { name: 'Leyla Huseynova' }).length > 0);
    press('Leyla Huseynova');
    await settle(() => screen.queryByRole('button', { name: 'Remove Leyla Huseynova' }) !== null);
    // The new team has the id 3, and Leyla's membership happens to have the id 3 as well. The
    // first stands in the path, the second in the body.
    const [add] = await calls('POST', `${ORG}/teams/3/members/`);
    expect(add!.body).toEqual({ membership: 3 });
    // Already a member: no longer offered.
    await settle(addReady);
    press(/^Add member…/);
    // Waiting for another candidate proves that the options are open. Only then does the absence
    // of Leyla mean that she was left out.
    await settle(() => screen.queryAllByRole('button', { name: 'Nigar Rzayeva' }).length > 0);
    expect(screen.queryAllByRole('button', { name: 'Leyla Huseynova' })).toHaveLength(0);
    press('Nigar Rzayeva');
    await settle(() => screen.queryByRole('button', { name: 'Remove Nigar Rzayeva' }) !== null);
    press('Remove Leyla Huseynova');
    await settle(() => screen.queryByRole('button', { name: 'Remove Leyla Huseynova' }) === null);
    // The check on the add requests only guards the expression; its value is the path of the first
    // DELETE that was recorded.
    const rowId = (await calls('POST', `${ORG}/teams/3/members/`)).length && (await ctx.kit.requests()).find((r) => r.method === 'DELETE')!.path;
    expect(rowId).toMatch(new RegExp(`^${ORG}/teams/3/members/\\d+/$`));
    // The path must end in the id of the row inside the team. Ending in 3, Leyla's membership id,
    // would mean that the wrong id was sent.
    expect(rowId).not.toBe(`${ORG}/teams/3/members/3/`);
  });

  test('an inbox listed with bare ids ticks its channels; a save whose reply leaves out the channels keeps them', async () => {
    await openApp(ctx, '/team', { as: DEMO.owner.email });
    await settle(() => shown('farid@nargiz-flowers.example'));
    fireEvent.press(screen.getByRole('tab', { name: 'Inboxes' }));
    await settle(() => shown('Wholesale'));
    expect(screen.getByText('#5')).toBeTruthy();
    expect(screen.getByText('Inactive')).toBeTruthy();
    press('Wholesale');
    // The channels load separately from the inbox, so the ticks are compared only once all eight
    // checkboxes are drawn.
    await settle(() => screen.queryAllByRole('checkbox').length === 8);
    const ticked = () => screen.getAllByRole('checkbox').filter((c) => c.props.accessibilityState.checked).map((c) => c.props.accessibilityLabel);
    expect(ticked()).toEqual(['Nargiz Flowers', 'Orders mailbox']);
    fireEvent.press(screen.getByRole('switch', { name: 'Active' }));
    // The reply has no channels on purpose: the sheet must keep its two ticks instead of reading
    // the gap as an inbox without channels.
    await ctx.kit.override({ method: 'PATCH', path: `${ORG}/inboxes/3/`, status: 200, body: { id: 3, name: 'Wholesale', description: '', is_active: true, member_count: 1 }, times: 1 });
    press('Save');
    await settle(() => toastText() === 'Saved');
    // Only the switch changed, and only the switch goes.
    expect((await calls('PATCH', `${ORG}/inboxes/3/`))[0]!.body).toEqual({ is_active: true });
    expect(ticked()).toEqual(['Nargiz Flowers', 'Orders mailbox']);
    // Save is disabled while the first save runs, so pressing it earlier would send nothing and
    // the second PATCH would never come.
    await settle(() => screen.getByRole('button', { name: 'Save' }).props.accessibilityState?.busy === false);
    // Unticking one of the two channels leaves only the id 8.
    fireEvent.press(screen.getAllByRole('checkbox').find((c) => c.props.accessibilityLabel === 'Nargiz Flowers' && c.props.accessibilityState.checked)!);
    press('Save');
    await until(async () => (await calls('PATCH', `${ORG}/inboxes/3/`)).length === 2, 20_000);
    // The switch is not sent again: the first save made its new value the one that later edits are
    // compared with.
    expect((await calls('PATCH', `${ORG}/inboxes/3/`))[1]!.body).toEqual({ channel_ids: [8] });
  });

  test('an inbox member is removed by membership id', async () => {
    await openApp(ctx, '/team', { as: DEMO.owner.email });
    await settle(() => shown('farid@nargiz-flowers.example'));
    fireEvent.press(screen.getByRole('tab', { name: 'Inboxes' }));
    await settle(() => shown('Support'));
    press('Support');
    await settle(() => screen.queryByRole('button', { name: 'Remove Leyla Huseynova' }) !== null);
    press('Remove Leyla Huseynova');
    await settle(() => screen.queryByRole('button', { name: 'Remove Leyla Huseynova' }) === null);
    // The path holds Leyla's membership id 3, whereas a team's member is removed by the id of its
    // row in the team.
    expect(await calls('DELETE', `${ORG}/inboxes/2/members/3/`)).toHaveLength(1);
  });

  // The columns are the kind, the tab, an existing record, the button for a new one, a name to
  // type and the API path. The tests below share them, so teams and inboxes are held to the same
  // behaviour.
  const sheets = [
    ['team', 'Teams', 'Florists', 'New team', 'Wedding crew', '/teams/'],
    ['inbox', 'Inboxes', 'Wholesale', 'New inbox', 'Corporate orders', '/inboxes/'],
  ] as const;
  // Goes on only once the tab's own list shows the given record, so the tests can press it
  // straight away.
  const openTab = async (tab: string, first: string) => {
    await openApp(ctx, '/team', { as: DEMO.owner.email });
    await settle(() => shown('farid@nargiz-flowers.example'));
    fireEvent.press(screen.getByRole('tab', { name: tab }));
    await settle(() => shown(first));
  };
  // Counts on request ids that grow with time: with the id of an earlier request as the mark, only
  // list reads made after it are returned.
  const readsAfter = async (path: string, since: number) => (await ctx.kit.requests()).filter((r) => r.method === 'GET' && r.path === `${ORG}${path}` && r.id > since);

  // A create the server made but answered with nothing, a page or a record without its id.
  const unreadable = [
    ['an empty body', { body: '', contentType: 'application/json' }],
    ['a page', { body: '<html><body>Hi</body></html>', contentType: 'text/html' }],
    ['a record without its id', { body: { name: 'Made' } }],
  ] as const;
  // Two kinds of sheet times three unreadable replies make six tests.
  test.each(sheets.flatMap((sheet) => unreadable.map(([answer, reply]) => [...sheet, answer, reply] as const)))(
    'a new %s whose create is answered with %s says it could not be confirmed, the sheet closes so no second create can follow, and the list reloads',
    async (_kind, tab, first, title, name, path, _answer, reply) => {
      await openTab(tab, first);
      press(title);
      await settle(() => screen.queryByLabelText('Name') !== null);
      fireEvent.changeText(screen.getByLabelText('Name'), name);
      // The status still reports success. Only the body fails to show a record with an id, which
      // is what sets this case apart from a refused create.
      await ctx.kit.override({ method: 'POST', path: `${ORG}${path}`, status: 201, ...reply, times: 1 });
      press('Save');
      await settle(() => /could not be confirmed/.test(toastText() ?? ''));
      expect(useToast.getState().kind).toBe('error');
      const [post] = await calls('POST', `${ORG}${path}`);
      // The sheet closes although the toast is an error. The record may exist on the server, and a
      // second press of Save could create it twice.
      await settle(() => screen.queryByLabelText('Name') === null);
      // Measured from the create request, so that the read which filled the tab at the start does
      // not count.
      await until(async () => (await readsAfter(path, post!.id)).length > 0, 20_000);
    },
  );

  test.each(sheets)('the %s sheet, closed while its save runs, still reloads the people once the save succeeds', async (_kind, tab, first, _title, _name, path) => {
    await openTab(tab, first);
    press(first);
    await settle(() => screen.queryByLabelText('Name') !== null);
    fireEvent.changeText(screen.getByLabelText('Description'), 'Renamed on the way out');
    // Remembers the last list read before the save. A later one can then only come from the
    // reload.
    const [row] = (await ctx.kit.requests()).filter((r) => r.method === 'GET' && r.path === `${ORG}${path}`).slice(-1);
    // The demo records have fixed ids: 1 for Florists and 3 for Wholesale.
    const id = first === 'Florists' ? 1 : 3;
    // Only a delay is set, with no status or body, so the save still succeeds but leaves 600 ms in
    // which to press Close.
    await ctx.kit.override({ method: 'PATCH', path: `${ORG}${path}${id}/`, delayMs: 600, times: 1 });
    press('Save');
    press('Close');
    // The limit of 500 stays below the delay of 600, because closing must not wait for the reply.
    await settle(() => screen.queryByLabelText('Name') === null, { maxMs: 500 });
    // The delayed reply comes on the real clock.
    await until(() => toastText() === 'Saved', 20_000);
    await until(async () => (await readsAfter(path, row!.id)).length > 0, 20_000);
    expect((await calls('PATCH', `${ORG}${path}${id}/`))[0]!.body).toMatchObject({ description: 'Renamed on the way out' });
  });

  test.each(sheets)('the %s sheet keeps a name typed while its save runs, and the next save sends only that', async (_kind, tab, first, _title, name, path) => {
    await openTab(tab, first);
    press(first);
    await settle(() => screen.queryByLabelText('Name') !== null);
    fireEvent.changeText(screen.getByLabelText('Description'), 'Sent first');
    const id = first === 'Florists' ? 1 : 3;
    await ctx.kit.override({ method: 'PATCH', path: `${ORG}${path}${id}/`, delayMs: 600, times: 1 });
    press('Save');
    // Typed while the first PATCH is under way, so its body cannot hold this name and its reply
    // does not know it.
    fireEvent.changeText(screen.getByLabelText('Name'), name);
    await until(() => toastText() === 'Saved', 20_000);
    await settle(() => screen.getByRole('button', { name: 'Save' }).props.accessibilityState?.busy === false);
    // The reply must not write the old name back over the field, while the description stays as it
    // was sent.
    expect(screen.getByLabelText('Name').props.value).toBe(name);
    expect(screen.getByLabelText('Description').props.value).toBe('Sent first');
    press('Save');
    await until(async () => (await calls('PATCH', `${ORG}${path}${id}/`)).length === 2, 20_000);
    // Each save carries only what differs from the last saved state: the description first, then
    // the name alone.
    expect((await calls('PATCH', `${ORG}${path}${id}/`)).map((r) => r.body)).toEqual([{ description: 'Sent first' }, { name }]);
  });

  test('a new inbox sends the whole form with its ticked channels, and the same sheet goes on with its members', async () => {
    await openTab('Inboxes', 'Wholesale');
    press('New inbox');
    await settle(() => screen.queryAllByRole('checkbox').length === 8);
    fireEvent.changeText(screen.getByLabelText('Name'), 'Corporate orders');
    fireEvent.press(screen.getAllByRole('checkbox').find((c) => c.props.accessibilityLabel === 'Orders mailbox')!);
    press('Save');
    await settle(() => toastText() === 'Saved');
    // A create has no earlier state to compare with, so the fields nobody touched go along too: an
    // empty description and the active flag. The id 8 is the ticked mailbox.
    expect((await calls('POST', `${ORG}/inboxes/`))[0]!.body).toEqual({ name: 'Corporate orders', description: '', is_active: true, channel_ids: [8] });
    // The add choice exists only for a saved inbox, so its being ready shows that the sheet stayed
    // open and took over the new record.
    await settle(addReady);
    expect(screen.getByRole('button', { name: 'Delete' })).toBeTruthy();
  });

  test.each([
    ['team', 'Teams', 'Florists', '/teams/1/', 'Delete this team?'],
    ['inbox', 'Inboxes', 'Wholesale', '/inboxes/3/', 'Delete this inbox?'],
  ] as const)('the %s sheet deletes its own record once the question is confirmed, then closes', async (_kind, tab, first, path, question) => {
    await openTab(tab, first);
    press(first);
    await settle(() => screen.queryByRole('button', { name: 'Delete' }) !== null);
    // Refuses the first question. The checks that follow expect no request and a sheet that is
    // still open; the second press is then accepted.
    dialogsFake.answer(false);
    press('Delete');
    await settle(() => dialogsFake.asked.length === 1);
    expect(dialogsFake.asked[0]).toMatchObject({ title: question, destructive: true });
    expect(await calls('DELETE', `${ORG}${path}`)).toEqual([]);
    expect(screen.getByLabelText('Name')).toBeTruthy();
    press('Delete');
    await settle(() => screen.queryByLabelText('Name') === null);
    expect(await calls('DELETE', `${ORG}${path}`)).toHaveLength(1);
    // The closed sheet is not enough: the record must also leave the list behind it.
    await settle(() => !shown(first));
  });
});
