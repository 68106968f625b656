// Customers, their plain client records, requests (ready orders), reminders, loss reasons and
// the status histories of both. Customers and clients are one row under two views: "/clients/"
// gives the stored row, "/customers/" the CRM view with the status, requests and reminders filled in.
import { created, fieldErrors, isRecord, noContent, notFound, paginate, queryRows, type Query } from '../http';
import { route } from '../route';
import type { OrgCtx, RouteDef } from '../routes';
import type { CollectionDef, Row } from '../seed';

/**
 * Keeps customers and their requests, with everything attached to them, as plain rows and computes
 * the richer views on each read. Handlers find the stored row with `findClient` or `findOrder`,
 * change it in place, and mostly answer through `customerView` or `orderView`, which join in
 * statuses, channels, members and reminders. The customer list, the kanban board and the summary
 * share `filteredCustomers`, so one query selects the same people in all three. Status changes go
 * through `recordChange`, whose entries feed the history and the timeline. A refreshed insight has
 * no timer: the first read after its due time completes it.
 */
const ORG = '/organizations/:orgId';
/**
 * In minutes, the unit `ago` takes; multiply by 60,000 wherever milliseconds are compared.
 */
const DAY = 24 * 60;

/**
 * The seven keys are the ones `customerSeedRows` fills. `defaults` is a function, so each call
 * gives a fresh object that no two rows share.
 */
export const CUSTOMER_COLLECTIONS: Record<string, CollectionDef> = {
  clients: { ordering: '-created' },
  'ready-orders': { ordering: '-created' },
  'client-loss-reasons': { required: ['name'], ordering: 'position', defaults: () => ({ is_active: true, position: 0 }) },
  'order-loss-reasons': { required: ['name'], ordering: 'position', defaults: () => ({ is_active: true, position: 0 }) },
  // Owned by a customer or a request: `owner` is "customers" or "ready-orders", `owner_id` its id.
  reminders: { read: [], write: [] },
  'status-history': { read: [], write: [] },
  // What happened with a customer beyond its requests and status changes (messages, chats).
  'customer-events': { read: [], write: [] },
};

/** How long the AI takes to read a customer again after a refresh was asked for. */
export const INSIGHT_READ_MS = 3000;

// ---- seed ---------------------------------------------------------------------------------------

const ago = (now: number, minutes: number) => new Date(now - minutes * 60_000).toISOString();

const USERNAMES = ['insta_username', 'whatsapp_username', 'telegram_username', 'facebook_username', 'tiktok_username'] as const;
/**
 * Used twice: `client` fills these with an empty string where they are not given, and `WRITABLE`
 * accepts them from a request body. A name added here gets both.
 */
const TEXT_FIELDS = ['full_name', 'phone', 'email', 'company_name', 'location', 'note', ...USERNAMES] as const;

/**
 * Shared by the seed and `createClient`. The later spread lets `fields` replace any default, and
 * the arrays and objects are new on each call, so rows do not share them.
 */
function client(id: number, now: number, fields: Record<string, unknown>): Row {
  // The default `created` suits small seed ids only: client 1 is 39 days old and client 6 is 34,
  // but an id above 40 would lie in the future. `createClient` therefore passes its own time.
  const row: Row = {
    id,
    created: ago(now, DAY * (40 - id)),
    language: 'az',
    status: null,
    status_changed_at: null,
    score: 0,
    score_band: 'cold',
    tags: [],
    channels: [],
    first_chat_id: null,
    last_activity_at: ago(now, id * 37),
    conversations_count: 1,
    loss_reason: null,
    loss_note: '',
    insight: null,
    potential_value: null,
    identifiers: {},
    contacts: [],
    ...fields,
  };
  // Runs after the spread and tests for undefined, so a value that was passed in stays, even an
  // empty one. Readers can count on these fields being present.
  for (const f of TEXT_FIELDS) if (row[f] === undefined) row[f] = '';
  return row;
}

/**
 * Like `client`, defaults first and `fields` over them. Unless a time is passed, request 1 is one
 * hour old, request 2 two hours, and so on.
 */
function order(id: number, now: number, fields: Record<string, unknown>): Row {
  return {
    id,
    status: 1,
    created: ago(now, 60 * id),
    status_changed_at: null,
    client: null,
    channel: null,
    first_chat_id: null,
    order_details: {},
    note: '',
    tags: [],
    assignee: null,
    intent: 'interested',
    processing: false,
    sent: false,
    loss_reason: null,
    loss_note: '',
    ...fields,
  };
}

