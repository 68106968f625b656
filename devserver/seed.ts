// Demo data of the stand-in server. Everything here is fake and safe to print.
// Adding an organisation collection: one entry in COLLECTIONS (rows per organisation in buildSeed).
// Record ids are unique per collection across organisations, as a real database table gives them.
import { activitySeed } from './areas/activity';
import { BOT_SETTINGS_COLLECTIONS, botSettingsSeedRows } from './areas/botSettings';
import { BROADCAST_COLLECTIONS, broadcastSeed } from './areas/broadcasts';
import { LEARNING_COLLECTIONS, learningSeedRows } from './areas/learning';
import { TEAM_COLLECTIONS, teamSeedRows } from './areas/team';
import { CONVERSATION_COLLECTIONS, conversationRows } from './areas/conversationsSeed';
import { CHAT_INFO_COLLECTIONS, chatInfoSeedRows } from './areas/chatInfo';
import { CHAT_AI_COLLECTIONS } from './areas/conversationsAi';
import { CUSTOMER_COLLECTIONS, customerSeedRows } from './areas/customers';
import { SETTINGS_COLLECTIONS, settingsSeedRows } from './areas/settingsSeed';
import { SUPPORT_COLLECTIONS, supportSeedRows } from './areas/support';
import { TASK_COLLECTIONS, taskSeedRows } from './areas/tasks';
import { TELEPHONY_COLLECTIONS, telephonySeed } from './areas/telephony';

export type Role = 'owner' | 'admin' | 'operator';
/**
 * Only the id has a known type. Code that reads another field has to check or cast it first, as
 * reorderCollection() does with typeof before it uses a place as a number.
 */
export type Row = { id: number; [key: string]: unknown };

/**
 * One list shared by several rules: changing or deleting the organisation, writing memberships and
 * reading the activity log. Adding a role here opens all of them at once.
 */
export const OWNER_ADMIN: Role[] = ['owner', 'admin'];

/**
 * Describes how the generic handlers in routes.ts treat one collection. A write goes through the
 * guard, the null check on text fields and the required check, in that order; then the defaults
 * and the body are merged and derive runs last. Every property is optional, so {} is a valid
 * entry: a plain list that any member may read and write.
 */
export interface CollectionDef {
  /** Fields a create or full update must carry, answered like a Django REST serializer would. */
  required?: string[];
  /** Fields whose value is a text: a null in a write is refused, as a Django REST serializer would. */
  text?: string[];
  /** Values a new record starts with (the body wins). */
  defaults?: () => Record<string, unknown>;
  /** Default ordering of the list, in the `ordering` syntax ("position", "-created"). */
  ordering?: string;
  /** The field the reorder endpoint rewrites; "position" when not given. */
  orderKey?: string;
  /** Per-user records: lists show only the caller's, creates are stamped with the caller's id. */
  ownerKey?: string;
  /** Roles allowed to read / to write; everybody in the organisation when not given. */
  read?: Role[];
  /**
   * Covers create, update, delete and reorder alike. memberships sets write without read, so an
   * operator can list the members but not change them.
   */
  write?: Role[];
  /** Refuses (403, with this detail) a write that the caller's role may not make. */
  guard?: (role: Role, body: Record<string, unknown>) => string | undefined;
  /** Fills the fields the server works out itself (display labels) after every write. */
  derive?: (row: Row) => void;
}

/**
 * A function, so the time is taken when a record is made. A plain constant would give every record
 * the moment the module was loaded.
 */
const stamp = () => ({ created: new Date().toISOString() });

/**
 * The key is both the path segment and the name the rows are stored under: "order-statuses" is
 * served at "/organizations/1/order-statuses/" and filled from the same key in buildSeed. Where
 * two spreads share a key, the later one replaces the whole definition, so names must be unique
 * across the areas.
 */
