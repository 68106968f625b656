// The organisation's people: invitations (created through POST /memberships/), teams with their
// members, and the members and channels of inboxes. Memberships, teams and inboxes themselves are
// generic collections; what the generic handler cannot do (the invitation side effect, the
// `channel_ids` write form of an inbox, the member lists) is here.
import { created, fail, fieldErrors, isRecord, noContent, notFound } from '../http';
import { route } from '../route';
import type { OrgCtx, RouteDef } from '../routes';
import type { CollectionDef, Role, Row } from '../seed';

const ORG = '/organizations/:orgId';
// The seed imports this file, so the roles are spelt out here rather than imported from it.
const OWNER_ADMIN: Role[] = ['owner', 'admin'];
/**
 * Left as plain strings so that `includes` accepts whatever string the request body holds; typed
 * as `Role[]`, the check in `invite` would not compile.
 */
const ROLES = ['owner', 'admin', 'operator'];
const PERMISSIONS = ['kb.edit', 'channel.connect'];

/**
 * `defaults` is a function, so each call builds a fresh object and no two teams can share one.
 * `ordering` sorts on `created`, which works on text because the stamps are ISO strings in UTC.
 */
export const TEAM_COLLECTIONS: Record<string, CollectionDef> = {
  invitations: { read: OWNER_ADMIN, write: OWNER_ADMIN, ordering: '-created' },
  teams: { required: ['name'], write: OWNER_ADMIN, defaults: () => ({ description: '', member_count: 0 }) },
  'team-members': {},
  'inbox-members': {},
};

/**
 * 60_000 is the number of milliseconds in a minute, so `ago(now, 60 * 3)` is three hours before
 * `now`.
 */
const ago = (now: number, minutes: number) => new Date(now - minutes * 60_000).toISOString();

/**
 * The rows refer to each other by id, so edit them together: each `member_count` must equal the
 * number of 'team-members' rows for that team. Team 1 has rows 1 and 2, hence 2; team 2 has row 3,
 * hence 1.
 */
export function teamSeedRows(now: number): Record<string, Row[]> {
  return {
    invitations: [
      { id: 1, email: 'farid@nargiz-flowers.example', role: 'operator', permissions: [], created: ago(now, 60 * 3) },
      { id: 2, email: 'sevda@nargiz-flowers.example', role: 'admin', permissions: ['kb.edit'], created: ago(now, 60 * 24 * 2) },
    ],
    teams: [
      { id: 1, name: 'Florists', description: 'Bouquets, arrangements and the workshop', member_count: 2 },
      { id: 2, name: 'Couriers', description: '', member_count: 1 },
    ],
    'team-members': [
      { id: 1, team: 1, membership: 3 },
      { id: 2, team: 1, membership: 4 },
      { id: 3, team: 2, membership: 2 },
    ],
    'inbox-members': [
      { id: 1, inbox: 1, membership: 1 },
      { id: 2, inbox: 1, membership: 3 },
      { id: 3, inbox: 1, membership: 4 },
      { id: 4, inbox: 2, membership: 2 },
      { id: 5, inbox: 2, membership: 3 },
      { id: 6, inbox: 3, membership: 1 },
    ],
  };
}

/**
 * Callers push into and splice the array they get here, so they rely on it being the stored one.
 * For an unknown collection the fallback is a new empty array: lookups find nothing, and a row
 * pushed into it is kept nowhere.
 */
const rowsOf = (ctx: OrgCtx, name: string): Row[] => ctx.db.rows(ctx.org.id, name) ?? [];
/**
 * Path parameters are text while row ids are numbers, so '3' is converted before the strict
 * comparison. Text that is not a number becomes NaN, which equals no id, and the result is
 * undefined.
 */
const byId = (rows: Row[], id: unknown) => rows.find((r) => r.id === Number(id));

/**
 * A membership that no longer exists gives empty strings instead of an error, so one stale row
 * does not break a whole member list.
 */