/** The demo organisation's customers, requests on every stage, reminders and loss reasons. */
export function customerSeedRows(now: number): Record<string, Row[]> {
  // `extra` is spread last, so it can replace any value, the computed summary included.
  const insight = (product: string, intent: number, extra: Record<string, unknown> = {}) => ({
    summary: `Wants ${product.toLowerCase()} and asks about delivery in Baku.`,
    intent,
    product,
    budget: '',
    quantity: '',
    objection: '',
    purchase_timeline: 'this week',
    location: 'Baku',
    language: 'az',
    confidence: 0.82,
    suggested_tags: ['Delivery'],
    generated_at: ago(now, 90),
    is_dirty: false,
    last_error: '',
    next_action: 'Send the price list',
    next_action_reason: 'Asked twice about prices',
    ...extra,
  });
  // A negative number of minutes gives a time ahead: -60 * 20 is 20 hours from now, so reminders 1
  // and 3 are still to come while reminder 2 is an hour overdue. The requests keep their amount
  // under different keys, as number or text, which are the forms `amountOf` reads.
  return {
    clients: [
      client(1, now, {
        full_name: 'Günel Həsənova', phone: '+994501112233', insta_username: 'gunel.h', status: 3, status_changed_at: ago(now, 300),
        score: 82, score_band: 'hot', tags: ['VIP', 'Wedding', 'Repeat buyer'], first_chat_id: 42, potential_value: 1200,
        channels: [{ key: 'instagram', label: '', handle: 'gunel.h', chat_id: 42 }, { key: 'whatsapp', label: '', handle: '+994501112233', chat_id: null }],
        insight: insight('Wedding bouquet', 78), contacts: [{ id: 1, full_name: 'Elnur Həsənov', phone: '+994502223344', position: 'Husband' }],
      }),
      client(2, now, {
        full_name: 'Orxan Məmmədov', phone: '+994553334455', email: 'orxan@example.az', company_name: 'Hotel Qala', status: 2,
        status_changed_at: ago(now, DAY * 2), score: 61, score_band: 'warm', tags: ['Wholesale'], first_chat_id: 43,
        channels: [{ key: 'whatsapp-meta', label: '', handle: '+994553334455', chat_id: 43 }], insight: insight('Lobby flowers', 55),
      }),
      client(3, now, {
        full_name: 'Leyla Quliyeva', telegram_username: '', identifiers: { telegram: { username: 'leyla_q' } }, status: 1, score: 34,
        score_band: 'cool', channels: [{ key: 'telegram', label: '', handle: 'leyla_q', chat_id: 44 }], first_chat_id: 44,
      }),
      client(4, now, { full_name: 'Samir Əliyev', phone: '+994705556677', status: 4, score: 90, score_band: 'hot', tags: ['Repeat buyer'], channels: [{ key: 'website', label: 'Site chat', handle: '', chat_id: 45 }] }),
      client(5, now, { full_name: 'Aygün Rəhimova', phone: '+994516667788', status: 5, loss_reason: 1, loss_note: 'Bought at the market', score: 12, score_band: 'cold' }),
      client(6, now, { full_name: '', phone: '', channels: [], score: 0, score_band: '' }),
    ],
    'ready-orders': [
      order(1, now, { client: 1, status: 1, channel: 1, first_chat_id: 42, order_details: { product: '25 red roses', date: 'Friday', amount: '150' }, tags: ['Wedding'], has_pending_reminder: false }),
      order(2, now, { created: ago(now, DAY * 4), client: 2, status: 2, channel: 2, first_chat_id: 43, order_details: { product: 'Lobby arrangement', quantity: 3, sizes: ['M', 'L'], total: 900 }, assignee: 2, status_changed_at: ago(now, DAY * 3) }),
      order(3, now, { client: 1, status: 3, order_details: { product: 'Bridal bouquet', Price: '320' }, intent: 'confirmed', assignee: 3 }),
      order(4, now, { client: 4, status: 4, order_details: { product: 'Birthday box', amount: 85 }, intent: 'confirmed', sent: true }),
      order(5, now, { client: 5, status: 5, order_details: { product: 'Tulips' }, loss_reason: 2, loss_note: 'Too expensive' }),
      order(6, now, { client: null, status: 1, order_details: { product: 'Sympathy wreath', address: 'Nizami 12' }, processing: true }),
    ],
    'client-loss-reasons': [
      { id: 1, name: 'Went to a competitor', is_active: true, position: 0 },
      { id: 2, name: 'Stopped answering', is_active: true, position: 1 },
      { id: 3, name: 'Old reason', is_active: false, position: 2 },
    ],
    'order-loss-reasons': [
      { id: 1, name: 'Out of stock', is_active: true, position: 0 },
      { id: 2, name: 'Too expensive', is_active: true, position: 1 },
      { id: 3, name: 'Delivery not possible', position: 2 },
    ],
    reminders: [
      { id: 1, owner: 'customers', owner_id: 1, remind_at: ago(now, -60 * 20), text: 'Confirm the ribbon colour', is_sent: false, created_by_name: 'Aysel Mammadova' },
      { id: 2, owner: 'customers', owner_id: 2, remind_at: ago(now, 60), text: 'Call about the invoice', is_sent: false, created_by_name: 'Rashad Aliyev' },
      { id: 3, owner: 'ready-orders', owner_id: 1, remind_at: ago(now, -60 * 3), text: '', is_sent: false, created_by_name: 'Aysel Mammadova' },
    ],
    'status-history': [],
    'customer-events': [
      { id: 1, customer: 1, type: 'message_in', at: ago(now, 2), title: 'Can you deliver on Friday morning?', meta: { chat_id: 42 } },
      { id: 2, customer: 1, type: 'ai_reply', at: ago(now, 3), title: 'Yes, we deliver from 9:00. Shall I book Friday?', meta: { chat_id: 42, source: 'instagram' } },
      { id: 3, customer: 1, type: 'message_out', at: ago(now, DAY + 30), title: 'Here is our price list.', meta: { chat_id: 42, by: 'Aysel Mammadova' } },
      { id: 4, customer: 1, type: 'conversation_started', at: ago(now, DAY * 3), title: '', meta: { chat_id: 42, source: 'instagram' } },
      { id: 5, customer: 2, type: 'message_in', at: ago(now, 60 * 5), title: 'Please send the invoice.', meta: { chat_id: 43 } },
    ],
  };
}

