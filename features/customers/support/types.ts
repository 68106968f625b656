/*
 * Describes support requests and their statuses, with the endpoint paths and small helpers for
 * naming a request and offering assignees. In a SupportRequest only id is required, and
 * isSupportRequest checks nothing but that, so code that reads the other fields must cope with
 * null and undefined.
 */
import type { Membership } from '@/core/query';
import type { SelectOption } from '@/ui';

export type SupportRequest = {
  id: number;
  display_name?: string | null;
  client_info?: { full_name?: string | null; channel_info?: { title?: string | null } | null } | null;
  channel_title?: string | null;
  channel_account?: string | null;
  created?: string | null;
  message_text?: string | null;
  last_user_message?: string | null;
  chat?: number | null;
  client?: number | null;
  status?: number | null;
  status_info?: { name?: string | null; color?: string | null } | null;
  assigned_to?: number | null;
  assigned_to_name?: string | null;
  tag_ids?: number[] | null;
  tags?: unknown[] | null;
  note?: string | null;
  processing?: boolean | null;
  sent?: boolean | null;
};

export type SupportStatus = { id: number; name: string; color?: string | null; order?: number | null };

export const SUPPORT_REQUESTS = '/support-requests/';
export const SUPPORT_STATUSES = '/support-statuses/';
export const supportPath = (id: number) => `/support-requests/${id}/`;

/** Assignees are chosen by their user id, which is what a support request stores. */
export function assigneeOptions(members: readonly Membership[]): SelectOption<number>[] {
  // Dropping members without a numeric user is what makes the cast below hold. With neither name
  // nor email, user 12 is offered as "#12".
  return members
    .filter((m) => typeof m.user === 'number')
    .map((m) => ({ value: m.user as number, label: m.user_full_name || m.user_email || `#${m.user}` }));
}

/**
 * An empty string falls through like null: display_name '' with full_name 'A' gives 'A'.
 */
export function requestName(r: SupportRequest, fallback: string): string {
  return r.display_name || r.client_info?.full_name || fallback;
}

export const isSupportRequest = (r: unknown): r is SupportRequest =>
  typeof r === 'object' && r !== null && typeof (r as { id?: unknown }).id === 'number';
