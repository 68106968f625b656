// Conversations: the inbox list with its filters and counts, one chat read and changed (each change
// pushed as "chat_updated" on the chat socket), scheduled messages with their sending policy, and
// a test control that fills the inbox with many chats. Quick replies are a plain collection.
import type { FastifyInstance } from 'fastify';

import type { Db } from '../db';
import { created, fail, fieldErrors, forbidden, isRecord, noContent, notFound, paginate, type Query } from '../http';
import { route } from '../route';
import type { OrgCtx, RouteDef } from '../routes';
import type { Row } from '../seed';
import { withLinkedClient } from './chatInfo';
import { generatedChats } from './conversationsSeed';

const ORG = '/organizations/:orgId';
/**
 * Length of the reply window that chatOptions adds to the customer's last inbound time.
 */
const DAY_MS = 86_400_000;
/**
 * Spellings of an inbound direction; callers lowercase the stored value before the lookup.
 */
const INBOUND = new Set(['incoming', 'inbound', 'in']);

/**
 * Null and undefined become an empty string, while other non-strings are printed, so 0 gives "0"
 * and still counts as filled in.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v));
/**
 * References are stored either as a bare number or as an object with a numeric id. Anything else,
 * numeric strings included, gives null, which the filters read as "not set".
 */
const idOf = (v: unknown): number | null => (isRecord(v) && typeof v.id === 'number' ? v.id : typeof v === 'number' ? v : null);
const chatsOf = (ctx: OrgCtx) => ctx.db.rows(ctx.org.id, 'chats') ?? [];
/**
 * Assignees are memberships, not users, so "me" has to be turned into the caller's membership id
 * in this organisation.
 */
const myMembershipId = (ctx: OrgCtx) => ctx.db.membership(ctx.org.id, ctx.user.id)?.id ?? null;

/**
 * A search of nothing but spaces matches every chat. Otherwise a case-insensitive substring in one
 * of the fields is enough, and missing fields count as empty text.
 */
function matchesSearch(chat: Row, q: string): boolean {
  const needle = q.trim().toLowerCase();
  if (!needle) return true;
  const client = isRecord(chat.client) ? chat.client.full_name : '';
  return [chat.name, chat.username, chat.group_name, chat.end_user_external_id, chat.last_message_preview, client]
    .some((v) => text(v).toLowerCase().includes(needle));
}

/** The chats the list (or, without the quick filters, the counts) gives for these parameters. */
function filterChats(ctx: OrgCtx, query: Query): Row[] {
  const mine = myMembershipId(ctx);
  // "3,7" becomes the set {3, 7}; an absent or empty parameter leaves null, which turns the
  // channel filter off.
  const channelIds = query.channel_ids ? new Set(query.channel_ids.split(',').map(Number)) : null;
  // An absent or unreadable date ends as NaN, and the check below then skips the time filter
  // instead of refusing the request.
  const after = query.last_message_after ? Date.parse(query.last_message_after) : NaN;
  return chatsOf(ctx).filter((c) => {
    if (query.q && !matchesSearch(c, query.q)) return false;
    if (channelIds && !channelIds.has(idOf(c.channel) ?? -1)) return false;
    // The word "unassigned" has to be tested before the numeric comparison: Number('unassigned')
    // is NaN, which equals no inbox id.
    if (query.inbox === 'unassigned' ? idOf(c.inbox) !== null : query.inbox && idOf(c.inbox) !== Number(query.inbox)) return false;
    if (query.audience === 'customers' && c.is_internal) return false;
    if (query.audience === 'internal' && !c.is_internal) return false;
    if (query.kind === 'direct' && c.is_group) return false;
    if (query.kind === 'group' && !c.is_group) return false;
    if (query.order_status && c.order_status !== Number(query.order_status)) return false;
    if (query.chat_state && c.chat_state !== query.chat_state) return false;
    // The bound is inclusive. A chat without a readable time also stays, because a comparison with
    // NaN is false.
    if (!Number.isNaN(after) && Date.parse(text(c.last_message_at)) < after) return false;
    // A chat counts as unread just when is_read is exactly false; a missing flag means read, the
    // same test readChat uses.
    if (query.unread === '1' && c.is_read !== false) return false;
    if (query.unanswered === '1' && !INBOUND.has(text(c.last_message_direction).toLowerCase())) return false;
    if (query.assignee === 'me' && idOf(c.assignee) !== mine) return false;
    if (query.assignee === 'unassigned' && idOf(c.assignee) !== null) return false;
    if (query.locked === '1' && !c.locked) return false;
    return true;
  });
}