// ---- views --------------------------------------------------------------------------------------

const text = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));
/**
 * Returns the collection's own array, which callers push to and splice. Anything that sorts must
 * copy or filter first, or it would reorder the stored rows.
 */
const rowsOf = (ctx: OrgCtx, name: string): Row[] => ctx.db.rows(ctx.org.id, name) ?? [];
/**
 * `Number` lets an id from the path, such as '7', match the stored 7. Null and undefined are
 * turned away first because Number(null) is 0, which would start a search for id 0.
 */
const byId = (rows: Row[], id: unknown) => (id === null || id === undefined ? undefined : rows.find((r) => r.id === Number(id)));

/**
 * Without `withIcon` the result has no `icon` key at all, since spreading null adds nothing. An
 * unset or unknown status gives null, so callers need no check of their own.
 */
function statusInfo(status: Row | undefined, withIcon: boolean) {
  if (!status) return null;
  return { id: status.id, name: status.name, color: status.color, ...(withIcon ? { icon: status.icon ?? '' } : null) };
}

/**
 * Takes the first key in this order that holds a finite number. An `amount` of '150' gives 150;
 * '12 AZN' is NaN and passes the search on to `total`. A null counts as 0 and ends the search
 * there. With no usable key the amount is 0, so sums never turn into NaN.
 */
function amountOf(details: unknown): number {
  if (!isRecord(details)) return 0;
  for (const key of ['amount', 'total', 'price', 'Amount', 'Price']) {
    const n = Number(details[key]);
    if (details[key] !== undefined && Number.isFinite(n)) return n;
  }
  return 0;
}

/**
 * Earliest first, with overdue ones included, since only `is_sent` takes a reminder off the list.
 * Comparing as text works because `remind_at` is stored in one ISO form.
 */
function pendingReminders(ctx: OrgCtx, owner: string, id: number): Row[] {
  return rowsOf(ctx, 'reminders')
    .filter((r) => r.owner === owner && r.owner_id === id && !r.is_sent)
    .sort((a, b) => text(a.remind_at).localeCompare(text(b.remind_at)));
}

/**
 * Joins a request with its related rows into a new object and leaves the stored row as it is. A
 * reference that is null or points to a deleted row gives an empty name or null instead of an
 * error.
 */
function orderView(ctx: OrgCtx, o: Row): Row {
  const customer = byId(rowsOf(ctx, 'clients'), o.client);
  const member = byId(rowsOf(ctx, 'memberships'), o.assignee);
  const channel = byId(rowsOf(ctx, 'channels'), o.channel);
  const stage = byId(rowsOf(ctx, 'order-statuses'), o.status);
  return {
    ...o,
    client_name: customer ? text(customer.full_name) : '',
    client_info: customer
      ? { full_name: customer.full_name, phone: customer.phone, insta_username: customer.insta_username, whatsapp_username: customer.whatsapp_username }
      : null,
    channel_info: channel ? { id: channel.id, title: channel.title, display_name: channel.display_name } : null,
    assignee_info: member ? { user_full_name: member.user_full_name, user_email: member.user_email } : null,
    converted_to_order: !!stage?.is_won,
    has_pending_reminder: pendingReminders(ctx, 'ready-orders', o.id).length > 0,
    loss_reason_info: statusInfo(byId(rowsOf(ctx, 'order-loss-reasons'), o.loss_reason), false),
  };
}

/**
 * The short form used inside a customer. An amount of 0 is shown as an empty string, so "no price"
 * and 0 look the same here.
 */
function brief(ctx: OrgCtx, o: Row) {
  const stage = byId(rowsOf(ctx, 'order-statuses'), o.status);
  const details = isRecord(o.order_details) ? o.order_details : {};
  return {
    id: o.id,
    title: text(details.product),
    price: amountOf(details) || '',
    status_name: stage ? stage.name : '',
    status_color: stage ? stage.color : '',
    created: o.created,
  };
}

/** A read asked for by a refresh becomes the customer's insight once the AI is done. */
function settleInsight(c: Row): void {
  const insight = isRecord(c.insight) ? c.insight : null;
  // Without a pending refresh this is Number(undefined), which is NaN, and the next line returns.
  const due = Number(c.insight_due_at);
  if (!insight || !Number.isFinite(due) || Date.now() < due) return;
  const summary = text(insight.summary) || 'Asked about prices and delivery; no order yet.';
  // The order of the spread decides: 40 is only a fallback for an insight with no `intent`, while
  // the values after `...insight` replace the old ones.
  c.insight = { intent: 40, ...insight, summary, is_dirty: false, generated_at: new Date().toISOString(), last_error: '' };
  // With the due time gone, later reads return early and `generated_at` keeps its value.
  delete c.insight_due_at;
}

/**
 * Reading can write: a due insight is completed on the stored row first, so that the copy made
 * below already has it.
 */
