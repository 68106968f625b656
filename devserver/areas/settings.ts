// Settings: the bot's knowledge records and the CRM lists the resource editors keep, the custom
// chat tags, internal numbers, the plan overview and the password change.
import { fail, fieldErrors, notFound, paginate, queryRows } from '../http';
import { route } from '../route';
import {
  createInCollection,
  deleteFromCollection,
  listCollection,
  updateInCollection,
  type OrgCtx,
  type RouteDef,
  type UserCtx,
} from '../routes';
import type { Row } from '../seed';
import { passwordProblem } from './auth';
import { CHAT_TAGS, PUSH_SETTINGS, WHATSAPP_SESSIONS } from './settingsSeed';

const ORG = '/organizations/:orgId';

// ---- the bot configuration's own read ----------------------------------------------------------

function firstBotConfiguration(ctx: OrgCtx) {
  const row = ctx.db.rows(ctx.org.id, 'bot-configurations')?.[0];
  if (!row) throw notFound();
  return row;
}

// ---- custom chat tags ----------------------------------------------------------------------------

const asChatTags = (handle: (ctx: OrgCtx) => unknown) => (ctx: OrgCtx) => handle({ ...ctx, params: { ...ctx.params, name: CHAT_TAGS } });

// ---- internal numbers ----------------------------------------------------------------------------

function numbersOf(ctx: OrgCtx): Row[] {
  return ctx.db.rows(ctx.org.id, 'internal-numbers') ?? [];
}

function listNumbers(ctx: OrgCtx) {
  return { numbers: numbersOf(ctx).map((r) => r.number) };
}

/** PUT {numbers}: the stored list becomes exactly this list. */
function replaceNumbers(ctx: OrgCtx) {
  const given = ctx.body.numbers;
  if (!Array.isArray(given)) throw fieldErrors({ numbers: 'Expected a list of items.' });
  const numbers = given.map((n) => String(n));
  const rows = numbersOf(ctx);
  const before = rows.map((r) => String(r.number));
  const added = numbers.filter((n) => !before.includes(n)).length;
  const removed = before.filter((n) => !numbers.includes(n)).length;
  rows.splice(0, rows.length, ...numbers.map((number) => ({ id: ctx.db.nextId('internal-numbers'), number })));
  return { added, removed };
}

const digits = (value: unknown) => String(value ?? '').replace(/\D/g, '');

/** Marks the chats of internal numbers and deletes the clients and requests made from them. */
function normalizeNumbers(ctx: OrgCtx) {
  const wanted = new Set(numbersOf(ctx).map((r) => digits(r.number)).filter((d) => d !== ''));
  const internal = (row: Row) => wanted.has(digits(row.phone ?? row.customer_phone ?? row.account_phone));
  const chats = ctx.db.rows(ctx.org.id, 'chats-v2') ?? [];
  let marked = 0;
  for (const chat of chats) {
    if (internal(chat) && !chat.is_internal) {
      chat.is_internal = true;
      marked += 1;
    }
  }
  const prune = (name: string, test: (row: Row) => boolean) => {
    const rows = ctx.db.rows(ctx.org.id, name);
    if (!rows) return 0;
    const keep = rows.filter((r) => !test(r));
    const gone = rows.length - keep.length;
    rows.splice(0, rows.length, ...keep);
    return gone;
  };
  const goneClients = new Set<unknown>();
  const clients = prune('customers', (r) => internal(r) && (goneClients.add(r.id), true));
  const orders = prune('ready-orders', (r) => goneClients.has(r.customer ?? r.client));
  return { marked, clients, orders };
}

// ---- plan and usage ------------------------------------------------------------------------------

function billingOverview(ctx: OrgCtx) {
  const channels = ctx.db.rows(ctx.org.id, 'channels') ?? [];
  const start = new Date();
  start.setDate(1);
  const end = new Date(start.getFullYear(), start.getMonth() + 1, 0);
  const day = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  return {
    subscription: {
      plan_name: 'Business',
      plan_description: 'Every channel, the AI bot and the softphone for a growing team.',
      status: 'active',
      status_label: 'Active',
      period_start: day(start),
      period_end: day(end),
    },
    usage: {
      messages: { used: 4180, limit: 5000 },
      voice: { used: 310, limit: 400 },
      voice_to_text: { used: 120, limit: 600 },
      channels: { used: channels.filter((c) => c.is_active).length, limit: 10 },
      period: { ai_answers: 4180, comment_answers: 236, new_chats: 512, incoming_messages: 9370 },
    },
  };
}

// ---- password change -----------------------------------------------------------------------------

