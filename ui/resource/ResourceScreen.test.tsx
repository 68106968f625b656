/*
 * Drives the resource editor as a user would and checks both what the screen shows and what
 * reaches the server. Most tests follow one path: prepare the server through `api` or
 * `ctx.kit.override`, mount with `show`, wait with `loaded` for the first read, press and type,
 * then compare the toast, the sheet or the requests returned by `calls`. Request counts depend on
 * order: `ctx.kit.clearRequests` has to run after a test's own setup traffic and before the action
 * being counted. The groups cover the list, the form sheet, deletion, reordering, the one-record
 * form and the screen inside a navigator.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { QueryClientProvider } from '@tanstack/react-query';
import { act, configure, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import * as Font from 'expo-font';

import { api } from '@/core/api';
import { dialogsFake } from '@/core/platform/testing';
import { orgPath } from '@/core/query';
import { until } from '@/core/testing/devServer';
import { DEMO_ORG_ID } from '@/devserver';
import { press, toastText } from '@/features/shell/testing/screenTests';
import { ClientWrapper, client, serveSignedInOwner } from '@/features/shell/testing/signedIn';
import { lightColors } from '@/ui';
import { mockPickers } from '@/ui/testing/pickers';
import { sampleResource } from '@/ui/testing/resourceSamples';

import { ResourceScreen } from './ResourceScreen';
import type { ResourceConfig } from './records';

// FlashList lays rows out from measured sizes, which a test renderer never reports.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@/ui/testing/flashListLayout').measuredLayout({ height: 2400, rowHeight: 80 }),
);

// The factory fetches its module by itself because jest lifts `jest.mock` above the imports, so an
// imported name would not be ready here.
jest.mock('@react-native-community/datetimepicker', () => jest.requireActual('@/ui/testing/pickers').pickerModule);

// The stand-in answers over real loopback HTTP; a busy machine needs more than the default second.
configure({ asyncUtilTimeout: 5000 });

const { ctx, calls } = serveSignedInOwner();

// With the icon font loaded beforehand, icons have no font load to wait for, which would otherwise
// update state in the middle of a test.
beforeAll(() => Font.loadAsync(Ionicons.font));
beforeEach(() => {
  // Emptied in place, since the array is an imported binding shared with the picker module. Tests
  // take the newest picker with `at(-1)`, and a leftover from an earlier test must not answer for
  // one that never opened.
  mockPickers.length = 0;
});

/**
 * `extra` is spread last, so a test can replace the subtitle as well as add settings such as
 * `deleteAll` or `reorderBody`.
 */
const samples = (extra: Partial<ResourceConfig> = {}) => sampleResource({ subtitle: 'What the shop sells', ...extra });

const show = (cfg: ResourceConfig) => render(<ResourceScreen cfg={cfg} />, { wrapper: ClientWrapper });

/**
 * Reads titles in drawn order, so comparing the array also checks sorting. With no cards it gives
 * an empty array instead of throwing, which lets `loaded` keep polling until the first read
 * arrives.
 */
const titles = () => screen.queryAllByTestId('record-title').map((node) => String(node.props.children));
const loaded = (first: string) => waitFor(() => expect(titles()[0]).toBe(first));
/**
 * Returns the text of every header in the tree, the screen's own title included. That is why
 * callers test with `toContain` and `not.toContain` rather than equality.
 */
