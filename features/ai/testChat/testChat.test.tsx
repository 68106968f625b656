/*
 * Tests the test chat at two levels: the UUID maker and `pollAnswer` on their own, then the whole
 * screen opened at `/test-chat`. Replies are scripted with `ctx.kit.override` before the action
 * whose request they answer. The tests then compare what the screen shows, what the request log
 * holds and what AsyncStorage keeps. Answers arrive by polling on Jest's clock, so a test has to
 * move time forward before it can expect one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { DEMO } from '@/devserver';
import type { RequestLogEntry } from '@/devserver/testkit';
import { flush, openApp, settle } from '@/features/shell/testing/openApp';
import { serveScreenTests } from '@/features/shell/testing/screenTests';

import { MAX_SESSIONS, pollAnswer, sessionsKey, uuid4, type TestSession } from './model';

jest.setTimeout(120_000);

const { ctx } = serveScreenTests();

/**
 * Reads the list as it was persisted, not as the screen holds it. The 1 is the organization id,
 * the same one the questions carry as `org_id`. A key that was never written reads as an empty
 * list.
 */
const stored = async (): Promise<TestSession[]> => JSON.parse((await AsyncStorage.getItem(sessionsKey(1))) ?? '[]');
/**
 * The prefix is given without `/api/v1` and matched from the start of the path, so
 * `/mobile/chatbot/result/` catches the polls of whatever id follows it.
 */
const logged = async (method: string, prefix: string): Promise<RequestLogEntry[]> =>
  (await ctx.kit.requests()).filter((r) => r.method === method && r.path.startsWith(`/api/v1${prefix}`));

it('makes version 4 UUIDs', () => {
  // A Set drops duplicates, so a size of 50 proves that no two of the 50 ids were equal.
  const ids = new Set(Array.from({ length: 50 }, uuid4));
  expect(ids.size).toBe(50);
  // The fixed 4 opens the third group (the version), and the fourth group must open with 8, 9, a
  // or b (the variant).
  for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
});

describe('polling an answer', () => {
  // Signs in by saving a minted token pair directly, since no screen is opened here, then starts
  // one poll and hands back a live view of its outcome.
  async function run(id: string) {
    const pair = await ctx.kit.mintToken(DEMO.owner.email);
    const { tokens } = await import('@/core/api');
    await tokens.save(pair.access, pair.refresh);
    let outcome: unknown = 'pending';
    // Not awaited: the promise settles after the clock has moved, and it is the caller that moves
    // the clock.
    void pollAnswer(id).then((o) => (outcome = o));
    return {
      // A getter, because a plain property would copy 'pending' at this moment and never show the
      // later outcome.
      get outcome() {
        return outcome;
      },
    };
  }
  // The id used below is `x 1`; its space must reach the server as `%20`.
  const path = '/mobile/chatbot/result/x%201/';

  it('waits 1.5 s before the first poll; four failures and a reply reset the count', async () => {
    // Eight failures in total but no more than four in a row, so the poll survives only if the
    // `running` reply resets the count. The last step also carries two answers, of which
    // `result.answer` must win over `response`, and its status is in capitals.
    const script = [
      ...Array.from({ length: 4 }, () => ({ status: 500, body: { detail: 'down' } })),
      { status: 200, body: { status: 'running' } },
      ...Array.from({ length: 4 }, () => ({ status: 500, body: { detail: 'down' } })),
      { status: 200, body: { status: 'COMPLETED', response: 'from response', result: { answer: 'from result' } } },
    ];
    // Registered last to first, because the newest override answers first. In script order the
    // COMPLETED step would meet the first poll, and the log would hold 1 poll instead of 10.
    for (const step of [...script].reverse()) await ctx.kit.override({ method: 'GET', path, times: 1, ...step });
    const polling = await run('x 1');
    // Stops 100 ms short of the 1.5 s mark, where the log must still be empty.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1400);
    });
    expect(await logged('GET', '/mobile/chatbot/result/')).toHaveLength(0);
    await settle(() => polling.outcome !== 'pending', { maxMs: 60_000 });
    expect(polling.outcome).toEqual({ answer: 'from result' });
    const polls = await logged('GET', '/mobile/chatbot/result/');
    // One poll for each scripted step: 4 + 1 + 4 + 1 = 10.
    expect(polls).toHaveLength(10);
    expect(polls[0]!.path).toBe('/api/v1/mobile/chatbot/result/x%201/');
  });

  it.each([
    ['five failures in a row', { status: 500, body: {} }, { error: 'Network error: Unable to reach server' }],
    ['a failed job', { status: 200, body: { status: 'Error' } }, { error: 'Error: Unable to get response' }],
    ['no end within 90 s', { status: 200, body: { status: 'queued' } }, { error: 'The bot took too long to answer.' }],
  ])('%s', async (_name, reply, outcome) => {
    // Without `times` the same reply meets each poll, so the outcome comes from the polling rules
    // and not from a change in the script.
    await ctx.kit.override({ method: 'GET', path, ...reply });
    const polling = await run('x 1');
    // The limit lies past the 90 s after which polling gives up, so the third case can reach its
    // own ending.
    await settle(() => polling.outcome !== 'pending', { maxMs: 100_000, stepMs: 500 });
    expect(polling.outcome).toEqual(outcome);
  });
});

