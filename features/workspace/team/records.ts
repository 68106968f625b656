// The people of an organisation as the team screen shows and writes them.
import type { Channel, Membership } from '@/core/query';
import type { Role } from '@/core/session';
import { translate } from '@/i18n';

export const ROLES: readonly Role[] = ['owner', 'admin', 'operator'];

/** The roles one may give: "owner" only by an owner. */
export function offeredRoles(myRole: Role | null | undefined): Role[] {
  return ROLES.filter((r) => r !== 'owner' || myRole === 'owner');
}

const text = (value: unknown) => (typeof value === 'string' ? value : value == null ? '' : String(value));

/** A member's name: the full name, else the e-mail address. */
export function displayName(person: { user_full_name?: unknown; user_email?: unknown } | null | undefined): string {
  return text(person?.user_full_name).trim() || text(person?.user_email);
}

export function roleColor(role: unknown, colors: { accent: string; accent2: string; textMuted: string }): string {
  return role === 'owner' ? colors.accent2 : role === 'admin' ? colors.accent : colors.textMuted;
}

/** Every read of the people reloads after a change: members, invitations, teams and inboxes. */
export const PEOPLE = ['/memberships/', '/invitations/', '/teams/', '/inboxes/'] as const;

/** A save's reply as the saved record, when it is one (an empty or odd reply is none). */
export function savedRecord(reply: unknown): Record<string, unknown> | null {
  return typeof reply === 'object' && reply !== null && !Array.isArray(reply) ? (reply as Record<string, unknown>) : null;
}

export type Invitation = { id: number; email?: string; role?: string; created?: string };

export type InvitationDraft = { email: string; role: Role; kbEdit: boolean; connect: boolean };

export const NEW_INVITATION: InvitationDraft = { email: '', role: 'operator', kbEdit: false, connect: false };

export function invitationBody(draft: InvitationDraft) {
  const permissions: string[] = [];
  if (draft.kbEdit) permissions.push('kb.edit');
  if (draft.connect) permissions.push('channel.connect');
  return { email: draft.email.trim(), role: draft.role, permissions };
}

export type Team = { id?: number; name: string; description: string; member_count?: number };
export type TeamMember = { id: number; membership: number; user_full_name?: string; user_email?: string };
export type InboxMember = { membership: number; user_full_name?: string; user_email?: string };

export type InboxRecord = {
  id: number;
  name?: string;
  description?: string;
  is_active?: boolean;
  channels?: (Channel | number)[];
  member_count?: number;
};

export type InboxDraft = { id?: number; name: string; description: string; is_active: boolean; channel_ids: number[] };

export const NEW_INBOX: InboxDraft = { name: '', description: '', is_active: true, channel_ids: [] };

/** The ids of an inbox's channels, which come as whole channel records or as bare ids. */
export function channelIdsOf(channels: unknown): number[] {
  if (!Array.isArray(channels)) return [];
  const ids: number[] = [];
  for (const c of channels) {
    const id = typeof c === 'object' && c !== null ? (c as { id?: unknown }).id : c;
    const n = typeof id === 'string' && id.trim() !== '' ? Number(id) : id;
    if (typeof n === 'number' && Number.isFinite(n)) ids.push(n);
  }
  return ids;
}

export function inboxDraft(record: InboxRecord): InboxDraft {
  return {
    id: record.id,
    name: text(record.name),
    description: text(record.description),
    is_active: record.is_active !== false,
    channel_ids: channelIdsOf(record.channels),
  };
}

/**
 * The inbox a save answers, as the sheet goes on editing it. A reply that leaves out the channels
 * keeps the ids that were sent: taking none from it would clear them on the next save.
 */
export function savedInbox(reply: unknown, sent: InboxDraft): InboxDraft {
  const record = (typeof reply === 'object' && reply !== null ? reply : {}) as InboxRecord;
  const id = typeof record.id === 'number' ? record.id : sent.id;
  return {
    id,
    name: 'name' in record ? text(record.name) : sent.name,
    description: 'description' in record ? text(record.description) : sent.description,
    is_active: 'is_active' in record ? record.is_active !== false : sent.is_active,
    channel_ids: Array.isArray(record.channels) ? channelIdsOf(record.channels) : sent.channel_ids,
  };
}

/** The active members not yet among `taken` (membership ids). */
export function addableMembers(members: readonly Membership[], taken: readonly number[]): Membership[] {
  const inside = new Set(taken.map(Number));
  return members.filter((m) => !inside.has(Number(m.id)));
}

/** Whether a reply is a list, bare or paged. */
export function isListReply(reply: unknown): boolean {
  return Array.isArray(reply) || (typeof reply === 'object' && reply !== null && Array.isArray((reply as { results?: unknown }).results));
}

/** The records of a list reply; any other reply fails the read, so it shows as an error. */
export function readList<T>(reply: unknown): T[] {
  if (!isListReply(reply)) throw new Error(translate('The server sent a reply the app cannot read.'));
  return (Array.isArray(reply) ? reply : (reply as { results: T[] }).results) as T[];
}