/**
 * Sorts a copy, so the stored order is untouched. Times are compared as text, which follows real
 * time as long as they share one ISO format; chats without a time go last.
 */
const byNewest = (rows: Row[]) => [...rows].sort((a, b) => text(b.last_message_at).localeCompare(text(a.last_message_at)));

function listChats(ctx: OrgCtx) {
  return paginate(byNewest(filterChats(ctx, ctx.query)), ctx.query, ctx.url);
}

function countChats(ctx: OrgCtx) {
  // The quick filters are dropped so that each badge shows what choosing it would give. With
  // inbox=3&unread=1, "mine" counts the caller's chats in inbox 3, read ones included.
  const { unread: _u, unanswered: _a, assignee: _m, locked: _l, ...base } = ctx.query;
  // The extra filter is spread last, so state_alert and state_stuck replace a chat_state already
  // present in the query.
  const count = (extra: Query) => filterChats(ctx, { ...base, ...extra }).length;
  return {
    unread: count({ unread: '1' }),
    unanswered: count({ unanswered: '1' }),
    mine: count({ assignee: 'me' }),
    unassigned: count({ assignee: 'unassigned' }),
    paused: count({ locked: '1' }),
    state_alert: count({ chat_state: 'alert' }),
    state_stuck: count({ chat_state: 'stuck' }),
  };
}

function findChat(ctx: OrgCtx): Row {
  const id = Number(ctx.params.id);
  const chat = chatsOf(ctx).find((c) => c.id === id);
  if (!chat) throw notFound();
  return chat;
}

/** Tells the organisation's open chat sockets that a chat changed. */
export function chatChanged(ctx: OrgCtx, chatId: number): void {
  // The event carries the chat's id and none of its new values, so a listener has to read the chat
  // again to see them.
  ctx.sockets.send({ path: '/ws/chats/', orgId: ctx.org.id }, { type: 'chat_updated', chat_id: chatId });
}

function readChat(ctx: OrgCtx) {
  const chat = findChat(ctx);
  // Reading has a side effect: the chat becomes read unless mark_read=0 is passed. The event goes
  // out just on the change from unread to read, so a client that rereads on "chat_updated" does
  // not set off another one.
  if (ctx.query.mark_read !== '0' && chat.is_read === false) {
    chat.is_read = true;
    chatChanged(ctx, chat.id);
  }
  return withLinkedClient(ctx, chat);
}

function patchChat(ctx: OrgCtx) {
  const chat = findChat(ctx);
  const b = ctx.body;
  const members = ctx.db.rows(ctx.org.id, 'memberships') ?? [];
  const tags = ctx.db.rows(ctx.org.id, 'tags') ?? [];
  // Operators work the inboxes they are given: moving a chat to another is for owners and admins.
  if ('inbox' in b && ctx.role === 'operator') throw forbidden();
  // Tests for the key, not the value, so false, null and '' are written too. Body keys that are
  // neither listed here nor handled below are ignored.
  for (const key of ['is_internal', 'locked', 'anti_spam_block', 'comment'] as const) if (key in b) chat[key] = b[key];
  if (b.resolve_alert === true) Object.assign(chat, { chat_state: 'good', alert_reason: '' });
  if ('assignee' in b) {
    // The body gives a membership id. Null clears the assignee, an unknown id is a field error,
    // and a known one is stored as a short summary of the member.
    const m = b.assignee === null ? null : members.find((x) => x.id === Number(b.assignee));
    if (b.assignee !== null && !m) throw fieldErrors({ assignee: 'Invalid pk - object does not exist.' });
    chat.assignee = m ? { id: m.id, user_full_name: m.user_full_name, user_email: m.user_email } : null;
  }
  if ('inbox' in b) chat.inbox = b.inbox === null ? null : { id: Number(b.inbox) };
  // The list replaces the chat's tags: an empty array clears them, ids without a tag are dropped,
  // and the result keeps the order of the organisation's tags, not that of the request.
  if (Array.isArray(b.tag_ids)) chat.tags = tags.filter((t) => (b.tag_ids as unknown[]).map(Number).includes(t.id));
  chatChanged(ctx, chat.id);
  return withLinkedClient(ctx, chat);
}

