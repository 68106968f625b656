// Cached reads of the server: organisation paths, single and paged reads keyed by path, and
// invalidation by path fragment, plus the organisation's reference lists.
import {
  QueryClient,
  focusManager,
  useInfiniteQuery,
  useQuery,
  useQueryClient,
  type QueryKey,
  type UseInfiniteQueryResult,
  type InfiniteData,
  type UseQueryOptions,
  type UseQueryResult,
} from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef } from 'react';

import { channelMeta, channelName } from '@/core/channels';

import { UnreadableReplyError, api, callEvents, listOf } from './api';
import { useReportReload } from './screenReads';
import { subscribeAppState } from './platform/appState';
import { useSession } from './session';
import { chatSocket, helperSocket, notificationSocket } from './sockets';

// ---------------------------------------------------------------------------------------------
// The query client

/** The app's one query cache; the shell creates it at start-up. */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      // One more try after a failed call; a reply that came but cannot be read is shown at once.
      queries: { retry: (failures, error) => failures < 1 && !(error instanceof UnreadableReplyError), staleTime: 15_000, refetchOnWindowFocus: true },
    },
  });
}

// React Native has no window focus: stale reads on screen reload when the app comes to the front.
focusManager.setEventListener((handleFocus) => subscribeAppState((state) => handleFocus(state === 'active')));

/** Empties the cache whenever the session becomes signed out, so no data outlives its user. */
export function clearOnSignOut(client: QueryClient): () => void {
  return useSession.subscribe((state, previous) => {
    if (state.status === 'signedOut' && previous.status !== 'signedOut') client.clear();
  });
}

/**
 * Reads everything on screen again when a live socket comes back after losing its connection: the
 * changes it would have pushed meanwhile are lost, so cached reads may be out of date. Sockets
 * coming back together (the server restarted) cause one reload.
 */
export function refetchOnSocketReopen(client: QueryClient): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const reload = () => {
    if (timer !== null) return;
    timer = setTimeout(() => {
      timer = null;
      if (useSession.getState().status === 'signedIn') void client.invalidateQueries();
    }, 250);
  };
  const stops = [chatSocket, notificationSocket, helperSocket].map((socket) => socket.onReopen(reload));
  return () => {
    for (const stop of stops) stop();
    if (timer !== null) clearTimeout(timer);
  };
}

/**
 * Reads everything on screen again after a write that got no answer in time: whether it was
 * carried out is unknown, and the screen's own data is how the user finds out.
 */
export function refetchAfterUnansweredWrite(client: QueryClient): () => void {
  return callEvents.onUnansweredWrite(() => {
    if (useSession.getState().status === 'signedIn') void client.invalidateQueries();
  });
}

// ---------------------------------------------------------------------------------------------
// Organisation paths

function buildOrgPath(orgId: number | null, path: string): string {
  return `/organizations/${orgId}${path.startsWith('/') ? '' : '/'}${path}`;
}

/** The organisation path of `path`, with the organisation read from the session now. */
export function orgPath(path: string): string {
  return buildOrgPath(useSession.getState().orgId, path);
}

/** `orgPath` bound to the current organisation; a new function when the organisation changes. */
export function useOrgPath(): (path: string) => string {
  const orgId = useSession((s) => s.orgId);
  return useCallback((path: string) => buildOrgPath(orgId, path), [orgId]);
}

// Reads wait for an organisation: without one they would ask for "/organizations/null/…".
function useFullOrgPath(path: string | null | undefined): string | null {
  const orgId = useSession((s) => s.orgId);
  return path == null || orgId === null ? null : buildOrgPath(orgId, path);
}

// ---------------------------------------------------------------------------------------------
// Reads

export type ReadOptions<T, TData = T> = Omit<UseQueryOptions<T, Error, TData, QueryKey>, 'queryKey' | 'queryFn' | 'enabled'> & {
  enabled?: boolean;
  /** The reply is a list (bare or paged) whose records carry ids: anything else fails the read. */
  list?: boolean;
};

/**
 * A read's reply is JSON data, a record or a list: an HTML page, a bare text or an empty body in
 * its place fails the read (the screen's error view), never reaches the screen as its data.
 */
export function readable<T>(reply: T): T {
  if (reply === null || typeof reply !== 'object') throw new UnreadableReplyError(reply);
  // A page of a collection whose records are no list would read as an empty collection.
  if (isPage(reply) && !Array.isArray(reply.results)) throw new UnreadableReplyError(reply);
  return reply;
}

