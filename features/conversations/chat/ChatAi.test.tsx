/*
 * Drives the chat screen in the running app against a local demo server and checks the requests it
 * logs. The first group covers the AI draft: a generate call, polling of its task, and the chat
 * endpoint as the second choice. The second covers customers and requests made from a chat, by
 * form or by AI extraction. Tests set server overrides before the step that needs them, move app
 * time by hand to reach each poll, and then compare the request log with what the screen shows.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router as appRouter } from 'expo-router';

import { DEMO } from '@/devserver';
import { flush, openApp, settle, until } from '@/features/shell/testing/openApp';
import { ORG_API as ORG, pressOnly as press, serveScreenTests, toastText } from '@/features/shell/testing/screenTests';

import type { Chat } from '../chats/records';
import { chatPrefill } from './capture';

// Copying resolves at once without touching a real clipboard.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
// The `__esModule` flag makes the default import resolve to the component below, which draws
// nothing, so forms with a date field can render here.
jest.mock('@react-native-community/datetimepicker', () => ({
  __esModule: true,
  default: () => null,
  DateTimePickerAndroid: { open: jest.fn(), dismiss: jest.fn() },
}));
// Sixty polls over loopback, and screens drawn on a shared machine: generous limits.
jest.setTimeout(120_000);

const { ctx } = serveScreenTests();
// Seeded: chat 1 is an Instagram chat whose newest customer message is "Like this one, please";
// chat 2 a WhatsApp Business chat without a customer; chat 4 a Telegram chat.
const GENERATE = '/api/v1/mobile/messaging/generate/';
const RESULT = '/api/v1/mobile/messaging/result/';
const AI_REPLY = (id: number) => `${ORG}/chats-v2/${id}/ai-reply/`;
const COMPOSER = 'Type a message... /shortcut for quick replies';

/**
 * Reads the server's log anew on each call, so a later call also sees requests that arrived in
 * between.
 */
const requests = async (method: string, match: (path: string) => boolean) => (await ctx.kit.requests()).filter((r) => r.method === method && match(r.path));
const generateCalls = () => requests('POST', (p) => p === GENERATE);
const resultCalls = () => requests('GET', (p) => p.startsWith(RESULT));
const aiReplyCalls = (id = 1) => requests('POST', (p) => p === AI_REPLY(id));
const composerValue = () => screen.getByPlaceholderText(COMPOSER).props.value as string;

/**
 * Waits for both the composer and at least one bubble, because generating needs a loaded message
 * to answer. Clearing the log last drops the requests of the screen's own loading, so the counts
 * in a test start from zero. Overrides for that loading must be set before this call.
 */
const open = async (url: string) => {
  const router = await openApp(ctx, url, { as: DEMO.owner.email });
  await until(() => screen.queryByPlaceholderText(COMPOSER) !== null && screen.queryAllByTestId(/^bubble-/).length > 0, 15_000);
  await ctx.kit.clearRequests();
  return router;
};

/** Moves app time on by `ms`, giving the replies in flight their turns. */
const advance = async (ms: number) => {
  // act lets React apply the state changes that the fired timers cause before the test looks at
  // the screen.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
  await flush(5);
};

/** One poll: the wait, then the result call it makes. */
const pollOnce = async (expected: number) => {
  // 1500 ms is one polling interval. `expected` is the total of result calls so far, not the
  // number of new ones, and waiting for it keeps the next advance from starting before this poll
  // is logged.
  await advance(1500);
  await until(async () => (await resultCalls()).length >= expected);
};

/**
 * Makes the generate call answer with a task id in place of an answer, which sends the app into
 * polling.
 */
const gatewayTask = (taskId = 'task-7') => ctx.kit.override({ method: 'POST', path: '/mobile/messaging/generate/', status: 200, body: { task_id: taskId } });

