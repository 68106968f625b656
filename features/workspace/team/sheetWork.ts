// What the team, inbox and member sheets share: one server action at a time, and the member list
// of a saved team or inbox with its add and remove.
import { useEffect, useRef, useState } from 'react';

import { api } from '@/core/api';
import { useOrgApi, useOrgPath } from '@/core/query';
import { attemptOk, confirm } from '@/ui';

import { readList } from './records';

/**
 * Runs the sheet's actions one at a time (a second tap while one runs does nothing) and names the
 * one running; `open` turns false when the sheet closes, so a late reply can be dropped.
 */
export function useOneAtATime<K extends string>() {
  const [busy, setBusy] = useState<K | null>(null);
  const running = useRef(false);
  const open = useRef(true);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );
  const run = async (kind: K, action: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(kind);
    try {
      await action();
    } finally {
      running.current = false;
      if (open.current) setBusy(null);
    }
  };
  return { busy, run, open };
}

/**
 * The members of a saved team or inbox under `base` ("/teams/{id}/members/"); a row is removed by
 * the path segment `rowKey` gives (the row's own id for a team, the membership id for an inbox).
 */
export function useSheetMembers<T extends { membership: number }>(base: string | null, rowKey: (row: T) => number) {
  const orgPath = useOrgPath();
  const rows = useOrgApi<unknown, T[]>(base, undefined, { select: readList });
  const add = async (membership: number) => {
    if (base && (await attemptOk(() => api.post(orgPath(base), { membership })))) await rows.refetch();
  };
  const remove = async (row: T) => {
    if (base && (await attemptOk(() => api.delete(orgPath(`${base}${rowKey(row)}/`))))) await rows.refetch();
  };
  return { rows, list: rows.data ?? [], add, remove };
}

/** Deletes the record at `path` (an organisation path) once the user has confirmed `question`. */
export async function deleteAfterAsking(question: string, path: string): Promise<boolean> {
  if (!(await confirm(question, undefined, { destructive: true }))) return false;
  return attemptOk(() => api.delete(path));
}
