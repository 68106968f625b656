// The period of the requests' figures as the server is asked for it.
import { isoDate } from '@/ui/format';

export type OrdersRange = 'all' | 'today' | 'week' | 'month' | 'year' | 'custom';
export const ORDERS_RANGES: readonly OrdersRange[] = ['all', 'today', 'week', 'month', 'year', 'custom'];

/** `range` alone, or with a custom period its chosen days (local calendar dates). */
export function rangeQuery(range: OrdersRange, start: Date | null, end: Date | null): Record<string, string> {
  const q: Record<string, string> = { range };
  if (range === 'custom' && start) q.start_date = isoDate(start);
  if (range === 'custom' && end) q.end_date = isoDate(end);
  return q;
}

/** Hours as the seconds `fmtDuration` writes; nothing for an absent value. */
export const hoursToSeconds = (hours: unknown): number | null =>
  hours === null || hours === undefined || hours === '' || !Number.isFinite(Number(hours)) ? null : Number(hours) * 3600;

/** One column per bucket: the sum over all series of their count at that bucket's place. */
export function trendColumns(timeline: unknown): { bucket: string; value: number }[] {
  if (typeof timeline !== 'object' || timeline === null) return [];
  const { buckets, series } = timeline as { buckets?: unknown; series?: unknown };
  if (!Array.isArray(buckets)) return [];
  const lists = Array.isArray(series) ? series.map((s) => (s && Array.isArray(s.counts) ? (s.counts as unknown[]) : [])) : [];
  return buckets.map((bucket, i) => ({
    bucket: String(bucket),
    value: lists.reduce((sum, counts) => sum + (Number.isFinite(Number(counts[i] ?? 0)) ? Number(counts[i] ?? 0) : 0), 0),
  }));
}