export const COLLECTIONS: Record<string, CollectionDef> = {
  ...TELEPHONY_COLLECTIONS,
  ...BOT_SETTINGS_COLLECTIONS,
  ...BROADCAST_COLLECTIONS,
  channels: {
    required: ['title'],
    // Defaults are factories so that each new record gets its own object. With a shared one,
    // nested values such as the channels list of an inbox would be common to all records created
    // from it.
    defaults: () => ({
      display_name: '',
      account_username: '',
      account_phone: '',
      is_active: true,
      ai_response_enabled: false,
      ai_comments_enabled: false,
      all_comments: false,
      ai_response_in_groups: false,
      auto_client_creation: true,
    }),
  },
  inboxes: { required: ['name'], defaults: () => ({ description: '', is_active: true, channels: [], member_count: 0 }) },
  memberships: {
    write: OWNER_ADMIN,
    // Looks only at the role being written. An admin who sends {role: "owner"} gets 403 with this
    // text, on create and on update, while a body without a role passes. An owner may hand out any
    // role.
    guard: (role, body) => (body.role === 'owner' && role !== 'owner' ? 'Only an owner may give the role owner.' : undefined),
    // A member created without a role becomes an operator, the one role that is not in
    // OWNER_ADMIN.
    defaults: () => ({ role: 'operator', is_active: true, is_online: false, last_seen_at: null }),
  },
  tags: { required: ['name'], defaults: () => ({ color: '#64748b' }) },
  'order-statuses': {
    required: ['name'],
    ordering: 'order',
    orderKey: 'order',
    // ordering and orderKey name the same field on purpose: reorder rewrites orderKey and the list
    // sorts by ordering, so if they differed a reorder would not show. The seeded statuses take 1
    // to 5, so a new one left at the default 0 sorts ahead of them until it is moved.
    defaults: () => ({ color: '#64748b', order: 0, sla_hours: null, sla_color: null, card_limit: null, is_won: false, is_lost: false, is_default: false }),
  },
  'customer-statuses': {
    required: ['name'],
    ordering: 'position',
    // No orderKey is needed, because reorder falls back to "position". Seeded positions start at 0
    // here, so a new status with the default position ties with the first one.
    defaults: () => ({ color: '#64748b', icon: '', description: '', position: 0, is_won: false, is_lost: false, is_active: true, is_default: false }),
  },
  'support-statuses': { required: ['name'], ordering: 'order', orderKey: 'order', defaults: () => ({ color: '#64748b', order: 0, is_default: false }) },
  notifications: {
    ownerKey: 'user',
    ordering: '-created',
    // The owner field is absent from these defaults because createInCollection() stamps it from
    // the caller after the merge. The stamp is only a starting value: a created field sent in the
    // body replaces it.
    defaults: () => ({ ...stamp(), notification_type: 'info', title: '', body: '', is_read: false, related_order_id: null, related_chat_id: null, related_client_id: null, action_url: null }),
  },
  'activity-logs': {
    read: OWNER_ADMIN,
    ordering: '-created',
    // The read list applies to the whole log and to a single entry, since both GET routes ask for
    // the 'read' roles. An entry sent without a category is filed under "other".
    defaults: () => ({ ...stamp(), category: 'other', importance: '', actor_label: '', description: '', action: '', target_repr: '', changes: null, ip_address: '' }),
  },
  // A field of every kind the generic resource editor handles, as a list and as a one-record form;
  // only the editor's own tests and gallery page read them.
  'editor-samples': { required: ['name'], ordering: 'position', defaults: () => ({ position: 0, is_active: true }) },
  'editor-settings': {},
  ...CUSTOMER_COLLECTIONS,
  ...CONVERSATION_COLLECTIONS,
  ...CHAT_INFO_COLLECTIONS,
  ...CHAT_AI_COLLECTIONS,
  ...SETTINGS_COLLECTIONS,
  ...SUPPORT_COLLECTIONS,
  ...TASK_COLLECTIONS,
  ...TEAM_COLLECTIONS,
  ...LEARNING_COLLECTIONS,
};

