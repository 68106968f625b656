// The KPI filter set and the query it becomes, shared by the team KPI and the per-chat report.
import { isoDate } from '@/ui/format';

export type KpiRange = 'today' | 'yesterday' | 'week' | 'month' | 'year' | 'custom';
export type Id = number | string;

export type KpiFilterSet = {
  range: KpiRange;
  start: Date | null;
  end: Date | null;
  channel_obj_id: Id | null;
  operator_id: Id | null;
  inbox_id: Id | null;
  start_time: string;
  end_time: string;
  exclude_groups: boolean;
  exclude_internal: boolean;
};

export const KPI_DEFAULT: Readonly<KpiFilterSet> = Object.freeze({
  range: 'month',
  start: null,
  end: null,
  channel_obj_id: null,
  operator_id: null,
  inbox_id: null,
  start_time: '',
  end_time: '',
  exclude_groups: false,
  exclude_internal: true,
});

/**
 * The query of the KPI endpoints, keys in the server's order. `exclude_internal` is always sent
 * (0 is a value here: without it the server leaves internal chats out).
 */
export function kpiParams(f: KpiFilterSet): Record<string, string | number> {
  const q: Record<string, string | number> = { range: f.range };
  if (f.range === 'custom' && f.start) q.start_date = isoDate(f.start);
  if (f.range === 'custom' && f.end) q.end_date = isoDate(f.end);
  if (f.channel_obj_id !== null) q.channel_obj_id = f.channel_obj_id;
  if (f.operator_id !== null) q.operator_id = f.operator_id;
  if (f.inbox_id !== null) q.inbox_id = f.inbox_id;
  if (f.start_time !== '') q.start_time = f.start_time;
  if (f.end_time !== '') q.end_time = f.end_time;
  if (f.exclude_groups) q.exclude_groups = 1;
  q.exclude_internal = f.exclude_internal ? 1 : 0;
  return q;
}

type Named = { id?: unknown; name?: unknown; label?: unknown; display_name?: unknown; [key: string]: unknown };

const filled = (value: unknown): value is string | number => (typeof value === 'string' && value.trim() !== '') || typeof value === 'number';

/** A choice of the filter form: `name`, else `label`, else `display_name`, else "#" and the id. */
export function choiceLabel(entry: Named): string {
  for (const key of ['name', 'label', 'display_name'] as const) if (filled(entry[key])) return String(entry[key]);
  return `#${String(entry.id ?? '')}`;
}

/** The name of a breakdown entry: the first of its name fields that is filled, else "—". */
export function breakdownLabel(entry: Record<string, unknown>): string {
  for (const key of ['name', 'label', 'operator', 'inbox', 'channel_label', 'channel', 'title']) if (filled(entry[key])) return String(entry[key]);
  return '—';
}

/** The count of a breakdown entry: the first of its count fields present, as a number; else 0. */
export function breakdownCount(entry: Record<string, unknown>): number {
  for (const key of ['count', 'chats', 'messages_sent', 'messages', 'total']) {
    const value = entry[key];
    if (value !== undefined && value !== null && value !== '') {
      const n = Number(value);
      return Number.isFinite(n) ? n : 0;
    }
  }
  return 0;
}
