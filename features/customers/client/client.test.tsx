/*
 * Runs the client screen inside the whole app against a local test server and checks both what is
 * rendered and which requests were sent. A typical test opens a customer, swaps in a server reply
 * where a failure or odd shape is wanted, presses buttons, waits for the result, then reads the
 * request log. The server context, its log, the saved tokens and the query cache are shared by the
 * tests and helpers here. Order matters: the log is cleared once the screen has loaded, so counts
 * start at zero, and overrides must be in place before the press that triggers the request.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { router as navigation } from 'expo-router';

import { api, tokens } from '@/core/api';
import { dialogsFake } from '@/core/platform/testing';
import { DEMO, DEMO_ORG_ID } from '@/devserver';
import { queryClient } from '@/features/shell/RootLayout';
import { openApp, settle, until } from '@/features/shell/testing/openApp';
import { press, serveScreenTests, toastText } from '@/features/shell/testing/screenTests';

// Replaces the native date picker, which has no native side under Jest. The factory refers to
// nothing outside itself because Jest hoists this call above the imports.
jest.mock('@react-native-community/datetimepicker', () => ({
  __esModule: true,
  // The picker renders nothing; the Android variant is opened imperatively, so it gets mock
  // functions instead of a component.
  default: () => null,
  DateTimePickerAndroid: { open: jest.fn(), dismiss: jest.fn() },
}));

// Far above Jest's default of 5 s: the eight-check test alone allows waits of 5 s, 10 s and 20 s
// after the screen has opened.
jest.setTimeout(90_000);

/**
 * Called once while the file loads, so the tests share this context and log reader. `calls` is
 * asynchronous, which is why conditions on it go through `until` rather than `settle`.
 */
const { ctx, calls } = serveScreenTests();
const ORG = `/organizations/${DEMO_ORG_ID}`;

/**
 * Returns with the screen loaded and the request log empty. Tests that need the first read to
 * fail, or to be odd before anything renders, call `openApp` themselves.
 */
async function openClient(id: number, as: string = DEMO.owner.email) {
  const router = await openApp(ctx, `/client/${id}`, { as });
  await settle(() => screen.queryByText('Customer Information') !== null);
  // Either outcome of the timeline counts as loaded: groups, or the empty text. Without this wait
  // a late timeline request could land after the log is cleared and blur later counts.
  await settle(() => screen.queryAllByTestId('timeline-group').length > 0 || screen.queryByText('Nothing has happened yet.') !== null);
  await ctx.kit.clearRequests();
  return router;
}

/** Acts as the server would for another user, with a token of its own. */
async function asOwner<T>(call: () => Promise<T>): Promise<T> {
  // The saved pair replaces whatever the app was using and is not put back afterwards, so later
  // `api` calls in the same test also carry it.
  const pair = await ctx.kit.mintToken(DEMO.owner.email);
  await tokens.save(pair.access, pair.refresh);
  return call();
}

/**
 * Gives one boolean per button of that name, in render order. A button without an accessibility
 * state counts as enabled, and a name that matches nothing throws rather than giving an empty
 * list.
 */
const disabled = (name: string) => screen.getAllByRole('button', { name }).map((b) => b.props.accessibilityState?.disabled === true);

/** Cached lists of other screens, to see which of them a change marks stale. */
function cacheOtherScreens() {
  // Each entry is a full query key, path first and parameters second. Invalidation matches on
  // these, so they have to keep the form the app's own keys have.
  const lists: Record<string, [string, object]> = {
    customers: [`${ORG}/customers/`, { page_size: 30 }],
    kanban: [`${ORG}/customers/kanban/`, {}],
    requests: [`${ORG}/ready-orders/`, { page_size: 500 }],
    chats: [`${ORG}/chats-v2/`, {}],
  };
  // Writing data leaves an entry not invalidated, so every flag starts out false. An entry no
  // mounted screen observes is not refetched on invalidation, so its flag then stays true and can
  // be read later.
  for (const key of Object.values(lists)) queryClient.setQueryData(key, { results: [] });
  // The returned function looks at the cache when called, not when created, so one helper serves
  // both polling and the final check. A key that is gone from the cache reads as false.
  return (): Record<string, boolean> =>
    Object.fromEntries(Object.entries(lists).map(([name, key]) => [name, queryClient.getQueryState(key)?.isInvalidated === true]));
}