function membershipView(ctx: OrgCtx, membership: unknown) {
  const m = byId(rowsOf(ctx, 'memberships'), membership);
  return { user_full_name: String(m?.user_full_name ?? ''), user_email: String(m?.user_email ?? '') };
}

/** The membership named in the body, which must be an active one of this organisation. */
function activeMembership(ctx: OrgCtx): number {
  const id = Number(ctx.body.membership);
  const m = byId(rowsOf(ctx, 'memberships'), id);
  // Only an explicit `false` counts as inactive; a row without `is_active` passes.
  if (!Number.isInteger(id) || !m || m.is_active === false) throw fieldErrors({ membership: 'Unknown member.' });
  return id;
}

// ---- invitations --------------------------------------------------------------------------------

function invite(ctx: OrgCtx) {
  const email = typeof ctx.body.email === 'string' ? ctx.body.email.trim() : '';
  if (!email) throw fieldErrors({ email: 'This field may not be blank.' });
  if (!/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(email)) throw fieldErrors({ email: 'Enter a valid email address.' });
  const role = String(ctx.body.role ?? 'operator');
  if (!ROLES.includes(role)) throw fieldErrors({ role: `"${role}" is not a valid choice.` });
  // The route admits admins as well as owners, so this rule has to be checked here. An admin may
  // still invite another admin.
  if (role === 'owner' && ctx.role !== 'owner') throw fail(403, 'Only an owner may give the role owner.');
  const permissions = ctx.body.permissions ?? [];
  if (!Array.isArray(permissions) || permissions.some((p) => !PERMISSIONS.includes(String(p)))) {
    throw fieldErrors({ permissions: 'Unknown permission.' });
  }
  // Compared without regard to case. A deactivated membership does not count, so that person can
  // be invited again.
  const taken = rowsOf(ctx, 'memberships').some((m) => String(m.user_email).toLowerCase() === email.toLowerCase() && m.is_active !== false);
  if (taken) throw fieldErrors({ email: 'This person is already a member.' });
  const rows = rowsOf(ctx, 'invitations');
  const row: Row = { id: ctx.db.nextId('invitations'), email, role, permissions, created: new Date().toISOString() };
  rows.push(row);
  return created(row);
}

function resend(ctx: OrgCtx) {
  const row = byId(rowsOf(ctx, 'invitations'), ctx.params.id);
  if (!row) throw notFound();
  // `created` is left alone, so sending again does not move the invitation in the '-created'
  // order.
  row.sent_again = new Date().toISOString();
  return { detail: 'Invitation sent again.' };
}

// ---- teams --------------------------------------------------------------------------------------

function teamOf(ctx: OrgCtx): Row {
  const team = byId(rowsOf(ctx, 'teams'), ctx.params.id);
  if (!team) throw notFound();
  return team;
}

/**
 * Counts the rows afresh instead of adding or subtracting one, so it must run after the push or
 * splice.
 */
function countTeam(ctx: OrgCtx, team: Row) {
  team.member_count = rowsOf(ctx, 'team-members').filter((r) => r.team === team.id).length;
}

function teamMembers(ctx: OrgCtx) {
  const team = teamOf(ctx);
  const rows = rowsOf(ctx, 'team-members').filter((r) => r.team === team.id);
  // `id` is the row's own id, and it is what the DELETE path expects as `:row`; the membership id
  // will not do there.
  return rows.map((r) => ({ id: r.id, membership: r.membership, ...membershipView(ctx, r.membership) }));
}

function addTeamMember(ctx: OrgCtx) {
  const team = teamOf(ctx);
  const membership = activeMembership(ctx);
  const rows = rowsOf(ctx, 'team-members');
  if (rows.some((r) => r.team === team.id && r.membership === membership)) throw fieldErrors({ membership: 'Already in this team.' });
  const row: Row = { id: ctx.db.nextId('team-members'), team: team.id, membership };
  rows.push(row);
  countTeam(ctx, team);
  return created({ id: row.id, membership, ...membershipView(ctx, membership) });
}

