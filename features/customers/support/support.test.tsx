/*
 * Tests the support board and the request screen in two ways: the column and query functions are
 * called directly, and the whole app is opened on a route against a test server. The app tests act
 * through labels and buttons or the board's own props, then check the screen, the requests the
 * server recorded, or both. Recorded requests are cleared once a screen has loaded, so the checks
 * that follow see later calls. Overrides supply failures and unusual records.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { api, buildQuery, tokens } from '@/core/api';
import { dialogsFake } from '@/core/platform/testing';
import { DEMO, DEMO_ORG_ID } from '@/devserver';
import { headerTitles, openApp, settle, until } from '@/features/shell/testing/openApp';
import { queryClient } from '@/features/shell/RootLayout';
import { press, serveScreenTests, toastText } from '@/features/shell/testing/screenTests';
import { toast } from '@/ui/feedback';
import { KanbanBoard } from '@/ui/kanban';

import { supportColumns, supportQuery } from './board';
import { assigneeOptions, type SupportRequest } from './types';

const { ctx, calls } = serveScreenTests();
/**
 * Overrides and direct api calls need this full prefix, while calls() takes the path after it.
 */
const API_ORG = `/organizations/${DEMO_ORG_ID}`;

/**
 * Other elements may carry the same label, so the column is told apart by its testID. undefined
 * means the board has no such column.
 */
const column = (title: string) => screen.queryAllByLabelText(title).find((n) => String(n.props.testID ?? '').startsWith('kanban-column-'));
/**
 * Turns "support-card-5" into 5 and sorts by number, so the checks don't depend on the order of
 * the cards. The column has to exist.
 */
const cardsIn = (title: string) =>
  within(column(title)!)
    .queryAllByTestId(/^support-card-/)
    .map((n) => Number(String(n.props.testID).replace('support-card-', '')))
    .sort((a, b) => a - b);

/**
 * Saves a fresh token pair before the call, so a test can change data on the server even before
 * the app is opened. The pair stays saved afterwards.
 */
async function asOwner<T>(call: () => Promise<T>): Promise<T> {
  const pair = await ctx.kit.mintToken(DEMO.owner.email);
  await tokens.save(pair.access, pair.refresh);
  return call();
}

/**
 * Waits for a card before clearing the recorded requests, which keeps the reads made up to then
 * out of later checks.
 */
async function openBoard() {
  const router = await openApp(ctx, '/support', { as: DEMO.owner.email });
  await settle(() => screen.queryAllByTestId(/^support-card-/).length > 0);
  await ctx.kit.clearRequests();
  return router;
}

const board = () => screen.UNSAFE_getByType(KanbanBoard);
/**
 * Stands in for the drag gesture by calling the board's props. canDrop is asked first and onDrop
 * runs only if it agrees, with the id of the card's present column as from. act applies the state
 * updates before the next check.
 */
const drop = (id: number, to: number | undefined) =>
  act(() => {
    for (const c of board().props.columns as { id?: number; items: SupportRequest[] }[]) {
      const r = c.items.find((x) => x.id === id);
      if (r) return board().props.canDrop(r, to) ? board().props.onDrop(r, to, c.id) : undefined;
    }
    // A wrong id fails here; otherwise it would look like a drop that rightly sent nothing.
    throw new Error(`request ${id} is not on the board`);
  });