describe('the client screen', () => {
  test('a customer with chats, requests, an AI read and a timeline grouped by local day', async () => {
    const router = await openClient(1);
    expect(screen.getAllByText('Günel Həsənova').length).toBeGreaterThan(0);
    // In the facts line, the information rows and the WhatsApp channel.
    expect(screen.getAllByText('+994501112233')).toHaveLength(3);
    expect(screen.getByText('Hot')).toBeTruthy();
    // Both "Open Chat" buttons lead to the first chat.
    expect(disabled('Open Chat')).toEqual([false, false]);
    expect(screen.getByRole('button', { name: 'Call' })).toBeTruthy();
    expect(screen.getByRole('button', { name: /^Reminder / })).toBeTruthy();
    expect(screen.getByRole('button', { name: '🤝 Negotiation ▾' })).toBeTruthy();
    // The AI read: summary, facts with their meters, suggested tags.
    expect(screen.getByText('Wants wedding bouquet and asks about delivery in Baku.')).toBeTruthy();
    expect(screen.getByText('78%')).toBeTruthy();
    expect(screen.getByText('82%')).toBeTruthy();
    expect(screen.getByText('#Delivery')).toBeTruthy();
    expect(screen.getByText('Send the price list')).toBeTruthy();
    // The active request is not repeated among the recent ones.
    expect(screen.getByRole('button', { name: 'Active request #1' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '#1 25 red roses' })).toBeNull();
    expect(screen.getByRole('button', { name: '#3 Bridal bouquet' })).toBeTruthy();
    // The timeline: the seeded messages of today first, a message of yesterday after them.
    const captions = screen.getAllByTestId('timeline-group').map((g) => within(g).getAllByText(/.+/)[0]!.props.children);
    // The first text inside a group is its caption. Comparing just the first two leaves room for
    // older days below them.
    expect(captions.slice(0, 2)).toEqual(['Today', 'Yesterday']);
    expect(screen.getByText('🤖 AI replied')).toBeTruthy();
    expect(screen.getByText('Yes, we deliver from 9:00. Shall I book Friday?')).toBeTruthy();
    expect(screen.getByText('Aysel Mammadova')).toBeTruthy();
    expect(screen.getAllByText('via instagram')).toHaveLength(2);
    // A tap on a message opens its chat; on a request's event, the request.
    fireEvent.press(screen.getByRole('button', { name: /Request #3: Bridal bouquet$/ }));
    await settle(() => router.getPathname() === '/request/3');
  });

  test('a customer with no name, phone or conversation: nothing to open, call or show', async () => {
    await openClient(6);
    expect(disabled('Open Chat')).toEqual([true, true]);
    expect(screen.queryByRole('button', { name: 'Call' })).toBeNull();
    expect(screen.queryByText('Phone')).toBeNull();
    expect(screen.getByText('No channels recorded yet.')).toBeTruthy();
    expect(screen.getByText('No tags yet.')).toBeTruthy();
    expect(screen.getByText('Never changed')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Change status… ▾' })).toBeTruthy();
    expect(screen.getByText('No AI read yet. It is generated automatically as the conversation develops, or press Refresh AI.')).toBeTruthy();
    expect(screen.getByText('No requests yet for this customer.')).toBeTruthy();
    expect(screen.getAllByText('Customer since').length).toBeGreaterThan(1);
  });

  // Each row is spread into an override: one server error, then three replies with status 200
  // whose body is not a customer record.
  test.each([
    ['fails', { status: 500, body: { detail: 'Boom' } }],
    ['is a web page', { status: 200, body: '<html>Gateway</html>', contentType: 'text/html' }],
    ['is null', { status: 200, body: null }],
    ['is a list', { status: 200, body: [] }],
  ])('a read that %s shows the error with a way to try again', async (_what, reply) => {
    // A failed read is tried once more by itself; a reply of the wrong shape is not.
    await ctx.kit.override({ method: 'GET', path: `${ORG}/customers/2/`, ...reply, times: reply.status === 500 ? 2 : 1 });
    // No `times` here, so the bad timeline outlasts the retry, while the customer override is used
    // up by then. In the 500 row the automatic second try takes the second failure, and the press
    // on "Try again" gets the real customer.
    await ctx.kit.override({ method: 'GET', path: `${ORG}/customers/2/timeline/`, ...reply });
    await openApp(ctx, '/client/2', { as: DEMO.owner.email });
    await settle(() => screen.queryByText('Try again') !== null);
    press('Try again');
    await settle(() => screen.queryByText('Customer Information') !== null);
    // A timeline of the wrong shape is an empty one.
    await settle(() => screen.queryByText('Nothing has happened yet.') !== null);
  });

  test('insight and timeline fields that come as numbers or records are shown as text or left out', async () => {
    // Genuine replies serve as the base, so the fields altered below are the sole difference from
    // a normal load.
    const customer = await ctx.kit.as<Record<string, any>>(DEMO.owner.email, 'GET', `${ORG}/customers/1/`);
    const timeline = await ctx.kit.as<Record<string, any>>(DEMO.owner.email, 'GET', `${ORG}/customers/1/timeline/`);
    // Accepts a bare list as well as a record with `results`; the override below wraps the odd
    // events in whichever form came back.
    const events = (Array.isArray(timeline) ? timeline : timeline.results) as Record<string, any>[];
    // Numbers should turn into text and records should vanish. The first event gives "• 4021" and
    // author "7" with its source dropped; the second loses its title and author but keeps "via
    // 12".
    const odd = [
      { ...events[0], type: 'note', title: 4021, meta: { by: 7, source: { name: 'x' } } },
      { ...events[0], type: 'message_in', title: { text: 'x' }, meta: { by: { id: 1 }, source: 12 } },
    ];
    // The summary 99 must appear as "99". A next action that is a record counts as none, so the
    // panel falls back to its text about a later recommendation.
    await ctx.kit.override({
      method: 'GET',
      path: `${ORG}/customers/1/`,
      status: 200,
      body: { ...customer, insight: { ...customer.insight, summary: 99, next_action: { step: 'call' }, next_action_reason: ['x'] } },
    });
    await ctx.kit.override({
      method: 'GET',
      path: `${ORG}/customers/1/timeline/`,
      status: 200,
      body: Array.isArray(timeline) ? odd : { ...timeline, results: odd },
    });
    await openApp(ctx, '/client/1', { as: DEMO.owner.email });
    await settle(() => screen.queryByText('Customer Information') !== null && screen.queryAllByTestId('timeline-group').length > 0);
    expect(screen.getByText('99')).toBeTruthy();
    expect(screen.getByText('A recommendation appears once the AI has read the conversation.')).toBeTruthy();
    expect(screen.getByText('• 4021')).toBeTruthy();
    expect(screen.getByText('7')).toBeTruthy();
    expect(screen.getByText('via 12')).toBeTruthy();
  });

  test.each<[string, object]>([
    ['500', { status: 500, body: { detail: 'A server error occurred.' } }],
    ['a page of markup', { status: 200, body: '<html>proxy</html>', contentType: 'text/html' }],
  ])('a status history read answered with %s is an error, not "Never changed"', async (_kind, reply) => {
    await openClient(2);
    // Set after the screen has loaded, so the history request is the one that meets the bad reply.
    await ctx.kit.override({ method: 'GET', path: `${ORG}/customers/2/status-history/`, ...reply });
    fireEvent.press(screen.getByRole('button', { name: 'View Status History' }));
    await settle(() => screen.queryByRole('button', { name: 'Try again' }) !== null);
    // Looks inside the error box alone, because the client screen itself can show "Never changed"
    // elsewhere, as it does for customer 6.
    expect(within(screen.getByTestId('state-error')).queryByText('Never changed')).toBeNull();
    // The override has no `times`, so without this the second try would get the same bad reply.
    await ctx.kit.clearOverrides();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settle(() => screen.queryByTestId('state-error') === null && screen.queryByRole('button', { name: 'Try again' }) === null);
  });

  test('a move to a lost status is saved, then asks why; a refused move asks nothing', async () => {
    // Switched off before the app opens, so the list of statuses the screen loads already has it
    // as inactive.
    await asOwner(() => api.patch(`${ORG}/customer-statuses/2/`, { is_active: false }));
    await openClient(1);
    press('🤝 Negotiation ▾');
    // An inactive status is not offered.
    expect(screen.queryByRole('button', { name: '💬 Contacted' })).toBeNull();
    // Refuses one move; the second attempt further down reaches the real handler.
    await ctx.kit.override({ method: 'POST', path: `${ORG}/customers/1/status/`, status: 400, body: { detail: 'Not allowed now.' }, times: 1 });
    press('✖ Lost');
    await settle(() => toastText() === 'Not allowed now.');
    // A condition that is never true makes this a plain pause, and the catch swallows the timeout.
    // It gives a wrongly opened question 300 ms to appear before its absence is checked. The same
    // idiom is used below wherever something must not happen.
    await settle(() => false, { maxMs: 300 }).catch(() => undefined);
    expect(screen.queryByText('Why was this lost?')).toBeNull();

    // The button still carries the old status after the refusal, which also shows that the failed
    // move was not kept on screen.
    press('🤝 Negotiation ▾');
    press('✖ Lost');
    await settle(() => screen.queryByText('Why was this lost?') !== null);
    expect(toastText()).toBe('Customer status updated');
    // The refused attempt is in the log too, hence two equal bodies.
    expect((await calls('POST', '/customers/1/status/')).map((c) => c.body)).toEqual([
      { status: 5, source: 'manual' },
      { status: 5, source: 'manual' },
    ]);
    // Waits for the reasons themselves, since the sheet's title can be there before its choices
    // are.
    await settle(() => screen.queryByRole('button', { name: 'Stopped answering' }) !== null);
    press('Stopped answering');
    press('Save');
    await settle(() => toastText() === 'Loss reason saved');
    const [loss] = await calls('PATCH', '/customers/1/');
    expect(loss?.body).toEqual({ loss_reason: 2, loss_note: '' });
    await settle(() => screen.queryByText('Stopped answering') !== null);
    expect(screen.getByRole('button', { name: '✖ Lost ▾' })).toBeTruthy();
    // The timeline was read again and shows the move.
    await settle(() => screen.queryByText('🔵 Negotiation → Lost') !== null);
  });

  test('"Edit" beside the loss reason opens on the stored reason and note; a note-only save leaves the reason alone', async () => {
    await asOwner(() => api.patch(`${ORG}/customers/1/`, { loss_reason: 2, loss_note: 'Maybe later' }));
    await openClient(1);
    await settle(() => screen.queryByText('Stopped answering') !== null);
    fireEvent.press(screen.getAllByRole('button', { name: 'Edit' })[1]!);
    await settle(() => screen.queryByRole('button', { name: 'Stopped answering' }) !== null);
    expect(screen.getByRole('button', { name: 'Stopped answering' }).props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByLabelText('Note').props.value).toBe('Maybe later');
    fireEvent.changeText(screen.getByLabelText('Note'), 'Maybe in spring');
    press('Save');
    await settle(() => toastText() === 'Loss reason saved');
    // Exact equality matters: a `loss_reason` key in the body, even with the same value, would
    // fail here. The read that follows confirms the server still holds reason 2.
    expect((await calls('PATCH', '/customers/1/')).map((c) => c.body)).toEqual([{ loss_note: 'Maybe in spring' }]);
    expect(await api.get(`${ORG}/customers/1/`)).toMatchObject({ loss_reason: 2, loss_note: 'Maybe in spring' });
  });

  test('a tag typed with "#" is added without it; a failed save keeps the sheet and the text', async () => {
    await openClient(2);
    press('+ Add Tag');
    // Looked up afresh on each use, so the value read is that of the latest render.
    const input = () => screen.getByLabelText('New tag');
    fireEvent.changeText(input(), '   ');
    // More than one button may be named "Add"; the last one belongs to the sheet. Blanks alone do
    // not enable it.
    expect(disabled('Add').at(-1)).toBe(true);
    await ctx.kit.override({ method: 'POST', path: `${ORG}/customers/2/tags/`, status: 500, body: { detail: 'Tags are read-only now.' }, times: 1 });
    fireEvent.changeText(input(), '#vip');
    fireEvent.press(screen.getAllByRole('button', { name: 'Add' }).at(-1)!);
    await settle(() => toastText() === 'Tags are read-only now.');
    // The field keeps "#vip" as typed; the "#" is dropped when the request body is built, as the
    // bodies below show.
    expect(input().props.value).toBe('#vip');
    fireEvent.press(screen.getAllByRole('button', { name: 'Add' }).at(-1)!);
    await settle(() => screen.queryAllByText('#vip').length > 0 && screen.queryByLabelText('New tag') === null);
    // The second press sends the same body as the failed one, with nothing retyped.
    expect((await calls('POST', '/customers/2/tags/')).map((c) => c.body)).toEqual([
      { add: ['vip'], remove: [] },
      { add: ['vip'], remove: [] },
    ]);
    fireEvent.press(screen.getAllByRole('button', { name: 'Remove tag' })[0]!);
    await settle(() => screen.queryAllByText('#Wholesale').length === 0);
    expect((await calls('POST', '/customers/2/tags/')).at(-1)?.body).toEqual({ add: [], remove: ['Wholesale'] });
  });

  // Each row pairs a label with a function that makes one change and waits for it to finish. The
  // functions expect customer 1 to be open with the log cleared.
  test.each([
    ['the note', async () => {
      fireEvent.changeText(screen.getByLabelText('Internal note'), 'Prefers mornings');
      press('Save note');
      await settle(() => toastText() === 'Note saved.');
    }],
    ['the suggested tags', async () => {
      press('Apply');
      await settle(() => toastText() === 'Tags applied.');
    }],
    ['a removed tag', async () => {
      fireEvent.press(screen.getAllByRole('button', { name: 'Remove tag' })[0]!);
      // Removing a tag is followed here through its request and the tag's disappearance rather
      // than through a toast.
      await until(async () => (await calls('POST', '/customers/1/tags/')).length === 1);
      await settle(() => screen.queryAllByText('#VIP').length === 0);
    }],
    ['the loss reason', async () => {
      // The card's "Edit" opens the client form; the loss box's own link comes next.
      fireEvent.press(screen.getAllByRole('button', { name: 'Edit' })[1]!);
      await settle(() => screen.queryByText('Why was this lost?') !== null);
      // Nothing was altered in the sheet, yet the save must still succeed and mark the lists
      // stale.
      press('Save');
      await settle(() => toastText() === 'Loss reason saved');
    }],
  ])('saving %s marks every customer list stale', async (what, change) => {
    // This compares with the label in the table, so renaming that row means changing it here too.
    // Storing a note without a reason gives the loss box something to show, with "No reason
    // selected" as its text.
    if (what === 'the loss reason') await asOwner(() => api.patch(`${ORG}/customers/1/`, { loss_note: 'Maybe later' }));
    await openClient(1);
    if (what === 'the loss reason') expect(screen.getByText('No reason selected')).toBeTruthy();
    // Seeded once the screen is up and just before the change, so a true flag comes from the
    // change and not from opening the app.
    const stale = cacheOtherScreens();
    await change();
    await settle(() => stale().customers === true);
    expect(stale()).toMatchObject({ customers: true, kanban: true });
  });

  test('deleting asks first, leaves only once the server agreed, and refreshes requests and chats', async () => {
    // Starts from the list instead of opening the client directly, so there is a screen to return
    // to after the deletion.
    const router = await openApp(ctx, '/clients', { as: DEMO.owner.email });
    await settle(() => screen.queryAllByText('Orxan Məmmədov').length > 0);
    fireEvent.press(screen.getAllByText('Orxan Məmmədov')[0]!);
    await settle(() => router.getPathname() === '/client/2' && screen.queryByText('Customer Information') !== null);
    const stale = cacheOtherScreens();
    await ctx.kit.override({ method: 'DELETE', path: `${ORG}/clients/2/`, status: 403, body: { detail: 'Only admins may delete.' }, times: 1 });
    // Three rounds: the first is cancelled, the second is confirmed but refused with 403, the
    // third succeeds. The answer is set before "Delete" is pressed because the dialog asks at
    // once. Finding "More" again in the next round shows that the screen was not left too early.
    for (const answer of [false, true, true]) {
      press('More');
      dialogsFake.answer(answer);
      press('Delete');
      await settle(() => false, { maxMs: 200 }).catch(() => undefined);
    }
    await settle(() => router.getPathname() === '/clients');
    // Three presses give two requests: the cancelled round sent none.
    expect(await calls('DELETE', '/clients/2/')).toHaveLength(2);
    expect(toastText()).toBe('Client deleted.');
    expect(stale()).toMatchObject({ requests: true, chats: true });
    await settle(() => screen.queryAllByText('Orxan Məmmədov').length === 0);
  });

  test('"Call" rings the customer through the PBX once for a double tap', async () => {
    await openClient(1);
    // Both presses come with no wait between them, so the second arrives while the first call is
    // still being placed.
    press('Call');
    press('Call');
    await settle(() => !!toastText());
    const posts = await calls('POST', '/telephony/calls/makecall/');
    expect(posts).toHaveLength(1);
    expect(posts[0]!.body).toMatchObject({ client_id: 1 });
  });
});

describe('refreshing the AI read', () => {
  // Counts reads since `openClient` cleared the log, so the load of the screen itself is not
  // included.
  const reads = async (id: number) => (await calls('GET', `/customers/${id}/`)).length;

  test('the checks stop at the read with a new stamp, and the panel says it is new', async () => {
    await openClient(2);
    press('Refresh AI');
    expect(screen.getByRole('button', { name: 'Analysing…' })).toBeTruthy();
    await until(async () => (await calls('POST', '/customers/2/insight/refresh/')).length === 1);
    // The stand-in's AI is done after 3 s: the first check (2.5 s) finds the old read, the second the new one.
    await settle(() => screen.queryByRole('button', { name: 'Refresh AI' }) !== null, { maxMs: 12_000 });
    expect(await reads(2)).toBe(2);
    expect(screen.getByText('Updated just now')).toBeTruthy();
    // Six seconds cover two more intervals of 2.5 s, so a check still running would raise the
    // count above 2.
    await settle(() => false, { maxMs: 6000 }).catch(() => undefined);
    expect(await reads(2)).toBe(2);
  });

  test('what is typed in the client form while the new AI read lands stays, and the save carries it', async () => {
    await openClient(2);
    press('Refresh AI');
    // The card's "Edit" opens the client form on the customer the screen keeps reading.
    fireEvent.press(screen.getAllByRole('button', { name: 'Edit' })[0]!);
    await settle(() => screen.queryByText('Edit client') !== null);
    fireEvent.changeText(screen.getByLabelText('Company'), 'Typed while the AI reads');
    fireEvent.changeText(screen.getByLabelText('Note'), 'A note typed meanwhile');
    await settle(() => screen.queryByRole('button', { name: 'Refresh AI' }) !== null, { maxMs: 12_000 });
    // Two reads landed while the form was open, which proves the customer data was refreshed
    // underneath the typed text.
    expect(await reads(2)).toBe(2);
    expect(screen.getByLabelText('Company').props.value).toBe('Typed while the AI reads');
    expect(screen.getByLabelText('Note').props.value).toBe('A note typed meanwhile');
    press('Save client');
    await until(async () => (await calls('PATCH', '/clients/2/')).length === 1);
    const [patch] = await calls('PATCH', '/clients/2/');
    expect(patch!.body).toMatchObject({ company_name: 'Typed while the AI reads', note: 'A note typed meanwhile' });
  });

  test('the internal note typed while the new AI read lands stays', async () => {
    await openClient(2);
    press('Refresh AI');
    fireEvent.changeText(screen.getByLabelText('Internal note'), 'Typed under the AI read');
    await settle(() => screen.queryByRole('button', { name: 'Refresh AI' }) !== null, { maxMs: 12_000 });
    // Another device changes the note meanwhile; the next read brings it, and the typing wins.
    await asOwner(() => api.patch(`${ORG}/customers/2/`, { note: 'Changed elsewhere' }));
    // Marks everything cached as stale, which makes the open screen read the customer again.
    await act(() => queryClient.invalidateQueries());
    // The checks account for two reads, at 2.5 s and 5 s; a third means the one carrying the
    // changed note has been requested. The pause after it lets that reply reach the field.
    await until(async () => (await calls('GET', '/customers/2/')).length >= 3);
    await settle(() => false, { maxMs: 500 }).catch(() => undefined);
    expect(screen.getByLabelText('Internal note').props.value).toBe('Typed under the AI read');
    press('Save note');
    await settle(() => toastText() === 'Note saved.');
    // Asks for containment, not equality, because the change made through `asOwner` is a PATCH to
    // the same path.
    expect((await calls('PATCH', '/customers/2/')).map((c) => c.body)).toContainEqual({ note: 'Typed under the AI read' });
  });

  test('a refused refresh reads nothing more; a read that never changes gives up after eight checks', async () => {
    await openClient(2);
    await ctx.kit.override({ method: 'POST', path: `${ORG}/customers/2/insight/refresh/`, status: 429, body: { detail: 'Slow down.' }, times: 1 });
    press('Refresh AI');
    await settle(() => toastText() === 'Slow down.');
    await settle(() => screen.queryByRole('button', { name: 'Refresh AI' }) !== null);
    // Two check intervals pass, enough to reveal a check started in spite of the refusal.
    await settle(() => false, { maxMs: 5000 }).catch(() => undefined);
    expect(await reads(2)).toBe(0);

    // The override answers in place of the real handler, so no new AI read is produced and the
    // stamp stays as it was.
    await ctx.kit.override({ method: 'POST', path: `${ORG}/customers/2/insight/refresh/`, status: 200, body: { status: 'queued' }, times: 1 });
    press('Refresh AI');
    // Ten seconds is four intervals, half of the allowed checks, so the button must still be busy.
    await settle(() => false, { maxMs: 2500 * 4 }).catch(() => undefined);
    expect(screen.getByRole('button', { name: 'Analysing…' })).toBeTruthy();
    await settle(() => screen.queryByRole('button', { name: 'Refresh AI' }) !== null, { maxMs: 20_000 });
    // Eight checks at 2.5 s take about 20 s from the press. The refused attempt added none, so the
    // total is exactly 8.
    expect(await reads(2)).toBe(8);
  });

  test('leaving the screen stops the checks', async () => {
    const router = await openClient(2);
    // Keeps the stamp unchanged, so the checks would go on by themselves; otherwise they could end
    // at the second one and prove nothing about leaving.
    await ctx.kit.override({ method: 'POST', path: `${ORG}/customers/2/insight/refresh/`, status: 200, body: { status: 'queued' }, times: 1 });
    press('Refresh AI');
    // Just past the first check at 2.5 s and well before the second at 5 s.
    await settle(() => false, { maxMs: 2600 }).catch(() => undefined);
    await until(async () => (await reads(2)) === 1);
    // Replacing takes the client screen off the stack, whereas pushing would leave it mounted
    // underneath. `act` flushes the updates this causes outside a press.
    act(() => navigation.replace('/clients'));
    await settle(() => router.getPathname() !== '/client/2');
    // As long as a full run of eight checks, so one that outlived the screen would show up in the
    // count.
    await settle(() => false, { maxMs: 20_000 }).catch(() => undefined);
    expect(await reads(2)).toBe(1);
  });
});
