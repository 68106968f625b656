import { useQuery } from '@tanstack/react-query';
import { useMemo } from 'react';

import { ApiError, api, fetchAll } from '@/core/api';
import { useOrgPath } from '@/core/query';
import { useSession } from '@/core/session';
import { translate } from '@/i18n';

import { recordsOf, sortRecords, type ResourceConfig } from './records';

const LIST_PAGE_SIZE = 200;

export const isRecordValue = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The read of a one-record resource. Only an empty reply, an empty list or a 404 mean that there
 * is no record yet, since Save then creates one: any other failure, or a reply that is neither a
 * record nor a list, must not pass for "no record", or Save would post a second one.
 */
async function readOne(path: string, query: Record<string, unknown> | null): Promise<unknown> {
  let reply: unknown;
  try {
    reply = query ? await api.get<unknown>(path, query) : await api.get<unknown>(path);
  } catch (error) {
    if (error instanceof ApiError && error.status === 404) return null;
    throw error;
  }
  if (reply === null || reply === undefined || reply === '') return null;
  if (Array.isArray(reply) || (isRecordValue(reply) && (query === null || Array.isArray(reply.results)))) return reply;
  throw new Error(translate('The server sent a reply the app cannot read.'));
}

/**
 * The configuration's records, read whole: a collection longer than one page would otherwise be
 * shown, and reordered, without its tail.
 */
export function useResourceRead(cfg: ResourceConfig) {
  const orgId = useSession((s) => s.orgId);
  const orgPath = useOrgPath();
  const one = cfg.singletonGet;
  const fullPath = orgId === null ? null : orgPath(one ?? cfg.path);
  const query = one ? null : { page_size: LIST_PAGE_SIZE, ...(cfg.query ?? {}) };
  const read = useQuery({
    // The last element keeps this read apart from single-page reads of the same path.
    queryKey: [fullPath, query ?? {}, one ? 'one' : 'all'],
    queryFn: () => (cfg.singleton ? readOne(fullPath!, one ? null : query) : fetchAll<unknown>(fullPath!, query)),
    enabled: fullPath !== null,
    ...(one ? { retry: false } : null),
  });
  const records = useMemo(
    () => (read.data === undefined ? [] : sortRecords(recordsOf(read.data, !!one), cfg.orderKey)),
    [read.data, one, cfg.orderKey],
  );
  return { read, records, waiting: read.data === undefined && !read.isError };
}