// ---- scheduled messages ---------------------------------------------------------------------------

type Policy = { can_schedule: boolean; reason?: string; window?: string; latest?: string; allows_files: boolean };
/**
 * What the options endpoint returns and what createScheduled checks against: the channels listed
 * here are the ones a message may be sent through.
 */
type Options = { policy: Policy; phone?: string; channels: Row[] };

/**
 * Kinds where a message can be scheduled just within a day of the customer's last one. Plain
 * "whatsapp" is absent, so it has no such limit.
 */
const SESSION_KINDS = new Set(['whatsapp-meta', 'instagram', 'facebook', 'tiktok']);
const FILE_KINDS = new Set(['whatsapp', 'whatsapp-meta', 'instagram']);

function channelRow(ctx: OrgCtx, id: number | null): Row | undefined {
  return (ctx.db.rows(ctx.org.id, 'channels') ?? []).find((c) => c.id === id);
}

/**
 * The checks run from the broadest to the narrowest, and the first that fails gives the reason:
 * channel kind, recipient, then the reply window for session kinds.
 */
function chatOptions(ctx: OrgCtx, chat: Row): Options {
  // The kind comes from the channel object's title; when the chat holds a bare id or no channel,
  // channel_str is used instead.
  const kind = text(isRecord(chat.channel) ? chat.channel.title : chat.channel_str).toLowerCase();
  const channel = channelRow(ctx, idOf(chat.channel));
  const channels = channel ? [channel] : [];
  const allows_files = FILE_KINDS.has(kind);
  const wa = kind.startsWith('whatsapp');
  // A group is reached by its thread id alone; a direct chat prefers the end user's id and falls
  // back to the thread.
  const recipient = chat.is_group ? text(chat.external_thread_id) : text(chat.end_user_external_id) || text(chat.external_thread_id);
  // Without an end-user id the number is taken from the thread id: "whatsappv2_994501112233"
  // becomes "+994501112233". Other kinds of channel get no phone.
  const phone = wa ? text(chat.end_user_external_id) || text(chat.external_thread_id).replace(/^whatsapp(v2)?_/i, '+') : undefined;
  const refuse = (reason: string): Options => ({ policy: { can_schedule: false, reason, allows_files }, phone, channels });
  if (!SESSION_KINDS.has(kind) && kind !== 'whatsapp') return refuse('unsupported_channel');
  if (!recipient.trim()) return refuse('no_recipient');
  if (!SESSION_KINDS.has(kind)) return { policy: { can_schedule: true, allows_files }, phone, channels };
  const inbound = Date.parse(text(chat.last_inbound_at));
  if (Number.isNaN(inbound)) return refuse('no_customer_message');
  // A last inbound message on Monday at 10:00 allows sending until Tuesday at 10:00; from that
  // very moment the window counts as closed.
  const latest = inbound + DAY_MS;
  if (latest <= Date.now()) return { ...refuse('window_closed'), policy: { can_schedule: false, reason: 'window_closed', window: 'session', allows_files } };
  return { policy: { can_schedule: true, window: 'session', latest: new Date(latest).toISOString(), allows_files }, phone, channels };
}

/**
 * A client without a record of its own may still be known through the summary in a chat, which is
 * the fallback here.
 */
function clientOf(ctx: OrgCtx, clientId: number): Record<string, unknown> | undefined {
  const stored = (ctx.db.rows(ctx.org.id, 'clients') ?? []).find((c) => c.id === clientId);
  if (stored) return stored;
  const viaChat = chatsOf(ctx).find((c) => idOf(c.client) === clientId)?.client;
  return isRecord(viaChat) ? viaChat : undefined;
}

