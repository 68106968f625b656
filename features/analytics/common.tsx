// What the analytics screens share: reading loose report fields, a titled card, pull-down refresh.
import { useState, type ReactNode } from 'react';

import { Card, Txt, spacing } from '@/ui';

export type Entry = Record<string, unknown>;

export const isRecord = (value: unknown): value is Entry => typeof value === 'object' && value !== null && !Array.isArray(value);
/** The records of a list field; anything else reads as an empty list. */
export const entries = (value: unknown): Entry[] => (Array.isArray(value) ? value.filter(isRecord) : []);
/** A field as a number; absent, null or not a number reads as 0. */
export const num = (value: unknown): number => {
  const n = Number(value ?? 0);
  return Number.isFinite(n) ? n : 0;
};
export const present = (value: unknown) => value !== null && value !== undefined && value !== '';
export const text = (value: unknown) => (present(value) ? String(value) : '');
/** "month-day" of a "YYYY-MM-DD" day, as the charts label it. */
export const dayLabel = (day: unknown) => text(day).slice(5);

/** A card with a bold title over its content. */
export function Block({ title, children }: { title?: string; children: ReactNode }) {
  return (
    <Card style={{ gap: spacing.md }}>
      {title ? <Txt weight="700">{title}</Txt> : null}
      {children}
    </Card>
  );
}

/** Pull-down refresh: on while `reload` runs, off when it settles either way. */
export function useRefresh(reload: () => Promise<unknown>): { refreshing: boolean; refresh: () => void } {
  const [refreshing, setRefreshing] = useState(false);
  const refresh = () => {
    setRefreshing(true);
    void reload().finally(() => setRefreshing(false));
  };
  return { refreshing, refresh };
}