export interface SeedUser {
  id: number;
  email: string;
  /**
   * Kept as plain text: obtainToken() compares it directly with what was typed.
   */
  password: string;
  full_name: string;
  img: string;
  whatsapp_verified: boolean;
  email_verified: boolean;
  /**
   * Null means no organisation yet. Otherwise the user also needs a row in that organisation's
   * memberships: me() follows this id, but the organisation list and uploads ask for the
   * membership, so the two have to agree.
   */
  organization_id: number | null;
}

export interface SeedOrg {
  id: number;
  name: string;
  paused: boolean;
  /**
   * A block does not prevent signing in, because obtainToken() never looks at the organisation. It
   * shows afterwards, when me() or an upload refuses.
   */
  blocked: boolean;
  created: string;
  /**
   * Keyed by collection name, as in COLLECTIONS. An organisation may leave collections out; the
   * blocked one below lists only its memberships.
   */
  rows: Record<string, Row[]>;
}

export interface Seed {
  users: SeedUser[];
  orgs: SeedOrg[];
}

/** The sign-ins worth knowing; tests read them from here instead of repeating literals. */
export const DEMO = {
  owner: { email: 'owner@demo.test', password: 'owner123', note: 'owner of Nargiz Flowers' },
  admin: { email: 'admin@demo.test', password: 'admin123', note: 'admin of Nargiz Flowers' },
  operator: { email: 'operator@demo.test', password: 'operator123', note: 'operator of Nargiz Flowers' },
  newbie: { email: 'newbie@demo.test', password: 'newbie123', note: 'no organisation yet (onboarding)' },
  unverified: { email: 'unverified@demo.test', password: 'unverified123', note: 'e-mail not verified (sign-in asks for the code)' },
  other: { email: 'other@demo.test', password: 'other1234', note: 'owner of another organisation, Sahil Auto Parts' },
  blocked: { email: 'blocked@demo.test', password: 'blocked123', note: 'owner of a blocked organisation' },
} as const;

/**
 * Has to match the id of the first organisation in buildSeed and the organization_id given to the
 * demo owner, admin and operator.
 */
export const DEMO_ORG_ID = 1;

/**
 * Minutes before now as an ISO text in UTC. ago(now, 60 * 26) goes back 1,560 minutes, or 26
 * hours. All results have the same format, so sorting them as text also sorts them by time.
 */
const ago = (now: number, minutes: number) => new Date(now - minutes * 60_000).toISOString();

/**
 * Fills in the usual state of an account: verified email and no picture. extra is spread last and
 * so overrides any of it, which is how the unverified sign-in gets email_verified: false.
 */
function user(id: number, full_name: string, email: string, password: string, organization_id: number | null, extra: Partial<SeedUser> = {}): SeedUser {
  // whatsapp_verified follows the organisation: users with a null organization_id start as
  // unverified, all others as verified, unless extra says otherwise.
  return { id, email, password, full_name, img: '', whatsapp_verified: organization_id !== null, email_verified: true, organization_id, ...extra };
}

/**
 * Copies the name, email and picture out of the user into the row, so a later change to the user
 * object does not reach it by itself. The membership id is separate from the user id: user 8 has
 * membership 6.
 */
function member(id: number, u: SeedUser, role: Role, extra: Record<string, unknown> = {}): Row {
  return { id, user: u.id, user_full_name: u.full_name, user_email: u.email, user_img: u.img, role, is_active: true, is_online: false, last_seen_at: null, ...extra };
}

/**
 * Seeded channels start with AI replies on, while a channel created through the API starts with
 * them off by the defaults in COLLECTIONS. Channels that should be silent pass
 * ai_response_enabled: false in extra.
 */
function channel(id: number, title: string, display_name: string, account_username: string, account_phone: string, extra: Record<string, unknown> = {}): Row {
  return {
    id,
    title,
    display_name,
    account_username,
    account_phone,
    is_active: true,
    ai_response_enabled: true,
    ai_comments_enabled: false,
    all_comments: false,
    ai_response_in_groups: false,
    auto_client_creation: true,
    ...extra,
  };
}