function changePassword({ user, body }: UserCtx) {
  const text = (key: string) => (typeof body[key] === 'string' ? (body[key] as string) : '');
  const errors: Record<string, string> = {};
  for (const key of ['old_password', 'new_password', 'confirm_password']) if (text(key) === '') errors[key] = 'This field may not be blank.';
  if (!errors.old_password && text('old_password') !== user.password) errors.old_password = 'Your old password was entered incorrectly.';
  const weak = errors.new_password ? null : passwordProblem(text('new_password'));
  if (weak) errors.new_password = weak;
  if (!errors.confirm_password && !errors.new_password && text('confirm_password') !== text('new_password')) {
    errors.confirm_password = 'The two password fields didn’t match.';
  }
  if (Object.keys(errors).length) throw fieldErrors(errors);
  if (text('new_password') === text('old_password')) throw fail(400, 'The new password must differ from the old one.');
  user.password = text('new_password');
  return { detail: 'Password updated.' };
}

// ---- the notification feed -----------------------------------------------------------------------

/** The caller's notifications, newest first; "unread=1" keeps the unread ones. */
function listNotifications(ctx: OrgCtx) {
  const { unread, ...rest } = ctx.query;
  const mine = (ctx.db.rows(ctx.org.id, 'notifications') ?? []).filter((n) => n.user === ctx.user.id);
  const rows = unread === '1' || unread === 'true' ? mine.filter((n) => !n.is_read) : mine;
  return paginate(queryRows(rows, rest, '-created'), ctx.query, ctx.url);
}

function markNotificationRead(ctx: OrgCtx) {
  const row = (ctx.db.rows(ctx.org.id, 'notifications') ?? []).find((n) => n.id === Number(ctx.params.id) && n.user === ctx.user.id);
  if (!row) throw notFound();
  row.is_read = true;
  return { status: 'ok' };
}

function markAllNotificationsRead(ctx: OrgCtx) {
  let marked = 0;
  for (const n of ctx.db.rows(ctx.org.id, 'notifications') ?? []) {
    if (n.user === ctx.user.id && !n.is_read) {
      n.is_read = true;
      marked += 1;
    }
  }
  return { marked };
}

// ---- push choices ----------------------------------------------------------------------------------

const PUSH_CATEGORIES = ['clients', 'orders', 'support', 'alerts', 'messages', 'reminders'];
/** Every category is on for a new device owner except the noisy one. */
const pushDefault = (category: string) => category !== 'messages';

/** The caller's organisation from "organization_id" (query or body), which they must belong to. */
function pushOrg({ db, user, query, body }: UserCtx): number {
  const orgId = Number(query.organization_id ?? body.organization_id);
  if (!Number.isInteger(orgId) || !db.orgs.has(orgId)) throw fieldErrors({ organization_id: 'A valid organization is required.' });
  if (!db.membership(orgId, user.id)) throw fail(403, 'You do not have permission to perform this action.');
  return orgId;
}

function pushSettingsOf(ctx: UserCtx, orgId: number) {
  const stored = (ctx.db.rows(orgId, PUSH_SETTINGS) ?? []).filter((r) => r.user === ctx.user.id);
  const channels = (ctx.db.rows(orgId, 'channels') ?? []).map((c) => {
    const mine = stored.find((r) => r.channel === c.id)?.settings as Record<string, boolean> | undefined;
    return {
      id: c.id,
      title: c.title,
      name: c.display_name || c.account_username || c.account_phone || String(c.title),
      is_active: c.is_active !== false,
      settings: Object.fromEntries(PUSH_CATEGORIES.map((k) => [k, mine?.[k] ?? pushDefault(k)])),
    };
  });
  return { categories: PUSH_CATEGORIES, channels };
}

function readPushSettings(ctx: UserCtx) {
  return pushSettingsOf(ctx, pushOrg(ctx));
}

function changePushSettings(ctx: UserCtx) {
  const orgId = pushOrg(ctx);
  const change = ctx.body.channels;
  if (typeof change !== 'object' || change === null || Array.isArray(change)) throw fieldErrors({ channels: 'Expected a dictionary of items.' });
  const rows = ctx.db.rows(orgId, PUSH_SETTINGS) ?? [];
  const channels = ctx.db.rows(orgId, 'channels') ?? [];
  for (const [id, values] of Object.entries(change as Record<string, unknown>)) {
    if (!channels.some((c) => c.id === Number(id))) throw fieldErrors({ channels: `Unknown channel ${id}.` });
    if (typeof values !== 'object' || values === null) continue;
    let row = rows.find((r) => r.user === ctx.user.id && r.channel === Number(id));
    if (!row) rows.push((row = { id: ctx.db.nextId(PUSH_SETTINGS), user: ctx.user.id, channel: Number(id), settings: {} }));
    for (const [key, on] of Object.entries(values)) if (PUSH_CATEGORIES.includes(key) && typeof on === 'boolean') (row.settings as Record<string, boolean>)[key] = on;
  }
  return pushSettingsOf(ctx, orgId);
}

