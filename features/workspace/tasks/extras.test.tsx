/*
 * Drives the screen of one task through the rendered app against a served test API, covering its
 * links, comments, history and attachments, and checks the wording helpers on their own. A screen
 * test opens a task, presses and types as a person would, waits for the screen or the request
 * record to change, then compares what was sent. The request record is emptied once the task is
 * open, so later counts start from that point. The last group slows, replaces or refuses chosen
 * replies to see what becomes of changes made in the meantime.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as DocumentPicker from 'expo-document-picker';
import { router as appRouter } from 'expo-router';

import { DEMO } from '@/devserver';
import { headerTitles, openApp, settle, until } from '@/features/shell/testing/openApp';
import { press, serveScreenTests, toastText } from '@/features/shell/testing/screenTests';

import { historyLine, linkLabel } from './TaskExtras';

jest.setTimeout(120_000);

// The picker is a bare mock that returns undefined, so a case that attaches a file has to supply
// its own result first.
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

const { ctx, calls } = serveScreenTests();

/**
 * Opens the task as the given member, the demo owner by default, and waits for both the header key
 * and the links section, since the header alone does not prove that the body has been drawn.
 */
async function openTask(id: number, as: string = DEMO.owner.email) {
  const router = await openApp(ctx, `/tasks/${id}`, { as });
  await settle(() => headerTitles().includes(`WEB-${id}`) && screen.queryByText('Linked issues') !== null);
  // Drops the requests made by opening the screen, so the exact counts and bodies checked later
  // hold only what the case itself caused.
  await ctx.kit.clearRequests();
  return router;
}

describe('the history and link words', () => {
  // Only the first underscore of an action becomes a space, so "link_was_added" reads "link
  // was_added". An empty actor turns into a dash, and an entry without field or values keeps the
  // space after its action.
  test.each([
    [{ actor_name: 'Aysel', action: 'status_changed', field: 'status', old_value: 'To do', new_value: 'Done' }, 'Aysel', 'status changed status: To do → Done'],
    [{ actor_name: 'Aysel', action: 'link_was_added', field: '', old_value: null, new_value: 'WEB-2' }, 'Aysel', 'link was_added WEB-2'],
    [{ actor_name: '', action: 'created', field: null, old_value: null, new_value: null }, '—', 'created '],
  ])('%j reads as its actor and "%s %s"', (entry, actor, rest) => {
    expect(historyLine(entry)).toEqual({ actor, rest });
  });

  test('a link type in words; one the table lacks as stored', () => {
    const t = (text: string) => `«${text}»`;
    expect(linkLabel('blocked_by', t, 'en')).toBe('is blocked by');
    expect(linkLabel('blocked_by', t, 'ru')).toBe('«Link type: is blocked by»');
    expect(linkLabel('clones', t, 'ru')).toBe('clones');
  });
});

