// One chat's thread: its messages (newest first, paged), a reply stored and deleted, and the
// messaging gateway that delivers a stored reply. Each change is pushed as "chat_updated". A refused
// delivery is scripted with the "/__test/override" control on the gateway path; a test control
// fills one chat with a long thread.
import type { FastifyInstance } from 'fastify';

import type { Db } from '../db';
import { created, fail, fieldErrors, isRecord, noContent, notFound, paginate } from '../http';
import { route } from '../route';
import type { OrgCtx, RouteDef, UserCtx } from '../routes';
import type { Role, Row } from '../seed';
import { chatChanged } from './conversations';

/**
 * Serves a chat and its messages out of the organisation's row arrays, which the handlers change
 * in place, so they depend on `ctx.db.rows` handing out the live array. A handler that changes a
 * chat first finds the rows it needs, then makes its change, and calls `chatChanged` last, when
 * the new state can already be read. `deliver` stands apart: it answers from the request body and
 * touches no row. The rest builds threads: `generatedMessages` makes the rows both for
 * `seedMessages` and for the test control.
 */
const ORG = '/organizations/:orgId';
// The seed imports the area files, so the roles are spelt out here.
const OWNER_ADMIN: Role[] = ['owner', 'admin'];
/**
 * Null and undefined become the empty string, but 0 turns into '0' and false into 'false'. Both
 * are truthy, so a check such as `text(b[k])` counts them as given.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v));

/**
 * The fallback array belongs to no collection: reading it gives an empty thread, while a row
 * pushed onto it would be lost.
 */
const messagesOf = (ctx: OrgCtx) => ctx.db.rows(ctx.org.id, 'chat-messages') ?? [];

/**
 * Looks only inside the caller's organisation. An id that is not a number becomes NaN, which
 * equals no row id, so it ends in the same 404 as an unknown one.
 */
function chatOf(ctx: OrgCtx): Row {
  const chat = (ctx.db.rows(ctx.org.id, 'chats') ?? []).find((c) => c.id === Number(ctx.params.id));
  if (!chat) throw notFound();
  return chat;
}

function listMessages(ctx: OrgCtx) {
  const chat = chatOf(ctx);
  // `filter` makes a new array, so the sort below leaves the stored order alone.
  const rows = messagesOf(ctx).filter((m) => m.chat === chat.id);
  // ISO timestamps sort as text in time order. Two messages of the same millisecond compare as 0
  // and fall through to the id, where the higher one, stored later, comes first.
  rows.sort((a, b) => text(b.created).localeCompare(text(a.created)) || Number(b.id) - Number(a.id));
  return paginate(rows, ctx.query, ctx.url);
}

function createMessage(ctx: OrgCtx) {
  const chat = chatOf(ctx);
  const b = ctx.body;
  const hasFile = ['img_url', 'audio_url', 'file_url', 'video_url'].some((k) => text(b[k]));
  // Text of spaces alone counts as blank, and blank text is accepted only beside a link.
  if (!text(b.text).trim() && !hasFile) throw fieldErrors({ text: 'This field may not be blank.' });
  // The membership may be absent; the row then gets a null `sender_membership` and empty sender
  // name and e-mail.
  const member = ctx.db.membership(ctx.org.id, ctx.user.id);
  // The text is stored as sent, spaces included, since trimming serves only the check above. Empty
  // links are stored as null, the same value the generated messages use for "no file".
  const row: Row = {
    id: ctx.db.nextId('chat-messages'),
    chat: chat.id,
    created: new Date().toISOString(),
    direction: 'outgoing',
    text: text(b.text),
    message_type: text(b.message_type) || 'text',
    img_url: text(b.img_url) || null,
    audio_url: text(b.audio_url) || null,
    file_url: text(b.file_url) || null,
    video_url: null,
    post_url: null,
    sender_type: 'operator',
    sender_membership: member?.id ?? null,
    sender_name: text(member?.user_full_name),
    sender_email: text(member?.user_email),
    delivery_status: 'sent',
    call: null,
  };
  messagesOf(ctx).push(row);
  // The chat row repeats the latest message so that the chat list, ordered by `last_message_at`,
  // needs no look into the thread. It has to be updated before `chatChanged` announces the chat.
  Object.assign(chat, { last_message_at: row.created, last_message_preview: row.text, last_message_direction: 'outgoing' });
  chatChanged(ctx, chat.id);
  return created(row);
}

function deleteMessage(ctx: OrgCtx) {
  const chat = chatOf(ctx);
  const rows = messagesOf(ctx);
  // The message must belong to the chat in the path; an id from another chat's thread gives 404
  // and deletes nothing.
  const at = rows.findIndex((m) => m.chat === chat.id && m.id === Number(ctx.params.messageId));
  if (at < 0) throw notFound();
  rows.splice(at, 1);
  chatChanged(ctx, chat.id);
  return noContent();
}

