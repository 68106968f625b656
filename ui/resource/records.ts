// The configuration of the generic editor, and what it does with the records it reads: titles,
// second lines, order, search and the order a move posts.
import { listOf } from '@/core/api';
import type { FieldSpec } from '@/ui/fields';

/** A server record, passed through unchanged. */
export type ResourceRecord = Record<string, unknown> & { id?: unknown };

export type ResourceConfig = {
  title: string;
  subtitle?: string;
  /** Organisation-relative path of the collection, beginning and ending with "/". */
  path: string;
  /** Extra query values of the list read, after `page_size` 200 (a `page_size` here wins). */
  query?: Record<string, unknown>;
  /** One record, edited in a single form instead of a list. */
  singleton?: boolean;
  /** A path that answers with the one record itself; read without query values or retries. */
  singletonGet?: string;
  fields: FieldSpec[];
  titleKey?: string;
  subtitleKey?: string;
  colorKey?: string;
  /** A number key the list is sorted by, smallest first; a missing number counts as 0. */
  orderKey?: string;
  /** Where a new order is posted; every entry then has up and down buttons. */
  reorderPath?: string;
  reorderBody?: (ids: unknown[]) => unknown;
  /** Where "Delete all" sends DELETE; the button shows only when given. */
  deleteAll?: string;
  canDelete?: (record: ResourceRecord) => boolean;
  emptyHint?: string;
};

const TITLE_TYPES = new Set<string | undefined>([undefined, 'text', 'multiline']);

export function titleKeyOf(cfg: Pick<ResourceConfig, 'titleKey' | 'fields'>): string {
  return cfg.titleKey ?? cfg.fields.find((f) => TITLE_TYPES.has(f.type))?.key ?? 'name';
}

function plainText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (Array.isArray(value)) return value.map(plainText).join(', ');
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** The title of a record in the list and in the delete question. */
export function itemTitle(cfg: Pick<ResourceConfig, 'titleKey' | 'fields'>, record: ResourceRecord): string {
  const text = plainText(record[titleKeyOf(cfg)]).trim();
  return text !== '' ? text : `#${plainText(record.id)}`;
}

/** The second line of a record, or nothing. */
export function subtitleText(cfg: Pick<ResourceConfig, 'subtitleKey'>, record: ResourceRecord): string | null {
  if (!cfg.subtitleKey) return null;
  const text = plainText(record[cfg.subtitleKey]);
  return text.trim() === '' ? null : text;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The records of a read: a one-record reply is a list of that record. */
export function recordsOf(reply: unknown, oneRecord: boolean): ResourceRecord[] {
  if (oneRecord && isRecord(reply) && !Array.isArray(reply.results)) return [reply];
  return listOf<ResourceRecord>(reply).filter(isRecord);
}

function orderValue(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN;
  return Number.isFinite(n) ? n : 0;
}

/** A sorted copy by `orderKey` (stable), or the reply's order without one. */
export function sortRecords(records: readonly ResourceRecord[], orderKey?: string): ResourceRecord[] {
  if (!orderKey) return [...records];
  return records
    .map((record, index) => ({ record, index, key: orderValue(record[orderKey]) }))
    .sort((a, b) => a.key - b.key || a.index - b.index)
    .map((entry) => entry.record);
}

/** The records whose JSON text holds the search text; every key and value counts, the id too. */
export function searchRecords(records: readonly ResourceRecord[], search: string): ResourceRecord[] {
  const needle = search.trim().toLowerCase();
  if (needle === '') return [...records];
  return records.filter((record) => JSON.stringify(record).toLowerCase().includes(needle));
}

/** `records` in the order of `ids`; records the order does not name keep their place at the end. */
export function arrangeBy(records: readonly ResourceRecord[], ids: readonly unknown[]): ResourceRecord[] {
  const place = new Map(ids.map((id, i) => [id, i]));
  return records
    .map((record, index) => ({ record, at: place.get(record.id) ?? ids.length + index }))
    .sort((a, b) => a.at - b.at)
    .map((entry) => entry.record);
}

/**
 * The full order after moving the shown record at `index` by `step`: it trades places with its
 * shown neighbour inside the whole list, so a filtered view never posts a partial order. Nothing
 * when the neighbour lies outside the shown list.
 */
export function movedOrder(
  all: readonly ResourceRecord[],
  shown: readonly ResourceRecord[],
  index: number,
  step: -1 | 1,
): unknown[] | null {
  const a = shown[index];
  const b = shown[index + step];
  if (!a || !b) return null;
  const ids = all.map((record) => record.id);
  const i = ids.indexOf(a.id);
  const j = ids.indexOf(b.id);
  if (i < 0 || j < 0) return null;
  ids[i] = b.id;
  ids[j] = a.id;
  return ids;
}

/** The organisation-relative path of one record. */
export function recordPath(path: string, id: unknown): string {
  const base = path.endsWith('/') ? path : `${path}/`;
  return `${base}${encodeURIComponent(String(id))}/`;
}
