/*
 * Exercises the helper conversation at two levels: the merge, the local ids and the table drawing
 * are called directly, while the screen tests run the app against the dev server. A screen test
 * usually sets up replies with `ctx.kit.override`, opens a route, presses and types as a user
 * would, then waits for text or a path to appear. What was sent is checked afterwards from the
 * server's request log and its list of sockets, not from mocks. An override meant for the history
 * has to be in place before the app opens, because the screen reads the history as it mounts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router as appRouter } from 'expo-router';
import { FlatList } from 'react-native';

import { recorderFake } from '@/core/platform/testing';
import { useSession } from '@/core/session';
import { DEMO } from '@/devserver';
import type { RequestLogEntry } from '@/devserver/testkit';
import { openApp, settle, until } from '@/features/shell/testing/openApp';
import { serveScreenTests } from '@/features/shell/testing/screenTests';
import { useToast } from '@/ui/feedback';

import { localIdAfter, mergeMessages, type HelperMessage } from './conversation';
import { Bubble, HelperTable } from './parts';

describe('mergeMessages', () => {
  // Only this pending copy carries `tables`. In the second case the finished copy comes without
  // them, so they survive just because the merge spreads the incoming entry over the held one.
  const pending: HelperMessage = { id: 2, role: 'assistant', status: 'pending', tables: [{ title: 'T' }] };
  it.each([
    ['a late pending copy keeps the answer finished', [{ ...pending, status: 'done', content: 'ok' }], [pending], 'done'],
    ['a finished copy replaces a pending one', [pending], [{ id: 2, status: 'done', content: 'ok' }], 'done'],
  ])('%s', (_name, current, incoming, status) => {
    const [merged] = mergeMessages(current as HelperMessage[], incoming);
    expect(merged?.status).toBe(status);
    expect(merged?.tables).toEqual([{ title: 'T' }]);
  });

  // The id 4,000,000,000 stands for a question still on its way. Being in `inFlight` it is skipped
  // as the anchor, so the three local messages get 12.001, 12.002 and 12.003, all below the
  // server's next id, 13.
  it('places messages made on the device after the newest one, each after the last, before the next server id', () => {
    let list: HelperMessage[] = [{ id: 12, role: 'user' }, { id: 4_000_000_000, role: 'user' }];
    const inFlight = new Set([4_000_000_000]);
    for (const content of ['a', 'b', 'c']) list = mergeMessages(list, [{ id: localIdAfter(list, inFlight), role: 'user', content }]);
    // Dropping 12 with `slice(1)` makes it arrive again as an incoming entry, after the local ones
    // in the map. Only the sort brings it back to the front.
    list = mergeMessages(list.slice(1).filter((m) => m.id !== 4_000_000_000), [{ id: 12, role: 'user' }, { id: 13, role: 'user', content: 'd' }]);
    expect(list.map((m) => m.content ?? m.id)).toEqual([12, 'a', 'b', 'c', 'd']);
  });

  // Compared as text the ids would come out as 10, 100, 9. `null` and `{}` fail the id check and
  // are passed over without ending the merge.
  it('sorts by id as numbers and skips entries without one', () => {
    const list = mergeMessages([{ id: 10, role: 'user' }], [null, {}, { id: 9, role: 'user' }, { id: 100, role: 'user' }]);
    expect(list.map((m) => m.id)).toEqual([9, 10, 100]);
  });
});

describe('HelperTable', () => {
  // The second cell of each row is an object, which the table has to draw as its JSON text;
  // `{"n":0}` below is the one from the first row.
  const rows = Array.from({ length: 45 }, (_, i) => [`r${i}`, { n: i }]);
  // Each case gives the extra table fields, the rows, how many should be drawn and the count line.
  // Without `shown`, the line counts the rows received, so 45 rows of 120 read 45/120 although 30
  // are drawn.
  it.each([
    ['45 rows of 120: the first 30, and the count of the rows sent', { total: 120 }, rows, 30, '45/120'],
    ['the reply says how many it shows', { total: 120, shown: 30 }, rows, 30, '30/120'],
    ['45 rows without a total: the first 30, no count line', {}, rows, 30, null],
    ['12 rows: all of them', {}, rows.slice(0, 12), 12, null],
  ])('%s', (_name, extra, given, shownRows, countLine) => {
    // One column is a plain string and the other a record with a label, the two forms
    // `HelperColumn` allows.
    render(<HelperTable table={{ columns: ['name', { key: 'v', label: 'Value' }], rows: given, ...extra }} />);
    expect(screen.getByText('Value')).toBeTruthy();
    // The rows drawn: the first `shownRows` of the table, in order, and none after them.
    const drawn = screen.queryAllByText(/^r\d+$/).map((node) => String(node.props.children));
    expect(drawn).toEqual(Array.from({ length: shownRows }, (_, i) => `r${i}`));
    expect(screen.getByText('{"n":0}')).toBeTruthy();
    // With no total, no text holding a slash followed by a digit may appear, which rules out a
    // count line with any numbers in it.
    if (countLine) expect(screen.getByText(countLine)).toBeTruthy();
    else expect(screen.queryByText(/\/\d/)).toBeNull();
  });

  it('a decided action shows its state and no buttons', () => {
    const onConfirm = jest.fn();
    render(<Bubble m={{ id: 1, role: 'assistant', status: 'done', content: 'x', pending_actions: [{ id: 1, title: 'Go', status: 'done' }] }} onConfirm={onConfirm} />);
    // `getByText` throws on more than one match, so "done" must be drawn once even though the
    // message and its action both have that status.
    expect(screen.getByText('done')).toBeTruthy();
    expect(screen.queryByText('Confirm')).toBeNull();
  });
});

describe('the helper screen', () => {
  const { ctx } = serveScreenTests();
  // Matches by the start of the path, so `/helperai/result/` finds the reads of every id. The
  // `/api/v1` part is added here, while the override paths are written without it.
  const calls = async (method: string, path: string): Promise<RequestLogEntry[]> =>
    (await ctx.kit.requests()).filter((r) => r.method === method && r.path.startsWith(`/api/v1${path}`));

  // The cases of `test.each` are built before any app is open, so their functions reach the router
  // through this shared variable. A test has to assign it before it waits on a path; until then
  // `router?.` gives undefined and the condition stays false.
  let router: Awaited<ReturnType<typeof openApp>> | undefined;
  // "Open clients" comes with the dev server's history, so returning only once it shows keeps a
  // late history from changing the list in the middle of a test.
  async function open() {
    await openApp(ctx, '/helper', { as: DEMO.owner.email });
    await settle(() => screen.queryByText('Open clients') !== null);
  }

  test('loads the history, asks, and shows the finished answer with its table', async () => {
    await open();
    // The spaces around the question are there to be trimmed by `ask`; the logged body must hold
    // the bare text.
    fireEvent.changeText(screen.getByLabelText('Message'), '  Show a table please ');
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    // The second press comes while the first question is on its way and must send nothing. The
    // exact one-entry list of requests below proves it.
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    await settle(() => screen.queryByText('Clients by channel') !== null);
    // The question, and the answer that quotes it.
    expect(screen.getAllByText('Show a table please')).toHaveLength(2);
    expect(screen.getByText('3/3')).toBeTruthy();
    const asks = await calls('POST', '/helperai/ask/');
    expect(asks.map((r) => r.body)).toEqual([
      expect.objectContaining({ message: 'Show a table please', lang: 'en', page: 'mobile' }),
    ]);
  });

  // One failure is an error status, the other a 200 whose body is no history record. Both have to
  // end in `historyFailure`, or the second would pass for an empty conversation.
  test.each([
    ['status 500', { status: 500, body: { detail: 'Boom' } }],
    ['a web page', { status: 200, body: '<html>maintenance</html>', contentType: 'text/html' }],
  ])('a history read that fails (%s) shows the error, and "Try again" brings the history', async (_what, reply) => {
    await ctx.kit.override({ method: 'GET', path: '/helperai/history/', ...reply });
    await openApp(ctx, '/helper', { as: DEMO.owner.email });
    await settle(() => screen.queryByRole('button', { name: 'Try again' }) !== null);
    // The welcome view and the error view both belong to an empty list, so this checks that the
    // failure wins over the welcome.
    expect(screen.queryByText('Ask me anything about VELMORA')).toBeNull();
    await ctx.kit.clearOverrides();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settle(() => screen.queryByText('Open clients') !== null);
  });

  test('a failed question stays, followed by the error answer', async () => {
    // The question stays only if the 503 reaches `ask` as something other than
    // `UnconfirmedWriteError`; that branch removes the question and reads the history again.
    await ctx.kit.override({ method: 'POST', path: '/helperai/ask/', status: 503, body: { detail: 'The helper is busy.' } });
    await open();
    fireEvent.changeText(screen.getByLabelText('Message'), 'Hello');
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    await settle(() => screen.queryByText('The helper is busy.') !== null);
    expect(screen.getByText('Hello')).toBeTruthy();
  });

  test('a failed question keeps its place: the questions after it follow it, in the order asked', async () => {
    // `times: 1` fails the first question alone. That pair takes ids just above the newest server
    // id, N + 0.001 and N + 0.002, so the whole ids of the later exchanges sort after it.
    await ctx.kit.override({ method: 'POST', path: '/helperai/ask/', status: 503, body: { detail: 'The helper is busy.' }, times: 1 });
    await open();
    // Reads the list's data instead of the drawn text, so rows the list has not rendered count
    // too. The empty state also uses a `FlatList`, hence the search for one with data. A pending
    // reply is labelled "answer" as well.
    const shown = () => {
      const list = screen.UNSAFE_getAllByType(FlatList).find((l) => ((l.props.data as unknown[] | undefined) ?? []).length > 0);
      return ((list?.props.data ?? []) as HelperMessage[]).map((m) => (m.role === 'user' ? m.content : m.status === 'error' ? `error: ${m.content}` : 'answer'));
    };
    // Questions go one at a time because `ask` ignores a call while another is being sent. The
    // local question adds one entry at once; the second shows that the exchange has landed.
    for (const question of ['First question', 'Second question', 'Third question']) {
      const before = shown().length;
      fireEvent.changeText(screen.getByLabelText('Message'), question);
      fireEvent.press(screen.getByRole('button', { name: 'Send' }));
      // The exchange has landed: the question and its answer (or the error) are both listed.
      await settle(() => shown().length === before + 2);
    }
    expect(shown()).toEqual([
      'How many new clients did we get this week?',
      'answer',
      'First question',
      'error: The helper is busy.',
      'Second question',
      'answer',
      'Third question',
      'answer',
    ]);
  });

  test('a new chat empties the list and offers the suggestions again', async () => {
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'New chat' }));
    // The toast follows the emptying of the list, and both wait for the server to accept the
    // clear, so after it the welcome view can be checked directly.
    await settle(() => useToast.getState().msg === 'New chat started.');
    expect(screen.getByText('Ask me anything about VELMORA')).toBeTruthy();
    // `newChat` clears the messages but not `suggestions`, so those loaded with the history come
    // back without another read.
    expect(screen.getByText('Export my clients')).toBeTruthy();
  });

  test('a history answer with null in its lists draws the entries that are records', async () => {
    // The message itself has an id, so the merge keeps it with its lists untouched. The null,
    // string and number entries therefore reach the drawing code, which must pass over them.
    await ctx.kit.override({
      method: 'GET',
      path: '/helperai/history/',
      status: 200,
      body: {
        messages: [
          {
            id: 5,
            role: 'assistant',
            status: 'done',
            content: 'Odd lists',
            tables: [null, { title: 'Kept table', columns: ['a'], rows: [[1]] }],
            files: [null, 'clients.csv', { title: 'Kept file', token: 't1' }],
            pending_actions: [null, 7, { id: 3, title: 'Kept action', status: 'pending' }],
            actions: [null, { label: 'Kept link', url: '/dashboard/clients' }],
            videos: [null],
          },
        ],
        suggested_questions: [],
      },
    });
    await openApp(ctx, '/helper', { as: DEMO.owner.email });
    await settle(() => screen.queryByText('Odd lists') !== null);
    for (const kept of ['Kept table', 'Kept file', 'Kept action', 'Kept link']) expect(screen.getByText(kept)).toBeTruthy();
  });

  test('one check of two pending answers reads each once and shows both', async () => {
    const answer = (id: number, status: string, content: string) => ({ id, role: 'assistant', status, content });
    await ctx.kit.override({
      method: 'GET',
      path: '/helperai/history/',
      status: 200,
      body: { messages: [answer(901, 'pending', ''), answer(902, 'pending', '')], suggested_questions: [] },
    });
    await ctx.kit.override({ method: 'GET', path: '/helperai/result/901/', status: 200, body: answer(901, 'done', 'First answer') });
    // The screen reads pending answers one after another and merges at the end of the pass, so the
    // finished 901 is kept until this slower reply is in.
    await ctx.kit.override({ method: 'GET', path: '/helperai/result/902/', status: 200, delayMs: 300, body: answer(902, 'done', 'Second answer') });
    await openApp(ctx, '/helper', { as: DEMO.owner.email });
    // The second reply is held back in real time, so the first one's merge lands while it is on its way.
    await settle(() => screen.queryByText('Second answer') !== null && screen.queryByText('First answer') !== null);
    // Well past the next check: nothing is pending any more, so nothing is read again.
    await settle(() => false, { maxMs: 6000 }).catch(() => undefined);
    const reads = (await calls('GET', '/helperai/result/')).map((r) => r.path);
    // Comparing the whole list shows that neither id was read twice; sorting leaves the order of
    // the reads out of the check.
    expect(reads.sort()).toEqual(['/api/v1/helperai/result/901/', '/api/v1/helperai/result/902/']);
  });

  test('a confirmed action is sent once with the choice (a double tap, "Cancel" after it), and its redirect opens in the app', async () => {
    await openApp(ctx, '/helper', { as: DEMO.owner.email }).then((r) => (router = r));
    await settle(() => screen.queryByText('Open clients') !== null);
    fireEvent.changeText(screen.getByLabelText('Message'), 'delete the spam tag');
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    await settle(() => screen.queryByText('Confirm') !== null);
    // The override only delays: it gives no body, and the redirect awaited below comes from the
    // server's own answer. The delay keeps the action undecided while the next presses arrive.
    await ctx.kit.override({ method: 'POST', path: '/helperai/action/confirm/', delayMs: 300, times: 1 });
    const confirm = screen.getByRole('button', { name: 'Confirm' });
    fireEvent.press(confirm);
    fireEvent.press(confirm);
    // "Cancel" carries the same action id, which is still in `deciding`, so it returns before
    // sending. The single logged request must hold `confirmed: true`.
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.getByRole('button', { name: 'Confirm' }).props.accessibilityState).toMatchObject({ busy: true });
    // The reply is held back in real time.
    await until(() => router?.getPathname() === '/settings');
    const sent = await calls('POST', '/helperai/action/confirm/');
    expect(sent).toHaveLength(1);
    expect(sent[0]?.body).toMatchObject({ confirmed: true, lang: 'en' });
    expect(useToast.getState().kind).not.toBe('error');
  });

  // Asks the server which helper sockets it holds; the count drops to 0 after a sign-out, so
  // closed ones are not listed.
  const helperSockets = async () => (await ctx.kit.sockets()).filter((s) => s.path === '/ws/helperai/');

  // Each case puts something over the open helper and takes it away again, so all of them end with
  // the first helper alone on top.
  test.each([
    ['the helper alone', async () => undefined],
    [
      'a second helper screen on top',
      async () => {
        act(() => appRouter.push('/helper'));
        // The covered helper counts as hidden, so both copies are found only with
        // `includeHiddenElements`. Two copies mean that the second screen has loaded its own
        // history.
        await settle(() => screen.queryAllByText('Where is my order?', { includeHiddenElements: true }).length === 2);
        act(() => appRouter.back());
      },
    ],
    [
      'the voice screen on top, and its "AI helper" button',
      async () => {
        act(() => appRouter.push('/voice'));
        await settle(() => screen.queryByRole('button', { name: 'AI helper' }) !== null);
        fireEvent.press(screen.getByRole('button', { name: 'AI helper' }));
        // The voice screen has to leave the stack here: the single `back()` below must land on the
        // first helper, not on the voice screen.
        await settle(() => router?.getPathname() === '/helper' && screen.queryByRole('button', { name: 'AI helper' }) === null);
        await settle(() => screen.queryAllByText('Where is my order?', { includeHiddenElements: true }).length === 2);
        act(() => appRouter.back());
      },
    ],
  ])('%s: once the screen on top has closed, a late answer still shows on the helper', async (_name, stack) => {
    const pending = { id: 901, role: 'assistant', status: 'pending', content: '' };
    const asked = { id: 900, role: 'user', status: 'done', content: 'Where is my order?' };
    await ctx.kit.override({ method: 'GET', path: '/helperai/history/', status: 200, body: { messages: [asked, pending], suggested_questions: [] } });
    // The single check finds it still pending: only the socket can bring it.
    await ctx.kit.override({ method: 'GET', path: '/helperai/result/901/', status: 200, body: pending });
    router = await openApp(ctx, '/helper', { as: DEMO.owner.email });
    await settle(() => screen.queryByText('Where is my order?') !== null);
    await stack();
    // One remaining copy means the upper screen is unmounted and has let go of its hold on the
    // socket. Pushing earlier could reach a socket that was about to close.
    await settle(() => router?.getPathname() === '/helper' && screen.queryAllByText('Where is my order?', { includeHiddenElements: true }).length === 1);
    await until(async () => (await helperSockets()).length === 1);
    await ctx.kit.pushSocket('/ws/helperai/', { type: 'assistant_message', message: { ...pending, status: 'done', content: 'Late answer' } });
    await settle(() => screen.queryByText('Late answer') !== null, { maxMs: 5000 });
  });

  test.each([
    [
      'a question asked on the voice screen',
      async () => {
        router = await openApp(ctx, '/voice', { as: DEMO.owner.email });
        recorderFake.setLevel(-15);
        fireEvent.press(await screen.findByRole('button', { name: 'Start listening' }));
        await settle(() => screen.getByTestId('voice-status').props.children === 'Listening… speak now');
        // The condition never holds, so this simply lets 1.2 s of loud input pass; the `catch`
        // swallows the timeout. The drop to -90 then acts as the silence that ends the recording.
        await settle(() => false, { maxMs: 1200 }).catch(() => undefined);
        recorderFake.setLevel(-90);
        // The recording has gone up, and the question's answer is awaited.
        await settle(() => screen.getByTestId('voice-status').props.children === 'Thinking…');
        await until(async () => (await calls('POST', '/helperai/voice/command/')).length === 1);
      },
    ],
    [
      'the helper screen',
      async () => {
        router = await openApp(ctx, '/helper', { as: DEMO.owner.email });
        await settle(() => screen.queryByText('Open clients') !== null);
      },
    ],
  ])('%s, then a sign-out: the next account sees none of the first one\'s answers', async (_name, use) => {
    await use();
    // The owner's socket must be noted before the sign-out, since its `userId` is needed later,
    // when that connection is gone.
    await until(async () => (await helperSockets()).length === 1);
    const [first] = await helperSockets();
    await act(async () => {
      await useSession.getState().logout();
    });
    await settle(() => router?.getPathname() === '/login');
    // Whichever screen held the socket must have released it by now. A hold left over would keep
    // the owner's connection open into the next session.
    await until(async () => (await helperSockets()).length === 0);

    await act(async () => {
      await useSession.getState().login(DEMO.admin.email, DEMO.admin.password);
    });
    await settle(() => router?.getPathname() === '/');
    act(() => appRouter.push('/helper'));
    await settle(() => screen.queryByText('Open clients') !== null);
    await until(async () => (await helperSockets()).length === 1);
    // A fresh socket is not enough: it must belong to the new account, or answers meant for the
    // owner would arrive on it.
    expect((await helperSockets()).map((s) => s.userId)).not.toContain(first?.userId);
    await ctx.kit.pushSocket(
      '/ws/helperai/',
      { type: 'assistant_message', message: { id: 990, role: 'assistant', status: 'done', content: 'Owner secret plan' } },
      { userId: first?.userId },
    );
    // There is no event to wait for when nothing should happen, so the test gives a wrongly
    // delivered message three seconds to show before checking that it is absent.
    await settle(() => false, { maxMs: 3000 }).catch(() => undefined);
    expect(screen.queryByText('Owner secret plan')).toBeNull();
  });
});
