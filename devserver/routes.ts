// The REST surface under "/api/v1": one table, one line per endpoint. Organisation collections are
// served generically from COLLECTIONS in the seed, so a new list needs no route of its own.
import { randomUUID } from 'node:crypto';

import { refreshNotValid, userNotFound, type TokenIssuer } from './auth';
import { orgView, userView, type Db, type Org, type User } from './db';
import {
  created,
  fail,
  fieldErrors,
  forbidden,
  HttpError,
  isRecord,
  noContent,
  notFound,
  orgBlocked,
  paginate,
  queryRows,
  requireFields,
  type Query,
} from './http';
import { OWNER_ADMIN, type CollectionDef, type Role, type Row } from './seed';
import type { SocketHub } from './sockets';
import { AREA_ROUTES } from './areas';
import { route } from './route';

export type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
/** public: no token needed; user: a valid access token; org: a member of the `:orgId` organisation. */
export type Access = 'public' | 'user' | 'org';

export interface BaseCtx {
  db: Db;
  tokens: TokenIssuer;
  sockets: SocketHub;
  params: Record<string, string>;
  query: Query;
  /**
   * Handlers read fields from here, while writable() looks at rawBody first, because a list sent
   * by mistake can only be told from an empty object there.
   */
  body: Record<string, unknown>;
  /** The body exactly as parsed (a list stays a list). */
  rawBody: unknown;
  /** Absolute address of this request, as Django's build_absolute_uri gives it. */
  url: string;
  /** Scheme and host of this server as the caller reached it. */
  origin: string;
  options: { rotateRefresh: boolean };
  /** Sets what the request log shows as the body (a multipart body is not parsed for it). */
  logBody(value: unknown): void;
  raw: { isMultipart(): boolean; parts(): AsyncIterableIterator<MultipartPart> };
}
export type UserCtx = BaseCtx & { user: User };
export type OrgCtx = UserCtx & { org: Org; role: Role };
/**
 * Maps an access level to the context its handler receives. route() checks each handler against it
 * at compile time, so a 'public' handler that reads ctx.user does not compile, although RouteDef
 * stores every handler under the widest type, OrgCtx.
 */
export type CtxOf<A extends Access> = A extends 'org' ? OrgCtx : A extends 'user' ? UserCtx : BaseCtx;

export type MultipartPart =
  | { type: 'field'; fieldname: string; value: unknown }
  | { type: 'file'; fieldname: string; filename: string; mimetype: string; toBuffer(): Promise<Buffer> };

export interface RouteDef {
  method: Method;
  path: string;
  access: Access;
  roles?: Role[];
  /** Collection routes decide their roles per collection. */
  rolesOf?: (ctx: OrgCtx) => Role[] | undefined;
  handle: (ctx: OrgCtx) => unknown;
}


// ---- auth ----------------------------------------------------------------------------------------

async function obtainToken({ db, tokens, body }: BaseCtx) {
  requireFields(body, ['email', 'password']);
  const user = db.userByEmail(String(body.email));
  // An unknown email and a wrong password get the same answer, so this reply does not tell which
  // addresses have an account.
  if (!user || user.password !== String(body.password)) throw fail(401, 'No active account found with the given credentials');
  // Checked after the password, so only a caller who knows it learns that the address is
  // unverified. The client gets requires_otp instead of tokens.
  if (!user.email_verified) throw fail(400, 'Please verify your email first.', { requires_otp: true });
  return tokens.pair(user.id);
}

async function refreshToken({ db, tokens, body, options }: BaseCtx) {
  requireFields(body, ['refresh']);
  const claims = await tokens.verify(String(body.refresh), 'refresh');
  if (!claims) throw refreshNotValid();
  // A token can outlive its user, so the id inside it is looked up again before anything is
  // minted.
  if (!db.userById(claims.userId)) throw userNotFound();
  const access = await tokens.mint(claims.userId, 'access');
  // Without rotation the client gets no new refresh token and goes on using the one it has. With
  // rotation the used token's jti is blacklisted first, then a replacement is minted.
  if (!options.rotateRefresh) return { access };
  tokens.blacklistJti(claims.jti);
  return { access, refresh: await tokens.mint(claims.userId, 'refresh') };
}