describe('the support board', () => {
  test('columns by status order; "No status" only while a request lacks one; an unknown status is counted but in no column', () => {
    // Listed with B first, so that A leading the result proves the sorting.
    const statuses = [
      { id: 2, name: 'B', order: 2 },
      { id: 1, name: 'A', order: 1 },
    ];
    // No status has the id 99, so request 3 must be absent from both results.
    const rs: SupportRequest[] = [{ id: 1, status: 1 }, { id: 2, status: 2 }, { id: 3, status: 99 }];
    expect(supportColumns(rs, statuses, {}).map((c) => [c.status?.name ?? null, c.items.map((r) => r.id)])).toEqual([
      ['A', [1]],
      ['B', [2]],
    ]);
    // The move { 1: 2 } outranks request 1's own status: A is left empty but remains a column, and
    // B holds 1 and 2. Request 4 brings in the last column.
    const withNone = supportColumns([...rs, { id: 4, status: null }], statuses, { 1: 2 });
    expect(withNone.map((c) => [c.status?.name ?? null, c.items.map((r) => r.id)])).toEqual([
      ['A', []],
      ['B', [1, 2]],
      [null, [4]],
    ]);
  });

  test('the query: channels repeated, the assignee by user id, "All time" without dates, "This week" from Monday', () => {
    // Months count from 0, so the 4 is May. The week must begin on the Monday three days earlier
    // and end on this day, not on Sunday.
    jest.setSystemTime(new Date(2024, 4, 16, 12)); // a Thursday
    expect(supportQuery('', 'all', { channels: [], assignee: null, tag: null })).toEqual({ page_size: 300 });
    const query = supportQuery('late', 'week', { channels: [1, 2], assignee: 3, tag: 5 });
    expect(query).toMatchObject({ page_size: 300, q: 'late', date_from: '2024-05-13', date_to: '2024-05-16', assigned_to: 3, tag: 5 });
    // Checks the finished query string, where two channels have to appear as two pairs with the
    // same key.
    expect(buildQuery(query)).toContain('channel_obj=1&channel_obj=2');
    // The assignee is chosen by the member's user id, not by the membership's own id.
    expect(assigneeOptions([{ id: 10, user: 3, user_full_name: '', user_email: 'leyla@demo.test' }])).toEqual([{ value: 3, label: 'leyla@demo.test' }]);
  });

  test('filters go to the server: two channels as two channel_obj', async () => {
    await openBoard();
    expect(headerTitles()).toContain('Support');
    expect(cardsIn('Open')).toEqual([1, 5]);
    expect(screen.queryByLabelText('No status')).toBeNull();
    // A request with neither name nor customer shows its number.
    expect(within(column('Waiting for customer')!).getByText('#3')).toBeTruthy();
    press('Filters');
    fireEvent.press(screen.getByLabelText(/^Channels: /));
    fireEvent.press(screen.getAllByRole('checkbox', { name: 'Nargiz Flowers' })[0]!);
    fireEvent.press(screen.getByRole('checkbox', { name: 'Nargiz Flowers Bot' }));
    // Repeated keys are recorded as an array of strings, hence the quotes around the ids. Matching
    // on the exact pair means a read with only one of the channels doesn't count.
    const both = async () => (await calls('GET', '/support-requests/')).find((r) => JSON.stringify(r.query.channel_obj) === '["1","4"]');
    await until(async () => (await both()) !== undefined);
    await settle(() => screen.queryAllByTestId(/^support-card-/).length === 2);
    expect(screen.getByTestId('support-count')).toHaveTextContent('2');
  });

  test.each([
    ['the statuses', '/support-statuses/'],
    ['the requests', '/support-requests/'],
  ])('a failed read of %s shows the error with Try again, never a board of "No status", and Try again brings the board', async (_what, path) => {
    // Two failures are served before the override gives way, so the read started by "Try again"
    // can succeed.
    await ctx.kit.override({ method: 'GET', path: `${API_ORG}${path}`, status: 500, body: { detail: 'Support is resting' }, times: 2 });
    await openApp(ctx, '/support', { as: DEMO.owner.email });
    await settle(() => screen.queryByText('Support is resting') !== null);
    // Holds for both rows: when only the statuses fail, the requests may have arrived and must
    // still not be drawn.
    expect(screen.queryAllByTestId(/^support-card-/)).toHaveLength(0);
    press('Try again');
    await settle(() => screen.queryByText('Support is resting') === null && screen.queryAllByTestId(/^support-card-/).length > 0);
    expect(column('No status')).toBeUndefined();
  });

  test('a drop moves the card at once; a refused one springs back; "No status" and its own column send nothing', async () => {
    // Done before the app opens, so the board's first read already has a request without a status.
    await asOwner(() => api.patch(`${API_ORG}/support-requests/5/`, { status: null }));
    // The delay leaves time to see the card in its new column before the refusal arrives.
    await ctx.kit.override({ method: 'PATCH', path: `${API_ORG}/support-requests/1/`, status: 400, body: { detail: 'Not allowed now.' }, delayMs: 300 });
    await openBoard();
    expect(cardsIn('No status')).toEqual([5]);
    drop(1, 2);
    // Checked straight after the drop with no wait: the pending move alone has put card 1 beside
    // card 2.
    expect(cardsIn('In progress')).toEqual([1, 2]);
    await until(() => toastText() === 'Not allowed now.');
    // The read after the refusal still has request 1 under its old status, which takes the card
    // back.
    await settle(() => cardsIn('Open').includes(1));
    expect(cardsIn('In progress')).toEqual([2]);

    await ctx.kit.clearRequests();
    // Of these three drops one may send: the first has no status as its target, the second ends in
    // the column it came from, and the third moves request 5 to status 3.
    drop(2, undefined);
    drop(2, 2);
    drop(5, 3);
    // Waiting for the permitted drop to finish gives a wrong PATCH for request 2 time to show up
    // before its absence is checked.
    await until(() => toastText() === 'Status updated.');
    expect((await calls('PATCH', '/support-requests/5/')).map((r) => r.body)).toEqual([{ status: 3 }]);
    expect(await calls('PATCH', '/support-requests/2/')).toEqual([]);
    // Request 5 was the only one without a status, so the column goes once a read brings its new
    // one.
    await settle(() => screen.queryByLabelText('No status') === null);
  });

});

