/*
 * Runs the chat screen inside the whole app against a test server that logs requests, and checks
 * both what is shown and which calls were made. A first small group calls threadRows directly,
 * with no screen. In the screen tests, open() brings a chat up to its composer and bubbles,
 * clearRequests() then drops the calls made while loading, and log() and its kin read what the
 * action under test has sent. Overrides replace single server replies; one that concerns the first
 * load has to be set before the chat is opened.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';

import { chatSocket } from '@/core/sockets';
import { serveForTests } from '@/core/testing/devServer';
import { DEMO } from '@/devserver';
import { NetworkError, api } from '@/core/api';
import { dialogsFake } from '@/core/platform/testing';
import { flush, openApp, resetApp, settle, until, useAppTimers } from '@/features/shell/testing/openApp';
import { ORG_API as ORG, pressOnly as press } from '@/features/shell/testing/screenTests';

import type { Message } from '../chats/records';
import { threadRows } from './thread';

// The copied text goes to a mock, so a test can read the link that was handed to the clipboard.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
jest.setTimeout(60_000);

const ctx = serveForTests();
// Seeded chats: 1 is Instagram (delivered through the gateway), 4 Telegram, 5 Facebook, 6 a website.
const messagesPath = (id: number) => `${ORG}/chats-v2/${id}/messages/`;

/**
 * The path is compared whole and the query is held apart from it, so messagesPath(1) matches a
 * paged read of chat 1 but not a call on one of its messages.
 */
const log = async (method: string, path: string) => (await ctx.kit.requests()).filter((r) => r.method === method && r.path === path);
/**
 * Matching both ends of the path catches the plain gateway path and the one with a channel name in
 * the middle, such as facebook/send/.
 */
const gatewayCalls = async () => (await ctx.kit.requests()).filter((r) => r.method === 'POST' && r.path.startsWith('/api/v1/mobile/messaging/') && r.path.endsWith('/send/'));
/**
 * Asks the server itself, with a fresh token, so a test sees what is really stored whatever the
 * screen shows. It reads one page of 200, enough only while a chat holds no more messages than
 * that.
 */
const storedTexts = async (id: number) => {
  const res = await fetch(`${ctx.url}${messagesPath(id)}?page_size=200`, { headers: { Authorization: `Bearer ${await token()}` } });
  return ((await res.json()) as { results: Message[] }).results.map((m) => m.text);
};
const token = async () => (await ctx.kit.mintToken(DEMO.owner.email)).access;

const open = async (id: number) => {
  await openApp(ctx, `/chat/${id}`, { as: DEMO.owner.email });
  // Both the composer and a bubble are awaited, so the first reads are over before a test clears
  // the log. A chat without messages can't be opened this way: the wait would fail. With
  // DEBUG_CHAT set the rendered tree is printed first, and the error is thrown on so the test
  // still fails.
  await until(() => screen.queryByPlaceholderText('Type a message... /shortcut for quick replies') !== null && screen.queryAllByTestId(/^bubble-/).length > 0, 10_000).catch((e) => {
    if (process.env.DEBUG_CHAT) screen.debug();
    throw e;
  });
};
const type = (text: string) => fireEvent.changeText(screen.getByPlaceholderText('Type a message... /shortcut for quick replies'), text);

