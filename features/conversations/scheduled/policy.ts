// The words the schedule sheet shows for the server's sending policy, and the status colours.
import { translate } from '@/i18n';

export type SchedulingPolicy = {
  can_schedule?: boolean;
  reason?: string | null;
  window?: string | null;
  latest?: string | null;
  allows_files?: boolean;
};

export type ScheduledMessage = {
  id: number;
  status: string;
  send_at: string;
  text?: string | null;
  message_type?: string | null;
  file_url?: string | null;
  filename?: string | null;
  error?: string | null;
  channel_info?: { display_name?: string | null; title?: string | null } | null;
  created_by_name?: string | null;
  can_edit?: boolean | null;
  chat?: number | null;
  client?: number | null;
  channel?: number | null;
};

export const STATUS_COLORS: Readonly<Record<string, string>> = {
  scheduled: '#2563eb',
  sending: '#ca8a04',
  sent: '#16a34a',
  failed: '#dc2626',
  canceled: '#64748b',
};

const REASONS: Readonly<Record<string, string>> = {
  window_closed: 'The 24-hour reply window for this chat has closed. Wait for the customer to write again.',
  no_phone: 'This client has no phone number.',
  no_channel: 'No WhatsApp channel connected.',
  no_customer_message: 'The customer has not written in this chat yet, so the channel does not allow a message.',
  no_recipient: 'No recipient found for this chat.',
  unsupported_channel: 'Scheduling is not supported for this channel.',
};

/** Why a message cannot be scheduled, in the app's language; a reason of its own is passed through. */
export function policyNotice(reason: string | null | undefined): string {
  if (!reason) return translate('Scheduling is not available for this chat.');
  return translate(Object.hasOwn(REASONS, reason) ? REASONS[reason]! : reason);
}

/** Whether a scheduled message may still be edited and canceled. */
export function isEditable(message: Pick<ScheduledMessage, 'status' | 'can_edit'>): boolean {
  return message.status === 'scheduled' && message.can_edit !== false;
}

export const HOUR_MS = 3_600_000;

/** The first send time offered: an hour from now, but never after the policy's latest time. */
export function defaultSendAt(latest: string | null | undefined, now = Date.now()): Date {
  const proposed = now + HOUR_MS;
  const last = latest ? Date.parse(latest) : NaN;
  return new Date(Number.isNaN(last) ? proposed : Math.max(now, Math.min(proposed, last)));
}
