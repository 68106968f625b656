// The bot's comment replies and bookings: comment offers (JSON or multipart with a file), the
// organisation-wide "reply to all comments" switch, the comments-only set-up call, the booking
// settings record and the Google Calendar connection with a consent page of its own.
import { randomUUID } from 'node:crypto';

import { Res, created, fieldErrors, notFound } from '../http';
import { route } from '../route';
import type { BaseCtx, OrgCtx, RouteDef } from '../routes';
import type { CollectionDef, Role, Row } from '../seed';

/**
 * Prefix of the routes that belong to one organisation; the calendar consent page is outside it.
 */
const ORG = '/organizations/:orgId';
// The seed imports the area files, so the roles are spelt out here.
const OWNER_ADMIN: Role[] = ['owner', 'admin'];

/** The calendar connection of an organisation: one hidden row, reachable only through its endpoints. */
const CALENDAR = 'google-calendar';

/**
 * These keys are the names that rowsOf, nextId and the seed rows use, so renaming a collection
 * means changing all of them together.
 */
export const BOT_SETTINGS_COLLECTIONS: Record<string, CollectionDef> = {
  'static-offers': {},
  'meetings-appointments': {},
  [CALENDAR]: { read: [], write: [] },
};

/**
 * Builds new row objects at each call. The handlers change rows in place, so shared constants
 * would carry edits from one seeding into the next.
 */
export function botSettingsSeedRows(): Record<string, Row[]> {
  return {
    'static-offers': [
      { id: 1, trigger_type: 'comment_key', key: 'Price', text: 'Our bouquets start at 35 AZN. The full price list is attached.', comment_reply: 'Sent you the prices in DM 💌', file: null, file_name: '' },
      { id: 2, trigger_type: 'post_caption', key: '', text: 'Thank you for your interest! Write us which bouquet you liked.', comment_reply: '', file: null, file_name: '' },
    ],
    'meetings-appointments': [],
    [CALENDAR]: [],
  };
}

/**
 * Gives the stored list, which callers push to and edit directly. The fallback is a new array that
 * belongs to nothing, so a handler that adds rows needs its collection to exist.
 */
const rowsOf = (ctx: OrgCtx, name: string): Row[] => ctx.db.rows(ctx.org.id, name) ?? [];
const text = (v: unknown) => (typeof v === 'string' ? v : v == null ? '' : String(v));

// ---- comment offers ------------------------------------------------------------------------------

const TRIGGERS = ['post_caption', 'comment_key'];
/**
 * The fields a client may write as plain text. The two file fields are left out on purpose: they
 * change only through an upload or remove_file.
 */
const OFFER_FIELDS = ['trigger_type', 'key', 'text', 'comment_reply'];

/**
 * One shape for both kinds of request, so writeOffer need not know whether JSON or multipart came
 * in.
 */
type OfferBody = { fields: Record<string, unknown>; file: { filename: string; mimetype: string; data: Buffer } | null };

async function offerBody(ctx: OrgCtx): Promise<OfferBody> {
  if (!ctx.raw.isMultipart()) return { fields: { ...ctx.body }, file: null };
  const fields: Record<string, unknown> = {};
  const order: string[] = [];
  let file: OfferBody['file'] = null;
  // Parts arrive one after another from the stream, and a file has to be read before the next part
  // can come. That is why files under other field names are buffered too, though only the one
  // named "file" is kept.
  for await (const part of ctx.raw.parts()) {
    order.push(part.fieldname);
    if (part.type === 'file') {
      const data = await part.toBuffer();
      // Multipart values end up as strings, so a flag arrives as "true" and not as a boolean.
      if (part.fieldname === 'file') file = { filename: part.filename, mimetype: part.mimetype, data };
    } else fields[part.fieldname] = String(part.value);
  }
  // The log keeps the parts' order: the file must come after the fields.
  ctx.logBody({ multipart: true, order, ...fields, file: file && { filename: file.filename, mimetype: file.mimetype, size: file.data.length } });
  return { fields, file };
}

/**
 * Shared by create and update. The trigger is checked before the first change, so a refused
 * request leaves the row as it was.
 */
function writeOffer(ctx: OrgCtx, row: Row, { fields, file }: OfferBody): void {
  // The request comes first, then the stored value, then the default. A null in the request counts
  // as not given.
  const trigger = fields.trigger_type ?? row.trigger_type ?? 'post_caption';
  if (!TRIGGERS.includes(text(trigger))) throw fieldErrors({ trigger_type: `"${text(trigger)}" is not a valid choice.` });
  // The test is for presence, not for a value: an absent field keeps its text, while an empty
  // string or null clears it.
  for (const key of OFFER_FIELDS) if (key in fields) row[key] = text(fields[key]);
  // Set again after the loop, which would have stored '' for a trigger sent as null.
  row.trigger_type = trigger;
  const removal = fields.remove_file === true || fields.remove_file === 'true';
  // Removal runs before the upload below, so a request with both ends up with the new file.
  if (removal) Object.assign(row, { file: null, file_name: '' });
  if (file) {
    // Makes the name fit for a URL: "price list.pdf" becomes "price_list.pdf". Cutting from the
    // front keeps the extension of a long name, and an empty name becomes "file".
    const safeName = file.filename.replace(/[^\w.-]/g, '_').slice(-120) || 'file';
    // The random part gives each upload its own address, so two files of the same name do not
    // overwrite each other.
    const key = `/media/offers/${ctx.org.id}/${randomUUID()}/${safeName}`;
    ctx.db.media.set(key, { contentType: file.mimetype || 'application/octet-stream', data: file.data });
    // The address holds the cleaned name, while file_name keeps the one the user gave.
    Object.assign(row, { file: ctx.origin + key, file_name: file.filename });
  }
}