const isPage = (reply: object): reply is { results: unknown } =>
  !Array.isArray(reply) && 'results' in reply && ('count' in reply || 'next' in reply);

/** A list reply (bare or paged) whose records all carry their ids; anything else fails the read. */
export function readableList<T>(reply: T): T {
  const records = Array.isArray(reply) ? reply : isRecord(reply) && Array.isArray(reply.results) ? reply.results : null;
  if (records === null || records.some((r: unknown) => !isRecord(r) || r.id === undefined || r.id === null)) {
    throw new UnreadableReplyError(reply);
  }
  return reply;
}

function useRead<T, TData>(
  fullPath: string | null,
  query: object | null | undefined,
  options: ReadOptions<T, TData> | undefined,
  check: <R>(reply: R) => R = readable,
): UseQueryResult<TData, Error> {
  const { enabled = true, list = false, ...rest } = options ?? {};
  const shape = list ? readableList : check;
  const result = useQuery<T, Error, TData, QueryKey>({
    ...rest,
    queryKey: readKey(fullPath, query),
    queryFn: async () => shape(await api.get<T>(fullPath!, query)),
    enabled: fullPath !== null && enabled,
  });
  useReportReload(result);
  return result;
}

const readKey = (fullPath: string | null, query: object | null | undefined): QueryKey => [fullPath, query ?? {}];

/** A cached GET under the organisation path; a null path waits without calling. */
export function useOrgApi<T = any, TData = T>(
  path: string | null | undefined,
  query?: object | null,
  options?: ReadOptions<T, TData>,
): UseQueryResult<TData, Error> {
  return useRead(useFullOrgPath(path), query, options);
}