const sheetTitle = () => screen.queryAllByRole('header').map((h) => String(h.props.children));
/** A record's card is announced by its title, then its badges. */
const open = (title: string) => fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${title}(, |$)`) }));
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);

/** Adds sample records through the server, at the positions after the seeded three. */
async function addSamples(names: string[]): Promise<number[]> {
  // Posted one after another, so the returned ids line up with `names`. Positions restart at 3 on
  // every call: a second call's first record shares position 3 with the first call's.
  const ids: number[] = [];
  for (const [i, name] of names.entries()) {
    const row = await api.post<{ id: number }>(orgPath('/editor-samples/'), { name, position: 3 + i });
    ids.push(row.id);
  }
  // Drops the setup posts from the log, so later `calls` checks count what the screen sent.
  await ctx.kit.clearRequests();
  return ids;
}

describe('the list', () => {
  test('shows the sorted records with their colour, second line and badges under the header', async () => {
    show(samples());
    expect(screen.getByRole('header')).toHaveTextContent('Bouquets');
    expect(screen.getByText('What the shop sells')).toBeTruthy();
    await loaded('Spring bouquet');
    expect(titles()).toEqual(['Spring bouquet', 'Wedding arch', 'Sympathy wreath']);
    expect(screen.getByText('Tulips and daffodils')).toBeTruthy();
    // Two dots for three records: a card draws one only when its colour is a non-empty string.
    expect(screen.getAllByTestId('record-color')).toHaveLength(2);
    expect(screen.getByText('Default')).toBeTruthy();
    expect(screen.getAllByText('Inactive')).toHaveLength(1);
    // Three records are below the limit; the bar needs more than eight.
    expect(screen.queryByLabelText('Search')).toBeNull();
    const [list] = await calls('GET', '/editor-samples/');
    // Query values come back as text, so the page size of 200 is compared as '200'.
    expect(list?.query).toEqual({ page_size: '200', page: '1' });
  });

  test('a record colour is drawn as stored in every form a view draws; only what none draws is grey', async () => {
    // The first four are forms a view can draw; the last is not a colour, so `safeColor` falls
    // back to the muted text colour.
    const stored = ['tomato', 'rgb(10, 20, 30)', 'hsla(200, 80%, 40%, 0.9)', '#0f08', 'no-such-colour'];
    const ids = await addSamples(stored.map((_, i) => `Colour ${i}`));
    for (const [i, id] of ids.entries()) await api.patch(orgPath(`/editor-samples/${id}/`), { color: stored[i] });
    show(samples());
    await waitFor(() => expect(titles()).toContain('Colour 4'));
    const drawn = screen.getAllByTestId('record-color').map((dot) => StyleSheet.flatten(dot.props.style).backgroundColor);
    // The added records sit at positions 3 to 7, behind the seeded ones, so their dots are the
    // last five whatever colours the seeded records have.
    expect(drawn.slice(-5)).toEqual([...stored.slice(0, 4), lightColors.textMuted]);
  });

  test('a ninth record brings the search bar; the search reads the whole JSON text and survives reloads', async () => {
    // Three seeded plus five added makes eight, the largest list that still has no search bar.
    await addSamples(['Lily white', 'Orchid', 'Lily pink', 'Tulip', 'Rose']);
    show(samples());
    await loaded('Spring bouquet');
    expect(titles()).toHaveLength(8);
    expect(screen.queryByLabelText('Search')).toBeNull();
    const [ninth] = await addSamples(['Daisy']);
    // The record was added behind the screen's back; invalidating the client's queries makes the
    // mounted list read again and see nine.
    await act(() => client.invalidateQueries());
    await waitFor(() => expect(screen.getByLabelText('Search')).toBeTruthy());
    // The id appears on no card, so a match shows that the search covers the record's JSON text
    // and not just its title.
    fireEvent.changeText(screen.getByLabelText('Search'), `"id":${ninth}`);
    expect(titles()).toEqual(['Daisy']);
    // Matches the seeded record's `{"wrap": "paper"}`, which also shows that case is ignored.
    fireEvent.changeText(screen.getByLabelText('Search'), 'PAPER');
    expect(titles()).toEqual(['Spring bouquet']);
    fireEvent.changeText(screen.getByLabelText('Search'), 'lilies');
    expect(titles()).toEqual([]);
    // A search without matches is not an empty collection: the empty state looks at the whole
    // sorted list, which still holds nine records.
    expect(screen.queryByText('Nothing here yet')).toBeNull();
    // Fewer than nine left: the bar goes and takes its search along, so nothing stays hidden
    // with no way to clear the filter; a bar that comes back starts empty.
    fireEvent.changeText(screen.getByLabelText('Search'), 'lily');
    expect(titles()).toEqual(['Lily white', 'Lily pink']);
    await api.delete(orgPath(`/editor-samples/${ninth}/`));
    await act(() => client.invalidateQueries());
    await waitFor(() => expect(screen.queryByLabelText('Search')).toBeNull());
    expect(titles()).toHaveLength(8);
    await addSamples(['Peony']);
    await act(() => client.invalidateQueries());
    await waitFor(() => expect(screen.getByLabelText('Search')).toBeTruthy());
    expect(screen.getByLabelText('Search').props.value).toBe('');
    expect(titles()).toHaveLength(9);
  });

  test('a collection longer than one page is read whole and reordered whole', async () => {
    // The posts may finish in any order. Each carries its own position from 10 up, so the sorted
    // result does not depend on which arrives first.
    await Promise.all(Array.from({ length: 205 }, (_, i) => api.post(orgPath('/editor-samples/'), { name: `Extra ${i}`, position: 10 + i })));
    await ctx.kit.clearRequests();
    show(samples());
    await loaded('Spring bouquet');
    const pages = await calls('GET', '/editor-samples/');
    // 205 added plus 3 seeded is 208 records, so pages of 200 need exactly two requests.
    expect(pages.map((r) => r.query.page)).toEqual(['1', '2']);
    press('Move down');
    await until(async () => (await calls('POST', '/editor-samples/reorder/')).length === 1);
    const [post] = await calls('POST', '/editor-samples/reorder/');
    const ids = (post!.body as { ids: number[] }).ids;
    // The post must name every record, not just the first page or the rows on screen. Moving the
    // first record down turns 1, 2, 3 into 2, 1, 3 and leaves the other 205 behind them.
    expect(ids).toHaveLength(208);
    expect(ids.slice(0, 3)).toEqual([2, 1, 3]);
  });

  test('a failed read shows the error with a retry, and no empty-state claim under it', async () => {
    // Fails twice because this read does not switch off automatic retries: a second attempt made
    // without the user must fail too for the error to appear. The override is then used up, and
    // "Try again" reaches the real records.
    await ctx.kit.override({ method: 'GET', path: `/organizations/${DEMO_ORG_ID}/editor-samples/`, status: 500, body: { detail: 'Database is resting' }, times: 2 });
    show(samples());
    await waitFor(() => expect(screen.getByText('Database is resting')).toBeTruthy());
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(screen.queryByText('Nothing here yet')).toBeNull();
    // One "Add" is the header's. A second would mean that the empty state was drawn under the
    // error.
    expect(screen.queryAllByRole('button', { name: 'Add' })).toHaveLength(1);
    press('Try again');
    await loaded('Spring bouquet');
    expect(screen.queryByText('Something went wrong')).toBeNull();
  });

  test('an empty list offers "Add", which opens the same form as the header button', async () => {
    // Has no `times` limit, so a repeated read stays empty too.
    await ctx.kit.override({ method: 'GET', path: `/organizations/${DEMO_ORG_ID}/editor-samples/`, status: 200, body: [] });
    show(samples());
    await waitFor(() => expect(screen.getByText('Nothing here yet')).toBeTruthy());
    expect(screen.getByText('Add the first bouquet')).toBeTruthy();
    const adds = screen.getAllByRole('button', { name: 'Add' });
    // One button is in the header row and one in the empty state; both call the same opener.
    expect(adds).toHaveLength(2);
    for (const add of adds) {
      fireEvent.press(add);
      expect(sheetTitle()).toContain('New');
      expect(screen.getByLabelText('Name').props.value).toBe('');
      // A new record has no values of its own, so the form is seeded from the fields: the name
      // starts blank and this switch starts on.
      expect(screen.getByRole('switch', { name: 'Featured' }).props.accessibilityState).toMatchObject({ checked: true });
      // Deleting needs a record with an id, which a new one lacks.
      expect(screen.queryByRole('button', { name: 'Delete' })).toBeNull();
      press('Close');
    }
  });
});

describe('creating and editing', () => {
  test('every field type edits and saves: a new record is posted with each value in its server form', async () => {
    show(samples());
    await loaded('Spring bouquet');
    press('Add');
    type('Name', 'Autumn box');
    type('Note', 'Dahlias\nand asters');
    // A decimal comma is accepted: '2,5' is posted as the number 2.5.
    type('Price', '2,5');
    // One keyword per line; surrounding spaces and the blank line are dropped, leaving ['autumn',
    // 'dahlia'].
    type('Keywords', ' autumn \n\n dahlia ');
    type('Extra', '{"wrap": "kraft"}');
    fireEvent.press(screen.getByRole('switch', { name: 'Featured' }));
    // Matched by its beginning, because the label goes on with the current choice.
    fireEvent.press(screen.getByLabelText(/^Tag:/));
    // The options come from the server, so the first choice has to wait for them. The multiple
    // choice below can then be pressed at once.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Wedding' })).toBeTruthy());
    press('Wedding');
    fireEvent.press(screen.getByLabelText(/^Tags: /));
    // The order of ticking is kept: Delivery then VIP is posted as [4, 1], not sorted by id.
    fireEvent.press(screen.getByRole('checkbox', { name: 'Delivery' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'VIP' }));
    press('Done');
    fireEvent.press(screen.getByRole('radio', { name: '#ea580c' }));
    fireEvent.press(screen.getByTestId('field-starts_on-box'));
    // Months count from 0, so 9 is October. The date field posts the plain local day,
    // '2024-10-31', with no time zone shift.
    act(() => mockPickers.at(-1)!.onValueChange({}, new Date(2024, 9, 31)));
    fireEvent.press(screen.getByTestId('field-publish_at-box'));
    // A date with time is asked for in two steps, the day and then the hour. `mockPickers.at(-1)`
    // is looked up again for the second step because a new picker has been drawn by then.
    act(() => mockPickers.at(-1)!.onValueChange({}, new Date(2024, 9, 31)));
    act(() => mockPickers.at(-1)!.onValueChange({}, new Date(2024, 9, 31, 18, 45)));
    press('Save');

    await waitFor(() => expect(toastText()).toBe('Saved'));
    const [post] = await calls('POST', '/editor-samples/');
    // `toEqual` compares the whole body, so an extra or missing key fails. `kind` is present
    // although nothing was entered for it. The expected `publish_at` is computed from local time,
    // so the test holds in any time zone.
    expect(post!.body).toEqual({
      name: 'Autumn box',
      note: 'Dahlias\nand asters',
      price: 2.5,
      keywords: ['autumn', 'dahlia'],
      extra: { wrap: 'kraft' },
      featured: false,
      tag: 3,
      tags: [4, 1],
      color: '#ea580c',
      starts_on: '2024-10-31',
      publish_at: new Date(2024, 9, 31, 18, 45).toISOString(),
      kind: 'bouquet',
    });
    // The save closed the sheet. The new title then appears through the reload that the save
    // started.
    expect(sheetTitle()).not.toContain('New');
    await waitFor(() => expect(titles()).toContain('Autumn box'));
  });

  test('an existing record opens with its values; clearing its choice saves the clear', async () => {
    show(samples());
    await loaded('Spring bouquet');
    open('Spring bouquet');
    expect(sheetTitle()).toContain('Edit');
    expect(screen.getByLabelText('Price').props.value).toBe('45.5');
    expect(screen.getByLabelText('Keywords').props.value).toBe('spring\ntulips');
    expect(screen.getByLabelText('Extra').props.value).toBe('{\n  "wrap": "paper"\n}');
    // The stored value is an id; its name can be shown only once the options have been read.
    await waitFor(() => expect(screen.getByLabelText('Tag: VIP')).toBeTruthy());
    expect(screen.getByLabelText(/^Tags: /)).toHaveTextContent(/VIP, Delivery/);
    fireEvent.press(screen.getByLabelText('Tag: VIP'));
    press('— None —');
    type('Price', '');
    press('Save');

    await waitFor(() => expect(toastText()).toBe('Saved'));
    const [patch] = await calls('PATCH', '/editor-samples/1/');
    // An edit sends untouched fields too, so tags and dates must go back unchanged. A cleared
    // choice and a cleared number are both sent as null rather than left out, since a missing key
    // in a PATCH would keep the old value.
    expect(patch!.body).toMatchObject({ tag: null, price: null, tags: [1, 4], starts_on: '2024-05-01', publish_at: '2024-05-01T09:30:00.000Z' });
    // Read back past the screen's cache, to show that the server kept the nulls.
    const stored = await api.get<Record<string, unknown>>(orgPath('/editor-samples/1/'));
    expect(stored).toMatchObject({ tag: null, price: null });
  });

  test('values that cannot be sent are refused under their fields before anything is sent', async () => {
    show(samples());
    await loaded('Spring bouquet');
    open('Spring bouquet');
    type('Price', '12 manat');
    type('Extra', '{wrap:');
    press('Save');
    // No waiting is needed: the values are checked before the save's first `await`, so the toast
    // is set within the press. It names the first refused field, while both fields carry their
    // messages.
    expect(toastText()).toBe('Price: Enter a number');
    expect(screen.getByText('Enter a number')).toBeTruthy();
    expect(screen.getByText('Invalid JSON')).toBeTruthy();
    expect(sheetTitle()).toContain('Edit');
    // Fixing a field clears its message; the JSON still stops the save.
    type('Price', '12,5');
    expect(screen.queryByText('Enter a number')).toBeNull();
    // The refused press lets the button go as its call ends, before the next tap.
    await act(async () => {});
    press('Save');
    expect(toastText()).toBe('Extra: invalid JSON');
    // Neither press got as far as a request.
    expect(await calls('PATCH', '/editor-samples/1/')).toEqual([]);
  });

  test('a refused save keeps the sheet open with what was typed and shows the server’s words', async () => {
    show(samples());
    await loaded('Spring bouquet');
    open('Spring bouquet');
    // Blanks pass the app's own checks, so this reaches the server and tests how its per-field
    // message is mapped back to the input.
    type('Name', '  ');
    type('Note', 'kept');
    press('Save');
    await waitFor(() => expect(toastText()).toBe('name: This field may not be blank.'));
    expect(screen.getByText('This field may not be blank.')).toBeTruthy();
    expect(screen.getByLabelText('Note').props.value).toBe('kept');
    expect(sheetTitle()).toContain('Edit');
  });

  test.each(['empty', 'html'] as const)('a save answered %s is not confirmed: no "Saved", the list is read again', async (garble) => {
    show(samples());
    await loaded('Spring bouquet');
    open('Spring bouquet');
    type('Note', 'garbled');
    await ctx.kit.override({ method: 'PATCH', path: `/organizations/${DEMO_ORG_ID}/editor-samples/1/`, garble, times: 1 });
    // Clears the first list read, so a GET found after the save can only be the reload.
    await ctx.kit.clearRequests();
    press('Save');
    await waitFor(() => expect(toastText()).toBe('The change could not be confirmed: the server’s reply could not be read.'));
    await waitFor(async () => expect(await calls('GET', '/editor-samples/')).not.toEqual([]));
    // An unreadable reply leaves it unknown whether the write happened, so the PATCH must not be
    // sent again.
    expect(await calls('PATCH', '/editor-samples/1/')).toHaveLength(1);
  });

  test('Save is busy while it runs and cannot send twice', async () => {
    // The delay keeps the request running long enough to see the busy state and press again.
    await ctx.kit.override({ method: 'PATCH', path: `/organizations/${DEMO_ORG_ID}/editor-samples/1/`, delayMs: 300 });
    show(samples());
    await loaded('Spring bouquet');
    open('Spring bouquet');
    press('Save');
    await waitFor(() => expect(screen.getByRole('button', { name: 'Save' }).props.accessibilityState).toMatchObject({ busy: true }));
    // Dropped by the save's busy mark, a ref set at once and not a state that waits for a render.
    press('Save');
    await waitFor(() => expect(toastText()).toBe('Saved'));
    expect(await calls('PATCH', '/editor-samples/1/')).toHaveLength(1);
  });

  test('closing the sheet drops what was typed; the next opening starts afresh', async () => {
    show(samples());
    await loaded('Spring bouquet');
    open('Spring bouquet');
    type('Name', 'Changed');
    press('Close');
    // Same record, same id: the form starts afresh because the sheet was closed in between, not
    // because its key changed.
    open('Spring bouquet');
    expect(screen.getByLabelText('Name').props.value).toBe('Spring bouquet');
  });
});

describe('deleting', () => {
  test('asks first, deletes, closes the sheet and reloads; "Cancel" does nothing', async () => {
    show(samples());
    await loaded('Spring bouquet');
    open('Spring bouquet');
    // Must be set before the press. It covers one question: the second "Delete" below goes through
    // without a new answer.
    dialogsFake.answer(false);
    press('Delete');
    await waitFor(() => expect(dialogsFake.asked).toHaveLength(1));
    expect(dialogsFake.asked[0]).toMatchObject({ title: 'Delete “Spring bouquet”?', message: undefined, confirmText: 'Delete', destructive: true });
    // The refusal sent nothing, and the sheet is still open for the second try.
    expect(await calls('DELETE', '/editor-samples/1/')).toEqual([]);
    press('Delete');
    await waitFor(() => expect(toastText()).toBe('Deleted'));
    expect(await calls('DELETE', '/editor-samples/1/')).toHaveLength(1);
    expect(sheetTitle()).not.toContain('Edit');
    await waitFor(() => expect(titles()).toEqual(['Wedding arch', 'Sympathy wreath']));
  });

  test('a record the configuration protects has no Delete button', async () => {
    show(samples());
    await loaded('Spring bouquet');
    open('Wedding arch');
    // Shows that the sheet is open, so the missing Delete button on the next line means something.
    expect(screen.getByRole('button', { name: 'Save' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Delete' })).toBeNull();
  });

  test('"Delete all" asks, then deletes everything through its own path', async () => {
    const path = `/organizations/${DEMO_ORG_ID}/editor-samples/clear/`;
    await ctx.kit.override({ method: 'DELETE', path, status: 204 });
    show(samples({ deleteAll: '/editor-samples/clear/' }));
    await loaded('Spring bouquet');
    press('Delete all');
    await waitFor(() => expect(toastText()).toBe('Deleted'));
    expect(dialogsFake.asked[0]).toMatchObject({ title: 'Delete all items?', message: 'This cannot be undone.', confirmText: 'Delete all', destructive: true });
    expect(await calls('DELETE', '/editor-samples/clear/')).toHaveLength(1);
  });
});

describe('reordering', () => {
  // The id lists of the reorder posts, oldest first. Fits the default `{ ids }` body only; a test
  // with its own body builder reads the request directly.
  const posted = async () => (await calls('POST', '/editor-samples/reorder/')).map((r) => (r.body as { ids: number[] }).ids);
  // Picks the arrow of the card at `index` in drawn order. It searches again on each call, so the
  // result reflects the current disabled state.
  const arrow = (name: 'Move up' | 'Move down', index: number) => screen.getAllByRole('button', { name })[index]!;

  test('the end arrows are disabled; a move posts the swapped order and the reload shows it', async () => {
    show(samples());
    await loaded('Spring bouquet');
    expect(arrow('Move up', 0)).toBeDisabled();
    expect(arrow('Move down', 2)).toBeDisabled();
    fireEvent.press(arrow('Move down', 0));
    await loaded('Wedding arch');
    expect(titles()).toEqual(['Wedding arch', 'Spring bouquet', 'Sympathy wreath']);
    // Exactly one post, holding the full order: 1, 2, 3 with the first moved down is 2, 1, 3.
    expect(await posted()).toEqual([[2, 1, 3]]);
  });

  test('a configured body builder shapes what is posted', async () => {
    show(samples({ reorderBody: (ids) => ({ order: ids }) }));
    await loaded('Spring bouquet');
    // Moving the third record up turns 1, 2, 3 into 1, 3, 2.
    fireEvent.press(arrow('Move up', 2));
    await until(async () => (await calls('POST', '/editor-samples/reorder/')).length === 1);
    expect((await calls('POST', '/editor-samples/reorder/'))[0]!.body).toEqual({ order: [1, 3, 2] });
  });

  test('with a search active the shown neighbours trade places inside the whole order', async () => {
    // Six added to the seeded three gives nine, just enough for the search bar to appear.
    const [lilyWhite, orchid, lilyPink, ...rest] = await addSamples(['Lily white', 'Orchid', 'Lily pink', 'Tulip', 'Rose', 'Daisy']);
    show(samples());
    await loaded('Spring bouquet');
    fireEvent.changeText(screen.getByLabelText('Search'), 'lily');
    expect(titles()).toEqual(['Lily white', 'Lily pink']);
    fireEvent.press(arrow('Move down', 0));
    await waitFor(() => expect(titles()).toEqual(['Lily pink', 'Lily white']));
    // The two lilies swap places around the hidden orchid, which keeps its own. Sending just the
    // two shown ids would lose the rest of the order.
    expect(await posted()).toEqual([[1, 2, 3, lilyPink, orchid, lilyWhite, ...rest]]);
  });

  test('a move waits for the one before it and starts from the order it posted', async () => {
    await ctx.kit.override({ method: 'POST', path: `/organizations/${DEMO_ORG_ID}/editor-samples/reorder/`, delayMs: 300 });
    show(samples());
    await loaded('Spring bouquet');
    fireEvent.press(arrow('Move down', 0));
    // The arrows are disabled from the press until the reload ends, not just until the post is
    // answered.
    await waitFor(() => expect(arrow('Move down', 1)).toBeDisabled());
    // Both presses fall within the running move and must be ignored, not queued: one post is
    // expected afterwards.
    fireEvent.press(arrow('Move down', 0));
    fireEvent.press(arrow('Move down', 1));
    await loaded('Wedding arch');
    await waitFor(() => expect(arrow('Move down', 1)).toBeEnabled());
    expect(await posted()).toEqual([[2, 1, 3]]);
    // Starts from the posted 2, 1, 3, so moving index 1 down gives 2, 3, 1. From the original
    // order it would have been 1, 3, 2 and the first move would be undone.
    fireEvent.press(arrow('Move down', 1));
    await waitFor(() => expect(titles()).toEqual(['Wedding arch', 'Sympathy wreath', 'Spring bouquet']));
    expect(await posted()).toEqual([[2, 1, 3], [2, 3, 1]]);
  });

  test('when the reload after a move fails, the next move still starts from the posted order', async () => {
    show(samples());
    await loaded('Spring bouquet');
    // Set after the first read, so the list loads normally and the reads that follow fail.
    await ctx.kit.override({ method: 'GET', path: `/organizations/${DEMO_ORG_ID}/editor-samples/`, status: 503, body: { detail: 'Busy' } });
    fireEvent.press(arrow('Move down', 0));
    // With no newer read, this order comes from the posted ids, which stay in force while the
    // read's timestamp is unchanged.
    await waitFor(() => expect(titles()).toEqual(['Wedding arch', 'Spring bouquet', 'Sympathy wreath']));
    // A failed reload also ends the wait; otherwise the arrows would stay disabled for good.
    await waitFor(() => expect(arrow('Move down', 1)).toBeEnabled());
    fireEvent.press(arrow('Move down', 1));
    await until(async () => (await posted()).length === 2, 6000);
    expect(await posted()).toEqual([[2, 1, 3], [2, 3, 1]]);
  });
});

describe('a one-record resource', () => {
  // A one-record configuration covering a text, a number, a JSON and a switch field. Just
  // `reply_delay` has a default, given as the text an input shows.
  const settings = (extra: Partial<ResourceConfig> = {}): ResourceConfig => ({
    title: 'Greeting',
    subtitle: 'What the bot says first',
    path: '/editor-settings/',
    singleton: true,
    fields: [
      { key: 'greeting', label: 'Greeting', type: 'multiline' },
      { key: 'reply_delay', label: 'Reply delay, seconds', type: 'number', default: '0' },
      { key: 'working_hours', label: 'Working hours (JSON)', type: 'json' },
      { key: 'enabled', label: 'Enabled', type: 'bool' },
    ],
    ...extra,
  });
  // Overrides need the full path with the organisation; `calls` is given the part after it.
  const LIST = `/organizations/${DEMO_ORG_ID}/editor-settings/`;

  test('shows the first record in one form; Save patches it and the form shows what the server holds', async () => {
    show(settings());
    await waitFor(() => expect(screen.getByLabelText('Greeting').props.value).toBe('Welcome to Nargiz Flowers'));
    expect(screen.getByText('What the bot says first')).toBeTruthy();
    expect(screen.getByLabelText('Reply delay, seconds').props.value).toBe('2');
    type('Greeting', 'Salam!');
    type('Reply delay, seconds', '1,5');
    press('Save');
    await waitFor(() => expect(toastText()).toBe('Saved'));
    const [patch] = await calls('PATCH', '/editor-settings/1/');
    expect(patch!.body).toEqual({ greeting: 'Salam!', reply_delay: 1.5, working_hours: { mon: ['09:00', '18:00'] }, enabled: true });
    // One read on opening and one after the save.
    await waitFor(async () => expect((await calls('GET', '/editor-settings/')).length).toBe(2));
    // Typed as '1,5' and shown as '1.5': after a save the form is filled again from the server's
    // reply, not left as typed.
    expect(screen.getByLabelText('Reply delay, seconds').props.value).toBe('1.5');
  });

  test('a failed read shows the error and a retry, never a form that would post over the record', async () => {
    await ctx.kit.override({ method: 'GET', path: LIST, status: 500, body: { detail: 'Timed out' }, times: 2 });
    show(settings());
    await waitFor(() => expect(screen.getByText('Timed out')).toBeTruthy());
    // Without a known record, Save would choose POST and create a second one, so the form is held
    // back until a read succeeds.
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
    expect(screen.queryByLabelText('Greeting')).toBeNull();
    press('Try again');
    await waitFor(() => expect(screen.getByLabelText('Greeting').props.value).toBe('Welcome to Nargiz Flowers'));
    expect(await calls('POST', '/editor-settings/')).toEqual([]);
  });

  test('a read that finds no record gives the defaults, and Save creates it', async () => {
    // An empty page is a good answer, unlike a failure: it means that no record exists yet, so the
    // form opens and Save posts. It is given once, and later reads get the real reply.
    await ctx.kit.override({ method: 'GET', path: LIST, status: 200, body: { count: 0, next: null, previous: null, results: [] }, times: 1 });
    show(settings());
    await waitFor(() => expect(screen.getByLabelText('Reply delay, seconds').props.value).toBe('0'));
    type('Greeting', 'Hello');
    press('Save');
    await waitFor(() => expect(toastText()).toBe('Saved'));
    const [post] = await calls('POST', '/editor-settings/');
    // The default text '0' becomes the number 0, the untouched JSON field becomes null and the
    // switch without a default becomes false.
    expect(post!.body).toEqual({ greeting: 'Hello', reply_delay: 0, working_hours: null, enabled: false });
  });

  test('with its own read path: no query, no retry after a failure, and both paths reload after a save', async () => {
    const one = `/organizations/${DEMO_ORG_ID}/editor-settings/1/`;
    // One failure is enough here, as a read with its own path switches automatic retries off.
    await ctx.kit.override({ method: 'GET', path: one, status: 502, body: { detail: 'Bad gateway' }, times: 1 });
    show(settings({ singletonGet: '/editor-settings/1/' }));
    await waitFor(() => expect(screen.getByText('Bad gateway')).toBeTruthy());
    // Waits past React Query's usual first retry delay of one second, so a retry would have shown
    // up in the count below.
    await new Promise((resolve) => setTimeout(resolve, 1300));
    expect(await calls('GET', '/editor-settings/1/')).toHaveLength(1);
    press('Try again');
    await waitFor(() => expect(screen.getByLabelText('Greeting').props.value).toBe('Welcome to Nargiz Flowers'));
    // Both reads, the failed one and the retry, go out without paging parameters, since this path
    // answers a single record.
    expect((await calls('GET', '/editor-settings/1/')).map((r) => r.query)).toEqual([{}, {}]);
    type('Working hours (JSON)', '{"mon": ');
    press('Save');
    expect(toastText()).toBe('Working hours (JSON): invalid JSON');
    // An empty JSON field is valid and is sent as null, unlike the broken text before it.
    type('Working hours (JSON)', '');
    // Lets the refused save finish and release its busy mark; otherwise the next press could be
    // ignored.
    await act(async () => {});
    press('Save');
    await waitFor(() => expect(toastText()).toBe('Saved'));
    expect((await calls('PATCH', '/editor-settings/1/'))[0]!.body).toMatchObject({ working_hours: null });
    // Three reads: the failure, the retry and the reload after the save. The last happens because
    // the save also invalidates the separate read path.
    await waitFor(async () => expect(await calls('GET', '/editor-settings/1/')).toHaveLength(3));
  });
});

describe('inside a navigator', () => {
  // The router's test renderer turns on fake timers; closing the stand-in needs the real clock.
  afterEach(() => jest.useRealTimers());

  test('the title and the add button go to the navigator’s header instead of the screen', async () => {
    // The router's JavaScript stack (here only, the app uses the native one) still asks React
    // Native's deprecated InteractionManager when a card animates.
    allowConsole('InteractionManager has been deprecated');
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { renderRouter } = require('expo-router/testing-library') as typeof import('expo-router/testing-library');
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const JsStack = (require('expo-router/js-stack') as typeof import('expo-router/js-stack')).default;
    // The router mounts the routes itself, so the query client is provided in the layout instead
    // of through `ClientWrapper`. The screen sits inside the stack, where it finds a navigation
    // object and a shown header, the two conditions for handing its title over.
    renderRouter(
      {
        _layout: () => (
          <QueryClientProvider client={client}>
            <JsStack />
          </QueryClientProvider>
        ),
        index: () => <ResourceScreen cfg={samples()} />,
      },
      { initialUrl: '/' },
    );
    await loaded('Spring bouquet');
    // The navigator draws the title; the screen draws none of its own.
    expect(screen.getAllByText('Bouquets')).toHaveLength(1);
    expect(screen.queryAllByRole('header')).toEqual([]);
    expect(screen.getAllByRole('button', { name: 'Add' })).toHaveLength(1);
    // The button is drawn by the navigator, but its handler belongs to the screen, so the sheet
    // still opens there.
    press('Add');
    expect(sheetTitle()).toContain('New');
  });
});