function customerView(ctx: OrgCtx, c: Row): Row {
  settleInsight(c);
  // The due time is internal bookkeeping and is left out of the answer.
  const { insight_due_at: _due, ...stored } = c;
  const stages = rowsOf(ctx, 'order-statuses');
  // Newest first, which both `active` and `recent_orders` rely on. `filter` has already made a
  // copy, so sorting is harmless to the stored order.
  const orders = rowsOf(ctx, 'ready-orders')
    .filter((o) => o.client === c.id)
    .sort((a, b) => text(b.created).localeCompare(text(a.created)));
  // Open means not lost: won requests count, and so do those whose stage cannot be found.
  const open = orders.filter((o) => !byId(stages, o.status)?.is_lost);
  // The newest request that is neither won nor lost.
  const active = orders.find((o) => {
    const stage = byId(stages, o.status);
    return !stage?.is_won && !stage?.is_lost;
  });
  const next = pendingReminders(ctx, 'customers', c.id)[0];
  const channels = Array.isArray(c.channels) ? c.channels : [];
  // `total_value` leaves lost requests out, but `orders_count` includes them. With three requests
  // of 150, 320 and a lost 90, the value is 470 and the count 3.
  return {
    ...stored,
    status_info: statusInfo(byId(rowsOf(ctx, 'customer-statuses'), c.status), true),
    loss_reason_info: statusInfo(byId(rowsOf(ctx, 'client-loss-reasons'), c.loss_reason), false),
    primary_channel: channels[0] ?? null,
    total_value: open.reduce((sum, o) => sum + amountOf(o.order_details), 0),
    orders_count: orders.length,
    active_order: active ? brief(ctx, active) : null,
    recent_orders: orders.slice(0, 5).map((o) => brief(ctx, o)),
    next_reminder: next ? { remind_at: next.remind_at, reminder_overdue: Date.parse(text(next.remind_at)) < Date.now() } : null,
  };
}

/**
 * Gives the stored row itself, not a copy, so assigning to it is how the handlers save.
 */
const findClient = (ctx: OrgCtx): Row => {
  const row = byId(rowsOf(ctx, 'clients'), ctx.params.id);
  if (!row) throw notFound();
  return row;
};
/**
 * The counterpart of `findClient` for requests, with the same live row and the same 404.
 */
const findOrder = (ctx: OrgCtx): Row => {
  const row = byId(rowsOf(ctx, 'ready-orders'), ctx.params.id);
  if (!row) throw notFound();
  return row;
};

// ---- customers ----------------------------------------------------------------------------------

const ORDERINGS: Record<string, string> = {
  '-created': '-created',
  created: 'created',
  '-score': '-score',
  '-activity': '-last_activity_at',
  '-last_order': '-last_order_at',
  full_name: 'full_name',
};

/** The customers that the list query asks for, in its order. */
function filteredCustomers(ctx: OrgCtx): Row[] {
  const q = ctx.query;
  // Every customer is turned into a view before filtering, because the reminder filter and the
  // sorting need computed fields. The filters below then narrow the list one after another, so all
  // given ones must match.
  let rows = rowsOf(ctx, 'clients').map((c) => customerView(ctx, c));
  // The word "none" asks for customers without a status, which a numeric id could not express.
  if (q.status === 'none') rows = rows.filter((c) => c.status === null);
  else if (q.status) rows = rows.filter((c) => c.status === Number(q.status));
  if (q.channel) rows = rows.filter((c) => (c.channels as Row[]).some((ch) => ch.key === q.channel));
  if (q.tag) rows = rows.filter((c) => (c.tags as string[]).includes(q.tag!));
  // The query value is text, so '0' is truthy and still applies the filter.
  if (q.score_min) rows = rows.filter((c) => Number(c.score) >= Number(q.score_min));
  // The first ten characters are the day in UTC, and days in this form compare correctly as text.
  // Both ends are inclusive, so the same day in `date_from` and `date_to` selects that day.
  if (q.date_from) rows = rows.filter((c) => text(c.created).slice(0, 10) >= q.date_from!);
  if (q.date_to) rows = rows.filter((c) => text(c.created).slice(0, 10) <= q.date_to!);
  if (q.has_reminder === '1') rows = rows.filter((c) => c.next_reminder !== null);
  // A helper field for sorting only. `recent_orders` is newest first, so its first entry has the
  // latest date; customers without requests get an empty string.
  rows = rows.map((c) => ({ ...c, last_order_at: (c.recent_orders as { created: string }[])[0]?.created ?? '' }));
  // Only the listed orderings are accepted; an unknown one falls back to newest first.
  const listQuery: Query = { search: q.search ?? '', ordering: ORDERINGS[q.ordering ?? '-created'] ?? '-created' };
  // The helper field is removed again once the sorting is done.
  return queryRows(rows, listQuery).map(({ last_order_at: _drop, ...c }) => c as Row);
}

function kanban(ctx: OrgCtx) {
  const rows = filteredCustomers(ctx);
  // The columns stand in the order of the statuses' `position`.
  const statuses = queryRows(rowsOf(ctx, 'customer-statuses'), {}, 'position');
  const column = (status: Row | null) => {
    const all = rows.filter((c) => c.status === (status ? status.id : null));
    // A column carries at most 30 customers, while `total` counts them all: 45 matches give 30
    // cards and a total of 45.
    return { status: statusInfo(status ?? undefined, true), customers: all.slice(0, 30), total: all.length };
  };
  // The first column collects the customers whose status is null.
  return { columns: [column(null), ...statuses.map(column)] };
}

