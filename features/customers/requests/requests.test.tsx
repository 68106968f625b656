/*
 * Runs the requests board and the request screen inside the whole app, opened by route against a
 * demo server whose replies a test can replace. The helpers find cards by test id and hand drops
 * straight to the board. The tests open a screen, act on it, wait for a toast or a reload, then
 * compare the screen with the requests the server logged. That log is emptied once a board has
 * loaded, so counts there cover only what came after. An override has to be in place before the
 * request it answers is sent.
 */
import * as Clipboard from 'expo-clipboard';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { api, tokens } from '@/core/api';
import { dialogsFake } from '@/core/platform/testing';
import { DEMO, DEMO_ORG_ID } from '@/devserver';
import { openApp, settle, until } from '@/features/shell/testing/openApp';
import { ORG_API as ORG, press, serveScreenTests, toastText } from '@/features/shell/testing/screenTests';
import { KanbanBoard } from '@/ui/kanban';

import type { ReadyOrder } from '../records/types';

// The picker is replaced by a component that draws nothing, and its imperative Android calls by
// mocks, so no native module is needed. Jest lifts this call above the imports, which is why it
// works from here.
jest.mock('@react-native-community/datetimepicker', () => ({
  __esModule: true,
  default: () => null,
  DateTimePickerAndroid: { open: jest.fn(), dismiss: jest.fn() },
}));

const { ctx, calls } = serveScreenTests();

/**
 * A stage's name can label other elements too, so the test id prefix picks out the column itself.
 * The result is undefined when the column is not drawn, which the hidden-stage test relies on.
 */
const column = (title: string) => screen.queryAllByLabelText(title).find((n) => String(n.props.testID ?? '').startsWith('kanban-column-'));
/**
 * Reads the ids back from the test ids ("order-card-6" gives 6) and sorts them as numbers, so
 * expectations do not depend on card order. The column has to be on screen: a missing one makes
 * the test fail here.
 */
const cardsIn = (title: string) =>
  within(column(title)!)
    .queryAllByTestId(/^order-card-/)
    .map((n) => Number(String(n.props.testID).replace('order-card-', '')))
    .sort((a, b) => a - b);
/** The last button of that name: the row of the sheet opened last, not the chip of the same stage. */
const pressLast = (name: string) => fireEvent.press(screen.getAllByRole('button', { name }).at(-1)!);

/** Acts as the server would for the caller, with a token of its own. */
async function asOwner<T>(call: () => Promise<T>): Promise<T> {
  // The new pair replaces the tokens the app's own client uses, and it is not put back afterwards.
  // A board opened later signs in through openApp again.
  const pair = await ctx.kit.mintToken(DEMO.owner.email);
  await tokens.save(pair.access, pair.refresh);
  return call();
}

/**
 * Waits for the first cards before emptying the request log. Without that order the board's own
 * first reads would be counted by tests that look for a reload or expect no further calls.
 */
async function openBoard(as: string = DEMO.owner.email) {
  const router = await openApp(ctx, '/requests', { as });
  await settle(() => screen.queryAllByTestId(/^order-card-/).length > 0);
  await ctx.kit.clearRequests();
  return router;
}

/**
 * Calls the board's onDrop prop with the card, the target stage and the card's present stage, in
 * place of a real drag. The act wrapper applies the state changes at once, so the next line can
 * already read the moved card.
 */
const drop = (order: ReadyOrder | undefined, to: number) =>
  act(() => {
    const board = screen.UNSAFE_getByType(KanbanBoard);
    board.props.onDrop(order, to, order?.status);
  });
/**
 * Takes the request object from the columns as they are drawn now, so a drop carries the same data
 * a finger would pick up. An unknown id throws here instead of passing undefined to the drop
 * handler.
 */
