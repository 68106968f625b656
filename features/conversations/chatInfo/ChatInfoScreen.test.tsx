/*
 * Checks the pure helpers of the chat details, then the screen itself, opened inside the app
 * against a development server with seeded records. A typical test opens the screen, clears the
 * request log, acts through labels and buttons, waits for a toast or a changed label, and then
 * compares the exact bodies the server received. The log is cleared after opening so that only
 * requests caused by the tested action are counted. Failures and delays come from overrides, some
 * of them limited to one use so that the next request gets the server's real answer.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { DEMO } from '@/devserver';
import { ORG_API, press, serveScreenTests, toastText } from '@/features/shell/testing/screenTests';
import { flush, headerTitles, openApp, settle, until } from '@/features/shell/testing/openApp';

import { applyTick, detailRows, slotRow, stateBadge } from './chatInfo';

// Each screen test opens the app and waits for real request cycles, one of them delayed on
// purpose, which can outlast Jest's default limit of five seconds.
jest.setTimeout(90_000);

/**
 * The tests share this server context; `calls` picks logged requests by method and by a path
 * without its organization prefix.
 */
const { ctx, calls } = serveScreenTests();
// Seeded: chat 42 is linked to the customer 1 (status "Negotiation") and the request 1 (stage "New"),
// has one tag ("Wholesale") and collected data; chat 1 carries an alert; chat 2 has no customer.
const CHAT = 42;

/**
 * Waits for either outcome of the chat read, the summary panel or a retry button, so tests of
 * failed reads can use it too. The request and the slots have reads of their own that may still be
 * running, so tests that need them settle again.
 */
const open = async (id = CHAT, as: string = DEMO.owner.email) => {
  await openApp(ctx, `/chat-info/${id}`, { as });
  await settle(() => screen.queryByText('AI Summary') !== null || screen.queryByText('Try again') !== null);
  await flush();
};
/**
 * Reads the chat straight from the server, past the screen, to tell what was really stored from
 * what is merely drawn.
 */
const chatRow = async () => ctx.kit.as<{ tags: { id: number }[]; assignee: unknown; comment: string }>(DEMO.owner.email, 'GET', `/organizations/1/chats-v2/${CHAT}/?mark_read=0`);
/**
 * Finds a picker by its label, a colon and whatever value it shows now. The option's name can also
 * stand on a button behind the open picker, so the last match is pressed: with two such buttons,
 * the index is 1.
 */
const choose = async (field: string, option: string) => {
  fireEvent.press(screen.getByLabelText(new RegExp(`^${field}: `)));
  await flush(5);
  press(option, screen.getAllByRole('button', { name: option }).length - 1);
};

describe('the rules of the details', () => {
  // The last row is a state without an entry of its own: it keeps its raw name as the label and
  // takes the colour of "good".
  test.each([
    ['alert', 'Alert', '#ef4444'],
    ['stuck', 'Stuck', '#f59e0b'],
    ['good', 'Good', '#22c55e'],
    ['waiting', 'waiting', '#22c55e'],
  ])('the state %s reads %s in %s', (state, label, color) => {
    // A partial match, because the badge also carries `known`, which the screen uses to decide
    // whether the label is translated.
    expect(stateBadge(state)).toMatchObject({ label, color });
  });

  test('a request shows its first four details as text; a slot without a value is missing', () => {
    // Six details go in and four come out, so e and f are cut. The null d still takes one of the
    // four places, as an empty text, and the list in c is joined with a comma.
    const rows = detailRows({ a: 1, b: 'two', c: ['M', 'L'], d: null, e: 5, f: 6 });
    expect(rows).toEqual([['a', '1'], ['b', 'two'], ['c', 'M, L'], ['d', '']]);
    // An empty title gives way to the slot's type; in the next case, with neither title nor type,
    // the slot's own name is used.
    expect(slotRow({ id: 1, slot: 'addr', slot_type: 'text', slot_info: { title: '' }, value: null })).toEqual({ label: 'text', value: null });
    // Zero is a collected value and must read "0"; a plain truthiness check would turn it into a
    // missing one.
    expect(slotRow({ id: 2, slot: 'addr', slot_info: null, value: 0 })).toEqual({ label: 'addr', value: '0' });
  });

  test('a tick made while another is on its way keeps the other', () => {
    // The picker saw [2] and ticked 3, while [2, 1] had already been asked for.
    expect(applyTick([2, 1], [2], [2, 3])).toEqual([2, 1, 3]);
    // Here the picker saw both tags and 2 was unticked, so 2 leaves the asked list and 1 stays.
    expect(applyTick([2, 1], [2, 1], [1])).toEqual([1]);
  });
});