function summary(ctx: OrgCtx) {
  const rows = filteredCustomers(ctx);
  // Takes minutes, so 7 * DAY is 10,080, and counts customers created after that moment.
  const since = (minutes: number) => rows.filter((c) => Date.parse(text(c.created)) > Date.now() - minutes * 60_000).length;
  const stages = rowsOf(ctx, 'order-statuses');
  // Counts only requests of customers that passed the filter, so the value follows the query.
  // Requests without a customer and lost ones are left out; won ones are included.
  const pipeline = rowsOf(ctx, 'ready-orders')
    .filter((o) => !byId(stages, o.status)?.is_lost && rows.some((c) => c.id === o.client))
    .reduce((sum, o) => sum + amountOf(o.order_details), 0);
  return {
    total_customers: rows.length,
    active_24h: rows.filter((c) => Date.parse(text(c.last_activity_at)) > Date.now() - DAY * 60_000).length,
    hot_customers: rows.filter((c) => c.score_band === 'hot').length,
    new_last_7_days: since(7 * DAY),
    pipeline_value: pipeline,
  };
}

/**
 * Changes only the keys present in the body and ignores those not named here, so a status has to
 * go through `changeStatus`, which also records it.
 */
function patchCustomer(ctx: OrgCtx) {
  const row = findClient(ctx);
  for (const key of ['note', 'loss_note'] as const) if (key in ctx.body) row[key] = text(ctx.body[key]);
  if ('loss_reason' in ctx.body) {
    const id = ctx.body.loss_reason;
    // Null is allowed and clears the reason; any other value must be the id of an existing one.
    if (id !== null && !byId(rowsOf(ctx, 'client-loss-reasons'), id)) throw fieldErrors({ loss_reason: `Invalid pk "${text(id)}" - object does not exist.` });
    row.loss_reason = id === null ? null : Number(id);
  }
  return customerView(ctx, row);
}

/**
 * Stores copies of the name and colour, not ids, so an old entry keeps reading the same after a
 * status is renamed or deleted. A `from` or `to` of null is kept as null.
 */
function recordChange(ctx: OrgCtx, owner: string, ownerId: number, from: unknown, to: unknown, withIcon: boolean, note = '') {
  const statuses = rowsOf(ctx, owner === 'customers' ? 'customer-statuses' : 'order-statuses');
  rowsOf(ctx, 'status-history').push({
    id: ctx.db.nextId('status-history'),
    owner,
    owner_id: ownerId,
    from_status_info: statusInfo(byId(statuses, from), withIcon),
    to_status_info: statusInfo(byId(statuses, to), withIcon),
    created: new Date().toISOString(),
    changed_by_name: ctx.user.full_name,
    source: 'manual',
    note,
  });
}

function changeStatus(ctx: OrgCtx) {
  const row = findClient(ctx);
  const status = byId(rowsOf(ctx, 'customer-statuses'), ctx.body.status);
  if (!status) throw fieldErrors({ status: 'Unknown status.' });
  // Setting the status a customer already has succeeds but adds no history entry and leaves
  // `status_changed_at` alone.
  if (row.status !== status.id) {
    // Has to run before the assignment below, because it reads the old status from the row.
    recordChange(ctx, 'customers', row.id, row.status, status.id, true);
    row.status = status.id;
    row.status_changed_at = new Date().toISOString();
  }
  return { status: 'ok' };
}

/**
 * Returns the handler for one kind of owner. Customers and requests share the collection and their
 * ids overlap, so entries are matched on `owner` as well as `owner_id`.
 */
function history(owner: string) {
  return (ctx: OrgCtx) => {
    const row = owner === 'customers' ? findClient(ctx) : findOrder(ctx);
    // Entries are appended as changes happen, so reversing the filtered copy puts the newest
    // first. The owner fields are dropped from the answer.
    const entries = rowsOf(ctx, 'status-history')
      .filter((h) => h.owner === owner && h.owner_id === row.id)
      .map(({ owner: _o, owner_id: _i, ...h }) => h)
      .reverse();
    return paginate(entries, { page_size: '100' }, ctx.url);
  };
}

function timeline(ctx: OrgCtx) {
  const row = findClient(ctx);
  // The view is needed for its `recent_orders`, which means that the timeline shows the five
  // newest requests at most.
  const view = customerView(ctx, row);
  // Four sources are brought to one shape of type, time, title and meta. They may be joined in any
  // order, since the sort at the end mixes them.
  const events = [
    { type: 'customer_created', at: row.created, title: 'Customer created', meta: {} },
    ...rowsOf(ctx, 'customer-events')
      .filter((e) => e.customer === row.id)
      .map(({ type, at, title, meta }) => ({ type, at, title, meta })),
    ...rowsOf(ctx, 'status-history')
      .filter((h) => h.owner === 'customers' && h.owner_id === row.id)
      .map((h) => ({
        type: 'status_changed',
        at: h.created,
        title: `${text((h.from_status_info as Row | null)?.name) || 'No status'} → ${text((h.to_status_info as Row | null)?.name) || 'No status'}`,
        meta: { by: h.changed_by_name, source: h.source },
      })),
    ...(view.recent_orders as { id: number; title: string; created: string }[]).map((o) => ({
      type: 'order_created',
      at: o.created,
      title: `Request #${o.id}: ${o.title}`,
      meta: { order_id: o.id },
    })),
  ];
  // An absent, zero or non-numeric limit becomes 80.
  const limit = Number(ctx.query.limit) || 80;
  // Sorting comes before cutting, so the limit drops the oldest events whatever their source.
  return { results: events.sort((a, b) => text(b.at).localeCompare(text(a.at))).slice(0, limit) };
}

