// The editor's forms keep what the user typed over later reads, and a save sends what it should.
import Ionicons from '@expo/vector-icons/Ionicons';
import { act, configure, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as Font from 'expo-font';

import { api } from '@/core/api';
import { orgPath } from '@/core/query';
import { DEMO_ORG_ID } from '@/devserver';
import { ORG_API as ORG, press, toastText } from '@/features/shell/testing/screenTests';
import { ClientWrapper, client, serveSignedInOwner } from '@/features/shell/testing/signedIn';
import { useI18n } from '@/i18n';
import { toast } from '@/ui/feedback';

import { ResourceScreen } from './ResourceScreen';
import type { ResourceConfig } from './records';

// Gives the list a fixed layout, as tests measure nothing: 2400 of height over rows of 80 leaves
// room for 30 rows, so the few sample records are drawn. The module is required inside the factory
// because Jest lifts this call above the imports.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@/ui/testing/flashListLayout').measuredLayout({ height: 2400, rowHeight: 80 }),
);

// Waits may take up to 5 s, since each one can cover a request, a re-read and a redraw.
configure({ asyncUtilTimeout: 5000 });

/**
 * One signed-in session serves the whole file: ctx.kit overrides replies and lists requests, and
 * calls picks requests by method and path.
 */
const { ctx, calls } = serveSignedInOwner();

beforeAll(() => Font.loadAsync(Ionicons.font));

// Built afresh at every call, as the route and the booking settings build theirs at every drawing.
const samples = (): ResourceConfig => ({
  title: 'Bouquets',
  path: '/editor-samples/',
  fields: [
    { key: 'name', label: 'Name' },
    { key: 'note', label: 'Note', type: 'multiline' },
    { key: 'price', label: 'Price', type: 'number' },
    { key: 'tag', label: 'Tag', type: 'select', optionsPath: '/tags/' },
    { key: 'tags', label: 'Tags', type: 'multiselect', optionsPath: '/tags/' },
  ],
  orderKey: 'position',
});
/**
 * A configuration for a single record: the screen shows its form directly, with no list to open it
 * from. The default of 0 fills the delay while there is no record.
 */
const settings = (): ResourceConfig => ({
  title: 'Greeting',
  path: '/editor-settings/',
  singleton: true,
  fields: [
    { key: 'greeting', label: 'Greeting', type: 'multiline' },
    { key: 'reply_delay', label: 'Reply delay, seconds', type: 'number', default: '0' },
  ],
});

/**
 * The same shape at every call, so a rerender updates the mounted screen and keeps its state
 * instead of starting it over.
 */
const tree = (cfg: ResourceConfig) => (
  <ClientWrapper>
    <ResourceScreen cfg={cfg} />
  </ClientWrapper>
);
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * Inputs hold text, so a number such as 50 reads back as '50'.
 */
const valueOf = (label: string) => screen.getByLabelText(label).props.value;
/**
 * With no filter, every query is marked stale and the mounted ones are fetched again.
 */
const reread = () => act(() => client.invalidateQueries());

describe('what the user typed survives', () => {
  test.each([
    ['a record sheet', samples, 'Note', async () => {
      // The card's label starts with the title and goes on with badges and subtitle, hence the
      // match on its beginning.
      await waitFor(() => expect(screen.getByRole('button', { name: /^Spring bouquet/ })).toBeTruthy());
      fireEvent.press(screen.getByRole('button', { name: /^Spring bouquet/ }));
    }],
    ['a one-record form', settings, 'Greeting', () => waitFor(() => expect(valueOf('Greeting')).toBe('Welcome to Nargiz Flowers'))],
  ] as const)('%s: a configuration built again (theme, language) and a re-read keep the typed text', async (_name, cfg, label, reach) => {
    const { rerender } = render(tree(cfg()));
    await reach();
    type(label, 'Typed, not saved');
    // New field objects with the same content: a form that reset whenever its configuration
    // changed identity would lose the text here.
    rerender(tree(cfg()));
    expect(valueOf(label)).toBe('Typed, not saved');
    // A language change redraws the screen through the store, apart from the new configuration
    // passed in below.
    act(() => useI18n.setState({ lang: 'ru' }));
    rerender(tree(cfg()));
    // The store is shared by the tests of this file, so English is put back for those that look up
    // English labels.
    act(() => useI18n.setState({ lang: 'en' }));
    expect(valueOf(label)).toBe('Typed, not saved');
    await reread();
    // Lets any late effect of the re-read run, so that a reset arriving after it would still be
    // caught.
    await act(async () => {});
    expect(valueOf(label)).toBe('Typed, not saved');
  });

  test('in a record sheet, a re-read fills the fields the user has not edited and keeps the one typed; Save sends both', async () => {
    render(tree(samples()));
    await waitFor(() => expect(screen.getByRole('button', { name: /^Spring bouquet/ })).toBeTruthy());
    fireEvent.press(screen.getByRole('button', { name: /^Spring bouquet/ }));
    // Only Note becomes an edited field; Name and Price stay untouched and should follow the
    // server.
    type('Note', 'Only tulips this week');
    // Another device renames the record and changes its price.
    await api.patch(orgPath('/editor-samples/1/'), { name: 'Spring box', price: 50 });
    await reread();
    // Price was not typed in, so its change marks the moment the re-read reached the form; the
    // other fields can be checked after it.
    await waitFor(() => expect(valueOf('Price')).toBe('50'));
    expect(valueOf('Name')).toBe('Spring box');
    expect(valueOf('Note')).toBe('Only tulips this week');
    press('Save');
    await waitFor(() => expect(toastText()).toBe('Saved'));
    // The rename above went to the same path, so the last PATCH is the one Save sent.
    const patch = (await calls('PATCH', '/editor-samples/1/')).at(-1);
    // The price goes out as the number 50, although its input holds text.
    expect(patch!.body).toMatchObject({ name: 'Spring box', note: 'Only tulips this week', price: 50 });
  });

  test('in the one-record form, after its own save the form shows the saved values, then follows later reads', async () => {
    render(tree(settings()));
    await waitFor(() => expect(valueOf('Greeting')).toBe('Welcome to Nargiz Flowers'));
    type('Greeting', 'Salam!');
    press('Save');
    await waitFor(() => expect(toastText()).toBe('Saved'));
    expect(valueOf('Greeting')).toBe('Salam!');
    // Once saved, the greeting no longer counts as an unsaved edit, so a later read may replace
    // it.
    await api.patch(orgPath('/editor-settings/1/'), { greeting: 'Changed elsewhere' });
    await reread();
    await waitFor(() => expect(valueOf('Greeting')).toBe('Changed elsewhere'));
  });
});

