import { repeat } from '@/core/api';
import { periodRange } from '@/ui/format';

import type { SupportRequest, SupportStatus } from './types';

export type SupportPeriod = 'today' | 'week' | 'month' | 'all';
export type SupportFilters = { channels: number[]; assignee: number | null; tag: number | null };
export const NO_FILTERS: SupportFilters = { channels: [], assignee: null, tag: null };
/** Requests per page of the board's read; the board reads every page. */
export const SUPPORT_PAGE_SIZE = 300;

/** The list's query: only what is set goes to the server. */
export function supportQuery(search: string, period: SupportPeriod, filters: SupportFilters): Record<string, unknown> {
  const query: Record<string, unknown> = { page_size: SUPPORT_PAGE_SIZE, ...periodRange(period) };
  if (search) query.q = search;
  if (filters.assignee !== null) query.assigned_to = filters.assignee;
  if (filters.tag !== null) query.tag = filters.tag;
  if (filters.channels.length) query.channel_obj = repeat(filters.channels);
  return query;
}

export const filterCount = (f: SupportFilters) => (f.assignee !== null ? 1 : 0) + (f.tag !== null ? 1 : 0) + (f.channels.length ? 1 : 0);

const orderOf = (s: SupportStatus) => (typeof s.order === 'number' && Number.isFinite(s.order) ? s.order : 0);

/** The statuses in their board order; equal orders keep the server's order. */
export function byOrder(statuses: readonly SupportStatus[]): SupportStatus[] {
  return statuses
    .map((status, index) => ({ status, index }))
    .sort((a, b) => orderOf(a.status) - orderOf(b.status) || a.index - b.index)
    .map((e) => e.status);
}

export type SupportColumn = { status: SupportStatus | null; items: SupportRequest[] };

/**
 * One column per status in board order, then "No status" only while some request has none. A
 * request on a status that is not loaded sits in no column; a pending move wins over its status.
 */
export function supportColumns(requests: readonly SupportRequest[], statuses: readonly SupportStatus[], pending: Record<number, number>): SupportColumn[] {
  const shown = (r: SupportRequest) => pending[r.id] ?? r.status ?? null;
  const columns: SupportColumn[] = byOrder(statuses).map((status) => ({ status, items: requests.filter((r) => shown(r) === status.id) }));
  const without = requests.filter((r) => shown(r) === null);
  if (without.length) columns.push({ status: null, items: without });
  return columns;
}