function changeTags(ctx: OrgCtx) {
  const row = findClient(ctx);
  // Anything but a list counts as empty, and blank entries are dropped.
  const names = (v: unknown) => (Array.isArray(v) ? v.map(text).filter(Boolean) : []);
  const remove = new Set(names(ctx.body.remove));
  // Removal comes first, so a tag named in both lists ends up present. Tags A and B with B removed
  // and B, C, C added become A, B, C. `filter` has made a new array, so the pushes below do not
  // touch the old one.
  const tags = (row.tags as string[]).filter((t) => !remove.has(t));
  for (const tag of names(ctx.body.add)) if (!tags.includes(tag)) tags.push(tag);
  row.tags = tags;
  return { tags };
}

function applySuggestedTags(ctx: OrgCtx) {
  const row = findClient(ctx);
  const suggested = isRecord(row.insight) && Array.isArray(row.insight.suggested_tags) ? row.insight.suggested_tags.map(text) : [];
  // The set drops duplicates and keeps first positions: existing tags stay in their order and new
  // suggestions follow. Without an insight the tags stay as they are.
  row.tags = [...new Set([...(row.tags as string[]), ...suggested])];
  return { tags: row.tags };
}

function refreshInsight(ctx: OrgCtx) {
  const row = findClient(ctx);
  // The AI reads the conversation in the background: the new read is there a moment later.
  row.insight = { ...(isRecord(row.insight) ? row.insight : {}), is_dirty: true };
  // `settleInsight` needs both this time and an insight object, which is why the line above
  // creates one even where there was none. Asking again before the time is up moves it 3 seconds
  // on from the new request.
  row.insight_due_at = Date.now() + INSIGHT_READ_MS;
  return { status: 'queued' };
}

function purgeInternal(ctx: OrgCtx) {
  const rows = rowsOf(ctx, 'clients');
  // The ids are collected before anything is removed. Each removal shifts the rows behind it, so
  // the loop looks up the position afresh for every id.
  const internal = rows.filter((c) => c.is_internal === true).map((c) => c.id);
  for (const id of internal) rows.splice(rows.findIndex((c) => c.id === id), 1);
  return { deleted: internal.length };
}

// ---- clients ------------------------------------------------------------------------------------

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * An optional plus, then 7 to 20 digits, spaces, brackets or hyphens. The limits count characters,
 * separators included.
 */
const PHONE = /^\+?[\d\s()-]{7,20}$/;
/**
 * The list of what a body may set. Keys outside it, such as `status`, `score` or `tags`, are
 * dropped without an error; `contacts` is handled separately.
 */
const WRITABLE = [...TEXT_FIELDS, 'insta_id', 'wp_id', 'telegram_id', 'fb_id', 'tiktok_id', 'channel'];

/**
 * Checks a body and returns the fields to store without touching the row. `row` is null for a new
 * client. Errors are collected and thrown together, so one answer can name the e-mail, the phone
 * and the contacts at once.
 */
function clientFields(ctx: OrgCtx, row: Row | null): Record<string, unknown> {
  const body = ctx.body;
  const errors: Record<string, string> = {};
  const email = text(body.email).trim();
  const phone = text(body.phone).trim();
  if ('email' in body && email && !EMAIL.test(email)) errors.email = 'Enter a valid email address.';
  if ('phone' in body && phone && !PHONE.test(phone)) errors.phone = 'Enter a valid phone number.';
  // The row being edited is left out by identity, so sending a client its own unchanged phone is
  // no conflict.
  if ('phone' in body && phone && rowsOf(ctx, 'clients').some((c) => c !== row && c.phone === phone)) {
    errors.phone = 'A client with this phone already exists.';
  }
  if ('contacts' in body && !Array.isArray(body.contacts)) errors.contacts = 'Expected a list of items.';
  if (Object.keys(errors).length) throw fieldErrors(errors);
  const out: Record<string, unknown> = {};
  // Only keys present in the body are copied, so a patch leaves the rest alone. Null becomes an
  // empty string, except for `channel`, which is kept as sent.
  for (const key of WRITABLE) if (key in body) out[key] = key === 'channel' ? body[key] : text(body[key]);
  if (Array.isArray(body.contacts)) {
    const old = Array.isArray(row?.contacts) ? (row.contacts as Row[]) : [];
    // The list replaces the old one as a whole, so a contact left out is removed. An id is kept
    // only if this client already has a contact with exactly that id; a new contact, or an id sent
    // as text, gets a fresh one.
    out.contacts = body.contacts.filter(isRecord).map((c) => ({
      id: old.some((o) => o.id === c.id) ? Number(c.id) : ctx.db.nextId('client-contacts'),
      full_name: text(c.full_name),
      phone: text(c.phone),
      position: text(c.position),
    }));
  }
  return out;
}