describe('ChatInfoScreen', () => {
  test('shows the summary, the customer, the request and the collected data; reads the chat without marking it read', async () => {
    await open();
    expect(headerTitles()).toContain('Chat details');
    expect(screen.getByText(/25 red roses for Friday morning/)).toBeTruthy();
    expect(screen.getAllByText('Günel Həsənova').length).toBeGreaterThan(0);
    expect(screen.getByText('+994501112233')).toBeTruthy();
    // The request and the collected data arrive by their own reads, which `open` does not wait
    // for.
    await settle(() => screen.queryByLabelText('Stage: New') !== null && screen.queryByText('Delivery address') !== null);
    expect(screen.getByText(/^#1 · /)).toBeTruthy();
    expect(screen.getByLabelText('Client status: Negotiation')).toBeTruthy();
    expect(screen.getByText('missing')).toBeTruthy();
    expect(screen.getByText('Bot active')).toBeTruthy();
    expect(screen.getByText('Sales intent: high')).toBeTruthy();
    expect(screen.getByLabelText(/^Inbox: /)).toBeTruthy();
    const reads = await calls('GET', `/chats-v2/${CHAT}/`);
    // `every` is true for an empty list, so without this check the next line would pass even if no
    // read had been logged.
    expect(reads.length).toBeGreaterThan(0);
    expect(reads.every((r) => r.query.mark_read === '0')).toBe(true);
  });

  test('an operator sees no inbox picker; a chat without customer or request says so', async () => {
    await open(2, DEMO.operator.email);
    expect(screen.queryByLabelText(/^Inbox: /)).toBeNull();
    // The assignee picker proves that the section was drawn, so the absence of the inbox picker
    // above means it was left out on purpose.
    expect(screen.getByLabelText(/^Assignee: /)).toBeTruthy();
    expect(screen.getByText('No client linked to this chat yet.')).toBeTruthy();
    expect(screen.getByText('No request for this chat.')).toBeTruthy();
    // Nor may an operator move a chat to another inbox behind the screen's back.
    await expect(ctx.kit.as(DEMO.operator.email, 'PATCH', '/organizations/1/chats-v2/2/', { inbox: 1 })).rejects.toThrow(/answered 403/);
  });

  test('two fast tag ticks keep both tags, each save sending the whole list, with no toast', async () => {
    await open();
    // Only the first save is held, for 400 ms, so that the second tick falls within it.
    await ctx.kit.override({ method: 'PATCH', path: `/organizations/1/chats-v2/${CHAT}/`, delayMs: 400, times: 1 });
    await ctx.kit.clearRequests();
    fireEvent.press(screen.getByLabelText(/^Tags: /));
    await flush(5);
    fireEvent.press(screen.getByRole('checkbox', { name: 'VIP' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Wedding' }));
    // The first save is still on its way when the second tick is made.
    await until(async () => (await calls('PATCH', `/chats-v2/${CHAT}/`)).length === 2, 20_000);
    await settle(() => screen.getByRole('checkbox', { name: 'Wedding' }).props.accessibilityState?.checked === true);
    const bodies = (await calls('PATCH', `/chats-v2/${CHAT}/`)).map((r) => r.body);
    // The chat starts with tag 2. VIP is 1 and Wedding is 3, so the lists grow from [2, 1] to [2,
    // 1, 3]; a second body of [2, 3] would mean that the first tick was lost.
    expect(bodies).toEqual([{ tag_ids: [2, 1] }, { tag_ids: [2, 1, 3] }]);
    // Sorted, because the order in which the server lists the tags does not matter here.
    expect((await chatRow()).tags.map((t) => t.id).sort()).toEqual([1, 2, 3]);
    expect(toastText()).toBeFalsy();
  });

  test('the notes being typed stay when another device changes them and the chat is read again; the saves carry them', async () => {
    await open();
    fireEvent.changeText(screen.getByPlaceholderText('Internal comment about this chat'), 'Typed chat note');
    fireEvent.changeText(screen.getByLabelText('Client note'), 'Typed client note');
    // Both notes are changed past the screen, which can learn of it only by reading the chat
    // again.
    await ctx.kit.as(DEMO.owner.email, 'PATCH', `/organizations/1/chats-v2/${CHAT}/`, { comment: 'Changed elsewhere' });
    await ctx.kit.as(DEMO.owner.email, 'PATCH', '/organizations/1/clients/1/', { note: 'Changed elsewhere too' });
    // Drops the two direct changes above from the log, or they would be counted among the screen's
    // own saves below.
    await ctx.kit.clearRequests();
    // Another save of the screen reads the chat again.
    await choose('Assignee', '— None —');
    await settle(() => toastText() === 'Saved');
    await until(async () => (await calls('GET', `/chats-v2/${CHAT}/`)).length > 0);
    await flush(5);
    expect(screen.getByPlaceholderText('Internal comment about this chat').props.value).toBe('Typed chat note');
    expect(screen.getByLabelText('Client note').props.value).toBe('Typed client note');
    press('Save note');
    await settle(() => toastText() === 'Note saved.');
    press('Save client note');
    await until(async () => (await calls('PATCH', '/clients/1/')).length === 1);
    // The assignee's save is in the same log, so this body only has to be among the chat's saves,
    // while the client's list must match exactly.
    expect((await calls('PATCH', `/chats-v2/${CHAT}/`)).map((r) => r.body)).toContainEqual({ comment: 'Typed chat note' });
    expect((await calls('PATCH', '/clients/1/')).map((r) => r.body)).toEqual([{ note: 'Typed client note' }]);
  });

  test('"— None —" clears the assignee; a double tap on "Save note" saves once', async () => {
    await open();
    await ctx.kit.clearRequests();
    await choose('Assignee', '— None —');
    await settle(() => toastText() === 'Saved');
    expect((await calls('PATCH', `/chats-v2/${CHAT}/`)).map((r) => r.body)).toEqual([{ assignee: null }]);
    // The placeholder returns once the chat has been read again without an assignee.
    await settle(() => screen.queryByLabelText('Assignee: Select…') !== null);

    await ctx.kit.clearRequests();
    fireEvent.changeText(screen.getByPlaceholderText('Internal comment about this chat'), 'Call before delivery');
    // Both presses come without a wait between them, so the second meets a save still under way,
    // and exactly one body may reach the server.
    press('Save note');
    press('Save note');
    await settle(() => toastText() === 'Note saved.');
    expect((await calls('PATCH', `/chats-v2/${CHAT}/`)).map((r) => r.body)).toEqual([{ comment: 'Call before delivery' }]);
    expect((await chatRow()).comment).toBe('Call before delivery');
  });

  test('a lost customer status asks why first: closing it saves nothing, Save without a reason posts and then records the loss', async () => {
    await open();
    await ctx.kit.clearRequests();
    await choose('Client status', 'Lost');
    await settle(() => screen.queryByText('Why was this lost?') !== null && screen.queryByText('Went to a competitor') !== null);
    // Picking a lost status only opens the question; the status itself must not have been posted
    // yet.
    expect(await calls('POST', '/customers/1/status/')).toHaveLength(0);
    // The sheet's own button is the last of the "Close" buttons on the screen.
    press('Close', screen.getAllByRole('button', { name: 'Close' }).length - 1);
    await settle(() => screen.queryByText('Why was this lost?') === null);
    expect(screen.getByLabelText('Client status: Negotiation')).toBeTruthy();
    // Looks at every method but GET, so a stray write to any other path would fail the test as
    // well.
    expect((await ctx.kit.requests()).filter((r) => r.method !== 'GET')).toHaveLength(0);

    await choose('Client status', 'Lost');
    await settle(() => screen.queryByText('Why was this lost?') !== null);
    press('Save');
    await settle(() => toastText() === 'Status updated.');
    // Keeps method, path and body in the order of arrival, since the status has to be posted
    // before its reason is recorded. An unanswered question still sends the reason as null and the
    // note as an empty text.
    const writes = (await ctx.kit.requests()).filter((r) => r.method !== 'GET').map((r) => [r.method, r.path.replace(ORG_API, ''), r.body]);
    expect(writes).toEqual([
      ['POST', '/customers/1/status/', { status: 5, source: 'manual' }],
      ['PATCH', '/customers/1/', { loss_reason: null, loss_note: '' }],
    ]);
    await settle(() => screen.queryByLabelText('Client status: Lost') !== null);
  });

  test('a loss reason refused after the status was saved shows the error and the saved status', async () => {
    await open();
    // Only the second of the two writes is refused; the status post before it goes through.
    await ctx.kit.override({ method: 'PATCH', path: '/organizations/1/customers/1/', status: 400, body: { loss_reason: ['Invalid pk "9" - object does not exist.'] }, times: 1 });
    await choose('Client status', 'Lost');
    await settle(() => screen.queryByText('Why was this lost?') !== null);
    press('Save');
    await settle(() => /Invalid pk/.test(String(toastText())));
    expect(await calls('POST', '/customers/1/status/')).toHaveLength(1);
    // The picker must show the stored status although the action ended in an error, which takes a
    // new read of the chat after the failure.
    await settle(() => screen.queryByLabelText('Client status: Lost') !== null);
  });

  test('a refused tag save shows the error and the tags the server holds', async () => {
    await open();
    await ctx.kit.override({ method: 'PATCH', path: `/organizations/1/chats-v2/${CHAT}/`, status: 500, body: { detail: 'Server error.' }, times: 1 });
    fireEvent.press(screen.getByLabelText(/^Tags: /));
    await flush(5);
    fireEvent.press(screen.getByRole('checkbox', { name: 'VIP' }));
    // The tick is drawn at once, before the server has answered.
    expect(screen.getByRole('checkbox', { name: 'VIP' }).props.accessibilityState?.checked).toBe(true);
    await settle(() => toastText() === 'Server error.');
    // After the refusal the chat is read again and the box falls back to the server's list, which
    // still holds only tag 2.
    await settle(() => screen.getByRole('checkbox', { name: 'VIP' }).props.accessibilityState?.checked === false);
    expect((await chatRow()).tags.map((t) => t.id)).toEqual([2]);
  });

  test('a status that is not lost is posted at once; the client note is saved on the client', async () => {
    await open();
    await ctx.kit.clearRequests();
    await choose('Client status', 'Customer');
    await settle(() => toastText() === 'Status updated.');
    expect((await calls('POST', '/customers/1/status/')).map((r) => r.body)).toEqual([{ status: 4, source: 'manual' }]);
    // Without a loss there is no second write to the customer.
    expect(await calls('PATCH', '/customers/1/')).toHaveLength(0);
    await settle(() => screen.queryByLabelText('Client status: Customer') !== null);

    fireEvent.changeText(screen.getByLabelText('Client note'), 'Likes white peonies');
    press('Save client note');
    await settle(() => toastText() === 'Saved');
    // The note goes to the `/clients/` path and the status to `/customers/`, both with the id 1.
    expect((await calls('PATCH', '/clients/1/')).map((r) => r.body)).toEqual([{ note: 'Likes white peonies' }]);
  });

  // In contrast to the customer's status, an unanswered reason or note is left out of the body,
  // and stage and answers travel in one request.
  test.each([
    ['without a reason or a note: the stage alone', null, '', { status: 5 }],
    ['with a reason and a note: both', 'Out of stock', 'No red roses left', { status: 5, loss_reason: 1, loss_note: 'No red roses left' }],
  ])('a lost stage asks why, %s', async (_name, reason, note, body) => {
    await open();
    // The stage picker exists only once the request has been read.
    await settle(() => screen.queryByLabelText('Stage: New') !== null);
    await ctx.kit.clearRequests();
    await choose('Stage', 'Lost');
    await settle(() => screen.queryByText('Out of stock') !== null);
    expect(await calls('PATCH', '/ready-orders/1/')).toHaveLength(0);
    if (reason) press(reason);
    if (note) fireEvent.changeText(screen.getByLabelText('Note'), note);
    press('Save');
    await settle(() => toastText() === 'Stage updated.');
    expect((await calls('PATCH', '/ready-orders/1/')).map((r) => r.body)).toEqual([body]);
    await settle(() => screen.queryByLabelText('Stage: Lost') !== null);
  });

  test('"Resolve alert" resolves it once however often it is tapped', async () => {
    await open(1);
    expect(screen.getByText('The customer asked twice without an answer')).toBeTruthy();
    await ctx.kit.clearRequests();
    press('Resolve alert');
    press('Resolve alert');
    await settle(() => toastText() === 'Alert resolved.');
    expect((await calls('PATCH', '/chats-v2/1/')).map((r) => r.body)).toEqual([{ resolve_alert: true }]);
    // The button goes away when the chat, read again, no longer carries an alert.
    await settle(() => screen.queryByText('Resolve alert') === null);
  });

  // The first four replies have status 200 yet hold no usable chat record, so success is judged by
  // the body as well as by the status.
  test.each([
    ['an HTML page', { status: 200, body: '<!doctype html><html><body>Gateway</body></html>', contentType: 'text/html' }],
    ['an empty body', { status: 200, body: '' }],
    ['a text for the record', { status: 200, body: '"chat"', contentType: 'application/json' }],
    ['a record without an id', { status: 200, body: { name: 'No id' } }],
    ['a server error', { status: 500, body: { detail: 'Server error.' } }],
    ['a refusal', { status: 403, body: { detail: 'You do not have permission to perform this action.' } }],
  ])('a chat read answered with %s shows the error view, and "Try again" reads it again', async (_name, reply) => {
    // Not limited to one use, so repeated reads keep failing until the override is cleared, which
    // has to happen before "Try again" is pressed.
    await ctx.kit.override({ method: 'GET', path: `/organizations/1/chats-v2/${CHAT}/`, ...reply });
    await open();
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    await ctx.kit.clearOverrides();
    press('Try again');
    await settle(() => screen.queryByText('AI Summary') !== null);
  });

  test('failed reads of the request and of the collected data leave the rest of the screen', async () => {
    await ctx.kit.override({ method: 'GET', path: '/organizations/1/ready-orders/1/', status: 500, body: { detail: 'Server error.' } });
    // A 200 with null is no list of slots, and the whole section is left out.
    await ctx.kit.override({ method: 'GET', path: `/organizations/1/chats/${CHAT}/slots/`, status: 200, body: null });
    await ctx.kit.override({ method: 'GET', path: '/organizations/1/scheduled-messages/', status: 200, body: '<html>Bad gateway</html>', contentType: 'text/html', times: 1 });
    await open();
    // A failed read of the request looks the same as having none. The one "Try again" belongs to
    // the scheduled messages, whose failure is limited to a single reply so that the retry
    // succeeds.
    await settle(() => screen.queryByText('No request for this chat.') !== null && screen.queryByText('Try again') !== null);
    expect(screen.queryByText('Collected data (slots)')).toBeNull();
    expect(screen.getByLabelText('Client status: Negotiation')).toBeTruthy();
    // The scheduled messages read again from their own error view.
    press('Try again');
    await settle(() => screen.queryByText('No scheduled messages') !== null);
  });
});
