import { useLocalSearchParams } from 'expo-router';

import { useOrgApi, type ReadOptions } from '@/core/query';

import type { ChannelRecord } from './ChannelScreen';

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** The channel named by the route's `id`: its read, and the record once it is one. */
export function useChannelRecord<T extends ChannelRecord = ChannelRecord>(options?: ReadOptions<unknown>) {
  const { id: rawId } = useLocalSearchParams<{ id?: string }>();
  const id = Number(rawId);
  const valid = Number.isInteger(id) && id > 0;
  const read = useOrgApi<unknown>(valid ? `/channels/${id}/` : null, undefined, options);
  const channel = isRecord(read.data) && 'id' in read.data ? (read.data as T) : null;
  return { valid, read, channel };
}