function deleteChat(ctx: OrgCtx) {
  const chats = ctx.db.rows(ctx.org.id, 'chats') ?? [];
  // The index is needed for the removal, so this searches by itself instead of calling `chatOf`.
  const at = chats.findIndex((c) => c.id === Number(ctx.params.id));
  if (at < 0) throw notFound();
  const [chat] = chats.splice(at, 1);
  const rows = messagesOf(ctx);
  // Replaces the contents and keeps the array object, which is the one the collection holds. The
  // filter runs before `splice` empties anything: with messages of chats 7, 2, 7 and chat 7
  // deleted, the call is splice(0, 3, the row of chat 2).
  rows.splice(0, rows.length, ...rows.filter((m) => m.chat !== chat!.id));
  chatChanged(ctx, chat!.id);
  return noContent();
}

/** A chat started by a member: on a channel of the organisation, to a customer's id (a phone number). */
function createChat(ctx: OrgCtx) {
  const b = ctx.body;
  // The channel is looked up in the same organisation, so another organisation's channel id is
  // refused like an unknown one.
  const channel = (ctx.db.rows(ctx.org.id, 'channels') ?? []).find((c) => c.id === Number(b.channel_obj));
  if (!channel) throw fieldErrors({ channel_obj: 'Invalid pk - object does not exist.' });
  const externalId = text(b.end_user_external_id).trim();
  if (!externalId) throw fieldErrors({ end_user_external_id: 'This field may not be blank.' });
  const now = new Date().toISOString();
  // The channel is copied field by field, so later edits of the channel row do not reach this
  // chat.
  const chat: Row = {
    id: ctx.db.nextId('chats'),
    name: text(b.name),
    username: '',
    title: '',
    profile_pic: null,
    channel: { id: channel.id, title: channel.title, account_phone: text(channel.account_phone), account_username: text(channel.account_username) },
    channel_str: channel.title,
    end_user_external_id: externalId,
    external_thread_id: '',
    is_group: false,
    group_name: '',
    client: null,
    ready_order: null,
    order_status: null,
    assignee: null,
    inbox: null,
    tags: [],
    is_read: true,
    last_message_at: now,
    last_message_preview: '',
    last_message_direction: 'outgoing',
    last_inbound_at: null,
    wait_for_operator: false,
    locked: false,
    anti_spam_block: false,
    is_internal: false,
    chat_state: '',
    alert_reason: '',
    chat_summary: '',
    sales_intent: '',
    comment: '',
  };
  ctx.db.rows(ctx.org.id, 'chats')!.unshift(chat);
  chatChanged(ctx, chat.id);
  return created(chat);
}

/** The gateway: checks the body and marks the stored message delivered. */
function deliver(ctx: UserCtx) {
  const b = isRecord(ctx.body) ? ctx.body : {};
  // Stops at the first field that is absent or empty, so a response names one field at a time. An
  // unusable body became {} above and therefore fails on `channel`.
  for (const key of ['channel', 'org_id', 'chat_id', 'recipient_id'] as const) {
    if (b[key] === undefined || b[key] === '') throw fieldErrors({ [key]: 'This field is required.' });
  }
  // Returned, not thrown: the caller has to read `status` to learn that nothing was sent.
  if (!text(b.message_text).trim() && !text(b.file_url)) return { status: 'error', error: 'Nothing to send.' };
  return { status: 'ok', message_id: `gw-${Date.now()}` };
}

/**
 * The 'org' handlers work on an organisation's rows; `deliver` needs only a signed-in user's
 * context and serves both send paths. Starting a chat is the one route here that passes a role
 * list.
 */
export const MESSAGE_ROUTES: RouteDef[] = [
  route('POST', `${ORG}/chats-v2/`, 'org', createChat, OWNER_ADMIN),
  route('GET', `${ORG}/chats-v2/:id/messages/`, 'org', listMessages),
  route('POST', `${ORG}/chats-v2/:id/messages/`, 'org', createMessage),
  route('DELETE', `${ORG}/chats-v2/:id/messages/:messageId/`, 'org', deleteMessage),
  route('DELETE', `${ORG}/chats/:id/`, 'org', deleteChat),
  route('POST', '/mobile/messaging/send/', 'user', deliver),
  route('POST', '/mobile/messaging/facebook/send/', 'user', deliver),
];

/**
 * Each entry holds only what differs from the blank fields in `generatedMessages`. One status is
 * spelt in capitals, so readers of `delivery_status` meet both cases.
 */