describe('the thread rows', () => {
  const at = (iso: string, id: number): Message => ({ id, created: iso });
  test('the oldest message of each day carries its label, Today, Yesterday or the date; one message still gets one', () => {
    // Months count from 0, so this is 10 May at 15:00. All times here are built as local ones,
    // which keeps the day borders the same in whatever time zone the tests run.
    const now = new Date(2026, 4, 10, 15, 0);
    // Newest first, the order threadRows is given its messages in.
    const msgs = [at(new Date(2026, 4, 10, 14).toISOString(), 3), at(new Date(2026, 4, 10, 9).toISOString(), 2), at(new Date(2026, 4, 7, 9).toISOString(), 1)];
    const rows = threadRows(msgs, { today: 'Today', yesterday: 'Yesterday' }, now);
    expect(rows.map((r) => r.key)).toEqual(['m3', 'm2', 'm1']);
    // Messages 3 and 2 share 10 May, so the older one, 2, carries "Today" and 3 has none. Message
    // 1 is from 7 May and gets a date, matched loosely because its format depends on the locale.
    expect(rows.map((r) => r.day)).toEqual([null, 'Today', expect.stringMatching(/7|May/)]);
    const one = threadRows([at(new Date(2026, 4, 9, 9).toISOString(), 9)], { today: 'Today', yesterday: 'Yesterday' }, now);
    expect(one.map((r) => [r.key, r.day])).toEqual([['m9', 'Yesterday']]);
  });

  test('a row keeps its key when an older page lands, whatever it carries', () => {
    const now = new Date(2026, 4, 10, 15, 0);
    const page1 = [at(new Date(2026, 4, 10, 14).toISOString(), 3), at(new Date(2026, 4, 10, 9).toISOString(), 2)];
    const page2 = [at(new Date(2026, 4, 10, 8).toISOString(), 1)];
    const before = threadRows(page1, { today: 'Today', yesterday: 'Yesterday' }, now);
    const after = threadRows([...page1, ...page2], { today: 'Today', yesterday: 'Yesterday' }, now);
    // Keys come from the message ids and not from positions or labels, so the rows already listed
    // stay the same rows when older ones are added after them.
    expect(after.slice(0, before.length).map((r) => r.key)).toEqual(before.map((r) => r.key));
    // The day's label moves to its new oldest message, and the row types say which rows carry one.
    expect(after.map((r) => r.day)).toEqual([null, null, 'Today']);
    // Message 1, from 8:00, is now the oldest of the day: the label leaves message 2, whose type
    // turns back to plain text.
    expect(after.map((r) => r.type)).toEqual(['text', 'text', 'text+day']);
  });
});