// ---- account and organisation ----------------------------------------------------------------------

function me({ db, user }: UserCtx) {
  // Both a null organization_id and an id that is no longer in db.orgs end up as undefined here,
  // and neither stops the answer. The blocked check is made by hand because a 'user' route has no
  // org in its context.
  const org = user.organization_id === null ? undefined : db.orgs.get(user.organization_id);
  if (org?.blocked) throw orgBlocked();
  return userView(db, user);
}

function myOrgs({ db, user, query, url }: UserCtx) {
  const mine = [...db.orgs.values()].filter((o) => db.membership(o.id, user.id)).map(orgView);
  return paginate(mine, query, url);
}

function createOrg({ db, user, body }: UserCtx) {
  requireFields(body, ['name']);
  // Only an organisation that still exists counts: an id left over from a deleted one does not
  // keep the user from creating another.
  if (user.organization_id !== null && db.orgs.has(user.organization_id)) throw fail(400, 'You already belong to an organization.');
  return created(orgView(db.createOrg(String(body.name).trim(), user)));
}

function patchOrg({ org, body }: OrgCtx) {
  // A partial update may leave the name out, but a name that is sent must pass the required check.
  // So {paused: true} alone is accepted, and a paused value that is not a boolean is ignored.
  if ('name' in body) requireFields(body, ['name']);
  if (typeof body.name === 'string') org.name = body.name.trim();
  if (typeof body.paused === 'boolean') org.paused = body.paused;
  return orgView(org);
}

function deleteOrg({ db, org, sockets }: OrgCtx) {
  db.deleteOrg(org.id);
  // Sockets are cut after the delete, so a client that reconnects at once already finds the
  // organisation gone.
  sockets.drop({ orgId: org.id }, 4403);
  return noContent();
}

// ---- signed-in layout --------------------------------------------------------------------------------

function unreadCount({ db, org, user }: OrgCtx) {
  const rows = db.rows(org.id, 'notifications') ?? [];
  // The list holds the notifications of all members, hence the filter on the caller. A record
  // without is_read counts as unread.
  return { count: rows.filter((n) => n.user === user.id && !n.is_read).length };
}

function heartbeat({ db, org, user }: OrgCtx) {
  const m = db.membership(org.id, user.id);
  const now = new Date().toISOString();
  // The same timestamp is stored and returned, so the client and the member list agree. Without a
  // membership nothing is stored and the answer is still ok.
  if (m) Object.assign(m, { is_online: true, last_seen_at: now });
  return { status: 'ok', last_seen_at: now };
}

// ---- push devices ----------------------------------------------------------------------------------

function myDevices({ db, user }: UserCtx) {
  return db.devices.filter((d) => d.user === user.id);
}

function registerDevice({ db, user, body }: UserCtx) {
  requireFields(body, ['token', 'platform']);
  const token = String(body.token);
  // A push token addresses one phone: registering it again moves it to the caller.
  db.devices = db.devices.filter((d) => d.token !== token);
  const device = {
    id: db.nextId('devices'),
    user: user.id,
    token,
    platform: String(body.platform),
    device_name: typeof body.device_name === 'string' ? body.device_name : '',
    lang: typeof body.lang === 'string' ? body.lang : 'en',
    created: new Date().toISOString(),
  };
  db.devices.push(device);
  return created(device);
}

function removeDevice({ db, user, body, query }: UserCtx) {
  // The token may come in the body or in the query string; the body wins when it carries a string.
  const token = typeof body.token === 'string' ? body.token : query.token;
  if (!token) throw fieldErrors({ token: 'This field is required.' });
  const before = db.devices.length;
  // Both user and token must match, so a token registered to somebody else stays in place and the
  // unchanged length turns into a 404.
  db.devices = db.devices.filter((d) => !(d.user === user.id && d.token === token));
  if (db.devices.length === before) throw notFound();
  return noContent();
}