describe('the test chat screen', () => {
  const send = (text: string) => {
    fireEvent.changeText(screen.getByLabelText('Message'), text);
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
  };

  test('a first visit makes a session; a question is answered after polling, and the session keeps its chat', async () => {
    await openApp(ctx, '/test-chat', { as: DEMO.owner.email });
    await settle(() => screen.queryByText('No messages yet — ask a question below.') !== null);
    const [session] = await stored();
    expect(session!.id).toMatch(/^[0-9a-f-]{36}$/);
    expect(screen.getByText(`Session #${session!.id.slice(-6)}`)).toBeTruthy();

    send('  Do you deliver roses?  ');
    // Sent while the first question still waits, so it must go nowhere; the request log below has
    // room for one question only.
    send('again');
    expect(screen.getByText('Bot is typing…')).toBeTruthy();
    await settle(() => screen.queryByText(/our florists answer within an hour/) !== null);
    const asked = await logged('POST', '/mobile/chatbot/test/');
    // Compares the whole list: one request, its text trimmed of the outer spaces, sent under the
    // session's own id.
    expect(asked.map((r) => r.body)).toEqual([{ query: 'Do you deliver roses?', org_id: 1, sender_id: session!.id, recipient_id: '' }]);

    // A new session starts empty; the old one, picked again, shows its stored conversation.
    fireEvent.press(screen.getByRole('button', { name: 'New session' }));
    await settle(() => screen.queryByText('No messages yet — ask a question below.') !== null);
    // New sessions go to the front of the list, which moves the earlier one to index 1.
    expect((await stored()).map((s) => s.id)[1]).toBe(session!.id);
    fireEvent.press(screen.getByRole('button', { name: 'Test sessions' }));
    // The string has to match the whole text, so this finds the row in the list and not the
    // `Session #…` title.
    fireEvent.press(screen.getByText(`#${session!.id.slice(-6)}`));
    await settle(() => screen.queryByText('Do you deliver roses?') !== null && screen.queryByText(/our florists/) !== null);
  });

  test('an answer that arrives after the session was changed stays out of the new one', async () => {
    await openApp(ctx, '/test-chat', { as: DEMO.owner.email });
    await settle(() => screen.queryByText('No messages yet — ask a question below.') !== null);
    send('Where are you?');
    // Lets the question get under way before the session changes; otherwise there might be no late
    // answer to keep out.
    await flush();
    fireEvent.press(screen.getByRole('button', { name: 'New session' }));
    await settle(() => screen.queryByText('Where are you?') === null);
    // Well past the first poll at 1.5 s, which gives the answer time to arrive while the new
    // session is shown.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(5000);
    });
    await flush();
    expect(screen.queryByText(/our florists/)).toBeNull();
    expect(screen.getByText('No messages yet — ask a question below.')).toBeTruthy();
  });

  test('the wait belongs to the session that asked: another session can ask meanwhile, and the first still types', async () => {
    await openApp(ctx, '/test-chat', { as: DEMO.owner.email });
    await settle(() => screen.queryByText('No messages yet — ask a question below.') !== null);
    const [first] = await stored();
    // The first question's answer is not ready for a while.
    await ctx.kit.override({ method: 'GET', path: '/mobile/chatbot/result/*', status: 200, body: { status: 'running' }, times: 6 });
    send('Where are you?');
    await flush();
    expect(screen.getByText('Bot is typing…')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'New session' }));
    await settle(() => screen.queryByText('Where are you?') === null);
    expect(screen.queryByText('Bot is typing…')).toBeNull();
    // Typed without the `send` helper, so that the button's state can be checked between typing
    // and pressing.
    fireEvent.changeText(screen.getByLabelText('Message'), 'Do you deliver roses?');
    expect(screen.getByRole('button', { name: 'Send' }).props.accessibilityState).toMatchObject({ disabled: false });
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    await flush();
    expect(screen.getByText('Bot is typing…')).toBeTruthy();
    const asked = await logged('POST', '/mobile/chatbot/test/');
    // The log is in asking order: the first session's id, then that of the new session, which now
    // heads the stored list.
    expect(asked.map((r) => (r.body as { sender_id: string }).sender_id)).toEqual([first!.id, (await stored())[0]!.id]);
    // Back in the first session while its question still waits: typing there, Send held there.
    fireEvent.press(screen.getByRole('button', { name: 'Test sessions' }));
    fireEvent.press(screen.getByText(`#${first!.id.slice(-6)}`));
    await settle(() => screen.queryByText('Do you deliver roses?') === null);
    expect(screen.getByText('Bot is typing…')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Message'), 'Hello?');
    // There is text in the field, as there was when Send was enabled in the other session, so the
    // waiting question is what disables it here.
    expect(screen.getByRole('button', { name: 'Send' }).props.accessibilityState).toMatchObject({ disabled: true });
  });

  test('a 21st session drops the oldest; an operator note and a 429 show as they should', async () => {
    // Built newest first, the order the screen stores: index 0 is dated 20 January, index 1 the
    // 19th, and so on back.
    const old: TestSession[] = Array.from({ length: MAX_SESSIONS }, (_, i) => ({ id: uuid4(), createdAt: new Date(2026, 0, 20 - i).toISOString() }));
    // Must be stored before the app opens, so that the screen starts from a full list.
    await AsyncStorage.setItem(sessionsKey(1), JSON.stringify(old));
    await openApp(ctx, '/test-chat', { as: DEMO.owner.email });
    await settle(() => screen.queryByText(`Session #${old[0]!.id.slice(-6)}`) !== null);
    fireEvent.press(screen.getByRole('button', { name: 'New session' }));
    await settle(() => screen.queryByText(`Session #${old[0]!.id.slice(-6)}`) === null);
    const list = await stored();
    expect(list).toHaveLength(MAX_SESSIONS);
    // Behind the new session stand the old ones in unchanged order, less the last, which was the
    // oldest.
    expect(list.slice(1).map((s) => s.id)).toEqual(old.slice(0, MAX_SESSIONS - 1).map((s) => s.id));

    send('Call an operator please');
    await settle(() => screen.queryByText('An operator has this chat: the AI is paused. Reply from the inbox.') !== null);
    // The body says `Throttled.`, yet the screen is expected to show its own wording for a 429.
    await ctx.kit.override({ method: 'POST', path: '/mobile/chatbot/test/', status: 429, body: { detail: 'Throttled.' } });
    send('One more');
    await settle(() => screen.queryByText('Too many messages. Please wait a minute.') !== null);
  });
});
