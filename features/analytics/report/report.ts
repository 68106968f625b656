// The organisation's analytics report: its query, and the small rules its screen draws by.
import { channelMeta } from '@/core/channels';
import { isoDate } from '@/ui/format';

import { entries, isRecord, num, present, text, type Entry } from '../common';
import type { KpiRange } from '../kpi/filters';

export type Metric = { value?: number | null; previous?: number | null; delta?: number | null; delta_unit?: string };

export type ReportFilters = {
  range: KpiRange;
  start: Date | null;
  end: Date | null;
  channel: string;
  account: number | string | null;
};

export const REPORT_DEFAULT: Readonly<ReportFilters> = Object.freeze({ range: 'month', start: null, end: null, channel: 'all', account: null });


/** The report's query, keys in the server's order; dates are local calendar days. */
export function reportQuery(f: ReportFilters): Record<string, string | number> {
  const q: Record<string, string | number> = { range: f.range };
  if (f.range === 'custom' && f.start) q.start_date = isoDate(f.start);
  if (f.range === 'custom' && f.end) q.end_date = isoDate(f.end);
  q.channel = f.channel || 'all';
  if (f.account !== null) q.channel_obj_id = f.account;
  return q;
}

const DRILL: Record<string, string> = { chats: '/inbox', customers: '/clients', orders: '/requests', support: '/support' };

/** Where an insight or a risk leads; nothing for a missing or unknown page. */
export function drillPath(item: Entry): string | null {
  const page = isRecord(item.drill) ? item.drill.page : undefined;
  return typeof page === 'string' && Object.prototype.hasOwnProperty.call(DRILL, page) ? DRILL[page]! : null;
}

/** The channel kinds on offer: a kind text or `{key, label}`, labelled by the kind's own name otherwise. */
export function channelChoices(filters: unknown): { value: string; label: string }[] {
  const list = isRecord(filters) && Array.isArray(filters.available_channels) ? filters.available_channels : [];
  const out: { value: string; label: string }[] = [];
  for (const item of list) {
    if (typeof item === 'string' && item !== '') out.push({ value: item, label: channelMeta(item).label });
    else if (isRecord(item) && present(item.key)) out.push({ value: String(item.key), label: text(item.label) || channelMeta(String(item.key)).label });
  }
  return out;
}

/** The connected accounts on offer: `label`, else `display_name`, else `account_username`, else "#id". */
export function accountChoices(list: unknown): { value: number | string; label: string }[] {
  return entries(list)
    .filter((a) => typeof a.id === 'number' || typeof a.id === 'string')
    .map((a) => ({ value: a.id as number | string, label: text(a.label) || text(a.display_name) || text(a.account_username) || `#${String(a.id)}` }));
}

/** The opacity of each heatmap cell: 0 for an empty hour, else 0.15 + 0.85 × count ÷ the busiest hour. */
export function heatShades(matrix: readonly (readonly unknown[])[]): number[][] {
  const max = Math.max(1, ...matrix.flat().map(num));
  return matrix.map((row) => row.map((c) => (num(c) === 0 ? 0 : 0.15 + (0.85 * num(c)) / max)));
}

/** The rows of a heatmap: at most 7 lists of counts; null when the report has none. */
export function heatMatrix(heatmap: unknown): number[][] | null {
  if (!isRecord(heatmap) || !Array.isArray(heatmap.matrix)) return null;
  return heatmap.matrix.slice(0, 7).map((row) => (Array.isArray(row) ? row.slice(0, 24).map(num) : []));
}

/** The plain entries of the after-hours figures as one line; objects and nulls are left out. */
export function afterHoursLine(value: unknown): string {
  if (!isRecord(value)) return '';
  return Object.entries(value)
    .filter(([, v]) => v !== null && v !== undefined && typeof v !== 'object')
    .map(([k, v]) => `${k}: ${String(v)}`)
    .join(' · ');
}