describe('ChatScreen', () => {
  beforeEach(async () => {
    // Timers are switched after the reset for each test, and the real ones are put back afterwards
    // so that the switch does not leak into the next test.
    await resetApp();
    useAppTimers();
  });
  afterEach(() => jest.useRealTimers());

  test('reads 50 a page, and reloads on "chat_updated" for this chat only, the id given as text too', async () => {
    await open(1);
    const [first] = await log('GET', messagesPath(1));
    expect(first?.query).toMatchObject({ page_size: '50', page: '1' });
    await ctx.kit.clearRequests();
    // A push sent before the socket is open could be lost, and the check that chat 2 causes no
    // read would then pass without proving anything.
    await until(() => chatSocket.isOpen());
    await ctx.kit.pushSocket('/ws/chats/', { type: 'chat_updated', chat_id: 2 }, { orgId: 1 });
    await flush();
    expect(await log('GET', messagesPath(1))).toHaveLength(0);
    // The id is the text '1' here while the address gave chat 1, so a strict comparison with a
    // number would miss this update.
    await ctx.kit.pushSocket('/ws/chats/', { type: 'chat_updated', chat_id: '1' }, { orgId: 1 });
    await until(async () => (await log('GET', messagesPath(1))).length > 0);
  });

  // The chat's channel decides the route. Chats 1 and 5 are stored and then handed to a gateway
  // path; 4 and 6 have null there, which means no gateway call at all, and differ only in the
  // toast.
  test.each([
    ['an Instagram chat is delivered through the gateway', 1, '/api/v1/mobile/messaging/send/', 'Message sent.'],
    ['a Facebook chat through its own gateway path', 5, '/api/v1/mobile/messaging/facebook/send/', 'Message sent.'],
    ['a Telegram chat is only stored', 4, null, 'Message saved.'],
    ['a website chat is only stored, but reads as sent', 6, null, 'Message sent.'],
  ])('%s', async (_name, id, gateway, toastText) => {
    await open(id);
    await ctx.kit.clearRequests();
    type('  Your bouquet is ready  ');
    press('Send');
    // The second press comes before anything is awaited, as in a double tap, and must not store or
    // deliver the text again.
    press('Send');
    await until(async () => screen.queryByText(toastText) !== null && (await log('POST', messagesPath(id))).length > 0 && (!gateway || (await gatewayCalls()).length > 0));
    // Gives a second send time to reach the log before the calls are counted.
    await flush();
    const stored = await log('POST', messagesPath(id));
    expect(stored).toHaveLength(1);
    // The spaces typed around the text are trimmed before it is stored, and the gateway gets the
    // same trimmed text.
    expect(stored[0]!.body).toEqual({ text: 'Your bouquet is ready', message_type: 'text' });
    const sent = await gatewayCalls();
    expect(sent.map((r) => r.path)).toEqual(gateway ? [gateway] : []);
    if (gateway) expect(sent[0]!.body).toMatchObject({ chat_id: id, org_id: 1, message_text: 'Your bouquet is ready', recipient_id: expect.any(String) });
    expect(screen.getByPlaceholderText('Type a message... /shortcut for quick replies').props.value).toBe('');
  });

  // The message is stored before it is delivered, so a refusal has to be undone with a DELETE. The
  // first two replies have status 200 and are refusals by their body alone. The reason shown is
  // the body's error or detail, and the 24-hour sentence when there is neither.
  test.each([
    ['a refusal without a reason', { status: 'error' }, 200, 'The channel may only allow replies within 24 hours of the customer’s last message.'],
    ['a refusal with the gateway’s reason', { status: 'error', error: 'Recipient blocked the page' }, 200, 'Recipient blocked the page'],
    ['an error reply', { detail: 'Channel token expired' }, 400, 'Channel token expired'],
  ])('%s deletes the stored message and keeps the text', async (_name, body, status, reason) => {
    await open(1);
    // Only the next delivery is refused; after that one use the server answers by itself again.
    await ctx.kit.override({ method: 'POST', path: '/mobile/messaging/send/', status, body, times: 1 });
    await ctx.kit.clearRequests();
    type('Refused reply');
    press('Send');
    await until(() => screen.queryByText(`Message was not delivered.\n\n${reason}`) !== null);
    // The new message's id comes after this path and isn't known to the test, hence the match by
    // prefix.
    const deletes = (await ctx.kit.requests()).filter((r) => r.method === 'DELETE' && r.path.startsWith(messagesPath(1)));
    expect(deletes).toHaveLength(1);
    expect(await storedTexts(1)).not.toContain('Refused reply');
    expect(screen.getByPlaceholderText('Type a message... /shortcut for quick replies').props.value).toBe('Refused reply');
  });

  // Without a readable id in the reply the screen can't tell whether the message was stored.
  // Delivering it could send something the chat has no record of, and clearing the composer could
  // lose the text, so it does neither and reads the thread again.
  test.each(['empty', 'html', 'without-id'] as const)('a store answered %s is not confirmed: nothing goes to the gateway, the text stays, the thread is read again', async (garble) => {
    await open(1);
    await ctx.kit.override({ method: 'POST', path: '/organizations/1/chats-v2/1/messages/', garble, times: 1 });
    await ctx.kit.clearRequests();
    type('Are you still there?');
    press('Send');
    await until(() => screen.queryByText('The message could not be confirmed: the chat is read again, check it before sending again.') !== null);
    // The log was cleared before sending, so a read found here is the reload and not the first
    // load.
    await until(async () => (await log('GET', messagesPath(1))).length > 0);
    expect(await gatewayCalls()).toEqual([]);
    expect(screen.getByPlaceholderText('Type a message... /shortcut for quick replies').props.value).toBe('Are you still there?');
  });

  // Status 200 alone does not prove a delivery: the body has to say so. A web page or an empty
  // body gives neither a success nor a refusal, so the outcome is reported as unknown.
  test.each([
    ['a page', { status: 200, body: '<html><body>Welcome</body></html>', contentType: 'text/html' }],
    ['nothing', { status: 200 }],
  ])('a gateway answering %s leaves the delivery unknown, not sent', async (_name, reply) => {
    await open(1);
    await ctx.kit.override({ method: 'POST', path: '/mobile/messaging/send/', times: 1, ...reply });
    type('Ready at five');
    press('Send');
    await until(() => screen.queryByText('No answer from the channel: the message was saved, but its delivery is unknown. Check the chat before sending it again.') !== null);
    expect(screen.queryByText('Message sent.')).toBeNull();
  });

  test('a failed read of the chat, or of its messages alone, shows the error, and "Try again" brings the thread', async () => {
    // The first pattern makes the read of the chat itself fail, the second leaves the chat
    // readable and fails only its messages.
    for (const path of [`${ORG}/chats-v2/1/*`, messagesPath(1)]) {
      await ctx.kit.override({ method: 'GET', path, status: 500, body: { detail: 'Boom' } });
      // open() can't be used here, as it waits for bubbles that a failed read doesn't bring.
      await openApp(ctx, '/chat/1', { as: DEMO.owner.email });
      await settle(() => screen.queryByRole('button', { name: 'Try again' }) !== null);
      expect(screen.queryAllByTestId(/^bubble-/)).toHaveLength(0);
      // This override has no limit on its uses, so it must be cleared before the press or the
      // retry would fail too.
      await ctx.kit.clearOverrides();
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      await settle(() => screen.queryAllByTestId(/^bubble-/).length > 0);
      // The second round needs a fresh app, or it could find the thread loaded by the first.
      await resetApp();
    }
  });

  test('the schedule sheet is read only once opened, and opens with the typed text', async () => {
    await open(1);
    const options = async () => (await ctx.kit.requests()).filter((r) => r.method === 'GET' && r.path === `${ORG}/scheduled-messages/options/`);
    // Opening the chat alone must not read the sheet's options.
    expect(await options()).toHaveLength(0);
    type('Call me at six');
    press('Schedule message');
    // Two fields with the text mean that the composer still holds it and the sheet has started
    // with it.
    await until(async () => screen.queryAllByDisplayValue('Call me at six').length === 2 && (await options()).length > 0);
  });

  test('a message scheduled from the composer leaves it, as after a send: Send cannot send it twice', async () => {
    // Chat 3 goes out through the shop's own WhatsApp number, which can always be written to.
    await open(3);
    type('Call me at six');
    press('Schedule message');
    await until(() => screen.queryAllByDisplayValue('Call me at six').length === 2);
    // The sheet's button is disabled at first, and a press before it is enabled would do nothing.
    await settle(() => screen.getByRole('button', { name: 'Schedule' }).props.accessibilityState?.disabled === false);
    await ctx.kit.clearRequests();
    press('Schedule');
    await settle(() => screen.queryByText('Message scheduled.') !== null);
    expect(await log('POST', `${ORG}/scheduled-messages/`)).toHaveLength(1);
    expect(screen.getByPlaceholderText('Type a message... /shortcut for quick replies').props.value).toBe('');
    // Send depends on there being text, so clearing the composer is also what disables it.
    expect(screen.getByRole('button', { name: 'Send' }).props.accessibilityState).toMatchObject({ disabled: true });
  });

  // A 504 says only that no answer came in time, and the channel may still have delivered the
  // message. It is therefore kept, unlike after the 400 in the refusals above, which deletes it.
  test('a gateway time-out behind a proxy (504) also keeps the stored message', async () => {
    await open(1);
    await ctx.kit.override({ method: 'POST', path: '/mobile/messaging/send/', status: 504, body: { detail: 'Gateway Timeout' }, times: 1 });
    await ctx.kit.clearRequests();
    type('Slow channel');
    press('Send');
    await until(() => screen.queryByText(/delivery is unknown/) !== null);
    await flush();
    expect((await ctx.kit.requests()).filter((r) => r.method === 'DELETE')).toHaveLength(0);
    expect(await storedTexts(1)).toContain('Slow channel');
    // The text is stored in the chat already, so the composer is cleared; leaving it there would
    // invite a second send.
    expect(screen.getByPlaceholderText('Type a message... /shortcut for quick replies').props.value).toBe('');
  });

  test('a delivery that gets no answer keeps the stored message and says the delivery is unknown', async () => {
    await open(1);
    // The real method is taken before the spy replaces it, and bound to keep its object. Calling
    // api.post from inside the mock would call the mock itself without end.
    const post = api.post.bind(api);
    // Only the gateway call is rejected. Storing the message still goes to the test server, so
    // there is something to keep.
    const spy = jest.spyOn(api, 'post').mockImplementation((path: string, body?: unknown) =>
      path.includes('/mobile/messaging/send/') ? Promise.reject(new NetworkError(undefined, true)) : post(path, body));
    try {
      await ctx.kit.clearRequests();
      type('Maybe delivered');
      press('Send');
      await until(() => screen.queryByText(/delivery is unknown/) !== null);
      await flush();
      expect((await ctx.kit.requests()).filter((r) => r.method === 'DELETE')).toHaveLength(0);
      expect(await storedTexts(1)).toContain('Maybe delivered');
    } finally {
      // Restored even when a check fails, or later tests would go on with a broken gateway.
      spy.mockRestore();
    }
  });

  test('an Instagram chat without a recipient stores nothing', async () => {
    // Both ids that could name the recipient are empty. The override comes before open(), because
    // the chat is read while the screen loads.
    await ctx.kit.override({ method: 'GET', path: '/organizations/1/chats-v2/1/', status: 200, body: { id: 1, channel_str: 'instagram', channel: { id: 1, title: 'instagram' }, end_user_external_id: '', external_thread_id: '', name: 'No Id' } });
    await open(1);
    await ctx.kit.clearRequests();
    type('Hello');
    press('Send');
    await until(() => screen.queryByText('No recipient ID found for this chat.') !== null);
    // The recipient is checked before storing, so there is no stored message to undo.
    expect(await log('POST', messagesPath(1))).toHaveLength(0);
  });

  // The bodies come in the order sent, so comparing the whole list also shows that no extra change
  // to the chat was made.
  const patches = async (id: number) => (await log('PATCH', `${ORG}/chats-v2/${id}/`)).map((r) => r.body);

  test('marking internal asks first and "Cancel" changes nothing; an internal chat goes back without a question', async () => {
    await open(4);
    await ctx.kit.clearRequests();
    // The refusal covers the first question alone: the next press is accepted without another
    // answer being set.
    dialogsFake.answer(false);
    press('Internal');
    await flush();
    expect(dialogsFake.asked.map((d) => d.title)).toEqual(['Mark chat as internal?']);
    expect(await patches(4)).toEqual([]);
    press('Internal');
    await settle(() => screen.queryByText(/Internal chat — not counted in CRM and statistics\./) !== null);
    expect(screen.getByText('Chat marked as internal.')).toBeTruthy();
    expect(await patches(4)).toEqual([{ is_internal: true }]);
    press('Internal');
    await settle(() => screen.queryByText(/Internal chat — not counted/) === null);
    expect(screen.getByText('Chat is no longer internal.')).toBeTruthy();
    // Three presses, two questions: the cancelled one and the accepted one. Going back to a normal
    // chat added none.
    expect(dialogsFake.asked).toHaveLength(2);
    expect((await patches(4)).at(-1)).toEqual({ is_internal: false });
  });

  test('the bot is paused and resumed, from the chip (a double tap once) and from the banner', async () => {
    await open(4);
    await ctx.kit.clearRequests();
    // A double tap on the chip pauses once; the chip is busy while its call runs.
    press('Pause Bot');
    press('Pause Bot');
    expect(screen.getByRole('button', { name: 'Pause Bot' }).props.accessibilityState).toMatchObject({ busy: true, disabled: true });
    await settle(() => screen.queryByText(/Bot is paused in this chat — a human replies\./) !== null);
    press('Resume bot');
    await settle(() => screen.queryByRole('button', { name: 'Pause Bot' }) !== null);
    // Two taps gave a single pause. Resuming sends anti_spam_block as well as locked, so a chat
    // blocked for spam is released by the same call.
    expect(await patches(4)).toEqual([{ locked: true }, { locked: false, anti_spam_block: false }]);
  });

  test.each([
    ['refused', { status: 500, body: { detail: 'Try later.' } }],
    ['answered with a page', { status: 200, body: '<html><body>Welcome</body></html>', contentType: 'text/html' }],
  ])('a customer created from the chat whose link is %s: said so, and the chip links it, never creates another', async (_name, reply) => {
    // Chat 2 of the seed has no customer.
    await open(2);
    // Only the first link fails; the later press on the chip reaches the server as usual.
    await ctx.kit.override({ method: 'PATCH', path: '/organizations/1/chats/2/', times: 1, ...reply });
    await ctx.kit.clearRequests();
    press('+ Client');
    await until(() => screen.queryByRole('button', { name: 'Save client' }) !== null);
    fireEvent.changeText(screen.getByLabelText('Full name'), 'Linked Later');
    press('Save client');
    await settle(() => screen.queryByRole('button', { name: /^Link client #\d+$/ }) !== null);
    const [created] = await log('POST', `${ORG}/clients/`);
    // The customer exists although the link failed, which is why a retry must link this one and
    // not create a second.
    expect(created?.status).toBe(201);
    // The new id is known only from the chip's label: "Link client #12" would give 12.
    const id = Number(/#(\d+)$/.exec(screen.getByRole('button', { name: /^Link client/ }).props.accessibilityLabel as string)![1]);
    expect(screen.getByText(`Client #${id} was created, but it is not linked to this chat.`)).toBeTruthy();
    // With the create chip gone, the only way on is to link the customer that already exists.
    expect(screen.queryByRole('button', { name: '+ Client' })).toBeNull();
    press(`Link client #${id}`);
    await settle(() => screen.queryByRole('button', { name: 'Client' }) !== null);
    expect(screen.getByText('Client linked to this chat.')).toBeTruthy();
    // The same id twice: the failed link and then the one that worked. The single POST checked
    // next shows that nobody was created again.
    expect((await log('PATCH', `${ORG}/chats/2/`)).map((r) => r.body)).toEqual([{ client: id }, { client: id }]);
    expect(await log('POST', `${ORG}/clients/`)).toHaveLength(1);
  });

  test('delete asks, removes the chat by its older path and goes back; the link is copied', async () => {
    // Starts from the inbox so that there is a screen to go back to after the deletion.
    const router = await openApp(ctx, '/inbox', { as: DEMO.owner.email });
    await settle(() => screen.queryAllByTestId(/^chat-row-/).length > 0);
    fireEvent.press(screen.getByTestId('chat-row-1'));
    await settle(() => screen.queryByPlaceholderText('Type a message... /shortcut for quick replies') !== null);
    press('Copy chat link');
    await settle(() => screen.queryByText('Link copied') !== null);
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith(expect.stringMatching(/\/dashboard\/chats\/v2\/#chat=1$/));
    await ctx.kit.clearRequests();
    press('Delete');
    await settle(() => router.getPathname() === '/inbox');
    expect(await log('DELETE', `${ORG}/chats/1/`)).toHaveLength(1);
    expect(dialogsFake.asked.at(-1)).toMatchObject({ title: 'Delete this chat and all its messages? This cannot be undone.' });
    await flush();
    // The flush before this gives a stray reload time to show up; reading the chat again after
    // deleting it would only bring an error.
    expect(await log('GET', `${ORG}/chats-v2/1/`)).toHaveLength(0);
  });

  // The chat is the first screen here, so going back is impossible and the inbox has to be opened
  // in its place.
  test('deleting a chat opened from a link, with nothing behind it, shows the inbox instead', async () => {
    const router = await openApp(ctx, '/chat/1', { as: DEMO.owner.email });
    await settle(() => screen.queryByRole('button', { name: 'Delete' }) !== null);
    press('Delete');
    await settle(() => router.getPathname() === '/inbox');
    // Other rows must be there first, or the missing row would prove only that the list had not
    // loaded.
    await settle(() => screen.queryAllByTestId(/^chat-row-/).length > 0);
    expect(screen.queryByTestId('chat-row-1')).toBeNull();
  });

  test.each([
    ['a direct WhatsApp chat offers Call, which places it with the chat and its number', false, true],
    ['a group chat offers no Call, even with the PBX connected', true, false],
  ])('%s', async (_name, isGroup, offered) => {
    // The PBX is connected in both cases, so a missing Call button can only come from the chat
    // being a group.
    await ctx.kit.override({ method: 'GET', path: '/organizations/1/telephony/account/', status: 200, body: { connected: true, account: { has_api_key: true } } });
    if (isGroup) {
      await ctx.kit.override({ method: 'GET', path: '/organizations/1/chats-v2/3/', status: 200, body: { id: 3, channel_str: 'whatsapp', channel: { id: 3, title: 'whatsapp' }, is_group: true, group_name: 'Wedding planners', external_thread_id: 'whatsappv2_994551234567' } });
    }
    await open(3);
    await until(() => screen.queryByRole('button', { name: 'Internal' }) !== null);
    // The loaded chat and this flush give the telephony account time to arrive; without them Call
    // could be absent merely because it was too early.
    await flush();
    if (!offered) {
      expect(screen.queryByRole('button', { name: 'Call' })).toBeNull();
      return;
    }
    await until(() => screen.queryByRole('button', { name: 'Call' }) !== null);
    await ctx.kit.clearRequests();
    press('Call');
    await until(async () => (await log('POST', `${ORG}/telephony/calls/makecall/`)).length > 0);
    const [call] = await log('POST', `${ORG}/telephony/calls/makecall/`);
    expect(call!.body).toMatchObject({ chat_id: 3, phone: '+994551234567' });
  });

  // Decoded, the first id is 1/../../memberships, which would lead a request path away from the
  // chat; the second starts with digits, so a lenient parse would open chat 12. An id has to be a
  // number as a whole.
  test.each(['1%2F..%2F..%2Fmemberships', '12abc'])('the address "/chat/%s" reads nothing and shows "Not found"', async (id) => {
    await ctx.kit.clearRequests();
    await openApp(ctx, `/chat/${id}`, { as: DEMO.owner.email });
    await until(() => screen.queryByText('Not found') !== null);
    // The counts read shares the chats-v2 path but concerns no single chat, so it is left out of
    // the check.
    expect((await ctx.kit.requests()).filter((r) => r.path.includes('/chats-v2/') && !r.path.endsWith('/counts/'))).toEqual([]);
  });
});