const loaded = (id: number): ReadyOrder => {
  const board = screen.UNSAFE_getByType(KanbanBoard);
  for (const c of board.props.columns as { items: ReadyOrder[] }[]) {
    const found = c.items.find((o) => o.id === id);
    if (found) return found;
  }
  throw new Error(`request ${id} is not on the board`);
};

describe('the requests board', () => {
  test('columns by stage with their counts and limits; no "No stage" column while every request has a stage', async () => {
    await openBoard();
    expect(cardsIn('New')).toEqual([1, 6]);
    expect(cardsIn('Qualified')).toEqual([2]);
    // One card on a stage whose limit is 10.
    expect(screen.getByTestId('kanban-count-2')).toHaveTextContent('1/10');
    expect(screen.queryByLabelText('No stage')).toBeNull();
    const [list] = (await ctx.kit.requests()).filter((r) => r.path === `${ORG}/ready-orders/`);
    expect(list).toBeUndefined();
  });

  // The reply is held for 300 ms so that the card can be seen in its new column before the refusal
  // arrives.
  test('a drop moves the card at once; a refused move springs back even when the reload is identical', async () => {
    await ctx.kit.override({ method: 'PATCH', path: `/organizations/${DEMO_ORG_ID}/ready-orders/1/`, status: 400, body: { detail: 'Not allowed now.' }, delayMs: 300 });
    await openBoard();
    drop(loaded(1), 2);
    expect(cardsIn('Qualified')).toEqual([1, 2]);
    await until(() => toastText() === 'Not allowed now.');
    await until(async () => (await calls('GET', '/ready-orders/')).length > 0);
    // The refused move changed nothing on the server, so the reload brings the same list as
    // before. The card goes back only if its pending entry is dropped: withPending would otherwise
    // keep giving it stage 2.
    await settle(() => cardsIn('New').includes(1));
    expect(cardsIn('Qualified')).toEqual([2]);
  });

  test('a drop on a full stage is refused, pending moves counted; a drop on a lost stage asks why first', async () => {
    // Lowered before the board opens, so the stages it loads already carry the limit of 2.
    await asOwner(() => api.patch(`/organizations/${DEMO_ORG_ID}/order-statuses/2/`, { card_limit: 2 }));
    // Two seconds keep the move of request 6 unanswered while request 1 is dropped on the same
    // stage.
    await ctx.kit.override({ method: 'PATCH', path: `/organizations/${DEMO_ORG_ID}/ready-orders/6/`, delayMs: 2000 });
    await openBoard();
    drop(loaded(6), 2);
    expect(cardsIn('Qualified')).toEqual([2, 6]);
    // Qualified holds request 2 and the pending 6. That is 2 cards against a limit of 2, so
    // stageFull refuses a third even though the server has not answered for 6 yet.
    drop(loaded(1), 2);
    expect(toastText()).toBe('Stage “Qualified” is full (limit 2).');
    expect(cardsIn('New')).toEqual([1]);
    await until(() => toastText() === 'Stage updated.');

    // Stage 5 is a lost stage: the drop only opens the reason sheet, and the card stays in New
    // until the sheet is submitted.
    drop(loaded(1), 5);
    expect(screen.getByText('Why was this lost?')).toBeTruthy();
    expect(cardsIn('New')).toContain(1);
    await settle(() => screen.queryByRole('button', { name: 'Out of stock' }) !== null);
    press('Out of stock');
    fireEvent.changeText(screen.getByLabelText('Note'), 'None left');
    press('Save');
    await until(() => toastText() === 'Stage updated.');
    // This is the first PATCH logged for request 1, so the drop refused for the full stage sent
    // nothing.
    const [patch] = await calls('PATCH', '/ready-orders/1/');
    expect(patch?.body).toEqual({ status: 5, loss_reason: 1, loss_note: 'None left' });
  });

  test('the move sheet adds the stage note to the note the server holds now, not the board’s copy', async () => {
    await openBoard();
    // Made after the board has loaded, so the board's copy of request 1 lacks this note. Sending a
    // note built from that copy would wipe the colleague's words.
    await asOwner(() => api.patch(`/organizations/${DEMO_ORG_ID}/ready-orders/1/`, { note: 'Edited by a colleague' }));
    // The button inside the card is hidden from the accessibility tree, so the query has to
    // include hidden elements.
    fireEvent.press(within(screen.getByTestId('order-card-1')).getByLabelText('Move', { includeHiddenElements: true }));
    pressLast('Qualified');
    expect(screen.getByText('Add a note?')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Note'), '  Called, wants white  ');
    // A double tap on "Save note" moves once (the colleague's edit above is the other PATCH).
    const save = screen.getByRole('button', { name: 'Save note' });
    // The first press clears the noting state and puts the id into inFlight before anything is
    // awaited, so the second press finds nothing left to send.
    fireEvent.press(save);
    fireEvent.press(save);
    await until(() => toastText() === 'Stage updated.');
    expect(await calls('PATCH', '/ready-orders/1/')).toHaveLength(2);
    const patch = (await calls('PATCH', '/ready-orders/1/')).at(-1);
    // The stored note, a line break, then the typed words with their outer blanks trimmed.
    expect(patch?.body).toEqual({ status: 2, note: 'Edited by a colleague\nCalled, wants white' });
  });

  // The list case holds an object with an id and a note, yet it is still refused: the reply itself
  // must be a single request. Accepting any of the three would overwrite the stored note with the
  // new words alone.
  test.each([
    ['a page', { status: 200, body: '<html><body>Welcome</body></html>', contentType: 'text/html' }],
    ['nothing', { status: 200 }],
    ['a list', { status: 200, body: [{ id: 1, note: 'x' }] }],
  ])('a stage note whose read of the stored note answers %s fails the move: no PATCH, no "Stage updated."', async (_name, reply) => {
    await openBoard();
    fireEvent.press(within(screen.getByTestId('order-card-1')).getByLabelText('Move', { includeHiddenElements: true }));
    pressLast('Qualified');
    fireEvent.changeText(screen.getByLabelText('Note'), 'Called back');
    // Set only once the board is up, and for one reply, so it meets the note's read and later
    // reads get the real request.
    await ctx.kit.override({ method: 'GET', path: `/organizations/${DEMO_ORG_ID}/ready-orders/1/`, times: 1, ...reply });
    press('Save note');
    await until(() => toastText() === 'The server sent a reply the app cannot read.');
    // The note is read before the PATCH is built, so a failed read ends the move with nothing
    // written.
    expect(await calls('PATCH', '/ready-orders/1/')).toEqual([]);
    expect(cardsIn('New')).toContain(1);
  });

  // Unlike a refusal, an unreadable reply leaves open whether the move was made. The app therefore
  // claims neither success nor failure and reads the requests again.
  test.each(['empty', 'html', 'without-id'] as const)('a move answered %s is not confirmed: said so, and the board is read again', async (garble) => {
    await openBoard();
    await ctx.kit.override({ method: 'PATCH', path: `/organizations/${DEMO_ORG_ID}/ready-orders/6/`, garble, times: 1 });
    drop(loaded(6), 2);
    await until(() => toastText() === 'The change could not be confirmed: the server’s reply could not be read.');
    await until(async () => (await ctx.kit.requests()).some((r) => r.method === 'GET' && r.path.includes('/ready-orders/')));
    await settle(() => cardsIn('Qualified').includes(6));
  });

  test('a stage note of blanks sends the stage alone; the current stage sends nothing', async () => {
    await openBoard();
    fireEvent.press(within(screen.getByTestId('order-card-6')).getByLabelText('Move', { includeHiddenElements: true }));
    // Request 6 already stands on New, so move closes the sheet and returns before the note step.
    pressLast('New');
    expect(screen.queryByText('Add a note?')).toBeNull();
    fireEvent.press(within(screen.getByTestId('order-card-6')).getByLabelText('Move', { includeHiddenElements: true }));
    pressLast('Proposal sent');
    fireEvent.changeText(screen.getByLabelText('Note'), '   ');
    press('Save note');
    await until(() => toastText() === 'Stage updated.');
    // Blanks trim to an empty note, so the stored note is neither read nor sent. The single entry
    // also shows that choosing the current stage sent no PATCH.
    expect((await calls('PATCH', '/ready-orders/6/')).map((r) => r.body)).toEqual([{ status: 3 }]);
  });

  test('hiding a stage keeps it counted; an operator has no analytics, export or operator filter', async () => {
    await openBoard(DEMO.operator.email);
    press('Menu');
    expect(screen.queryByText('Analytics')).toBeNull();
    expect(screen.queryByText('Export CSV')).toBeNull();
    // boardColumns leaves out a hidden stage's column but still knows its id, so its requests do
    // not turn up under "No stage". The total goes on counting all 6.
    fireEvent.press(screen.getByRole('switch', { name: 'New' }));
    expect(column('New')).toBeUndefined();
    expect(screen.getByRole('button', { name: /^Total/ })).toHaveTextContent(/6/);
    press('Close');
    press('Filters');
    expect(screen.queryByText('Operator')).toBeNull();
  });
});

describe('the request screen', () => {
  test('keeps unsaved edits when the request reloads for another reason, and takes the server’s copy after its own save', async () => {
    await openApp(ctx, '/request/2', { as: DEMO.owner.email });
    await settle(() => screen.queryByText('Request details') !== null);
    // The second "Value" field is the quantity, after the product. It is looked up afresh on each
    // call because the screen redraws between checks.
    const value = () => screen.getAllByLabelText('Value')[1]!;
    expect(value().props.value).toBe('3');
    fireEvent.changeText(value(), '4');
    fireEvent.press(screen.getByRole('tab', { name: 'Reminders' }));
    await settle(() => screen.queryByRole('button', { name: 'Add reminder' }) !== null);
    press('Add reminder');
    press('Save');
    await settle(() => toastText() === 'Reminder saved.');
    // The saved reminder makes the screen read request 2 again while the quantity is still
    // unsaved. That reload is the moment the typed 4 could be lost.
    await until(async () => (await calls('GET', '/ready-orders/2/')).length > 0);
    await settle(() => screen.queryByRole('button', { name: 'Save changes' }) === null);
    fireEvent.press(screen.getByRole('tab', { name: 'Details' }));
    expect(value().props.value).toBe('4');
    press('Save changes');
    await settle(() => toastText() === 'Saved');
    const [patch] = await calls('PATCH', '/ready-orders/2/');
    // Only the edited field goes; in it only the edited value became text, the others kept their type.
    expect(patch?.body).toEqual({
      order_details: { product: 'Lobby arrangement', quantity: '4', sizes: ['M', 'L'], total: 900 },
    });
  });

  test('a detail typed before a stage move stays over the move, and a colleague’s note is not reverted by the save', async () => {
    await openApp(ctx, '/request/2', { as: DEMO.owner.email });
    await settle(() => screen.queryByText('Request details') !== null);
    const value = () => screen.getAllByLabelText('Value')[1]!;
    fireEvent.changeText(value(), '4');
    // A colleague writes a note meanwhile.
    await api.patch(`/organizations/${DEMO_ORG_ID}/ready-orders/2/`, { note: 'Colleague’s note' });
    // Drops the colleague's PATCH from the log, so the list compared below holds only the screen's
    // own two.
    await ctx.kit.clearRequests();
    fireEvent.press(screen.getByRole('button', { name: 'Proposal sent' }));
    await settle(() => screen.queryByText('Add a note?') !== null);
    press('Skip');
    await until(async () => (await calls('GET', '/ready-orders/2/')).length > 0);
    await settle(() => screen.queryAllByText('Proposal sent').length > 1);
    expect(value().props.value).toBe('4');
    press('Save changes');
    await settle(() => toastText() === 'Saved');
    // The move, then the save of the one changed field.
    expect((await calls('PATCH', '/ready-orders/2/')).map((r) => r.body)).toEqual([
      { status: 3 },
      { order_details: { product: 'Lobby arrangement', quantity: '4', sizes: ['M', 'L'], total: 900 } },
    ]);
    // Read back from the server: the save sent order_details alone, so the note written meanwhile
    // is still there.
    expect(await api.get(`/organizations/${DEMO_ORG_ID}/ready-orders/2/`)).toMatchObject({ note: 'Colleague’s note', status: 3 });
  });

  test('deleting asks first, then goes back and refreshes the customers too', async () => {
    const router = await openApp(ctx, '/requests', { as: DEMO.owner.email });
    await settle(() => screen.queryAllByTestId(/^order-card-/).length > 0);
    // Opened by a tap on the card, so the board lies behind the request and deleting can go back
    // to it.
    fireEvent.press(screen.getByTestId('order-card-3'));
    await settle(() => router.getPathname() === '/request/3');
    await settle(() => screen.queryAllByText('Proposal sent').length > 0);
    // The answer is set before the press, ready for the question that Delete asks.
    dialogsFake.answer(true);
    press('Delete');
    await settle(() => router.getPathname() === '/requests');
    expect(toastText()).toBe('Deleted');
    expect(await calls('DELETE', '/ready-orders/3/')).toHaveLength(1);
    await settle(() => !screen.queryByTestId('order-card-3'));
    // The removed request is not read again: it would only answer 404.
    const deleted = (await calls('DELETE', '/ready-orders/3/'))[0]!;
    // Log ids grow with time, so this keeps only the reads made after the deletion.
    expect((await calls('GET', '/ready-orders/3/')).filter((r) => r.id > deleted.id)).toEqual([]);
  });

  // The app starts on the request itself, so there is no earlier screen to go back to and the tab
  // has to be opened instead.
  test('deleting a request opened from a link, with nothing behind it, shows the requests tab instead', async () => {
    const router = await openApp(ctx, '/request/3', { as: DEMO.owner.email });
    await settle(() => screen.queryAllByText('Proposal sent').length > 0);
    dialogsFake.answer(true);
    press('Delete');
    await settle(() => router.getPathname() === '/requests');
    await settle(() => screen.queryAllByTestId(/^order-card-/).length > 0);
    expect(screen.queryByTestId('order-card-3')).toBeNull();
  });

  test('a copy the system refuses on a request card shows its message, not a success', async () => {
    const copied = jest.spyOn(Clipboard, 'setStringAsync').mockRejectedValue(new Error('Clipboard unavailable'));
    await openBoard();
    const card = screen.getByTestId('order-card-1');
    // The copy link is drawn inside the card: a screen reader reaches it as the card's action.
    fireEvent.press(within(card).getAllByText(/\S/, { includeHiddenElements: true }).find((n) => typeof n.props.onPress === 'function')!);
    await settle(() => toastText() === 'Clipboard unavailable');
    expect(copied).toHaveBeenCalledTimes(1);
    // Puts the real clipboard function back for the tests that follow.
    copied.mockRestore();
  });

  test('"Call" asks the PBX to ring with the request and its chat; a double tap calls once', async () => {
    await openApp(ctx, '/request/3', { as: DEMO.owner.email });
    await settle(() => screen.queryAllByRole('button', { name: 'Call' }).length > 0);
    await ctx.kit.clearRequests();
    press('Call');
    // The second tap comes before the first call has been answered, and the log must still show
    // one POST.
    press('Call');
    await settle(() => !!toastText());
    expect(toastText()).toBe('The PBX is calling you. Answer, and the customer will be connected.');
    const posts = await calls('POST', '/telephony/calls/makecall/');
    expect(posts).toHaveLength(1);
    expect(posts[0]!.body).toMatchObject({ order_id: 3 });
  });
});
