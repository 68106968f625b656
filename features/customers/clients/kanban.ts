// The customers kanban: the reply's columns with the local moves of dropped cards applied, and
// the applied filters as the list query.
import { customerListQuery, type CustomerFilters } from '../records/rules';
import type { Customer, CustomerKanban, StatusInfo } from '../records/types';

export type ClientFilters = Required<Pick<CustomerFilters, 'ordering' | 'channelIds' | 'scoreMin' | 'hasReminder'>> &
  Pick<CustomerFilters, 'status' | 'channel' | 'assignee' | 'inbox' | 'tag' | 'dateFrom' | 'dateTo'>;

export const DEFAULT_CLIENT_FILTERS: ClientFilters = {
  ordering: '-created',
  status: null,
  channel: null,
  channelIds: [],
  assignee: null,
  inbox: null,
  tag: null,
  scoreMin: '',
  dateFrom: null,
  dateTo: null,
  hasReminder: false,
};

export const clientsQuery = (search: string, f: ClientFilters) => customerListQuery({ ...f, search });

/** Applied filters other than the sort order; the accounts count once. */
export function clientFilterCount(f: ClientFilters): number {
  return [
    f.status !== null && f.status !== undefined,
    !!f.channel,
    f.channelIds.length > 0,
    f.assignee !== null && f.assignee !== undefined,
    f.inbox !== null && f.inbox !== undefined,
    !!f.tag,
    f.scoreMin.replace(/\D/g, '') !== '',
    !!f.dateFrom,
    !!f.dateTo,
    f.hasReminder,
  ].filter(Boolean).length;
}

export type ClientColumn = { id: number | null; status: StatusInfo | null; customers: Customer[]; count: number };

/** The reply's columns in order, with each locally moved customer shown in its new column. */
export function clientColumns(reply: CustomerKanban | null | undefined, moves: Readonly<Record<number, number>>): ClientColumn[] {
  const columns = Array.isArray(reply?.columns) ? reply.columns : [];
  const idOf = (c: CustomerKanban['columns'][number]) => (typeof c.status?.id === 'number' ? c.status.id : null);
  const everyone = columns.flatMap((c) => (Array.isArray(c.customers) ? c.customers : []));
  return columns.map((column) => {
    const id = idOf(column);
    const own = Array.isArray(column.customers) ? column.customers : [];
    const staying = own.filter((c) => moves[c.id] === undefined || moves[c.id] === id);
    const arriving = id === null ? [] : everyone.filter((c) => moves[c.id] === id && !own.includes(c) && c.status !== id);
    const customers = [...staying, ...arriving];
    const total = Number(column.total);
    return { id, status: column.status ?? null, customers, count: Math.round((Number.isFinite(total) ? total : own.length) + customers.length - own.length) };
  });
}