describe('links, comments and history on the task screen', () => {
  test('a link found by search (never the task itself) is added with its type, opens its task and is removed', async () => {
    const router = await openTask(2);
    press('Link');
    await settle(() => screen.queryByText('Link issue') !== null);
    fireEvent.press(screen.getByLabelText('Link type: relates to'));
    fireEvent.press(screen.getByText('blocks'));
    fireEvent.changeText(screen.getByPlaceholderText('Search issues'), 'card');
    await settle(() => screen.queryByText('WEB-6 · Test the card form on small phones') !== null);
    // The title of WEB-2 also contains "card", so its absence shows that the open task is left out
    // of the results rather than merely unmatched.
    expect(screen.queryByText('WEB-2 · Card payments on the checkout page')).toBeNull();
    // Only the last search request is compared, because opening the sheet and typing may each send
    // one.
    expect((await calls('GET', '/tasks/')).at(-1)!.query).toEqual({ search: 'card', page_size: '30' });
    fireEvent.press(screen.getByText('WEB-6 · Test the card form on small phones'));
    await settle(() => toastText() === 'Linked');
    expect((await calls('POST', '/tasks/2/links/')).map((r) => r.body)).toEqual([{ target: 6, link_type: 'blocks' }]);
    await settle(() => screen.queryByText('WEB-6 · Test the card form on small phones') !== null);
    // The sheet keeps its type and search for the next opening.
    press('Link');
    await settle(() => screen.queryByLabelText('Link type: blocks') !== null);
    expect(screen.getByPlaceholderText('Search issues').props.value).toBe('card');
    fireEvent.press(screen.getAllByRole('button', { name: 'Close' }).at(-1)!);

    expect(screen.getByText('blocks')).toBeTruthy();
    fireEvent.press(screen.getByText('WEB-6 · Test the card form on small phones'));
    await settle(() => router.getPathname() === '/tasks/6');
    // The router is called directly here, not through a fired event, so act is needed to flush the
    // navigation's state updates.
    act(() => appRouter.back());
    // The path alone is not enough: the link row must be drawn too, with exactly one remove
    // button, because the press below finds it by label.
    await settle(() => router.getPathname() === '/tasks/2' && screen.queryAllByRole('button', { name: 'Remove link' }).length === 1);
    await ctx.kit.clearRequests();
    press('Remove link');
    // The path carries the id of the link record, 2, and not the id of the linked task, which is
    // 6.
    await until(async () => (await calls('DELETE', '/task-links/2/')).length === 1);
    await settle(() => screen.queryByText('WEB-6 · Test the card form on small phones') === null);
  });

  test('a stored link reads its type in words before its target', async () => {
    await openTask(3);
    expect(screen.getByText('relates to')).toBeTruthy();
    expect(screen.getByText('WEB-2 · Card payments on the checkout page')).toBeTruthy();
  });

  test('only one’s own comments can be deleted; "Comment" waits for words and sends them trimmed', async () => {
    await openTask(2);
    expect(screen.getByText('The bank sandbox keys are in the shared vault.')).toBeTruthy();
    expect(screen.getByText(/· edited$/)).toBeTruthy();
    // At least two comments are on screen but just one has a delete button, which ties the button
    // to the signed-in author.
    expect(screen.getAllByRole('button', { name: 'Delete comment' })).toHaveLength(1);
    const box = screen.getByPlaceholderText('Add a comment…');
    // Three spaces trim to nothing, so the box counts as empty even though it holds text.
    fireEvent.changeText(box, '   ');
    expect(screen.getByRole('button', { name: 'Comment' })).toBeDisabled();
    fireEvent.changeText(box, '  Sandbox works on small phones too. ');
    press('Comment');
    await settle(() => screen.queryByText('Sandbox works on small phones too.') !== null);
    expect((await calls('POST', '/tasks/2/comments/')).map((r) => r.body)).toEqual([{ body: 'Sandbox works on small phones too.' }]);
    expect(screen.getByPlaceholderText('Add a comment…').props.value).toBe('');
    press('Delete comment');
    // The comment just posted is the owner's as well, so the wait names id 2, the older one, whose
    // text must then leave the screen.
    await until(async () => (await calls('DELETE', '/task-comments/2/')).length === 1);
    await settle(() => screen.queryByText('Thanks, the form works against the sandbox now.') === null);
  });

  test('a refused comment keeps its text; another member sees no delete button', async () => {
    // Override paths include the organisation prefix, while the paths given to calls leave it out.
    // The override is in place before the task opens.
    await ctx.kit.override({ method: 'POST', path: '/organizations/1/tasks/2/comments/', status: 400, body: { body: ['Too long.'] } });
    await openTask(2, DEMO.operator.email);
    expect(screen.queryAllByRole('button', { name: 'Delete comment' })).toHaveLength(0);
    fireEvent.changeText(screen.getByPlaceholderText('Add a comment…'), 'Hello');
    press('Comment');
    await settle(() => (toastText() ?? '').includes('Too long.'));
    expect(screen.getByPlaceholderText('Add a comment…').props.value).toBe('Hello');
  });

  test('the history is read only once its tab is chosen', async () => {
    await openTask(2);
    expect(await calls('GET', '/tasks/2/activity/')).toEqual([]);
    fireEvent.press(screen.getByRole('tab', { name: 'History' }));
    await settle(() => screen.queryByTestId('history-2') !== null);
    // The stored action "status_changed" appears in words, followed by field, old value and new
    // value. The pattern has no end anchor, so whatever follows the new value is left open.
    expect(screen.getByTestId('history-2')).toHaveTextContent(/^Aysel Mammadova status changed status: To do → In progress /);
    expect(await calls('GET', '/tasks/2/activity/')).toHaveLength(1);
  });
});