describe('the AI draft', () => {
  test('a task completed on the third poll shows the draft 4.5 s after the press; a double tap asks once; Use replaces the text', async () => {
    await open('/chat/1');
    await gatewayTask();
    await ctx.kit.override({ method: 'GET', path: '/mobile/messaging/result/*', status: 200, body: { status: 'completed', result: { answer: 'Yes, it is still available — shall I reserve it?' } } });
    // Set after the "completed" override, this one answers first and is used up after two calls.
    // Polls 1 and 2 therefore read "processing" and poll 3 reads "completed"; swapping the two
    // lines would change that order.
    await ctx.kit.override({ method: 'GET', path: '/mobile/messaging/result/*', status: 200, body: { status: 'processing' }, times: 2 });
    fireEvent.changeText(screen.getByPlaceholderText(COMPOSER), 'typed before');
    press('Generate AI reply');
    // The second press comes before any reply, while the first run is still going, and must not
    // send another generate call.
    press('Generate AI reply');
    await until(async () => (await generateCalls()).length === 1);
    const [asked] = await generateCalls();
    expect(asked!.body).toEqual({ org_id: 1, chat_id: 1, message_text: 'Like this one, please', channel: 'instagram', sender_id: '1780000000' });
    await pollOnce(1);
    await pollOnce(2);
    // Two polls have used 3000 ms, so this brings the time to 4400 ms, just short of the third
    // poll at 4500. The 100 ms further down set it off, which pins the interval from both sides.
    await advance(1400);
    expect(await resultCalls()).toHaveLength(2);
    expect(screen.queryByTestId('ai-draft')).toBeNull();
    await advance(100);
    await until(() => screen.queryByTestId('ai-draft') !== null);
    expect(await resultCalls()).toHaveLength(3);
    expect((await resultCalls())[0]!.path).toBe(`${RESULT}task-7/`);
    // A task that completes with an answer leaves the chat endpoint alone.
    expect(await aiReplyCalls()).toHaveLength(0);
    expect(await generateCalls()).toHaveLength(1);
    expect(screen.getByText('✨ AI draft')).toBeTruthy();
    press('Use');
    // The draft takes the place of "typed before" and is not added to it.
    expect(composerValue()).toBe('Yes, it is still available — shall I reserve it?');
    expect(screen.queryByTestId('ai-draft')).toBeNull();
  });

  test('sixty "processing" polls 1.5 s apart time out, then the chat endpoint drafts; Dismiss removes the card', async () => {
    await open('/chat/1');
    await gatewayTask();
    // With no `times`, this reply serves each poll, so the task does not finish and only the limit
    // on polls can end the run.
    await ctx.kit.override({ method: 'GET', path: '/mobile/messaging/result/*', status: 200, body: { status: 'processing' } });
    await ctx.kit.override({ method: 'POST', path: AI_REPLY(1), status: 200, body: { draft: 'Drafted by the chat endpoint' } });
    press('Generate AI reply');
    await until(async () => (await generateCalls()).length === 1);
    // Sixty polls of 1500 ms make 90 seconds of app time.
    for (let n = 1; n <= 60; n += 1) await pollOnce(n);
    await until(() => screen.queryByText('Drafted by the chat endpoint') !== null);
    expect(await resultCalls()).toHaveLength(60);
    expect(await aiReplyCalls()).toHaveLength(1);
    // 6000 ms would hold four more polls, so a loop still running after the timeout would push the
    // count past 60.
    await advance(6000);
    expect(await resultCalls()).toHaveLength(60);
    press('Dismiss');
    expect(screen.queryByTestId('ai-draft')).toBeNull();
    expect(composerValue()).toBe('');
  });

  // A case sets either `draft` or `error`, and the test waits for the one that is set. `poll` goes
  // with a gateway reply that holds a task id, and `chatEndpoint` tells whether the second
  // endpoint must have been asked.
  type Case = {
    name: string;
    gateway: { status: number; body: unknown };
    poll?: { status: number; body: unknown };
    aiReply?: { status: number; body: unknown };
    draft?: string;
    error?: string;
    chatEndpoint: boolean;
  };
  // The rows fix when the chat endpoint is asked: after a gateway reply that fails or has neither
  // answer nor task, and after a failed task. A completed task ends the run even when its result
  // is empty, and "COMPLETED" in capitals counts the same.
  const cases: Case[] = [
    { name: 'a gateway answer is the draft at once', gateway: { status: 200, body: { answer: 'From the gateway' } }, draft: 'From the gateway', chatEndpoint: false },
    { name: 'a gateway reply without answer or task asks the chat endpoint at once', gateway: { status: 200, body: { detail: 'No model' } }, draft: 'Hello! The bouquet is 45 AZN.', chatEndpoint: true },
    { name: 'a gateway reply of the wrong shape (HTML) asks the chat endpoint', gateway: { status: 200, body: '<html>Bad gateway</html>' }, draft: 'Hello! The bouquet is 45 AZN.', chatEndpoint: true },
    { name: 'a failed gateway call asks the chat endpoint', gateway: { status: 500, body: { detail: 'Server error' } }, draft: 'Hello! The bouquet is 45 AZN.', chatEndpoint: true },
    { name: 'a failed task (its detail refused with 400) asks the chat endpoint', gateway: { status: 200, body: { task_id: 'x' } }, poll: { status: 400, body: { status: 'failed', detail: 'Model overloaded' } }, draft: 'Hello! The bouquet is 45 AZN.', chatEndpoint: true },
    { name: 'a completed task without answer or draft fails without the chat endpoint', gateway: { status: 200, body: { task_id: 'x' } }, poll: { status: 200, body: { status: 'completed', result: {} } }, error: 'Failed to generate response.', chatEndpoint: false },
    { name: 'a completed task with only a draft is the draft', gateway: { status: 200, body: { task_id: 'x' } }, poll: { status: 200, body: { status: 'COMPLETED', result: { draft: 'Task draft' } } }, draft: 'Task draft', chatEndpoint: false },
    { name: 'the chat endpoint failing too shows its error', gateway: { status: 200, body: {} }, aiReply: { status: 503, body: { detail: 'AI is busy, try again later' } }, error: 'AI is busy, try again later', chatEndpoint: true },
    { name: 'an empty draft of the chat endpoint fails', gateway: { status: 200, body: {} }, aiReply: { status: 200, body: { draft: '' } }, error: 'Failed to generate response.', chatEndpoint: true },
    { name: 'a chat endpoint reply of the wrong shape fails, never crashes', gateway: { status: 200, body: {} }, aiReply: { status: 200, body: ['draft'] }, error: 'Failed to generate response.', chatEndpoint: true },
  ];
  test.each(cases)('$name', async ({ gateway, poll, aiReply, draft, error, chatEndpoint }) => {
    await open('/chat/1');
    await ctx.kit.override({ method: 'POST', path: '/mobile/messaging/generate/', ...gateway });
    if (poll) await ctx.kit.override({ method: 'GET', path: '/mobile/messaging/result/*', ...poll });
    // Set for each case, also where the endpoint must stay unused, so that an unwanted call would
    // get a normal reply and show up in the count below. The default draft is the text that the
    // fallback rows expect.
    await ctx.kit.override({ method: 'POST', path: AI_REPLY(1), ...(aiReply ?? { status: 200, body: { draft: 'Hello! The bouquet is 45 AZN.' } }) });
    fireEvent.changeText(screen.getByPlaceholderText(COMPOSER), 'kept');
    press('Generate AI reply');
    await until(async () => (await generateCalls()).length === 1);
    // Only cases with a task need time moved on; the others reach their result without a poll.
    if (poll) await pollOnce(1);
    if (draft) await until(() => screen.queryByText(draft) !== null);
    else await until(() => toastText() === error);
    // Gives a late request the chance to reach the log before the calls are counted.
    await flush();
    expect(await aiReplyCalls()).toHaveLength(chatEndpoint ? 1 : 0);
    // The chat endpoint is called without a body, which the log holds as null; the chat is named
    // by the path alone.
    if (chatEndpoint) expect((await aiReplyCalls())[0]!.body).toBeNull();
    if (error) expect(screen.queryByTestId('ai-draft')).toBeNull();
    // Neither a draft nor an error touches the typed text; the draft reaches the composer through
    // "Use".
    expect(composerValue()).toBe('kept');
    // Generating has ended: the AI button asks again.
    expect(screen.getByRole('button', { name: 'Generate AI reply' })).not.toBeDisabled();
  });

  test('a thread whose loaded messages are all outgoing asks nothing', async () => {
    // This must precede `open`, since the thread loads its messages while opening. Its single
    // message is outgoing, so there is nothing to reply to.
    await ctx.kit.override({
      method: 'GET',
      path: '/organizations/1/chats-v2/4/messages/',
      status: 200,
      body: { count: 1, next: null, previous: null, results: [{ id: 9001, created: new Date().toISOString(), direction: 'outgoing', text: 'We are open until 21:00', message_type: 'text' }] },
    });
    await open('/chat/4');
    press('Generate AI reply');
    await settle(() => toastText() === 'No incoming message found to generate a response for.');
    await flush();
    // Looks at POST requests of any path, which rules out the chat endpoint as well as the
    // gateway.
    expect((await ctx.kit.requests()).filter((r) => r.method === 'POST')).toEqual([]);
  });

  test('closing the screen stops the polling and drops the draft', async () => {
    // Starts in the inbox and opens the chat by its row, so that there is a screen to go back to
    // later.
    const router = await openApp(ctx, '/inbox', { as: DEMO.owner.email });
    await settle(() => screen.queryAllByTestId(/^chat-row-/).length > 0);
    fireEvent.press(screen.getByTestId('chat-row-1'));
    await settle(() => screen.queryByPlaceholderText(COMPOSER) !== null && screen.queryAllByTestId(/^bubble-/).length > 0);
    await ctx.kit.clearRequests();
    await gatewayTask();
    await ctx.kit.override({ method: 'GET', path: '/mobile/messaging/result/*', status: 200, body: { status: 'processing' } });
    press('Generate AI reply');
    await until(async () => (await generateCalls()).length === 1);
    await pollOnce(1);
    await pollOnce(2);
    act(() => appRouter.back());
    await settle(() => router.getPathname() === '/inbox');
    // Thirty seconds would hold twenty more polls. The count staying at 2 shows that leaving the
    // screen ended the loop, and the missing AI reply call shows that the stop was not taken for a
    // timeout.
    await advance(30_000);
    await flush();
    expect(await resultCalls()).toHaveLength(2);
    expect(await aiReplyCalls()).toHaveLength(0);
  });

  test('a draft that arrives after the screen moved to another chat never lands there', async () => {
    const router = await open('/chat/1');
    await gatewayTask();
    // The task's result is on its way (the server takes a moment) when the chat changes.
    await ctx.kit.override({ method: 'GET', path: '/mobile/messaging/result/*', status: 200, body: { status: 'completed', result: { answer: 'Meant for the first customer' } }, delayMs: 400 });
    press('Generate AI reply');
    await until(async () => (await generateCalls()).length === 1);
    // Sets off the first poll, whose reply the server holds back for 400 ms, leaving it in flight
    // during the change of chat.
    await advance(1500);
    // Changing the parameter keeps the same screen and gives it another chat, so state of chat 1
    // could carry over. This is a different path from closing the screen.
    act(() => appRouter.setParams({ id: '4' }));
    await settle(() => router.getSearchParams().id === '4');
    await until(async () => (await requests('GET', (p) => p === `${ORG}/chats-v2/4/messages/`)).length > 0);
    await settle(() => screen.queryAllByTestId(/^bubble-/).length > 0);
    // The delayed reply has come back (the log holds a request once it is answered).
    await until(async () => (await resultCalls()).length === 1);
    await flush();
    // Ten seconds would hold six more polls, so a run still alive for the first chat would show in
    // the count.
    await advance(10_000);
    expect(screen.queryByText('Meant for the first customer')).toBeNull();
    expect(screen.queryByTestId('ai-draft')).toBeNull();
    expect(await resultCalls()).toHaveLength(1);
    expect(await aiReplyCalls(1)).toHaveLength(0);
    // The new chat's AI button is free.
    expect(screen.getByRole('button', { name: 'Generate AI reply' })).not.toBeDisabled();
  });
});