/** A cached GET of a path outside the organisation. */
export function useApi<T = any, TData = T>(
  path: string | null | undefined,
  query?: object | null,
  options?: ReadOptions<T, TData>,
): UseQueryResult<TData, Error> {
  return useRead(path ?? null, query, options);
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const hasNext = (page: unknown) => isRecord(page) && page.next !== undefined && page.next !== null && page.next !== '';

export type InfiniteRead<T> = UseInfiniteQueryResult<InfiniteData<unknown, number>, Error> & {
  /** The records of every page fetched so far, in page order; a record a later page repeats is left out. */
  items: T[];
  /** The list's `count` from its first page, else the number of items. */
  total: number;
  /** Why the last further page failed; paging stands still until `retryPage`. */
  pageError: Error | null;
  /**
   * Reads the next page when there is one, none is being read and the last one did not fail.
   * Asked while the list reloads, the page is read once the reload is done.
   */
  loadMore: () => void;
  /** Reads the page that failed again, and pages on from there; its promise ends with the read. */
  retryPage: () => Promise<unknown>;
};

/** The records of the pages in order; when new records shift the pages, a repeated one is shown once. */
function joinPages<T>(pages: readonly unknown[]): T[] {
  const seen = new Set<unknown>();
  const items: T[] = [];
  for (const page of pages) {
    for (const record of listOf<T>(page)) {
      const id = isRecord(record) ? record.id : undefined;
      if (id !== undefined && id !== null) {
        if (seen.has(id)) continue;
        seen.add(id);
      }
      items.push(record);
    }
  }
  return items;
}

// The key and the page reads of a paged list: one definition for the screen's read and a read ahead.
function pagedRead(fullPath: string | null, query: object | null | undefined) {
  return {
    queryKey: [fullPath, query ?? {}, 'infinite'] as QueryKey,
    queryFn: async ({ pageParam }: { pageParam: number }) => readableList(await api.get(fullPath!, { ...(query ?? {}), page: pageParam })),
    initialPageParam: 1,
    getNextPageParam: (last: unknown, pages: unknown[]) => (hasNext(last) ? pages.length + 1 : undefined),
  };
}

/** A paged list under the organisation path that grows by one page whenever the screen asks. */
export function useOrgInfinite<T = any>(
  path: string | null | undefined,
  query?: object | null,
  enabled = true,
): InfiniteRead<T> {
  const fullPath = useFullOrgPath(path);
  const read = pagedRead(fullPath, query);
  const result = useInfiniteQuery<unknown, Error, InfiniteData<unknown, number>, QueryKey, number>({
    ...read,
    enabled: fullPath !== null && enabled,
  });
  const pages = result.data?.pages;
  const items = useMemo(() => joinPages<T>(pages ?? []), [pages]);
  const first = pages?.[0];
  const total = isRecord(first) && typeof first.count === 'number' ? first.count : items.length;

  const { hasNextPage, isFetching, isFetchingNextPage, isFetchNextPageError, fetchNextPage: readNextPage, refetch: reloadPages } = result;
  // A reload asked while a further page is read waits for that page, then reads every page again:
  // started at once it would cancel the page, and the list would stand still where it ended.
  const pageRead = useRef<Promise<unknown> | null>(null);
  const fetchNextPage = useCallback(
    (options?: Parameters<typeof readNextPage>[0]) => {
      const read = readNextPage(options);
      const mine = read.catch(() => undefined).finally(() => {
        if (pageRead.current === mine) pageRead.current = null;
      });
      pageRead.current = mine;
      return read;
    },
    [readNextPage],
  );
  const refetch = useCallback(
    (options?: Parameters<typeof reloadPages>[0]) => {
      const reading = pageRead.current;
      return reading ? reading.then(() => reloadPages(options)) : reloadPages(options);
    },
    [reloadPages],
  );
  const pageError = isFetchNextPageError ? result.error : null;
  useReportReload(result, isFetchNextPageError || result.isFetchPreviousPageError);
  // A page asked for while the whole list reloads waits for the reload (asking now would either
  // cancel it or be swallowed by it); it belongs to the query it was asked for.
  const key = JSON.stringify(read.queryKey);
  const waiting = useRef<string | null>(null);
  const loadMore = useCallback(() => {
    if (!hasNextPage || isFetchNextPageError || isFetchingNextPage) return;
    if (isFetching) {
      waiting.current = key;
      return;
    }
    // Two ends reached before a render both see no read running: the second joins the first.
    void fetchNextPage({ cancelRefetch: false });
  }, [hasNextPage, isFetchNextPageError, isFetchingNextPage, isFetching, fetchNextPage, key]);
  useEffect(() => {
    if (waiting.current === null || isFetching) return;
    const asked = waiting.current === key;
    waiting.current = null;
    if (asked && hasNextPage && !isFetchNextPageError) void fetchNextPage({ cancelRefetch: false });
  }, [isFetching, hasNextPage, isFetchNextPageError, fetchNextPage, key]);
  const retryPage = useCallback(() => fetchNextPage({ cancelRefetch: false }), [fetchNextPage]);

  return { ...result, fetchNextPage, refetch, items, total, pageError, loadMore, retryPage };
}

/**
 * For screens that show a whole list at once (the boards count and limit over every record):
 * reads page after page until the last, and stops at a failed page until `retryPage`.
 */
export function useEveryPage(list: Pick<InfiniteRead<unknown>, 'hasNextPage' | 'isFetching' | 'pageError' | 'loadMore'>): void {
  const { hasNextPage, isFetching, pageError, loadMore } = list;
  useEffect(() => {
    if (hasNextPage && !isFetching && !pageError) loadMore();
  }, [hasNextPage, isFetching, pageError, loadMore]);
}

/**
 * Reads ahead what a screen about to open will read with `useOrgApi(path, query)` (same key, same
 * checks), e.g. on the tap that opens it, so its reads start before the screen has mounted. A
 * fresh cached read is kept; a failed one is left to the screen, which reads again and shows it.
 */
export function readAheadOrg(client: QueryClient, path: string, query?: object | null): void {
  const orgId = useSession.getState().orgId;
  if (orgId === null) return;
  const fullPath = buildOrgPath(orgId, path);
  void client.prefetchQuery({ queryKey: readKey(fullPath, query), queryFn: async () => readable(await api.get(fullPath, query)) });
}

/** Like `readAheadOrg`, the first page of what the screen reads with `useOrgInfinite(path, query)`. */
export function readAheadOrgPages(client: QueryClient, path: string, query?: object | null): void {
  const orgId = useSession.getState().orgId;
  if (orgId === null) return;
  void client.prefetchInfiniteQuery(pagedRead(buildOrgPath(orgId, path), query));
}

/** Marks stale every cached read whose path contains one of the fragments; reads on screen reload. */
export function invalidateByFragment(client: QueryClient, fragments: readonly string[], except?: string): Promise<void> {
  return client.invalidateQueries({
    predicate: (entry) => {
      const first = String(entry.queryKey[0] ?? '');
      return fragments.some((fragment) => first.includes(fragment)) && !(except && first.includes(except));
    },
  });
}

/**
 * After a record is deleted: the reads of `fragments` are stale, but the removed record's own
 * reads (its path, and the paths under it) would only answer 404 now, so they are left alone.
 */
export function useInvalidateAfterRemoval(): (removedPath: string, ...fragments: string[]) => Promise<void> {
  const client = useQueryClient();
  return useCallback((removedPath: string, ...fragments: string[]) => invalidateByFragment(client, fragments, removedPath), [client]);
}

export function useInvalidate(): (...fragments: (string | readonly string[])[]) => Promise<void> {
  const client = useQueryClient();
  return useCallback(
    (...fragments: (string | readonly string[])[]) => invalidateByFragment(client, fragments.flat()),
    [client],
  );
}

// ---------------------------------------------------------------------------------------------
// Reference lists

export type Channel = {
  id: number;
  title: string;
  display_name?: string | null;
  account_username?: string | null;
  account_phone?: string | null;
  is_active?: boolean;
  [key: string]: unknown;
};
export type Inbox = { id: number; name: string; [key: string]: unknown };
export type Membership = {
  id: number;
  user?: number;
  user_full_name?: string | null;
  user_email?: string | null;
  role?: string | null;
  is_active?: boolean | null;
  [key: string]: unknown;
};
export type Tag = { id: number; name: string; color?: string | null; [key: string]: unknown };
export type OrderStatus = {
  id: number;
  name: string;
  color?: string | null;
  order?: number | null;
  position?: number | null;
  [key: string]: unknown;
};
export type CustomerStatus = OrderStatus;

const REFERENCE_QUERY = { page_size: 200 };
const REFERENCE_FRESH_MS = 300_000;

const numberOr = (...values: unknown[]): number => {
  for (const value of values) if (typeof value === 'number' && Number.isFinite(value)) return value;
  return 0;
};

// Equal keys keep the server's order, whatever the engine's sort does.
function sortedBy<T>(records: T[], key: (record: T) => number): T[] {
  return records
    .map((record, index) => ({ record, index, key: key(record) }))
    .sort((a, b) => a.key - b.key || a.index - b.index)
    .map((entry) => entry.record);
}

export type ReferenceList<T> = UseQueryResult<unknown, Error> & { list: T[] };

function useReferenceList<T>(path: string, shape: (records: T[]) => T[]): ReferenceList<T> {
  const read = useRead<unknown, unknown>(useFullOrgPath(path), REFERENCE_QUERY, { staleTime: REFERENCE_FRESH_MS }, readableList);
  const list = useMemo(() => shape(listOf<T>(read.data)), [read.data, shape]);
  return { ...read, list };
}

const asIs = <T>(records: T[]) => records;
const activeMembers = (records: Membership[]) => records.filter((m) => m.is_active !== false);
const byStageOrder = (records: OrderStatus[]) => sortedBy(records, (s) => numberOr(s.order, s.position));
// Customer statuses are reordered by `position` in their editor; `order` wins where a record has it.
const byStatusOrder = (records: CustomerStatus[]) => sortedBy(records, (s) => numberOr(s.order, s.position));

export const useChannels = () => useReferenceList<Channel>('/channels/', asIs);
export const useInboxes = () => useReferenceList<Inbox>('/inboxes/', asIs);
export const useMembers = () => useReferenceList<Membership>('/memberships/', activeMembers);
export const useTags = () => useReferenceList<Tag>('/tags/', asIs);
export const useOrderStatuses = () => useReferenceList<OrderStatus>('/order-statuses/', byStageOrder);
export const useCustomerStatuses = () => useReferenceList<CustomerStatus>('/customer-statuses/', byStatusOrder);

/** A picker choice; values compare by strict equality, so ids keep the server's type. */
export type Option = { value: string | number; label: string; subtitle?: string; color?: string };

const text = (value: unknown): string => (typeof value === 'string' ? value : value == null ? '' : String(value));
const optional = (value: unknown): string | undefined => (text(value) === '' ? undefined : text(value));

export const toOptions = {
  channels: (records: readonly Channel[]): Option[] =>
    records.map((c) => {
      const meta = channelMeta(c.title);
      return { value: c.id, label: channelName(c), subtitle: meta.label, color: meta.color };
    }),
  inboxes: (records: readonly Inbox[]): Option[] => records.map((i) => ({ value: i.id, label: text(i.name) })),
  members: (records: readonly Membership[]): Option[] =>
    records.map((m) => ({
      value: m.id,
      label: text(m.user_full_name) || text(m.user_email),
      subtitle: optional(m.role),
    })),
  tags: (records: readonly Tag[]): Option[] =>
    records.map((t) => ({ value: t.id, label: text(t.name), color: optional(t.color) })),
  statuses: (records: readonly OrderStatus[]): Option[] =>
    records.map((s) => ({ value: s.id, label: text(s.name), color: optional(s.color) })),
};
