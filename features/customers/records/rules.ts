// The pure rules of customers and requests: how a customer is named, the list query, the SLA mark
// and amount of a request, the free detail rows of a request, and a reminder's first moment.
import { isoDate } from '@/ui/format';

import type { Customer, Money, ReadyOrder, Stage } from './types';

const text = (value: unknown): string => (typeof value === 'string' ? value : value == null ? '' : String(value));

// ---------------------------------------------------------------------------------------------
// Customers

/** The one name every customer screen shows: name, channel handle, phone, else "#id". */
export function displayName(c: Pick<Customer, 'id' | 'full_name' | 'primary_channel' | 'phone'>): string {
  return text(c.full_name).trim() || text(c.primary_channel?.handle).trim() || text(c.phone).trim() || `#${c.id}`;
}

/** Whether a money value holds an amount: 0, empty and non-numeric texts count as none. */
export function hasMoney(value: Money): boolean {
  if (value === null || value === undefined) return false;
  const n = typeof value === 'number' ? value : text(value).trim() === '' ? NaN : Number(value);
  return Number.isFinite(n) && n !== 0;
}

/** What the customer is after: the AI's product, else the active request's title. */
export function customerSubject(c: Pick<Customer, 'insight' | 'active_order'>): string {
  return text(c.insight?.product).trim() || text(c.active_order?.title).trim();
}

export const CUSTOMER_ORDERINGS = ['-created', 'created', '-score', '-activity', '-last_order', 'full_name'] as const;
export type CustomerOrdering = (typeof CUSTOMER_ORDERINGS)[number];

/** The filters of the customers tab; `status` "none" asks for customers without a status. */
export type CustomerFilters = {
  search?: string;
  ordering?: CustomerOrdering;
  status?: number | 'none' | null;
  channel?: string | null;
  channelIds?: readonly number[];
  assignee?: number | null;
  inbox?: number | null;
  tag?: string | null;
  scoreMin?: string;
  dateFrom?: Date | null;
  dateTo?: Date | null;
  hasReminder?: boolean;
};

export const CUSTOMERS_PAGE_SIZE = 30;

/** The one query the list, the kanban and the summary are all asked with. */
export function customerListQuery(f: CustomerFilters): Record<string, string | number> {
  const q: Record<string, string | number> = {};
  const search = text(f.search).trim();
  if (search) q.search = search;
  q.ordering = f.ordering ?? '-created';
  q.page_size = CUSTOMERS_PAGE_SIZE;
  if (f.status !== null && f.status !== undefined) q.status = f.status;
  if (f.channel) q.channel = f.channel;
  if (f.channelIds && f.channelIds.length > 0) q.channel_ids = f.channelIds.join(',');
  if (f.assignee !== null && f.assignee !== undefined) q.assignee = f.assignee;
  if (f.inbox !== null && f.inbox !== undefined) q.inbox = f.inbox;
  if (f.tag) q.tag = f.tag;
  const score = text(f.scoreMin).replace(/\D/g, '');
  if (score) q.score_min = score;
  // Calendar dates of the device's calendar: an ISO text of midnight would be the day before
  // anywhere east of Greenwich.
  if (f.dateFrom) q.date_from = isoDate(f.dateFrom);
  if (f.dateTo) q.date_to = isoDate(f.dateTo);
  if (f.hasReminder) q.has_reminder = 1;
  return q;
}

// ---------------------------------------------------------------------------------------------
// Requests

export const SLA_FALLBACK = '#dc2626';
const HOUR_MS = 3_600_000;

export type Staleness = { isStale: boolean; hours: number; color: string };

/** How long a request has been on its stage, and whether that is past the stage's limit. */
export function orderStale(
  o: Pick<ReadyOrder, 'status' | 'status_changed_at' | 'created'>,
  stages: readonly Stage[],
  now: number = Date.now(),
): Staleness {
  const stage = o.status === null || o.status === undefined ? undefined : stages.find((s) => s.id === o.status);
  const start = new Date(text(o.status_changed_at) || text(o.created)).getTime();
  const hours = Number.isFinite(start) ? (now - start) / HOUR_MS : 0;
  const limit = Number(stage?.sla_hours ?? 0);
  const isStale = !!stage && Number.isFinite(limit) && limit !== 0 && hours > limit && !stage.is_won && !stage.is_lost;
  return { isStale, hours, color: text(stage?.sla_color) || SLA_FALLBACK };
}

const AMOUNT_KEYS = ['amount', 'total', 'price', 'Amount', 'Price', 'Сумма', 'Qiymət'];

/** A request's amount as written in its details, unformatted; null when it has none. */
export function orderAmount(o: Pick<ReadyOrder, 'order_details'>): string | null {
  const details = isPlainObject(o.order_details) ? o.order_details : {};
  for (const key of AMOUNT_KEYS) {
    const value = details[key];
    if (value === null || value === undefined) continue;
    const shown = detailText(value);
    return shown === '' ? null : shown;
  }
  return null;
}

const CARD_SKIPPED = new Set(['amount', 'total', 'price']);

/** The first two details a card shows: every key but the amount's own. */
export function orderDetailLines(o: Pick<ReadyOrder, 'order_details'>, max = 2): { key: string; value: string }[] {
  const details = isPlainObject(o.order_details) ? o.order_details : {};
  return Object.entries(details)
    .filter(([key]) => !CARD_SKIPPED.has(key.toLowerCase()))
    .slice(0, max)
    .map(([key, value]) => ({ key, value: detailText(value) }));
}

/** The contact a card shows for a request's customer. */
export function orderContact(o: Pick<ReadyOrder, 'client_info'>): string {
  const info = o.client_info;
  return text(info?.phone).trim() || text(info?.insta_username).trim() || text(info?.whatsapp_username).trim();
}

// ---------------------------------------------------------------------------------------------
// Free detail rows

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A detail value as it is edited: nothing as "", objects and lists as their JSON text. */
export function detailText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/**
 * One line of the details editor. `original` is the value the row was read with, kept so that
 * a value the user leaves alone goes back exactly as it came (a number stays a number).
 */
export type KvRow = { key: string; value: string; original?: unknown };

export function kvFromObject(object: unknown): KvRow[] {
  if (!isPlainObject(object)) return [];
  return Object.entries(object).map(([key, value]) => ({ key, value: detailText(value), original: value }));
}

/**
 * The rows as a details object: keys trimmed, rows without a key dropped, the later of two equal
 * keys winning. A value typed by the user is sent as typed; an untouched one keeps its type.
 */
export function kvToObject(rows: readonly KvRow[]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const row of rows) {
    const key = row.key.trim();
    if (!key) continue;
    const untouched = row.original !== undefined && detailText(row.original) === row.value;
    out[key] = untouched ? row.original : row.value;
  }
  return out;
}

// ---------------------------------------------------------------------------------------------
// Reminders

/** The moment a new reminder proposes: one hour from now, on the hour (14:35 gives 15:00). */
export function reminderDefault(now: Date = new Date()): Date {
  const next = new Date(now.getTime());
  next.setHours(next.getHours() + 1, 0, 0, 0);
  return next;
}
