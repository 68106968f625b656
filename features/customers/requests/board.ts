// The requests board's rules: the on-device filters, the filter badge and the columns.
import { parseDate, periodRange } from '@/ui/format';

import { orderStale } from '../records/rules';
import type { ReadyOrder, Stage } from '../records/types';

export const PERIODS = ['today', 'yesterday', 'week', 'month', 'all'] as const;
export type Period = (typeof PERIODS)[number];

export type BoardFilters = {
  channel_ids: number[];
  assignee: number | null;
  inbox: number | null;
  dateFrom: Date | null;
  dateTo: Date | null;
  onlyConverted: boolean;
  flag: 'none' | 'any';
};

export const DEFAULT_FILTERS: BoardFilters = {
  channel_ids: [],
  assignee: null,
  inbox: null,
  dateFrom: null,
  dateTo: null,
  onlyConverted: false,
  flag: 'none',
};

export const BOARD_PAGE_SIZE = 500;

/** What goes to the server: only the channel, operator and inbox filters. */
export function boardQuery(f: BoardFilters): Record<string, string | number> {
  const q: Record<string, string | number> = { page_size: BOARD_PAGE_SIZE };
  if (f.channel_ids.length > 0) q.channel_ids = f.channel_ids.join(',');
  if (f.assignee !== null) q.assignee = f.assignee;
  if (f.inbox !== null) q.inbox = f.inbox;
  return q;
}

/** The number of filter keys that are set, for the badge on the filter button. */
export function filterCount(f: BoardFilters): number {
  return [f.channel_ids.length > 0, f.assignee !== null, f.inbox !== null, !!f.dateFrom, !!f.dateTo, f.onlyConverted, f.flag !== 'none'].filter(Boolean)
    .length;
}

const dayStart = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());
const nextDayStart = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1);

/** The local-day bounds of the date filter: from the start of the first day to the start of the day after the last. */
export function dateBounds(f: Pick<BoardFilters, 'dateFrom' | 'dateTo'>, period: Period): { from: number | null; before: number | null } {
  const range = periodRange(period);
  const lower = f.dateFrom ?? parseDate(range.date_from ?? null);
  const upper = f.dateTo ?? parseDate(range.date_to ?? null);
  return { from: lower ? dayStart(lower).getTime() : null, before: upper ? nextDayStart(upper).getTime() : null };
}

/** The requests as shown: pending moves applied, then the search, the dates and the switches. */
export function withPending(requests: readonly ReadyOrder[], pending: Readonly<Record<number, number>>): ReadyOrder[] {
  return requests.map((o) => (pending[o.id] !== undefined ? { ...o, status: pending[o.id] } : o));
}

export function filterRequests(
  requests: readonly ReadyOrder[],
  opts: { search: string; period: Period; filters: BoardFilters; stages: readonly Stage[]; now?: number },
): ReadyOrder[] {
  const needle = opts.search.trim().toLowerCase();
  const { from, before } = dateBounds(opts.filters, opts.period);
  return requests.filter((o) => {
    if (needle) {
      const haystack = [String(o.id), o.client_name ?? '', o.client_info?.full_name ?? '', JSON.stringify(o.order_details ?? {})];
      if (!haystack.some((text) => text.toLowerCase().includes(needle))) return false;
    }
    if (from !== null || before !== null) {
      const created = new Date(o.created ?? '').getTime();
      if (!Number.isFinite(created)) return false;
      if (from !== null && created < from) return false;
      if (before !== null && created >= before) return false;
    }
    if (opts.filters.onlyConverted && !o.converted_to_order) return false;
    if (opts.filters.flag === 'any' && !orderStale(o, opts.stages, opts.now).isStale) return false;
    return true;
  });
}

export type StageColumn = { stage: Stage | null; items: ReadyOrder[] };

/** One column per visible stage in order, then "No stage" only when some request needs it. */
export function boardColumns(requests: readonly ReadyOrder[], stages: readonly Stage[], hidden: readonly number[]): StageColumn[] {
  const known = new Set(stages.map((s) => s.id));
  const columns: StageColumn[] = stages
    .filter((s) => !hidden.includes(s.id))
    .map((stage) => ({ stage, items: requests.filter((o) => o.status === stage.id) }));
  const orphans = requests.filter((o) => o.status === null || o.status === undefined || !known.has(o.status));
  if (orphans.length > 0) columns.push({ stage: null, items: orphans });
  return columns;
}
