// What the inbox asks the server: the sheet's filters with their defaults, the query of the list
// and of the counts, and the number the filter button shows.

export type Audience = 'all' | 'customers' | 'internal';
export type ChatKind = 'all' | 'direct' | 'group';
export type Period = 'all' | 'today' | '7d' | '30d';
export type Health = 'all' | 'alert' | 'stuck' | 'good';
export type QuickFilter = 'unread' | 'unanswered' | 'mine' | 'unassigned' | 'paused';

export type InboxFilters = {
  accounts: readonly (string | number)[];
  inbox: number | string | null;
  audience: Audience;
  kind: ChatKind;
  period: Period;
  stage: number | string | null;
};

export const DEFAULT_FILTERS: InboxFilters = Object.freeze({
  accounts: [],
  inbox: null,
  audience: 'customers',
  kind: 'all',
  period: 'all',
  stage: null,
});

export const PAGE_SIZE = 30;

const PERIOD_DAYS: Record<Exclude<Period, 'all'>, number> = { today: 0, '7d': 7, '30d': 30 };

/** Local midnight of today moved back by the period's days, as ISO 8601 in UTC. */
export function periodStart(period: Period, now: Date = new Date()): string | undefined {
  if (period === 'all') return undefined;
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate() - PERIOD_DAYS[period]);
  return start.toISOString();
}

export type InboxQuery = Record<string, string | number | undefined>;

/** The parameters the list and the counts share. */
export function baseParams(search: string, filters: InboxFilters, health: Health, now: Date = new Date()): InboxQuery {
  return {
    q: search || undefined,
    page_size: PAGE_SIZE,
    channel_ids: filters.accounts.length ? filters.accounts.join(',') : undefined,
    inbox: filters.inbox ?? undefined,
    audience: filters.audience === 'all' ? undefined : filters.audience,
    kind: filters.kind === 'all' ? undefined : filters.kind,
    order_status: filters.stage ?? undefined,
    chat_state: health === 'all' ? undefined : health,
    last_message_after: periodStart(filters.period, now),
  };
}

const QUICK_PARAMS: Record<QuickFilter, InboxQuery> = {
  unread: { unread: 1 },
  unanswered: { unanswered: 1 },
  mine: { assignee: 'me' },
  unassigned: { assignee: 'unassigned' },
  paused: { locked: 1 },
};

/** The list's parameters: the shared ones and the quick filter's one, which the counts never get. */
export function listParams(base: InboxQuery, quick: QuickFilter | null): InboxQuery {
  return quick ? { ...base, ...QUICK_PARAMS[quick] } : base;
}

/** How many of the sheet's filters differ from their defaults (0 to 6). */
export function filterBadge(filters: InboxFilters): number {
  return [
    filters.accounts.length > 0,
    filters.inbox !== null,
    filters.audience !== DEFAULT_FILTERS.audience,
    filters.kind !== DEFAULT_FILTERS.kind,
    filters.period !== DEFAULT_FILTERS.period,
    filters.stage !== null,
  ].filter(Boolean).length;
}

/** Records joined in order with later copies of an id dropped: live reordering shifts pages. */
export function uniqueById<T extends { id: unknown }>(records: readonly T[]): T[] {
  const seen = new Set<unknown>();
  const out: T[] = [];
  for (const record of records) {
    if (record === null || typeof record !== 'object' || seen.has(record.id)) continue;
    seen.add(record.id);
    out.push(record);
  }
  return out;
}
