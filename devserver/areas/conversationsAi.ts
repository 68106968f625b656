// The AI and the CRM inside one chat: a draft of the reply to the customer's newest message (the
// messaging gateway answers with a task that completes after a few polls; the chat endpoint answers
// at once), the AI's reading of a request in the conversation, and the links of a chat to its
// customer and its request on the older chat path. Tests script other replies with "/__test/override".
import { randomUUID } from 'node:crypto';

import { fail, fieldErrors, forbidden, isRecord, notFound } from '../http';
import { route } from '../route';
import type { OrgCtx, RouteDef, UserCtx } from '../routes';
import type { CollectionDef, Row } from '../seed';
import { chatChanged } from './conversations';

const ORG = '/organizations/:orgId';
const INBOUND = new Set(['incoming', 'inbound', 'in']);

export const CHAT_AI_COLLECTIONS: Record<string, CollectionDef> = {
  // Gateway tasks making a draft; not served as a list.
  'ai-draft-tasks': { read: [], write: [] },
};

/** How many result polls a gateway task answers "processing" before it completes. */
export const DRAFT_TASK_POLLS = 2;

const text = (v: unknown) => (typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v));

function chatOf(ctx: OrgCtx): Row {
  const chat = (ctx.db.rows(ctx.org.id, 'chats') ?? []).find((c) => c.id === Number(ctx.params.id));
  if (!chat) throw notFound();
  return chat;
}

function newestInbound(ctx: { db: OrgCtx['db'] }, orgId: number, chatId: number): Row | undefined {
  const rows = (ctx.db.rows(orgId, 'chat-messages') ?? []).filter((m) => m.chat === chatId && INBOUND.has(text(m.direction).toLowerCase()));
  rows.sort((a, b) => text(b.created).localeCompare(text(a.created)) || Number(b.id) - Number(a.id));
  return rows[0];
}

/** The reply the AI would suggest: short, polite, and about what the customer asked last. */
function draftFor(chat: Row, question: string): string {
  const first = text(chat.name).split(' ')[0];
  const hello = first ? `Hello, ${first}!` : 'Hello!';
  const q = question.toLowerCase();
  if (q.includes('deliver')) return `${hello} Yes, we deliver across Baku every day until 21:00. Shall I book a courier for you today?`;
  if (q.includes('available') || q.includes('still')) return `${hello} Yes, it is still available. Would you like me to reserve it for you?`;
  if (q.includes('how much') || q.includes('price')) return `${hello} A bouquet of 25 red roses is 45 AZN. Shall I reserve one for you?`;
  return `${hello} Thank you for your message. The bouquet you liked is 45 AZN and we can deliver it today. Shall I reserve it?`;
}

/** POST /mobile/messaging/generate/: a task for the draft, on a chat of an organisation of the caller. */
function generate(ctx: UserCtx) {
  const b = isRecord(ctx.body) ? ctx.body : {};
  for (const key of ['org_id', 'chat_id'] as const) {
    if (b[key] === undefined || b[key] === null || b[key] === '') throw fieldErrors({ [key]: 'This field is required.' });
  }
  const orgId = Number(b.org_id);
  if (!ctx.db.membership(orgId, ctx.user.id)) throw forbidden();
  const chat = (ctx.db.rows(orgId, 'chats') ?? []).find((c) => c.id === Number(b.chat_id));
  if (!chat) return { error: 'Chat not found.' };
  const question = text(b.message_text) || text(newestInbound(ctx, orgId, chat.id)?.text);
  const task: Row = { id: ctx.db.nextId('ai-draft-tasks'), task_id: randomUUID(), org: orgId, chat: chat.id, user: ctx.user.id, polls: 0, answer: draftFor(chat, question) };
  ctx.db.rows(orgId, 'ai-draft-tasks')!.push(task);
  return { task_id: task.task_id };
}