function createClient(ctx: OrgCtx) {
  const fields = clientFields(ctx, null);
  // The times are given after `fields` and replace the defaults in `client`, which are worked out
  // from the id and meant for seed rows.
  const row = client(ctx.db.nextId('clients'), Date.now(), { ...fields, created: new Date().toISOString(), last_activity_at: new Date().toISOString(), conversations_count: 0 });
  rowsOf(ctx, 'clients').push(row);
  return created(row);
}

function patchClient(ctx: OrgCtx) {
  const row = findClient(ctx);
  // `clientFields` throws before `Object.assign` runs, so a refused body leaves the row unchanged.
  Object.assign(row, clientFields(ctx, row));
  return row;
}

function deleteClient(ctx: OrgCtx) {
  const row = findClient(ctx);
  const rows = rowsOf(ctx, 'clients');
  rows.splice(rows.indexOf(row), 1);
  // The requests outlive their customer: they stay in the list with `client` set to null, which
  // `orderView` shows as an empty name.
  for (const o of rowsOf(ctx, 'ready-orders')) if (o.client === row.id) o.client = null;
  return noContent();
}

// ---- requests -----------------------------------------------------------------------------------

function listOrders(ctx: OrgCtx) {
  const q = ctx.query;
  // A copy, so the filters and the sort work apart from the stored array.
  let rows = [...rowsOf(ctx, 'ready-orders')];
  if (q.channel_ids) {
    // '1,3' becomes [1, 3]. A request without a channel counts as 0 here and so matches neither.
    const ids = q.channel_ids.split(',').map(Number);
    rows = rows.filter((o) => ids.includes(Number(o.channel)));
  }
  if (q.assignee) rows = rows.filter((o) => o.assignee === Number(q.assignee));
  if (q.inbox) {
    const inbox = byId(rowsOf(ctx, 'inboxes'), q.inbox);
    // An unknown inbox, or one without a channel list, gives an empty list, and the answer is then
    // empty rather than unfiltered.
    const channels = Array.isArray(inbox?.channels) ? inbox.channels.map(Number) : [];
    rows = rows.filter((o) => channels.includes(Number(o.channel)));
  }
  // Sorted on the stored fields first and turned into views afterwards; paging comes last.
  const views = queryRows(rows, { ordering: '-created' }).map((o) => orderView(ctx, o));
  return paginate(views, q, ctx.url);
}

/**
 * Null, undefined and an empty string all mean "no status" and give null. `createOrder` then picks
 * a default stage, while `patchOrder` stores the null.
 */
function checkedStatus(ctx: OrgCtx, value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null;
  if (!byId(rowsOf(ctx, 'order-statuses'), value)) throw fieldErrors({ status: `Invalid pk "${text(value)}" - object does not exist.` });
  return Number(value);
}

function createOrder(ctx: OrgCtx) {
  const b = ctx.body;
  // A request may have no customer, but a customer that is named must exist.
  if (b.client !== null && b.client !== undefined && !byId(rowsOf(ctx, 'clients'), b.client)) {
    throw fieldErrors({ client: `Invalid pk "${text(b.client)}" - object does not exist.` });
  }
  if (b.order_details !== undefined && !isRecord(b.order_details)) throw fieldErrors({ order_details: 'Expected a dictionary of items.' });
  const stages = queryRows(rowsOf(ctx, 'order-statuses'), {}, 'order');
  // The given status wins, then the stage marked as default, then the first by `order`, and null
  // if there are no stages at all.
  const status = checkedStatus(ctx, b.status) ?? (stages.find((s) => s.is_default) ?? stages[0])?.id ?? null;
  const now = new Date().toISOString();
  // The fields are picked one by one, so other keys in the body have no effect. The checks above
  // come first, so a refused request uses up no id.
  const row = order(ctx.db.nextId('ready-orders'), Date.now(), {
    created: now,
    status,
    status_changed_at: now,
    client: b.client ?? null,
    channel: b.channel ?? null,
    order_details: b.order_details ?? {},
    note: text(b.note),
    intent: b.intent === 'confirmed' ? 'confirmed' : 'interested',
    assignee: b.assignee ?? null,
  });
  rowsOf(ctx, 'ready-orders').push(row);
  return created(orderView(ctx, row));
}

function patchOrder(ctx: OrgCtx) {
  const row = findOrder(ctx);
  const b = ctx.body;
  // Checked before anything is changed, so bad details do not leave a half-applied patch.
  if ('order_details' in b && !isRecord(b.order_details)) throw fieldErrors({ order_details: 'Expected a dictionary of items.' });
  if ('status' in b) {
    const status = checkedStatus(ctx, b.status);
    // As with customers, only a real change is recorded, and the entry is made while the row still
    // holds the old status.
    if (status !== row.status) {
      recordChange(ctx, 'ready-orders', row.id, row.status, status, false);
      row.status = status;
      row.status_changed_at = new Date().toISOString();
    }
  }
  if ('loss_reason' in b) row.loss_reason = b.loss_reason === null ? null : Number(b.loss_reason);
  // These keep the value as sent, null included, which is how an assignee is cleared;
  // `order_details` replaces the old object and is not merged into it.
  for (const key of ['order_details', 'tags', 'assignee'] as const) if (key in b) row[key] = b[key];
  for (const key of ['note', 'loss_note'] as const) if (key in b) row[key] = text(b[key]);
  return orderView(ctx, row);
}