describe('changes made while another runs', () => {
  // Reads the busy state of the last button with that name. A button without the state counts as
  // not held, but a missing button throws, because getAllByRole requires a match.
  const held = (name: string) => screen.getAllByRole('button', { name }).at(-1)!.props.accessibilityState?.busy === true;

  test('a link, an upload and a delete made together each wait their turn, held busy, and all are sent', async () => {
    await openTask(2);
    // The 800 ms delay keeps the delete running while the upload and the link are started; without
    // it they might never overlap.
    await ctx.kit.override({ method: 'DELETE', path: '/organizations/1/task-comments/2/', delayMs: 800, times: 1 });
    await ctx.kit.override({ method: 'POST', path: '/organizations/1/tasks/2/attachments/', status: 201, body: { id: 1, filename: 'plan.pdf' }, times: 1 });
    jest.mocked(DocumentPicker.getDocumentAsync).mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri: 'blob:plan', name: 'plan.pdf', mimeType: 'application/pdf', size: 4, file: new Blob(['%PDF'], { type: 'application/pdf' }) }],
    } as never);
    press('Delete comment');
    press('Attach');
    // Seeing Attach busy confirms that the upload has been taken up before the link is added
    // behind it.
    await settle(() => held('Attach'));
    press('Link');
    await settle(() => screen.queryByText('WEB-6 · Test the card form on small phones') !== null);
    // Picked twice in one moment: linked once.
    fireEvent.press(screen.getByText('WEB-6 · Test the card form on small phones'));
    fireEvent.press(screen.getByText('WEB-6 · Test the card form on small phones'));
    // The pick is not taken for done: the sheet stays open until the link is made.
    await settle(() => screen.queryByText('Link issue') !== null);
    await until(() => toastText() === 'Linked' && screen.queryByText('Link issue') === null);
    // In the order they were made, each once.
    const writes = (await ctx.kit.requests()).filter((r) => r.method !== 'GET').map((r) => `${r.method} ${r.path.replace('/api/v1/organizations/1', '')}`);
    // Reads are filtered out because refetches may fall between the writes. The exact list checks
    // order and number at once: a second link from the double pick would show up as a fourth
    // entry.
    expect(writes).toEqual(['DELETE /task-comments/2/', 'POST /tasks/2/attachments/', 'POST /tasks/2/links/']);
    // No type was chosen in the sheet, so the link goes out with the default, "relates".
    expect((await calls('POST', '/tasks/2/links/')).map((r) => r.body)).toEqual([{ target: 6, link_type: 'relates' }]);
    await settle(() => !held('Attach'));
  });

  test('the header’s Delete is not dropped while Stop watching runs', async () => {
    const router = await openTask(2);
    await ctx.kit.override({ method: 'DELETE', path: '/organizations/1/tasks/2/watchers/', delayMs: 800, times: 1 });
    press('Stop watching');
    // Delete must be pressed while this request is still running, so the case first waits for the
    // busy state.
    await settle(() => held('Stop watching'));
    press('Delete');
    await until(async () => (await calls('DELETE', '/tasks/2/')).length === 1);
    await settle(() => router.getPathname() !== '/tasks/2');
  });

  test('a refused link keeps the sheet open for another pick', async () => {
    await openTask(2);
    // The refusal is used up by one request. Its field message, "Already linked.", is what the
    // toast has to show.
    await ctx.kit.override({ method: 'POST', path: '/organizations/1/tasks/2/links/', status: 400, body: { target: ['Already linked.'] }, times: 1 });
    press('Link');
    await settle(() => screen.queryByText('WEB-6 · Test the card form on small phones') !== null);
    fireEvent.press(screen.getByText('WEB-6 · Test the card form on small phones'));
    await settle(() => (toastText() ?? '').includes('Already linked.'));
    expect(screen.getByText('Link issue')).toBeTruthy();
  });

  test('words typed while a comment is sending stay in the box', async () => {
    await openTask(2);
    await ctx.kit.override({ method: 'POST', path: '/organizations/1/tasks/2/comments/', delayMs: 600, times: 1 });
    // A function rather than a stored element, so each use reads the box as currently rendered,
    // including its latest value.
    const box = () => screen.getByPlaceholderText('Add a comment…');
    fireEvent.changeText(box(), 'First thought.');
    press('Comment');
    // Either sign of sending will do, busy or disabled; the second text must be typed after the
    // first has been submitted.
    await settle(() => held('Comment') || screen.getByRole('button', { name: 'Comment' }).props.accessibilityState?.disabled === true);
    fireEvent.changeText(box(), 'First thought. And a second');
    await until(async () => (await calls('POST', '/tasks/2/comments/')).length === 1);
    await settle(() => screen.queryByText('First thought.') !== null);
    expect((await calls('POST', '/tasks/2/comments/')).map((r) => r.body)).toEqual([{ body: 'First thought.' }]);
    // A sent comment normally empties the box, but here the text changed after sending, so
    // clearing it would lose " And a second".
    expect(box().props.value).toBe('First thought. And a second');
  });
});