// ---- WhatsApp linked by QR ---------------------------------------------------------------------------

function whatsappProfile(ctx: OrgCtx) {
  const phone = digits(ctx.query.phone);
  const linked = (ctx.db.rows(ctx.org.id, 'channels') ?? []).find((c) => c.title === 'whatsapp' && (phone === '' || digits(c.account_phone) === phone));
  if (!linked) throw notFound();
  return { profile_picture_url: null, status: linked.is_active === false ? 'close' : 'open' };
}

// A small image standing in for the QR code, a data address as the real server sends.
const QR_IMAGE = `data:image/svg+xml;base64,${Buffer.from(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 21 21"><rect width="21" height="21" fill="#fff"/><path d="M1 1h7v7H1zM13 1h7v7h-7zM1 13h7v7H1zM10 10h2v2h-2zM14 14h3v3h-3z" fill="#000"/></svg>',
).toString('base64')}`;

function sessionOf(ctx: OrgCtx): Row | undefined {
  const rows = ctx.db.rows(ctx.org.id, WHATSAPP_SESSIONS) ?? [];
  return ctx.query.session_id ? rows.find((r) => r.session_id === ctx.query.session_id) : rows.at(-1);
}

function startWhatsappSession(ctx: OrgCtx) {
  const phone = digits(ctx.body.phone);
  if (phone.length < 8) throw fieldErrors({ phone: 'Enter the full number with its country code.' });
  const row: Row = { id: ctx.db.nextId(WHATSAPP_SESSIONS), session_id: `wa-${ctx.org.id}-${Date.now().toString(36)}`, phone, status: 'connecting' };
  ctx.db.rows(ctx.org.id, WHATSAPP_SESSIONS)?.push(row);
  return { session_id: row.session_id, status: row.status };
}

function whatsappQr(ctx: OrgCtx) {
  if (!sessionOf(ctx)) throw notFound();
  return { qr: QR_IMAGE };
}

/** The session's state; once a test control opened it, the linked phone is a channel. */
function whatsappStatus(ctx: OrgCtx) {
  const session = sessionOf(ctx);
  if (!session) throw notFound();
  if (session.status === 'open') {
    const channels = ctx.db.rows(ctx.org.id, 'channels') ?? [];
    const phone = `+${String(session.phone)}`;
    if (!channels.some((c) => c.title === 'whatsapp' && digits(c.account_phone) === session.phone)) {
      channels.push({ id: ctx.db.nextId('channels'), title: 'whatsapp', display_name: '', account_username: '', account_phone: phone, is_active: true, ai_response_enabled: true, ai_comments_enabled: false, all_comments: false, ai_response_in_groups: false, auto_client_creation: true });
    }
    return { status: 'open', phone };
  }
  return { status: session.status };
}

export const SETTINGS_ROUTES: RouteDef[] = [
  route('POST', `${ORG}/whatsapp/session/`, 'org', startWhatsappSession),
  route('GET', `${ORG}/whatsapp/qr/`, 'org', whatsappQr),
  route('GET', `${ORG}/whatsapp/status/`, 'org', whatsappStatus),
  route('GET', `${ORG}/whatsapp/profile/`, 'org', whatsappProfile),
  route('POST', `${ORG}/whatsapp/logout/`, 'org', () => ({ status: 'logged_out' })),
  route('GET', '/mobile/push-settings/', 'user', readPushSettings),
  route('PATCH', '/mobile/push-settings/', 'user', changePushSettings),
  route('GET', `${ORG}/notifications/`, 'org', listNotifications),
  route('POST', `${ORG}/notifications/read-all/`, 'org', markAllNotificationsRead),
  route('POST', `${ORG}/notifications/:id/read/`, 'org', markNotificationRead),
  route('GET', `${ORG}/bot-configurations/first/`, 'org', firstBotConfiguration),
  route('GET', `${ORG}/chats/analytics/tags/`, 'org', asChatTags(listCollection)),
  route('POST', `${ORG}/chats/analytics/tags/`, 'org', asChatTags(createInCollection)),
  route('PATCH', `${ORG}/chats/analytics/tags/:id/`, 'org', asChatTags(updateInCollection(false))),
  route('DELETE', `${ORG}/chats/analytics/tags/:id/`, 'org', asChatTags(deleteFromCollection)),
  route('GET', `${ORG}/internal-numbers/`, 'org', listNumbers),
  route('PUT', `${ORG}/internal-numbers/`, 'org', replaceNumbers),
  route('POST', `${ORG}/internal-numbers/normalize/`, 'org', normalizeNumbers),
  route('GET', `${ORG}/billing/overview/`, 'org', billingOverview),
  route('POST', '/auth/change-password/', 'user', changePassword),
];

