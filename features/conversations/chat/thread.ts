// The rows of a chat's thread (messages newest first, each day closed by its separator) and the
// two-step send of a reply: stored on the server, then handed to the messaging gateway.
import { ApiError, api } from '@/core/api';
import { orgPath } from '@/core/query';
import type { Attachment } from '@/core/files';
import { seg } from '@/core/baseUrl';
import { isRecordWithId } from '@/core/replies';
import { fmtDate, parseDate } from '@/ui/format';

import { SENDABLE_CHANNELS, chatChannelType, messageKind, recipientId, type Chat, type Message } from '../chats/records';

/**
 * One message of the thread; `day` is set on the oldest loaded message of each day, which draws
 * that day's label above itself. The label rides on a message rather than being a row of its own:
 * a row's key must survive an older page landing above it, so that the list keeps the reader's
 * place, and "the oldest message of this day so far" changes with every such page.
 */
export type ThreadRow = { key: string; type: string; m: Message; day: string | null };

const dayKey = (d: Date | null) => (d ? `${d.getFullYear()}-${d.getMonth()}-${d.getDate()}` : '');

export function dayLabel(created: unknown, labels: { today: string; yesterday: string }, now = new Date()): string {
  const d = parseDate(created as string);
  if (!d) return '';
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  if (dayKey(d) === dayKey(now)) return labels.today;
  if (dayKey(d) === dayKey(yesterday)) return labels.yesterday;
  return fmtDate(d);
}

/**
 * The thread's rows, newest first (the order the server pages them in), each message once; the
 * row type tells the list which rows share a shape (its kind, and whether it carries a day label).
 */
export function threadRows(messages: readonly Message[], labels: { today: string; yesterday: string }, now = new Date()): ThreadRow[] {
  const days = messages.map((m) => dayKey(parseDate(m.created as string)));
  return messages.map((m, i) => {
    const day = (i === messages.length - 1 || days[i + 1] !== days[i] ? dayLabel(m.created, labels, now) : '') || null;
    const kind = m.call ? 'call' : messageKind(m);
    return { key: `m${m.id}`, type: day === null ? kind : `${kind}+day`, m, day };
  });
}

/** The messages in their order, each id once (the first time it appears). */
export function uniqueById(messages: readonly Message[]): Message[] {
  const seen = new Set<unknown>();
  return messages.filter((m) => {
    if (m.id === undefined || m.id === null) return true;
    if (seen.has(m.id)) return false;
    seen.add(m.id);
    return true;
  });
}

/** Picture addresses of the thread, oldest first. */
export const imageList = (messages: readonly Message[]) =>
  messages.filter((m) => !!m.img_url).map((m) => m.img_url as string).reverse();

/** Replies of a proxy or the platform that mean the gateway's answer never came. */
const NO_ANSWER = new Set([408, 502, 504]);

export type SendOutcome =
  | { kind: 'no-recipient' }
  | { kind: 'store-failed'; error: unknown }
  /** The store answered with something other than the stored message: it may or may not be kept. */
  | { kind: 'unconfirmed' }
  | { kind: 'saved' | 'sent' }
  | { kind: 'refused'; reason: string }
  | { kind: 'unknown' };

const reasonOf = (reply: unknown): string | null => {
  if (typeof reply !== 'object' || reply === null) return null;
  const r = reply as Record<string, unknown>;
  if (r.status !== 'error') return null;
  return String(r.error || r.detail || '');
};

/** Stores the reply and, for the channels the app delivers itself, hands it to the gateway. */
export async function sendReply(chat: Chat, orgId: number | null, text: string, attachment: Attachment | null): Promise<SendOutcome> {
  const kind = chatChannelType(chat);
  const sendable = SENDABLE_CHANNELS.has(kind);
  const recipient = recipientId(chat);
  if (sendable && !recipient) return { kind: 'no-recipient' };
  const type = attachment?.message_type || 'text';
  const body: Record<string, unknown> = { text, message_type: type };
  if (attachment) body[type === 'image' ? 'img_url' : type === 'audio' ? 'audio_url' : 'file_url'] = attachment.url;
  const base = orgPath(`/chats-v2/${seg(chat.id)}/messages/`);
  let stored: Message;
  try {
    stored = await api.post<Message>(base, body);
  } catch (error) {
    return { kind: 'store-failed', error };
  }
  // Without the stored message's id a refused delivery could not be taken back: nothing is handed over.
  if (!isRecordWithId(stored)) return { kind: 'unconfirmed' };
  if (!sendable) return { kind: kind === 'website' ? 'sent' : 'saved' };
  const delivery: Record<string, unknown> = { channel: kind, org_id: orgId, chat_id: chat.id, message_text: text, recipient_id: recipient };
  if (attachment) {
    Object.assign(delivery, { file_url: attachment.url, message_type: type, filename: attachment.filename });
    if (text) delivery.caption = text;
  }
  const gateway = kind === 'facebook' ? '/mobile/messaging/facebook/send/' : '/mobile/messaging/send/';
  return handOver(gateway, delivery, stored && typeof stored.id === 'number' ? `${base}${seg(stored.id)}/` : null);
}

export type Delivery = { kind: 'sent' } | { kind: 'refused'; reason: string } | { kind: 'unknown' };

/**
 * Hands a stored message to the messaging gateway. A definite refusal (an error reply, or `status`
 * "error") deletes the stored message at `stored` again, ignoring a failure of that; no answer at
 * all (or a proxy that gave up waiting for one) may come after the message went out, so then the
 * stored message stays and the delivery is unknown.
 */
export async function handOver(gateway: string, body: Record<string, unknown>, stored: string | null): Promise<Delivery> {
  let reason: string | null;
  try {
    const reply: unknown = await api.post(gateway, body);
    // A page or nothing in place of the gateway's answer says nothing of the delivery.
    if (typeof reply !== 'object' || reply === null) return { kind: 'unknown' };
    reason = reasonOf(reply);
  } catch (error) {
    if (!(error instanceof ApiError) || NO_ANSWER.has(error.status)) return { kind: 'unknown' };
    reason = error.message || '';
  }
  if (reason === null) return { kind: 'sent' };
  if (stored) await api.delete(stored).catch(() => undefined);
  return { kind: 'refused', reason };
}
