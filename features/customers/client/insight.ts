// The pure rules of the client screen: the customer's first chat, whether the AI has read the
// customer, the kinds of timeline events, their grouping by local day and where a tap leads,
// and the wait for a new AI read.
import { parseDate } from '@/ui/format';

import type { Customer, Insight, TimelineEvent } from '../records/types';

const text = (value: unknown): string => (typeof value === 'string' ? value : value == null ? '' : String(value));
const id = (value: unknown): number | null => (typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : null);

/** The chat every "Open Chat" opens: the customer's first chat, else its main channel's, else any channel's. */
export function firstChatId(c: Pick<Customer, 'first_chat_id' | 'primary_channel' | 'channels'>): number | null {
  const first = id(c.first_chat_id) ?? id(c.primary_channel?.chat_id);
  if (first !== null) return first;
  for (const channel of Array.isArray(c.channels) ? c.channels : []) {
    const chat = id(channel?.chat_id);
    if (chat !== null) return chat;
  }
  return null;
}

/**
 * A server field shown as a line of text, trimmed: a text, or a finite number as its digits;
 * anything else (a record, a list, true) is no text at all.
 */
export function lineOf(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** An AI read is there once it has a summary or an intent. */
export function insightPresent(insight: Insight | null | undefined): boolean {
  if (!insight || typeof insight !== 'object') return false;
  return lineOf(insight.summary) !== '' || (insight.intent !== null && insight.intent !== undefined);
}

/** Confidence 0-1 as a whole percentage; null when it is not a number. */
export function confidencePercent(confidence: unknown): number | null {
  const n = typeof confidence === 'number' ? confidence : typeof confidence === 'string' && confidence.trim() !== '' ? Number(confidence) : NaN;
  return Number.isFinite(n) ? Math.round(n * 100) : null;
}

/** The server's own failure to read the customer, cut to what the panel shows. */
export const errorLine = (error: unknown): string => text(error).slice(0, 140);

// ---------------------------------------------------------------------------------------------
// Timeline

export type EventKind = { color: string; icon: string; label: string | null; message: boolean };

const OTHER: EventKind = { color: '#64748b', icon: '•', label: null, message: false };

export const EVENT_KINDS: Record<string, EventKind> = {
  message_in: { color: '#5b8cff', icon: '💬', label: 'Customer', message: true },
  message_out: { color: '#22c55e', icon: '\u{1F9D1}\u200D\u{1F4BC}', label: 'Manager', message: true },
  ai_reply: { color: '#a274ff', icon: '🤖', label: 'AI replied', message: true },
  order_created: { color: '#f97316', icon: '🛒', label: 'Request', message: false },
  order_status_changed: { color: '#eab308', icon: '📦', label: 'Request status', message: false },
  status_changed: { color: '#38bdf8', icon: '🔵', label: 'Status', message: false },
  conversation_started: { color: '#94a3b8', icon: '🔗', label: 'Conversation', message: false },
  customer_created: { color: '#64748b', icon: '✨', label: 'Customer', message: false },
};

export const eventKind = (type: unknown): EventKind =>
  Object.prototype.hasOwnProperty.call(EVENT_KINDS, text(type)) ? EVENT_KINDS[text(type)]! : OTHER;

/** A day of the timeline: today, yesterday (the calendar day before today), or a date. */
export type DayLabel = { kind: 'today' } | { kind: 'yesterday' } | { kind: 'date'; date: Date } | { kind: 'none' };

const sameDay = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

export function dayLabel(at: unknown, now: Date = new Date()): DayLabel {
  const date = parseDate(typeof at === 'string' || typeof at === 'number' ? at : null);
  if (!date) return { kind: 'none' };
  if (sameDay(date, now)) return { kind: 'today' };
  // The calendar day before today, not the moment 24 hours ago: on the day the clocks change
  // the two are different days for an hour.
  if (sameDay(date, new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1))) return { kind: 'yesterday' };
  return { kind: 'date', date: new Date(date.getFullYear(), date.getMonth(), date.getDate()) };
}

const labelKey = (label: DayLabel) => (label.kind === 'date' ? `date:${label.date.getTime()}` : label.kind);

export type TimelineGroup = { key: string; label: DayLabel; events: TimelineEvent[] };

/** The events in the server's order, each run of one day under one caption. */
export function groupTimeline(events: readonly TimelineEvent[], now: Date = new Date()): TimelineGroup[] {
  const groups: TimelineGroup[] = [];
  for (const event of events) {
    const label = dayLabel(event.at, now);
    const last = groups.at(-1);
    if (last && labelKey(last.label) === labelKey(label)) last.events.push(event);
    else groups.push({ key: `${labelKey(label)}#${groups.length}`, label, events: [event] });
  }
  return groups;
}

/** Where a tap on an event leads: its request, else its chat, else nowhere. */
export function eventRoute(event: Pick<TimelineEvent, 'meta'>): string | null {
  const order = id(event.meta?.order_id);
  if (order !== null) return `/request/${order}`;
  const chat = id(event.meta?.chat_id);
  return chat !== null ? `/chat/${chat}` : null;
}

/** The events of a timeline reply; anything of another shape counts as none. */
export function timelineEvents(reply: unknown): TimelineEvent[] {
  const list = Array.isArray(reply) ? reply : reply && typeof reply === 'object' ? (reply as { results?: unknown }).results : null;
  if (!Array.isArray(list)) return [];
  return list.filter((e): e is TimelineEvent => !!e && typeof e === 'object' && typeof (e as TimelineEvent).type === 'string');
}

// ---------------------------------------------------------------------------------------------
// Waiting for a new AI read

export const INSIGHT_CHECKS = 8;
export const INSIGHT_CHECK_MS = 2500;

/**
 * After a refresh was asked for: up to `checks` times, waits and reads the customer again, until
 * the read's `generated_at` differs from the one shown before. A failed read counts as a check
 * without a change. Stops early, reading nothing more, once `stopped` answers true.
 */
export async function waitForNewRead(
  before: string,
  reload: () => Promise<Customer | undefined>,
  wait: (ms: number) => Promise<void>,
  stopped: () => boolean,
  checks = INSIGHT_CHECKS,
): Promise<boolean> {
  for (let n = 0; n < checks; n++) {
    await wait(INSIGHT_CHECK_MS);
    if (stopped()) return false;
    let fresh: Customer | undefined;
    try {
      fresh = await reload();
    } catch {
      fresh = undefined;
    }
    if (stopped()) return false;
    if (fresh && text(fresh.insight?.generated_at) !== before) return true;
  }
  return false;
}