// ---- uploads -----------------------------------------------------------------------------------------

const MAX_UPLOAD = 64 * 1024 * 1024;

/**
 * Picks the message kind from the part before the slash: "image/png" gives "image", while
 * "application/pdf" and an empty type both fall through to "file".
 */
function messageTypeOf(mime: string): string {
  if (mime.startsWith('image/')) return 'image';
  if (mime.startsWith('audio/')) return 'audio';
  if (mime.startsWith('video/')) return 'video';
  return 'file';
}

async function uploadMessagingFile(ctx: UserCtx) {
  const { db, user, raw, origin } = ctx;
  if (!raw.isMultipart()) throw fail(415, 'Unsupported media type in request.');
  const fields: Record<string, string> = {};
  let file: { filename: string; mimetype: string; data: Buffer } | null = null;
  // Each file part is read to its end, even under another field name, since a multipart stream has
  // to be consumed before the next part is reached. If several parts are named "file", the last
  // one is kept.
  for await (const part of raw.parts()) {
    if (part.type === 'file') {
      const data = await part.toBuffer();
      if (part.fieldname === 'file') file = { filename: part.filename, mimetype: part.mimetype, data };
    } else fields[part.fieldname] = String(part.value);
  }
  // Logged before the checks below so that refused uploads show up too, with the file's size in
  // place of its bytes.
  ctx.logBody({ ...fields, file: file && { filename: file.filename, mimetype: file.mimetype, size: file.data.length } });
  const orgId = Number(fields.org_id);
  if (!fields.org_id) throw fieldErrors({ org_id: 'This field is required.' });
  if (!file) throw fieldErrors({ file: 'No file was submitted.' });
  if (file.data.length > MAX_UPLOAD) throw fieldErrors({ file: 'File too large.' });
  const org = db.orgs.get(orgId);
  // This is a 'user' route and the organisation comes from the form, so membership is checked
  // here. An unknown id, a non-numeric one (NaN) and a foreign organisation all get the same
  // refusal.
  if (!org || !db.membership(orgId, user.id)) throw forbidden();
  if (org.blocked) throw orgBlocked();
  // Characters other than ASCII letters, digits, "_", "." and "-" become "_": "my photo (1).png"
  // turns into "my_photo__1_.png". Cutting from the front keeps the extension, and an empty name
  // becomes "file".
  const safeName = file.filename.replace(/[^\w.-]/g, '_').slice(-120) || 'file';
  // The random segment keeps two uploads with the same name apart; without it the second would
  // replace the first in db.media.
  const key = `/media/uploads/${orgId}/${randomUUID()}/${safeName}`;
  db.media.set(key, { contentType: file.mimetype || 'application/octet-stream', data: file.data });
  return created({ url: origin + key, filename: file.filename, message_type: messageTypeOf(file.mimetype) });
}

// ---- organisation collections -------------------------------------------------------------------

function collection(ctx: OrgCtx): { def: CollectionDef; rows: Row[] } {
  const def = ctx.db.collections[ctx.params.name ?? ''];
  const rows = ctx.db.rows(ctx.org.id, ctx.params.name ?? '');
  if (!def || !rows) throw notFound();
  return { def, rows };
}

/**
 * With an ownerKey the caller sees only their own records. findRow() searches this filtered list,
 * so another user's record answers 404 for reads, updates and deletes alike.
 */
function visible(ctx: OrgCtx, def: CollectionDef, rows: Row[]): Row[] {
  return def.ownerKey ? rows.filter((r) => r[def.ownerKey as string] === ctx.user.id) : rows;
}