function removeTeamMember(ctx: OrgCtx) {
  const team = teamOf(ctx);
  const rows = rowsOf(ctx, 'team-members');
  // Both the team and the row must match. In the seed, row 3 belongs to team 2, so asking team 1
  // to remove it ends in a 404.
  const at = rows.findIndex((r) => r.team === team.id && r.id === Number(ctx.params.row));
  if (at < 0) throw notFound();
  rows.splice(at, 1);
  countTeam(ctx, team);
  return noContent();
}

function deleteTeam(ctx: OrgCtx) {
  const team = teamOf(ctx);
  const teams = rowsOf(ctx, 'teams');
  // `indexOf` compares by identity, so `team` must be the very object held in this array. With -1,
  // splice would remove the last team instead.
  teams.splice(teams.indexOf(team), 1);
  const members = rowsOf(ctx, 'team-members');
  // Walks backwards because splice shifts the later rows down. For seed team 1, indexes 1 and 0
  // are removed in turn; a forward walk would remove index 0 and then step over the row that slid
  // into its place.
  for (let i = members.length - 1; i >= 0; i -= 1) if (members[i]!.team === team.id) members.splice(i, 1);
  return noContent();
}

// ---- inboxes ------------------------------------------------------------------------------------

function inboxOf(ctx: OrgCtx): Row {
  const inbox = byId(rowsOf(ctx, 'inboxes'), ctx.params.id);
  if (!inbox) throw notFound();
  return inbox;
}

/** The inbox as a write answers it: its channels as whole channel records. */
function inboxReply(ctx: OrgCtx, inbox: Row) {
  const channels = rowsOf(ctx, 'channels');
  const list = Array.isArray(inbox.channels) ? inbox.channels : [];
  // Builds a copy, so the stored inbox keeps bare ids. An id with no channel record is passed
  // through as it is.
  return { ...inbox, channels: list.map((id) => byId(channels, id) ?? id) };
}

/**
 * Checks the body and returns only the fields it names, writing nothing itself. When creating, the
 * name is required even if absent; on an update an absent name is simply left out.
 */
function inboxFields(ctx: OrgCtx, creating: boolean): Record<string, unknown> {
  if (!isRecord(ctx.rawBody)) throw fail(400, 'Expected a dictionary.');
  const out: Record<string, unknown> = {};
  if ('name' in ctx.body || creating) {
    const name = typeof ctx.body.name === 'string' ? ctx.body.name.trim() : '';
    if (!name) throw fieldErrors({ name: 'This field may not be blank.' });
    out.name = name;
  }
  if ('description' in ctx.body) out.description = String(ctx.body.description ?? '');
  // Anything other than a literal `false` switches the inbox on, including null and 0.
  if ('is_active' in ctx.body) out.is_active = ctx.body.is_active !== false;
  if ('channel_ids' in ctx.body) {
    const ids = ctx.body.channel_ids;
    const known = new Set(rowsOf(ctx, 'channels').map((c) => c.id));
    if (!Array.isArray(ids) || ids.some((id) => !known.has(Number(id)))) throw fieldErrors({ channel_ids: 'Unknown channel.' });
    // Converted to numbers first, so that duplicates in different forms collapse: [2, '2', 1] is
    // stored as [2, 1].
    out.channels = [...new Set(ids.map(Number))];
  }
  return out;
}

function createInbox(ctx: OrgCtx) {
  // Order matters: the body's fields override the defaults, and `id` comes last. `inboxFields`
  // also runs before `nextId`, so a refused body uses up no id.
  const inbox: Row = { description: '', is_active: true, channels: [], member_count: 0, ...inboxFields(ctx, true), id: ctx.db.nextId('inboxes') };
  rowsOf(ctx, 'inboxes').push(inbox);
  return created(inboxReply(ctx, inbox));
}