function deleteOrder(ctx: OrgCtx) {
  const row = findOrder(ctx);
  const rows = rowsOf(ctx, 'ready-orders');
  // The row came from this same array, so `indexOf` finds it by identity.
  rows.splice(rows.indexOf(row), 1);
  return noContent();
}

// ---- reminders ----------------------------------------------------------------------------------

function reminderRoutes(owner: 'customers' | 'ready-orders'): RouteDef[] {
  // Run first in each handler below, so a missing customer or request gives 404 before any
  // reminder is read or changed.
  const ownerOf = (ctx: OrgCtx) => (owner === 'customers' ? findClient(ctx) : findOrder(ctx));
  const base = `${ORG}/${owner}/:id/reminders/`;
  return [
    route('GET', base, 'org', (ctx) => {
      const o = ownerOf(ctx);
      const rows = rowsOf(ctx, 'reminders').filter((r) => r.owner === owner && r.owner_id === o.id);
      // `owner` and `owner_id` repeat what the path already says and are left out of the answer.
      return paginate(queryRows(rows, {}, 'remind_at').map(({ owner: _o, owner_id: _i, ...r }) => r), ctx.query, ctx.url);
    }),
    route('POST', base, 'org', (ctx) => {
      const o = ownerOf(ctx);
      // Any time that `Date.parse` understands is accepted and stored in UTC: 12:00+04:00 becomes
      // 08:00Z. `pendingReminders` compares these values as text and needs the single form.
      const at = Date.parse(text(ctx.body.remind_at));
      if (!Number.isFinite(at)) throw fieldErrors({ remind_at: 'Datetime has wrong format.' });
      const row = {
        id: ctx.db.nextId('reminders'),
        owner,
        owner_id: o.id,
        remind_at: new Date(at).toISOString(),
        text: text(ctx.body.text),
        is_sent: false,
        created_by_name: ctx.user.full_name,
      };
      rowsOf(ctx, 'reminders').push(row);
      const { owner: _o, owner_id: _i, ...shown } = row;
      return created(shown);
    }),
    route('DELETE', `${base}:rid/`, 'org', (ctx) => {
      const o = ownerOf(ctx);
      const rows = rowsOf(ctx, 'reminders');
      // All three must match, so a reminder can be deleted only through the customer or request it
      // belongs to.
      const index = rows.findIndex((r) => r.owner === owner && r.owner_id === o.id && r.id === Number(ctx.params.rid));
      if (index < 0) throw notFound();
      rows.splice(index, 1);
      return noContent();
    }),
  ];
}

/** Reads one row through its view, so "/customers/{id}/" and "/ready-orders/{id}/" match the lists. */
const one = (find: (ctx: OrgCtx) => Row, view: (ctx: OrgCtx, row: Row) => Row) => (ctx: OrgCtx) => view(ctx, find(ctx));

/**
 * "kanban" and "summary" have the same shape as a customer id, so their paths must win over
 * `/customers/:id/` for the two handlers to be reached. The two `reminderRoutes` calls add the
 * same three routes for each kind of owner. Purging is the one route here limited to named roles.
 */
export const CUSTOMER_ROUTES: RouteDef[] = [
  route('GET', `${ORG}/customers/`, 'org', (ctx) => paginate(filteredCustomers(ctx), ctx.query, ctx.url)),
  route('GET', `${ORG}/customers/kanban/`, 'org', kanban),
  route('GET', `${ORG}/customers/summary/`, 'org', summary),
  route('POST', `${ORG}/customers/purge-internal/`, 'org', purgeInternal, ['owner', 'admin']),
  route('GET', `${ORG}/customers/:id/`, 'org', one(findClient, customerView)),
  route('PATCH', `${ORG}/customers/:id/`, 'org', patchCustomer),
  route('POST', `${ORG}/customers/:id/status/`, 'org', changeStatus),
  route('POST', `${ORG}/customers/:id/insight/refresh/`, 'org', refreshInsight),
  route('GET', `${ORG}/customers/:id/timeline/`, 'org', timeline),
  route('GET', `${ORG}/customers/:id/status-history/`, 'org', history('customers')),
  route('POST', `${ORG}/customers/:id/tags/`, 'org', changeTags),
  route('POST', `${ORG}/customers/:id/apply-suggested-tags/`, 'org', applySuggestedTags),
  ...reminderRoutes('customers'),
  route('POST', `${ORG}/clients/`, 'org', createClient),
  route('PATCH', `${ORG}/clients/:id/`, 'org', patchClient),
  route('DELETE', `${ORG}/clients/:id/`, 'org', deleteClient),
  route('GET', `${ORG}/ready-orders/`, 'org', listOrders),
  route('POST', `${ORG}/ready-orders/`, 'org', createOrder),
  route('GET', `${ORG}/ready-orders/:id/`, 'org', one(findOrder, orderView)),
  route('PATCH', `${ORG}/ready-orders/:id/`, 'org', patchOrder),
  route('DELETE', `${ORG}/ready-orders/:id/`, 'org', deleteOrder),
  route('GET', `${ORG}/ready-orders/:id/status-history/`, 'org', history('ready-orders')),
  ...reminderRoutes('ready-orders'),
];