describe('an untouched empty choice', () => {
  test('goes back as it came: left out, with no empty list for a list the record does not hold', async () => {
    // The wreath holds no tag, and (here) no list of tags at all.
    await api.patch(orgPath('/editor-samples/3/'), { tags: null });
    render(tree(samples()));
    await waitFor(() => expect(screen.getByRole('button', { name: /^Sympathy wreath/ })).toBeTruthy());
    fireEvent.press(screen.getByRole('button', { name: /^Sympathy wreath/ }));
    type('Note', 'White lilies');
    press('Save');
    await waitFor(() => expect(toastText()).toBe('Saved'));
    const patch = (await calls('PATCH', '/editor-samples/3/')).at(-1);
    // An exact match, unlike the other body checks: tag and tags must be absent, while the empty
    // price is sent as null.
    expect(patch!.body).toEqual({ name: 'Sympathy wreath', note: 'White lilies', price: null });
  });
});

describe('the first save of a one-record form', () => {
  const LIST = `/organizations/${DEMO_ORG_ID}/editor-settings/`;
  // A page of results with no records, which makes the form start as a new one.
  const none = { count: 0, next: null, previous: null, results: [] };

  test('takes the created record from the reply: a second Save updates it, even while the read still finds none', async () => {
    // Repeated five times so that the reads around both saves find nothing; the id for the second
    // Save can then come only from the reply to the create.
    await ctx.kit.override({ method: 'GET', path: LIST, status: 200, body: none, times: 5 });
    render(tree(settings()));
    // The default showing means the first read has finished and found no record.
    await waitFor(() => expect(valueOf('Reply delay, seconds')).toBe('0'));
    type('Greeting', 'Hello');
    press('Save');
    await waitFor(() => expect(toastText()).toBe('Saved'));
    await act(async () => {});
    type('Greeting', 'Hello again');
    // Another toast takes the place of the first 'Saved', so the next wait cannot be met by the
    // old message.
    act(() => toast.info(''));
    press('Save');
    await waitFor(() => expect(toastText()).toBe('Saved'));
    const log = await ctx.kit.requests();
    // A second POST would mean that the form had forgotten the record it created.
    expect(log.filter((r) => r.method === 'POST' && r.path === `${ORG}/editor-settings/`)).toHaveLength(1);
    const patches = log.filter((r) => r.method === 'PATCH' && r.path.startsWith(`${ORG}/editor-settings/`));
    // The record the create made, not the seeded one the read would have shown.
    expect(patches.map((r) => r.path)).toEqual([expect.stringMatching(/\/editor-settings\/(?!1\/)\d+\/$/)]);
    expect(patches[0]!.body).toMatchObject({ greeting: 'Hello again' });
  });

  test('a create whose reply names no record: Save stays busy until the read brings it, and a failed read-back never leads to a second create', async () => {
    // Only the first read finds nothing; later ones, unless overridden, reach the stored record.
    await ctx.kit.override({ method: 'GET', path: LIST, status: 200, body: none, times: 1 });
    // The create is answered without the record (the stored one stands for what it made); its read-back fails.
    await ctx.kit.override({ method: 'POST', path: LIST, status: 201, body: {}, times: 1 });
    render(tree(settings()));
    await waitFor(() => expect(valueOf('Reply delay, seconds')).toBe('0'));
    // Set after the form has loaded, so the failure meets the read-back and not the first read.
    await ctx.kit.override({ method: 'GET', path: LIST, status: 500, body: { detail: 'Read-back failed' }, times: 4 });
    type('Greeting', 'Hello');
    press('Save');
    // The create has been answered, but without an id the form cannot tell what to update, so Save
    // must not be pressable yet.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Save' }).props.accessibilityState).toMatchObject({ busy: true }));
    await waitFor(() => expect(toastText()).toBe('Read-back failed'));
    // The failed read-back must release the button, or the user could not try again.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Save' }).props.accessibilityState?.busy).toBeFalsy());
    press('Save');
    // The next Save looks for the record first and updates what it finds.
    await waitFor(async () => expect(await calls('PATCH', '/editor-settings/1/')).toHaveLength(1));
    // Counted after the second Save: the only POST is still the one from the first.
    expect(await calls('POST', '/editor-settings/')).toHaveLength(1);
    // The text typed before the failure is what reaches the record that was found.
    expect((await calls('PATCH', '/editor-settings/1/'))[0]!.body).toMatchObject({ greeting: 'Hello' });
  });
});