export function findRow(ctx: OrgCtx): { def: CollectionDef; rows: Row[]; row: Row } {
  const { def, rows } = collection(ctx);
  // An id that is not a number becomes NaN, which equals no record id, so it ends in the same 404.
  const id = Number(ctx.params.id);
  const row = visible(ctx, def, rows).find((r) => r.id === id);
  if (!row) throw notFound();
  return { def, rows, row };
}

/**
 * Turns the request body into the fields that may be stored. The id and the owner field are
 * dropped silently, so a write can neither renumber a record nor hand it to another user. The
 * guard and the null check then see only what is left.
 */
function writable(ctx: OrgCtx, def: CollectionDef): Record<string, unknown> {
  // A missing body passes as an empty one; a list is refused with "but got list".
  if (!isRecord(ctx.rawBody) && ctx.rawBody !== undefined) {
    throw new HttpError(400, { non_field_errors: [`Invalid data. Expected a dictionary, but got ${Array.isArray(ctx.rawBody) ? 'list' : typeof ctx.rawBody}.`] });
  }
  const { id: _id, ...rest } = ctx.body;
  if (def.ownerKey) delete rest[def.ownerKey];
  const refusal = def.guard?.(ctx.role, rest);
  if (refusal) throw fail(403, refusal);
  const nulls = (def.text ?? []).filter((f) => rest[f] === null);
  if (nulls.length) throw fieldErrors(Object.fromEntries(nulls.map((f) => [f, 'This field may not be null.'])));
  return rest;
}

export function listCollection(ctx: OrgCtx) {
  const { def, rows } = collection(ctx);
  // Owner filtering comes before the query and the paging, so pages are cut from the caller's own
  // records.
  return paginate(queryRows(visible(ctx, def, rows), ctx.query, def.ordering), ctx.query, ctx.url);
}

export function createInCollection(ctx: OrgCtx) {
  const { def, rows } = collection(ctx);
  const body = writable(ctx, def);
  requireFields(body, def.required);
  // Later spreads win: defaults, then the body, then the id. A tag sent as {name: "New"} gets the
  // color "#64748b". The id is taken after validation, so a refused create uses up no number.
  const row: Row = { ...def.defaults?.(), ...body, id: ctx.db.nextId(ctx.params.name ?? '') };
  if (def.ownerKey) row[def.ownerKey] = ctx.user.id;
  // Runs last so that it sees the final values, the owner included.
  def.derive?.(row);
  rows.push(row);
  return created(row);
}

/**
 * Builds the handler for PUT (full) or PATCH. All checks run before the record is touched, so a
 * refused write leaves it as it was.
 */
export function updateInCollection(full: boolean) {
  return (ctx: OrgCtx) => {
    const { def, row } = findRow(ctx);
    const body = writable(ctx, def);
    if (full) requireFields(body, def.required);
    else requireFields(body, (def.required ?? []).filter((f) => f in body));
    if (full) {
      // A full update first empties the record except for its id and owner, then refills the
      // defaults, then applies the body. PUT {name: "VIP"} on tag 1 therefore resets its color
      // from "#7c3aed" to "#64748b", while PATCH would keep it.
      for (const k of Object.keys(row)) if (k !== 'id' && k !== def.ownerKey) delete row[k];
      Object.assign(row, def.defaults?.());
    }
    Object.assign(row, body);
    def.derive?.(row);
    return row;
  };
}

export function deleteFromCollection(ctx: OrgCtx) {
  const { rows, row } = findRow(ctx);
  // The splice works on the whole list, not the owner-filtered one, so the index is right for
  // per-user collections too.
  rows.splice(rows.indexOf(row), 1);
  return noContent();
}

/**
 * POST {ids: [...]} or {order: [...]}: the named records take, in the given order, the places they
 * held before, so a partial list never collides with the places of the records left out.
 */