function updateInbox(ctx: OrgCtx) {
  const inbox = inboxOf(ctx);
  // `inboxFields` throws before anything is assigned, so a refused update leaves the inbox
  // untouched. A given `channel_ids` replaces the whole list; it is not merged.
  Object.assign(inbox, inboxFields(ctx, false));
  return inboxReply(ctx, inbox);
}

function deleteInbox(ctx: OrgCtx) {
  const inbox = inboxOf(ctx);
  const inboxes = rowsOf(ctx, 'inboxes');
  inboxes.splice(inboxes.indexOf(inbox), 1);
  const members = rowsOf(ctx, 'inbox-members');
  // Backwards for the same reason as in `deleteTeam`.
  for (let i = members.length - 1; i >= 0; i -= 1) if (members[i]!.inbox === inbox.id) members.splice(i, 1);
  return noContent();
}

function countInbox(ctx: OrgCtx, inbox: Row) {
  inbox.member_count = rowsOf(ctx, 'inbox-members').filter((r) => r.inbox === inbox.id).length;
}

function inboxMembers(ctx: OrgCtx) {
  const inbox = inboxOf(ctx);
  const rows = rowsOf(ctx, 'inbox-members').filter((r) => r.inbox === inbox.id);
  return rows.map((r) => ({ membership: r.membership, ...membershipView(ctx, r.membership) }));
}

function addInboxMember(ctx: OrgCtx) {
  const inbox = inboxOf(ctx);
  const membership = activeMembership(ctx);
  const rows = rowsOf(ctx, 'inbox-members');
  if (rows.some((r) => r.inbox === inbox.id && r.membership === membership)) throw fieldErrors({ membership: 'Already in this inbox.' });
  rows.push({ id: ctx.db.nextId('inbox-members'), inbox: inbox.id, membership });
  countInbox(ctx, inbox);
  return created({ membership, ...membershipView(ctx, membership) });
}

function removeInboxMember(ctx: OrgCtx) {
  const inbox = inboxOf(ctx);
  const rows = rowsOf(ctx, 'inbox-members');
  // Unlike teams, the path names the membership and not the row id. In the seed, membership 2
  // leaves inbox 2 through `/members/2/`, although its row id is 4.
  const at = rows.findIndex((r) => r.inbox === inbox.id && r.membership === Number(ctx.params.membership));
  if (at < 0) throw notFound();
  rows.splice(at, 1);
  countInbox(ctx, inbox);
  return noContent();
}

/**
 * The two member lists pass no roles, while every write passes `OWNER_ADMIN`. The parameter names
 * in the paths must match what the handlers read from `ctx.params`: `id`, `row` and `membership`.
 */
export const TEAM_ROUTES: RouteDef[] = [
  route('POST', `${ORG}/memberships/`, 'org', invite, OWNER_ADMIN),
  route('POST', `${ORG}/invitations/:id/resend/`, 'org', resend, OWNER_ADMIN),
  route('DELETE', `${ORG}/teams/:id/`, 'org', deleteTeam, OWNER_ADMIN),
  route('GET', `${ORG}/teams/:id/members/`, 'org', teamMembers),
  route('POST', `${ORG}/teams/:id/members/`, 'org', addTeamMember, OWNER_ADMIN),
  route('DELETE', `${ORG}/teams/:id/members/:row/`, 'org', removeTeamMember, OWNER_ADMIN),
  route('POST', `${ORG}/inboxes/`, 'org', createInbox, OWNER_ADMIN),
  route('PATCH', `${ORG}/inboxes/:id/`, 'org', updateInbox, OWNER_ADMIN),
  route('DELETE', `${ORG}/inboxes/:id/`, 'org', deleteInbox, OWNER_ADMIN),
  route('GET', `${ORG}/inboxes/:id/members/`, 'org', inboxMembers),
  route('POST', `${ORG}/inboxes/:id/members/`, 'org', addInboxMember, OWNER_ADMIN),
  route('DELETE', `${ORG}/inboxes/:id/members/:membership/`, 'org', removeInboxMember, OWNER_ADMIN),
];