const KINDS: Partial<Row>[] = [
  { direction: 'incoming', message_type: 'text', text: 'Hello! Do you deliver to Khatai today?' },
  { direction: 'outgoing', message_type: 'text', text: 'Yes, we deliver until 21:00.', sender_type: 'operator', sender_membership: 1, sender_name: 'Aysel Mammadova', delivery_status: 'read' },
  { direction: 'incoming', message_type: 'image', text: 'Like this one, please', img_url: '/media/uploads/1/seed/bouquet.jpg' },
  { direction: 'outgoing', message_type: 'text', text: 'That bouquet is 45 AZN. Shall I reserve it?', sender_type: 'bot', delivery_status: 'delivered' },
  { direction: 'incoming', message_type: 'audio', text: '', audio_url: '/media/uploads/1/seed/voice.wav' },
  { direction: 'outgoing', message_type: 'file', text: 'Here is our catalogue', file_url: '/media/uploads/1/seed/catalogue.pdf', sender_type: 'operator', sender_membership: 3, sender_name: 'Leyla Huseynova', delivery_status: 'sent' },
  { direction: 'incoming', message_type: 'text', text: 'Saw your post, is it still available?', post_url: 'https://social.example/p/123' },
  { direction: 'outgoing', message_type: 'text', text: 'Sorry, we could not reach you.', sender_type: 'operator', sender_membership: 2, sender_name: 'Rashad Aliyev', delivery_status: 'FAILED' },
];

/** `count` messages of mixed kinds for one chat, newest `now`, about `stepMinutes` apart. */
export function generatedMessages(chatId: number, count: number, now: number, firstId: number, stepMinutes = 180): Row[] {
  // Index 0 is the oldest. With a count of 3 and 180 minutes a step, the ages are 360, 180 and 0
  // minutes, so ids rise with time. The kind is spread last because it must overwrite the blanks
  // before it.
  return Array.from({ length: count }, (_, i) => ({
    id: firstId + i,
    chat: chatId,
    created: new Date(now - (count - 1 - i) * stepMinutes * 60_000).toISOString(),
    text: '', img_url: null, audio_url: null, file_url: null, video_url: null, post_url: null,
    sender_type: null, sender_membership: null, sender_name: '', sender_email: '', delivery_status: null, call: null,
    ...KINDS[i % KINDS.length],
  }));
}

/** The chat of the seed whose thread is longer than a page. */
export const LONG_THREAD_CHAT = 2;

/** A short thread for each of the first chats of the seed; one of them runs to three pages. */
export function seedMessages(chats: Row[], now: number): Row[] {
  const rows: Row[] = [];
  for (const chat of chats.slice(0, 12)) {
    // Chat 2 gets 130 messages, chat 4 gets 8 + 4 * 4 = 24 and chat 5 gets 8.
    const count = chat.id === LONG_THREAD_CHAT ? 130 : 8 + (chat.id % 5) * 4;
    // `rows.length + 1` is worked out before the push, which keeps ids unique across threads: chat
    // 1 takes 1 to 12, chat 2 goes on from 13.
    rows.push(...generatedMessages(chat.id, count, now - chat.id * 60_000, rows.length + 1));
  }
  return rows;
}

/** POST /__test/chats/:id/messages {count, orgId?}: the chat's thread replaced by `count` generated messages. */
export function registerMessageControls(app: FastifyInstance, db: Db): void {
  app.post('/__test/chats/:id/messages', async (req) => {
    const b = isRecord(req.body) ? req.body : {};
    const orgId = typeof b.orgId === 'number' ? b.orgId : 1;
    const chatId = Number((req.params as { id?: string }).id);
    // A negative or non-numeric count becomes 0, which empties the thread; larger ones stop at
    // 20,000.
    const count = typeof b.count === 'number' && b.count >= 0 ? Math.min(b.count, 20_000) : 0;
    const rows = db.rows(orgId, 'chat-messages');
    if (!rows || !(db.rows(orgId, 'chats') ?? []).some((c) => c.id === chatId)) throw fail(404, 'no such chat');
    const others = rows.filter((m) => m.chat !== chatId);
    // Ids from the collection's own counter, so that a reply stored later does not meet one of them.
    const firstId = db.nextId('chat-messages');
    // One id was taken above, so count - 1 more are used up. If the first is 51 and the count 3,
    // this passes over 52 and 53, the ids that the generated rows get.
    for (let i = 1; i < count; i += 1) db.nextId('chat-messages');
    rows.splice(0, rows.length, ...others, ...generatedMessages(chatId, count, Date.now(), firstId, 30));
    return { count };
  });
}