function clientOptions(ctx: OrgCtx, clientId: number): Options {
  const client = clientOf(ctx, clientId);
  if (!client) throw notFound();
  const phone = text(client.phone) || text(client.phone_number);
  // A channel with no is_active flag counts as active; just an explicit false removes it.
  const channels = (ctx.db.rows(ctx.org.id, 'channels') ?? []).filter((c) => text(c.title).startsWith('whatsapp') && c.is_active !== false);
  if (!phone) return { policy: { can_schedule: false, reason: 'no_phone', allows_files: true }, channels };
  if (!channels.length) return { policy: { can_schedule: false, reason: 'no_channel', allows_files: true }, phone, channels };
  // No latest time is given, so messageFields applies no upper limit to a message addressed to a
  // client.
  return { policy: { can_schedule: true, allows_files: true }, phone, channels };
}

/**
 * The chat wins when both are given, and empty strings count as absent. With neither, the answer
 * is a refusal without a reason, for which createScheduled has a general text.
 */
function optionsFor(ctx: OrgCtx, query: { chat?: unknown; client?: unknown }): Options {
  if (query.chat !== undefined && query.chat !== '') {
    const chat = chatsOf(ctx).find((c) => c.id === Number(query.chat));
    if (!chat) throw notFound();
    return chatOptions(ctx, chat);
  }
  if (query.client !== undefined && query.client !== '') return clientOptions(ctx, Number(query.client));
  return { policy: { can_schedule: false, allows_files: false }, channels: [] };
}

const scheduledOf = (ctx: OrgCtx) => ctx.db.rows(ctx.org.id, 'scheduled-messages') ?? [];

function listScheduled(ctx: OrgCtx) {
  // Each row holds either a chat or a client with the other null, so filtering by client does not
  // find messages scheduled from that client's chats.
  let rows = scheduledOf(ctx);
  if (ctx.query.chat) rows = rows.filter((r) => r.chat === Number(ctx.query.chat));
  else if (ctx.query.client) rows = rows.filter((r) => r.client === Number(ctx.query.client));
  return paginate([...rows].sort((a, b) => text(a.send_at).localeCompare(text(b.send_at))), ctx.query, ctx.url);
}

/**
 * Keyed by the reason codes that chatOptions and clientOptions give; a new code needs its text
 * here or the general one is shown.
 */
const POLICY_TEXT: Record<string, string> = {
  window_closed: 'The 24-hour reply window has closed.',
  no_phone: 'This client has no phone number.',
  no_channel: 'No WhatsApp channel connected.',
  no_customer_message: 'The customer has not written yet.',
  no_recipient: 'No recipient found.',
  unsupported_channel: 'Scheduling is not supported for this channel.',
};

/**
 * Shared by create and patch. It returns a fixed set of fields, so a request body cannot reach the
 * status, the owner or the channel through it.
 */
function messageFields(b: Record<string, unknown>, policy: Policy) {
  const sendAt = Date.parse(text(b.send_at));
  if (Number.isNaN(sendAt)) throw fieldErrors({ send_at: 'Datetime has wrong format.' });
  // One minute of grace covers clock differences and slow forms: at 12:00:00 a time of 11:59:30
  // passes and 11:58:30 is refused.
  if (sendAt < Date.now() - 60_000) throw fieldErrors({ send_at: 'The send time is in the past.' });
  if (policy.latest && sendAt > Date.parse(policy.latest)) throw fieldErrors({ send_at: 'The send time is after the latest possible time.' });
  if (!text(b.text).trim() && !text(b.file_url)) throw fieldErrors({ text: 'Write a message or attach a file.' });
  if (text(b.file_url) && !policy.allows_files) throw fieldErrors({ file_url: 'This channel does not accept files.' });
  // The time is stored in UTC, so "2030-01-10T12:00:00+04:00" becomes "2030-01-10T08:00:00.000Z".
  // listScheduled sorts these values as text and depends on the single format.
  return {
    text: text(b.text),
    send_at: new Date(sendAt).toISOString(),
    message_type: text(b.message_type) || 'text',
    file_url: text(b.file_url),
    filename: text(b.filename),
  };
}