function reorderCollection(ctx: OrgCtx) {
  const { def, rows } = collection(ctx);
  const key = def.orderKey ?? 'position';
  const ids = Array.isArray(ctx.body.ids) ? ctx.body.ids : Array.isArray(ctx.body.order) ? ctx.body.order : null;
  if (!ids) throw fieldErrors({ ids: 'This field is required.' });
  const picked = ids.map((id) => visible(ctx, def, rows).find((r) => r.id === Number(id)));
  // Ids are compared as numbers, so "3" and 3 count as a repeat. Nothing has been written yet when
  // this refuses.
  if (picked.some((r) => !r) || new Set(ids.map(Number)).size !== ids.length) throw fieldErrors({ ids: 'Unknown or repeated id.' });
  const records = picked as Row[];
  // Sending [3, 1] for order statuses holding places 3 and 1 sorts the places to [1, 3]: status 3
  // takes 1, status 1 takes 3, and status 2 keeps 2. A record without a numeric place contributes
  // its index in the request.
  const places = records.map((r, i) => (typeof r[key] === 'number' ? (r[key] as number) : i)).sort((a, b) => a - b);
  records.forEach((r, i) => (r[key] = places[i]));
  return queryRows(visible(ctx, def, rows), {}, key);
}

/**
 * The roles are looked up per request, because one route serves all collections and the name is
 * known only then. An unknown name gives undefined, and the handler answers it with 404.
 */
function collectionRoles(access: 'read' | 'write') {
  return (ctx: OrgCtx) => ctx.db.collections[ctx.params.name ?? '']?.[access];
}

function collectionRoute(method: Method, path: string, handle: (ctx: OrgCtx) => unknown, access: 'read' | 'write'): RouteDef {
  return { ...route(method, path, 'org', handle), rolesOf: collectionRoles(access) };
}

// ---- the table ---------------------------------------------------------------------------------

const ORG = '/organizations/:orgId';

/**
 * Order matters where patterns overlap: "notifications/unread-count/" also fits "/:name/:id/" and
 * has to stand above it. The reorder path has no such rival, as no generic POST route takes an id.
 */
export const API_ROUTES: RouteDef[] = [
  route('POST', '/auth/token/', 'public', obtainToken),
  route('POST', '/auth/token/refresh/', 'public', refreshToken),
  route('GET', '/user/me/', 'user', me),
  route('GET', '/organizations/', 'user', myOrgs),
  route('POST', '/organizations/', 'user', createOrg),
  route('GET', `${ORG}/`, 'org', ({ org }) => orgView(org)),
  route('PATCH', `${ORG}/`, 'org', patchOrg, OWNER_ADMIN),
  route('DELETE', `${ORG}/`, 'org', deleteOrg, OWNER_ADMIN),
  route('GET', `${ORG}/notifications/unread-count/`, 'org', unreadCount),
  route('POST', `${ORG}/presence/heartbeat/`, 'org', heartbeat),
  route('GET', '/mobile/devices/', 'user', myDevices),
  route('POST', '/mobile/devices/', 'user', registerDevice),
  route('DELETE', '/mobile/devices/', 'user', removeDevice),
  route('POST', '/mobile/messaging/upload/', 'user', uploadMessagingFile),
  // Each area's own endpoints come before the generic collections so that they win.
  ...AREA_ROUTES,

  collectionRoute('GET', `${ORG}/:name/`, listCollection, 'read'),
  collectionRoute('POST', `${ORG}/:name/`, createInCollection, 'write'),
  collectionRoute('POST', `${ORG}/:name/reorder/`, reorderCollection, 'write'),
  collectionRoute('GET', `${ORG}/:name/:id/`, (ctx) => findRow(ctx).row, 'read'),
  collectionRoute('PATCH', `${ORG}/:name/:id/`, updateInCollection(false), 'write'),
  collectionRoute('PUT', `${ORG}/:name/:id/`, updateInCollection(true), 'write'),
  collectionRoute('DELETE', `${ORG}/:name/:id/`, deleteFromCollection, 'write'),
];