/**
 * Builds new users, organisations and rows on each call, so changes made to one seed do not show
 * up in the next. All ages are counted from the single now, so passing a fixed value makes the
 * times set here repeatable.
 */
export function buildSeed(now = Date.now()): Seed {
  // The user ids are written out because other rows point at them by number: notifications 1 to 3
  // belong to user 1, notification 4 to user 2 and notification 5 to user 3. Renumbering a user
  // means changing those rows too.
  const owner = user(1, 'Aysel Mammadova', DEMO.owner.email, DEMO.owner.password, 1, { img: '/media/avatars/1.svg' });
  const admin = user(2, 'Rashad Aliyev', DEMO.admin.email, DEMO.admin.password, 1, { img: '/media/avatars/2.svg' });
  const operator = user(3, 'Leyla Huseynova', DEMO.operator.email, DEMO.operator.password, 1);
  // This account and the next have no entry in DEMO, so their sign-in details exist only here.
  // They fill out the member list, and the second one's membership is seeded as inactive.
  const nigar = user(4, 'Nigar Rzayeva', 'nigar@demo.test', 'nigar1234', 1);
  const kamran = user(5, 'Kamran Guliyev', 'kamran@demo.test', 'kamran1234', 1);
  // Has no organisation, so me() skips the blocked check and createOrg() lets the user through.
  const newbie = user(6, 'Elvin Hasanov', DEMO.newbie.email, DEMO.newbie.password, null);
  // The right password gets this user a 400 with requires_otp instead of tokens.
  const unverified = user(7, 'Sevda Karimova', DEMO.unverified.email, DEMO.unverified.password, null, { email_verified: false });
  // Belongs to organisation 2 and has no membership row among those written here for organisation
  // 1, which makes this the account for trying access across organisations.
  const other = user(8, 'Tural Ismayilov', DEMO.other.email, DEMO.other.password, 2);
  // Can obtain tokens, but me() refuses because organisation 3 is blocked.
  const blocked = user(9, 'Gunay Abbasova', DEMO.blocked.email, DEMO.blocked.password, 3);

  // Rows by collection for the main demo organisation. A spread replaces a list of the same name
  // as a whole and does not merge it, so each collection should come from one place. Rows refer to
  // each other by id: inbox 1 lists channels 1, 2 and 6, and the notification about the
  // disconnected TikTok goes with channel 7, which is seeded as inactive.
  const demoRows: Record<string, Row[]> = {
    ...conversationRows(now),
    ...chatInfoSeedRows(),
    ...broadcastSeed(now),
    channels: [
      channel(1, 'instagram', 'Nargiz Flowers', 'nargiz.flowers', '', { ai_comments_enabled: true, all_comments: true }),
      channel(2, 'whatsapp-meta', 'Nargiz Flowers WhatsApp', '', '+994501234567'),
      channel(3, 'whatsapp', 'Shop phone', '', '+994552345678', { ai_response_enabled: false, ai_response_in_groups: false }),
      // Made-up account tokens (a bot token, a mailbox app password): nothing real.
      channel(4, 'telegram', 'Nargiz Flowers Bot', 'nargiz_flowers_bot', '', { account_token: '7301122334:AAH-demo-nargiz-bot-token' }),
      channel(5, 'facebook', 'Nargiz Flowers', 'nargizflowers', ''),
      channel(6, 'website', '', 'nargiz-flowers.example', ''),
      channel(7, 'tiktok', '', 'nargiz.flowers', '', { is_active: false, ai_response_enabled: false }),
      channel(8, 'email', 'Orders mailbox', 'orders@nargiz-flowers.example', '', { ai_response_enabled: false, account_token: 'demo-mailbox-app-password' }),
    ],
    inboxes: [
      { id: 1, name: 'Sales', description: 'New orders and questions about bouquets', is_active: true, channels: [1, 2, 6], member_count: 3 },
      { id: 2, name: 'Support', description: 'Delivery problems and complaints', is_active: true, channels: [2, 3, 4], member_count: 2 },
      { id: 3, name: 'Wholesale', description: 'Restaurants, hotels and event agencies', is_active: false, channels: [5, 8], member_count: 1 },
    ],
    memberships: [
      member(1, owner, 'owner', { is_online: true, last_seen_at: ago(now, 1) }),
      member(2, admin, 'admin', { last_seen_at: ago(now, 45) }),
      member(3, operator, 'operator', { is_online: true, last_seen_at: ago(now, 2) }),
      member(4, nigar, 'operator', { last_seen_at: ago(now, 60 * 26) }),
      member(5, kamran, 'operator', { is_active: false, last_seen_at: ago(now, 60 * 24 * 40) }),
    ],
    tags: [
      { id: 1, name: 'VIP', color: '#7c3aed' },
      { id: 2, name: 'Wholesale', color: '#0891b2' },
      { id: 3, name: 'Wedding', color: '#db2777' },
      { id: 4, name: 'Delivery', color: '#16a34a' },
      { id: 5, name: 'Complaint', color: '#dc2626' },
      { id: 6, name: 'Repeat buyer', color: '#ca8a04' },
    ],
    'order-statuses': [
      { id: 1, name: 'New', color: '#2563eb', order: 1, sla_hours: 2, sla_color: '#dc2626', card_limit: null, is_won: false, is_lost: false, is_default: true },
      { id: 2, name: 'Qualified', color: '#0891b2', order: 2, sla_hours: 24, sla_color: '#ea580c', card_limit: null, is_won: false, is_lost: false, is_default: false },
      { id: 3, name: 'Proposal sent', color: '#ca8a04', order: 3, sla_hours: 48, sla_color: '#ea580c', card_limit: 10, is_won: false, is_lost: false, is_default: false },
      { id: 4, name: 'Paid', color: '#16a34a', order: 4, sla_hours: null, sla_color: null, card_limit: null, is_won: true, is_lost: false, is_default: false },
      { id: 5, name: 'Lost', color: '#64748b', order: 5, sla_hours: null, sla_color: null, card_limit: null, is_won: false, is_lost: true, is_default: false },
    ],
    'customer-statuses': [
      { id: 1, name: 'Lead', color: '#2563eb', icon: '🆕', description: 'Wrote to us for the first time', position: 0, is_won: false, is_lost: false, is_active: true, is_default: true },
      { id: 2, name: 'Contacted', color: '#0891b2', icon: '💬', description: 'We answered and are talking', position: 1, is_won: false, is_lost: false, is_active: true, is_default: false },
      { id: 3, name: 'Negotiation', color: '#ca8a04', icon: '🤝', description: 'Choosing a bouquet and a date', position: 2, is_won: false, is_lost: false, is_active: true, is_default: false },
      { id: 4, name: 'Customer', color: '#16a34a', icon: '⭐', description: 'Has bought at least once', position: 3, is_won: true, is_lost: false, is_active: true, is_default: false },
      { id: 5, name: 'Lost', color: '#64748b', icon: '✖', description: 'Went elsewhere or stopped answering', position: 4, is_won: false, is_lost: true, is_active: true, is_default: false },
    ],
    'support-statuses': [
      { id: 1, name: 'Open', color: '#2563eb', order: 1, is_default: true },
      { id: 2, name: 'In progress', color: '#ca8a04', order: 2, is_default: false },
      { id: 3, name: 'Waiting for customer', color: '#7c3aed', order: 3, is_default: false },
      { id: 4, name: 'Resolved', color: '#16a34a', order: 4, is_default: false },
    ],
    notifications: [
      { id: 1, user: 1, notification_type: 'new_order', title: 'New request from Günel', body: '25 red roses for Friday', is_read: false, created: ago(now, 5), related_order_id: 1, related_chat_id: 42, related_client_id: 1, action_url: null },
      { id: 2, user: 1, notification_type: 'channel_disconnected', title: 'TikTok was disconnected', body: 'Connect it again in the channel settings.', is_read: false, created: ago(now, 90), related_order_id: null, related_chat_id: null, related_client_id: null, action_url: '/dashboard/integrations/' },
      { id: 3, user: 1, notification_type: 'new_client', title: 'New customer: Orxan', body: '', is_read: true, created: ago(now, 60 * 20), related_order_id: null, related_chat_id: 43, related_client_id: 8, action_url: null },
      { id: 4, user: 2, notification_type: 'manager_clarification', title: 'The bot asks for help in a chat', body: 'Is same-day delivery possible to Sumqayit?', is_read: false, created: ago(now, 12), related_order_id: null, related_chat_id: 44, related_client_id: null, action_url: null },
      { id: 5, user: 3, notification_type: 'task_assigned', title: 'You have a new task', body: 'Call back the hotel about the lobby flowers', is_read: false, created: ago(now, 30), related_order_id: null, related_chat_id: null, related_client_id: null, action_url: null },
    ],
    'editor-samples': [
      { id: 1, name: 'Spring bouquet', note: 'Tulips and daffodils', price: 45.5, keywords: ['spring', 'tulips'], extra: { wrap: 'paper' }, featured: true, tag: { id: 1, name: 'VIP' }, tags: [{ id: 1, name: 'VIP' }, 4], color: '#16a34a', starts_on: '2024-05-01', publish_at: '2024-05-01T09:30:00Z', position: 0, is_active: true },
      { id: 2, name: 'Wedding arch', note: 'Roses and peonies on a frame', price: 320, keywords: [], extra: null, featured: false, tag: 3, tags: [3], color: '#db2777', starts_on: null, publish_at: null, position: 1, is_active: true, is_default: true },
      { id: 3, name: 'Sympathy wreath', note: '', price: null, keywords: ['white'], extra: null, featured: false, tag: null, tags: [], color: '', starts_on: '2024-11-03', publish_at: null, position: 2, is_active: false },
    ],
    'editor-settings': [{ id: 1, greeting: 'Welcome to Nargiz Flowers', reply_delay: 2, working_hours: { mon: ['09:00', '18:00'] }, enabled: true }],
    ...customerSeedRows(now),
    ...settingsSeedRows(),
    ...botSettingsSeedRows(),
    ...supportSeedRows(now),
    ...taskSeedRows(now),
    ...teamSeedRows(now),
    ...learningSeedRows(),
    'activity-logs': activitySeed(now, { id: owner.id, name: owner.full_name }, { id: admin.id, name: admin.full_name }, { id: operator.id, name: operator.full_name }),
  };

  // Ids run on from one organisation to the next: channels 1 to 8 are followed by 9, tags 1 to 6
  // by 7, and memberships 1 to 5 by 6 and 7. A row added to the first organisation must therefore
  // skip the numbers already used further down.
  return {
    users: [owner, admin, operator, nigar, kamran, newbie, unverified, other, blocked],
    orgs: [
      { id: 1, name: 'Nargiz Flowers', paused: false, blocked: false, created: ago(now, 60 * 24 * 200), rows: { ...demoRows, ...telephonySeed(now) } },
      {
        id: 2,
        name: 'Sahil Auto Parts',
        paused: false,
        blocked: false,
        created: ago(now, 60 * 24 * 90),
        rows: {
          channels: [channel(9, 'whatsapp-meta', 'Sahil Auto Parts', '', '+994707654321')],
          memberships: [member(6, other, 'owner')],
          tags: [{ id: 7, name: 'Spare parts', color: '#0891b2' }],
        },
      },
      { id: 3, name: 'Blocked Boutique', paused: true, blocked: true, created: ago(now, 60 * 24 * 30), rows: { memberships: [member(7, blocked, 'owner')] } },
    ],
  };
}
