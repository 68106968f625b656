// A list read for a query (a search, a filter) that starts at its top whenever the query changes,
// and keeps the reader's place when the same query reloads (a live reload, a pull to refresh).
//
// The list keeps its first visible row in place when its data changes. That is right for a
// reload, but after a new query it would scroll to wherever that row now lies (clearing a
// search would reopen the list far down, with the newest rows above the fold). So a row's key
// carries the query: rows of a new query share no key with the old ones, nothing is held in
// place, and the list is moved to its top.
import type { FlashListRef } from '@shopify/flash-list';
import { useCallback, useLayoutEffect, useRef, type RefObject } from 'react';

/** The list's row keys for `query`; the list behind `listRef` moves to its top when the query changes. */
export function useQueryList<T>(
  listRef: RefObject<FlashListRef<T> | null>,
  query: unknown,
  keyOf: (item: T, index: number) => string,
): (item: T, index: number) => string {
  const signature = JSON.stringify(query ?? null);
  const keyExtractor = useCallback((item: T, index: number) => `${signature}\u0000${keyOf(item, index)}`, [signature, keyOf]);
  const shown = useRef(signature);
  useLayoutEffect(() => {
    if (shown.current === signature) return;
    shown.current = signature;
    listRef.current?.scrollToOffset({ offset: 0, animated: false });
  }, [listRef, signature]);
  return keyExtractor;
}