/** GET /mobile/messaging/result/:taskId/: "processing" for a few polls, then the finished draft. */
function result(ctx: UserCtx) {
  const id = text(ctx.params.taskId);
  for (const org of ctx.db.orgs.keys()) {
    if (!ctx.db.membership(org, ctx.user.id)) continue;
    const task = (ctx.db.rows(org, 'ai-draft-tasks') ?? []).find((t) => t.task_id === id);
    if (!task) continue;
    task.polls = Number(task.polls) + 1;
    if (Number(task.polls) <= DRAFT_TASK_POLLS) return { status: 'processing' };
    return { status: 'completed', result: { answer: task.answer } };
  }
  throw fail(404, 'Task not found.', { status: 'failed' });
}

/** POST …/chats-v2/:id/ai-reply/: the chat endpoint's own draft, made at once. */
function aiReply(ctx: OrgCtx) {
  const chat = chatOf(ctx);
  const last = newestInbound(ctx, ctx.org.id, chat.id);
  if (!last) return { draft: '' };
  return { draft: draftFor(chat, text(last.text)) };
}

/** POST …/chats-v2/:id/extract-order/: what the AI read of a request in the conversation, or nothing. */
function extractOrder(ctx: OrgCtx) {
  const chat = chatOf(ctx);
  const said = (ctx.db.rows(ctx.org.id, 'chat-messages') ?? [])
    .filter((m) => m.chat === chat.id && INBOUND.has(text(m.direction).toLowerCase()))
    .map((m) => text(m.text).toLowerCase())
    .join(' ');
  if (!said.trim()) return { has_order: false, intent: '', order: {} };
  const delivery = said.includes('khatai') ? 'Khatai, today' : 'Baku';
  return {
    has_order: true,
    intent: said.includes('reserve') || said.includes('confirm') ? 'confirmed' : 'interested',
    order: { product: 'Bouquet of 25 red roses', delivery, total: 45, notes: 'Asked for delivery before 21:00' },
  };
}

function clientSummary(row: Row): Row {
  const status = row.status === null || row.status === undefined ? null : { id: isRecord(row.status) ? row.status.id : Number(row.status) };
  return { id: row.id, full_name: text(row.full_name), phone: text(row.phone), phone_number: '', status, note: text(row.note) };
}

/** PATCH …/chats/:id/ with `client` and/or `ready_order`: links the chat to them (null unlinks). */
function linkChat(ctx: OrgCtx) {
  const chat = chatOf(ctx);
  const b = ctx.body;
  if (!('client' in b) && !('ready_order' in b)) throw fieldErrors({ non_field_errors: 'Give a client or a ready_order.' });
  if ('client' in b) {
    if (b.client === null) chat.client = null;
    else {
      const row = (ctx.db.rows(ctx.org.id, 'clients') ?? []).find((c) => c.id === Number(b.client));
      if (!row) throw fieldErrors({ client: `Invalid pk "${text(b.client)}" - object does not exist.` });
      chat.client = clientSummary(row);
    }
  }
  if ('ready_order' in b) {
    if (b.ready_order === null) Object.assign(chat, { ready_order: null, order_status: null });
    else {
      const row = (ctx.db.rows(ctx.org.id, 'ready-orders') ?? []).find((o) => o.id === Number(b.ready_order));
      if (!row) throw fieldErrors({ ready_order: `Invalid pk "${text(b.ready_order)}" - object does not exist.` });
      Object.assign(chat, { ready_order: row.id, order_status: row.status ?? null });
    }
  }
  chatChanged(ctx, chat.id);
  return chat;
}

export const CHAT_AI_ROUTES: RouteDef[] = [
  route('POST', '/mobile/messaging/generate/', 'user', generate),
  route('GET', '/mobile/messaging/result/:taskId/', 'user', result),
  route('POST', `${ORG}/chats-v2/:id/ai-reply/`, 'org', aiReply),
  route('POST', `${ORG}/chats-v2/:id/extract-order/`, 'org', extractOrder),
  route('PATCH', `${ORG}/chats/:id/`, 'org', linkChat),
];