describe('the support request screen', () => {
  // Save is drawn only when a record has arrived, so its presence means the form is ready.
  async function openRequest(id: number) {
    const router = await openApp(ctx, `/support/${id}`, { as: DEMO.owner.email });
    await settle(() => screen.queryByRole('button', { name: 'Save' }) !== null);
    return router;
  }

  test('"Save" sends all six fields; tags come from tag_ids; a cleared assignee goes as null', async () => {
    await openRequest(2);
    expect(headerTitles()).toContain('Support #2');
    expect(screen.getByText('Orxan Quliyev')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Note'), 'Replacement sent');
    await ctx.kit.clearRequests();
    press('Save');
    await until(() => toastText() === 'Saved');
    const [patch] = await calls('PATCH', '/support-requests/2/');
    // Only the note was typed. The other five values come from the seed and are sent all the same.
    expect(patch?.body).toEqual({ status: 2, assigned_to: 3, tags: [5], note: 'Replacement sent', processing: true, sent: false });
  });

  test('a re-read with another device’s change keeps the typed note, takes the other fields, and the save sends both', async () => {
    await openRequest(2);
    fireEvent.changeText(screen.getByLabelText('Note'), 'Typed before the re-read');
    // Changes one field the form has left alone and one it has edited, so the re-read has to treat
    // them differently.
    await asOwner(() => api.patch(`${API_ORG}/support-requests/2/`, { processing: false, note: 'Changed elsewhere' }));
    await ctx.kit.clearRequests();
    await act(() => queryClient.invalidateQueries());
    await until(async () => (await calls('GET', '/support-requests/2/')).length > 0);
    // The recorded request alone doesn't show that the form has taken the answer, so the switch is
    // awaited as well.
    await settle(() => screen.getByRole('switch', { name: 'Processing' }).props.accessibilityState?.checked === false);
    expect(screen.getByLabelText('Note').props.value).toBe('Typed before the re-read');
    press('Save');
    await until(() => toastText() === 'Saved');
    const [patch] = await calls('PATCH', '/support-requests/2/');
    expect(patch?.body).toMatchObject({ note: 'Typed before the re-read', processing: false });
  });

  test('a record without tag_ids preselects its tags; the delete asks, shows no toast and goes back', async () => {
    // Has no tag_ids and mixes both shapes of tag, an object and a bare number, which must come
    // out as [1, 2]. The null note and the absent processing and sent exercise the defaults.
    await ctx.kit.override({ method: 'GET', path: `${API_ORG}/support-requests/4/`, status: 200, body: { id: 4, display_name: 'Aysel', status: 4, tags: [{ id: 1 }, 2], assigned_to: null, note: null } });
    const router = await openRequest(4);
    await ctx.kit.clearRequests();
    press('Save');
    await until(async () => (await calls('PATCH', '/support-requests/4/')).length === 1);
    const [patch] = await calls('PATCH', '/support-requests/4/');
    expect(patch?.body).toEqual({ status: 4, assigned_to: null, tags: [1, 2], note: '', processing: false, sent: false });
    await until(() => toastText() === 'Saved');
    // Replaces the "Saved" text with an empty one, so the last check can tell whether the delete
    // showed a toast.
    toast.info('');
    // The answer is prepared before the press that opens the dialog.
    dialogsFake.answer(true);
    press('Delete');
    await until(async () => (await calls('DELETE', '/support-requests/4/')).length === 1);
    await settle(() => router.getPathname() !== '/support/4');
    expect(toastText()).toBe('');
  });

  test('a request that cannot be read shows the error view with a retry', async () => {
    // With the very first read failing there is no record to keep on screen, so the error view
    // takes its place.
    await ctx.kit.override({ method: 'GET', path: `${API_ORG}/support-requests/77/`, status: 404, body: { detail: 'Not found.' } });
    await openApp(ctx, '/support/77', { as: DEMO.owner.email });
    await settle(() => screen.queryByText('Try again') !== null);
    expect(screen.getByText('Not found.')).toBeTruthy();
  });
});