function createScheduled(ctx: OrgCtx) {
  const b = ctx.body;
  const forChat = b.chat !== undefined && b.chat !== null;
  if (!forChat && (b.client === undefined || b.client === null)) throw fieldErrors({ chat: 'Give a chat or a client.' });
  const options = optionsFor(ctx, forChat ? { chat: b.chat } : { client: b.client });
  if (!options.policy.can_schedule) throw fail(400, POLICY_TEXT[options.policy.reason ?? ''] ?? 'Scheduling is not available.');
  // For a chat its own channel is used and the body's is ignored. For a client the body must name
  // one; when it is left out, Number gives NaN, which matches no channel and ends in the error
  // below.
  const channelId = forChat ? idOf(chatsOf(ctx).find((c) => c.id === Number(b.chat))?.channel) : Number(b.channel);
  const channel = options.channels.find((c) => c.id === channelId);
  if (!channel) throw fieldErrors({ channel: 'This channel cannot send the message.' });
  const member = ctx.db.membership(ctx.org.id, ctx.user.id);
  // messageFields may throw while this object is being built, before the push, so a refused
  // message leaves no row behind.
  const row: Row = {
    id: ctx.db.nextId('scheduled-messages'),
    status: 'scheduled',
    ...messageFields(b, options.policy),
    error: '',
    channel_info: { display_name: text(channel.display_name), title: text(channel.title) },
    created_by_name: text(member?.user_full_name),
    can_edit: true,
    chat: forChat ? Number(b.chat) : null,
    client: forChat ? null : Number(b.client),
    channel: channel.id,
  };
  scheduledOf(ctx).push(row);
  return created(row);
}

function findScheduled(ctx: OrgCtx): Row {
  const row = scheduledOf(ctx).find((r) => r.id === Number(ctx.params.id));
  if (!row) throw notFound();
  return row;
}

function patchScheduled(ctx: OrgCtx) {
  const row = findScheduled(ctx);
  if (row.status !== 'scheduled' || row.can_edit === false) throw fail(400, 'This message can no longer be changed.');
  const options = optionsFor(ctx, row.chat !== null ? { chat: row.chat } : { client: row.client });
  // The body is laid over the stored row, so omitted fields keep their values, yet the merged
  // result is checked in full. Changing just the text is therefore refused once the stored send
  // time has passed.
  Object.assign(row, messageFields({ ...row, ...ctx.body }, { ...options.policy, latest: options.policy.latest }));
  return row;
}

/**
 * The row stays in the list as canceled, so a second cancel gets a 400 rather than a 404.
 */
function cancelScheduled(ctx: OrgCtx) {
  const row = findScheduled(ctx);
  if (row.status !== 'scheduled') throw fail(400, 'Only a waiting message can be canceled.');
  Object.assign(row, { status: 'canceled', can_edit: false });
  return noContent();
}

export const CONVERSATION_ROUTES: RouteDef[] = [
  route('GET', `${ORG}/chats-v2/`, 'org', listChats),
  route('GET', `${ORG}/chats-v2/counts/`, 'org', countChats),
  route('GET', `${ORG}/chats-v2/:id/`, 'org', readChat),
  route('PATCH', `${ORG}/chats-v2/:id/`, 'org', patchChat),
  route('GET', `${ORG}/scheduled-messages/`, 'org', listScheduled),
  route('GET', `${ORG}/scheduled-messages/options/`, 'org', (ctx) => optionsFor(ctx, ctx.query)),
  route('POST', `${ORG}/scheduled-messages/`, 'org', createScheduled),
  route('PATCH', `${ORG}/scheduled-messages/:id/`, 'org', patchScheduled),
  route('DELETE', `${ORG}/scheduled-messages/:id/`, 'org', cancelScheduled),
];

/** POST /__test/chats {count, orgId?}: the organisation's chats replaced by `count` generated ones. */
export function registerConversationControls(app: FastifyInstance, db: Db): void {
  app.post('/__test/chats', async (req) => {
    const b = isRecord(req.body) ? req.body : {};
    const orgId = typeof b.orgId === 'number' ? b.orgId : 1;
    // Values above 20,000 are cut to that; a missing, negative or non-numeric count becomes 0,
    // which empties the inbox.
    const count = typeof b.count === 'number' && b.count >= 0 ? Math.min(b.count, 20_000) : 0;
    const rows = db.rows(orgId, 'chats');
    if (!rows) throw fail(404, 'no such organisation');
    // Replaces the contents of the same array, since assigning a new one to the local name would
    // not reach the store.
    rows.splice(0, rows.length, ...generatedChats(count, Date.now()));
    return { count: rows.length };
  });
}