describe('the customer and request taken from a chat', () => {
  // Builds an Instagram chat with a name, handle and external id; each row overrides just the
  // fields that its channel needs.
  const chat = (fields: Partial<Chat>): Chat => ({ id: 9, name: 'Nərmin', username: 'nermin.a', end_user_external_id: '17841', channel: { id: 3, title: 'instagram' }, ...fields });
  // The expected records name only the fields that matter, as toMatchObject passes over extra
  // keys. The group row shows that a thread id must not be taken for a phone number.
  test.each([
    ['an Instagram chat fills the handle and the id', chat({}), { full_name: 'Nərmin', phone: '', insta_username: 'nermin.a', insta_id: '17841', channel: 3, whatsapp_username: '', telegram_username: '', facebook_username: '' }],
    ['a WhatsApp chat fills the number and the id', chat({ channel: { id: 2, title: 'whatsapp-meta' }, username: '', end_user_external_id: '+994501112233' }), { phone: '+994501112233', wp_id: '+994501112233', whatsapp_username: '', channel: 2 }],
    ['a WhatsApp group leaves the number empty', chat({ channel: { id: 3, title: 'whatsapp' }, is_group: true, external_thread_id: '120363@g.us', end_user_external_id: '' }), { phone: '', wp_id: '' }],
    ['a Telegram chat without a name takes the username', chat({ name: '', channel: { id: 4, title: 'telegram' } }), { full_name: 'nermin.a', telegram_username: 'nermin.a', telegram_id: '17841' }],
    ['a TikTok chat fills no handle and no id', chat({ channel: { id: 7, title: 'tiktok' } }), { insta_username: '', channel: 7 }],
  ])('%s', (_name, input, expected) => {
    const prefill = chatPrefill(input);
    expect(prefill).toMatchObject(expected);
    // toMatchObject cannot show that a key is absent, so the id fields are looked up by their
    // ending.
    if (input.channel?.title === 'tiktok') expect(Object.keys(prefill).filter((k) => k.endsWith('_id'))).toEqual([]);
  });

  test('"+ Request" without a customer asks for one first; saving it links it, then the request is created and linked', async () => {
    await open('/chat/2');
    press('+ Request');
    await settle(() => screen.queryByRole('button', { name: 'Save client' }) !== null);
    expect(toastText()).toBe('Please create a client first.');
    // The customer form opens filled in with the name taken from the chat.
    expect(screen.getByLabelText('Full name').props.value).toBe('Orxan Mammadli');
    press('Save client');
    await until(async () => (await requests('PATCH', (p) => p === `${ORG}/chats/2/`)).length === 1);
    const [made] = await requests('POST', (p) => p === `${ORG}/clients/`);
    expect(made!.body).toMatchObject({ full_name: 'Orxan Mammadli', channel: 2, wp_id: expect.any(String) });
    // The request form follows by itself once the customer is saved; the test does not press "+
    // Request" again.
    await settle(() => screen.queryByRole('button', { name: 'Save request' }) !== null);
    const [link] = await requests('PATCH', (p) => p === `${ORG}/chats/2/`);
    expect(link!.body).toEqual({ client: expect.any(Number) });
    await settle(() => screen.queryByText('Orxan Mammadli', { exact: false }) !== null);
    press('Save request');
    // Pressed twice in a row to show that a double tap creates one request, as counted below.
    press('Save request');
    // The server chooses the number, so the chip is matched by pattern.
    await settle(() => screen.queryByRole('button', { name: /^Request #\d+$/ }) !== null);
    const orders = await requests('POST', (p) => p === `${ORG}/ready-orders/`);
    expect(orders).toHaveLength(1);
    // The request must carry the same customer id that was linked to the chat, not merely some id.
    expect(orders[0]!.body).toMatchObject({ client: (link!.body as { client: number }).client, channel: 2 });
    expect(screen.getByRole('button', { name: 'Client' })).toBeTruthy();
  });

  test('"Create Request with AI" reads the conversation once per run and opens the request pre-filled; a failure opens nothing', async () => {
    const extract = `${ORG}/chats-v2/4/extract-order/`;
    // Gives the chat a linked customer before it opens, so the AI request does not have to ask for
    // one first.
    await ctx.kit.override({ method: 'GET', path: '/organizations/1/chats-v2/4/', status: 200, body: { id: 4, name: 'Farid Aliyev', username: 'farid.3', channel: { id: 4, title: 'telegram' }, channel_str: 'telegram', end_user_external_id: '500003', client: { id: 1, full_name: 'Günel Həsənova', phone: '+994501112233' }, ready_order: null } });
    await open('/chat/4');
    // Used up after one call, so the failure hits the first run and leaves the second to the
    // override set later.
    await ctx.kit.override({ method: 'POST', path: '/organizations/1/chats-v2/4/extract-order/', status: 500, body: { detail: 'The AI could not read this chat.' }, times: 1 });
    press('Create Request with AI');
    await settle(() => toastText() === 'The AI could not read this chat.');
    expect(screen.queryByRole('button', { name: 'Save request' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Create Request with AI' })).toBeTruthy();
    // The 300 ms delay keeps the run in flight long enough for the "Scanning chat…" label to
    // appear and be pressed.
    await ctx.kit.override({ method: 'POST', path: '/organizations/1/chats-v2/4/extract-order/', status: 200, body: { has_order: true, intent: 'confirmed', order: { product: 'Peonies', total: 70, notes: 'Before noon' } }, delayMs: 300, times: 1 });
    press('Create Request with AI');
    await settle(() => screen.queryByRole('button', { name: 'Scanning chat…' }) !== null);
    press('Scanning chat…');
    await settle(() => screen.queryByRole('button', { name: 'Save request' }) !== null);
    // One call from the failed run and one from the successful run; the press during scanning adds
    // none.
    expect(await requests('POST', (p) => p === extract)).toHaveLength(2);
    expect((await requests('POST', (p) => p === extract))[1]!.body).toBeNull();
    expect(screen.getByText('AI pre-filled this request from the conversation — review before saving.')).toBeTruthy();
    expect(screen.getByDisplayValue('70')).toBeTruthy();
    expect(screen.getByDisplayValue('Before noon')).toBeTruthy();
  });

  test.each([
    ['an empty reply', ''],
    ['an empty record', {}],
  ])('an extraction with %s opens the request with nothing found', async (_name, body) => {
    await ctx.kit.override({ method: 'GET', path: '/organizations/1/chats-v2/4/', status: 200, body: { id: 4, name: 'Farid Aliyev', channel: { id: 4, title: 'telegram' }, client: { id: 1, full_name: 'Günel Həsənova' } } });
    await open('/chat/4');
    await ctx.kit.override({ method: 'POST', path: '/organizations/1/chats-v2/4/extract-order/', status: 200, body });
    press('Create Request with AI');
    // A successful reply without any content is not an error: the form opens with this notice, to
    // be filled in by hand.
    await settle(() => screen.queryByText('AI could not find request details in this conversation — fill it in manually.') !== null);
  });

  test('an extraction answered with a page of HTML shows an error and opens nothing', async () => {
    await ctx.kit.override({ method: 'GET', path: '/organizations/1/chats-v2/4/', status: 200, body: { id: 4, name: 'Farid Aliyev', channel: { id: 4, title: 'telegram' }, client: { id: 1, full_name: 'Günel Həsənova' } } });
    await open('/chat/4');
    // Unlike an empty reply, a page of HTML cannot be read as a result, so an error is expected
    // and no empty form.
    await ctx.kit.override({ method: 'POST', path: '/organizations/1/chats-v2/4/extract-order/', status: 200, body: '<html>Maintenance</html>', contentType: 'text/html' });
    press('Create Request with AI');
    await settle(() => toastText() === 'The server sent a reply the app cannot read.');
    expect(screen.queryByRole('button', { name: 'Save request' })).toBeNull();
  });

  test('the chips of a linked customer and request lead to their screens', async () => {
    // The linked customer and the request id 1 are what make the "Client" and "Request #1" chips
    // appear.
    await ctx.kit.override({ method: 'GET', path: '/organizations/1/chats-v2/4/', status: 200, body: { id: 4, name: 'Farid Aliyev', channel: { id: 4, title: 'telegram' }, client: { id: 1, full_name: 'Günel Həsənova' }, ready_order: 1 } });
    const router = await open('/chat/4');
    press('Request #1');
    await settle(() => router.getPathname() === '/request/1');
    // Returns to the chat first, because the second chip is pressed on that same screen.
    act(() => appRouter.back());
    await settle(() => router.getPathname() === '/chat/4');
    press('Client');
    await settle(() => router.getPathname() === '/client/1');
  });
});