async function createOffer(ctx: OrgCtx) {
  const body = await offerBody(ctx);
  const row: Row = { id: ctx.db.nextId('static-offers'), trigger_type: 'post_caption', key: '', text: '', comment_reply: '', file: null, file_name: '' };
  // Runs before the push, so an offer with an invalid trigger is not stored.
  writeOffer(ctx, row, body);
  rowsOf(ctx, 'static-offers').push(row);
  return created(row);
}

async function updateOffer(ctx: OrgCtx) {
  // The id in the path is text while rows hold numbers. Something like "abc" turns into NaN, which
  // equals nothing, and ends as not found.
  const row = rowsOf(ctx, 'static-offers').find((r) => r.id === Number(ctx.params.id));
  if (!row) throw notFound();
  writeOffer(ctx, row, await offerBody(ctx));
  return row;
}

// ---- reply to all comments ----------------------------------------------------------------------------

/** The switch is on when every channel replies to all comments; turning it sets every channel. */
function allComments(ctx: OrgCtx) {
  const channels = rowsOf(ctx, 'channels');
  const enabled = channels.filter((c) => c.all_comments === true).length;
  // With two of three channels on, the answer is false, 2 and 3. An organisation without channels
  // counts as off, hence the length test.
  return { all_comments: channels.length > 0 && enabled === channels.length, channels_enabled: enabled, channels_total: channels.length };
}

function setAllComments(ctx: OrgCtx) {
  // Text is refused rather than converted, because the string "false" would count as true.
  if (typeof ctx.body.all_comments !== 'boolean') throw fieldErrors({ all_comments: 'Must be a valid boolean.' });
  for (const c of rowsOf(ctx, 'channels')) c.all_comments = ctx.body.all_comments;
  // The answer is counted afresh from the rows, so switching on without any channel still reports
  // false.
  return allComments(ctx);
}

/** The comments-only set-up: the bot answers comments and leaves direct chats to the team. */
function commentsOnly(ctx: OrgCtx) {
  return { ok: true, knowledge_bases: rowsOf(ctx, 'knowledge-bases').length };
}

// ---- Google Calendar -----------------------------------------------------------------------------

function calendarRow(ctx: OrgCtx): Row {
  // The row is made at first use, so the other calendar handlers can rely on it, and even a status
  // read may create it.
  const rows = rowsOf(ctx, CALENDAR);
  if (!rows[0]) rows.push({ id: ctx.db.nextId(CALENDAR), is_connected: false, connected_email: '', state: '' });
  return rows[0]!;
}

function calendarStatus(ctx: OrgCtx) {
  const row = calendarRow(ctx);
  return { is_connected: row.is_connected === true, connected_email: text(row.connected_email) };
}

function calendarConnect(ctx: OrgCtx) {
  const row = calendarRow(ctx);
  // Each connect call draws a new state, so only the latest consent link of an organisation works.
  row.state = randomUUID();
  return { auth_url: `${ctx.origin}/api/v1/google/calendar/consent/?state=${row.state}` };
}

function calendarDisconnect(ctx: OrgCtx) {
  // Clearing the state also cancels a consent link that has been handed out but not yet opened.
  Object.assign(calendarRow(ctx), { is_connected: false, connected_email: '', state: '' });
  return { ok: true };
}

/** The consent page the connect address leads to: visiting it grants the access. */
function calendarConsent(ctx: BaseCtx) {
  const state = text(ctx.query.state);
  // The consent address names no organisation and needs no sign-in, so the state alone tells whose
  // calendar it is.
  for (const org of ctx.db.orgs.values()) {
    const row = (ctx.db.rows(org.id, CALENDAR) ?? [])[0];
    // The test for an empty state matters: idle rows hold '' and would otherwise match a visit
    // that has no state at all.
    if (row && state && row.state === state) {
      // The state is cleared on success, so opening the same link again gives the expired page.
      Object.assign(row, { is_connected: true, connected_email: 'calendar@nargiz-flowers.example', state: '' });
      return new Res(200, '<!doctype html><title>Google Calendar</title><p>Google Calendar is connected. You can close this window.</p>', 'text/html');
    }
  }
  return new Res(400, '<!doctype html><title>Google Calendar</title><p>This link has expired.</p>', 'text/html');
}

/**
 * Any organisation route may read the calendar status, but connecting and disconnecting are
 * limited to owners and admins.
 */
export const BOT_SETTINGS_ROUTES: RouteDef[] = [
  route('POST', `${ORG}/static-offers/`, 'org', createOffer),
  route('PATCH', `${ORG}/static-offers/:id/`, 'org', updateOffer),
  route('GET', `${ORG}/all-comments/`, 'org', allComments),
  route('PATCH', `${ORG}/all-comments/`, 'org', setAllComments),
  route('POST', `${ORG}/setup/comments-only/`, 'org', commentsOnly),
  route('GET', `${ORG}/google/calendar/status/`, 'org', calendarStatus),
  route('POST', `${ORG}/google/calendar/connect/`, 'org', calendarConnect, OWNER_ADMIN),
  route('POST', `${ORG}/google/calendar/disconnect/`, 'org', calendarDisconnect, OWNER_ADMIN),
  route('GET', '/google/calendar/consent/', 'public', calendarConsent),
];
