// The rules of the chat details screen that need no drawing: reading its replies, the health badge,
// the request's first details, slot rows, and the one-call-per-control guard of its saves.
import { useCallback, useRef, useState } from 'react';

import { useSeededForm } from '@/ui/fields';

import type { Chat } from '../chats/records';

export type Slot = {
  id: number;
  slot?: string | null;
  slot_type?: string | null;
  slot_info?: { title?: string | null } | null;
  value?: unknown;
};

export type ReadyOrder = {
  id: number;
  created?: string | null;
  order_details?: Record<string, unknown> | null;
  status?: number | null;
};

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A reply that is a record with a numeric id, else null: markup, an empty body or a list are not. */
export function recordOrNull<T extends { id: number }>(reply: unknown): T | null {
  return isRecord(reply) && typeof reply.id === 'number' ? (reply as T) : null;
}

/** The slots of a reply, or null when the reply is not a list of slots. */
export function slotsOf(reply: unknown): Slot[] | null {
  const list = Array.isArray(reply) ? reply : isRecord(reply) && Array.isArray(reply.results) ? reply.results : null;
  return list ? list.filter((s): s is Slot => isRecord(s) && s.id !== undefined && s.id !== null) : null;
}

export const STATE_COLORS = { alert: '#ef4444', stuck: '#f59e0b', good: '#22c55e' } as const;

/** The chat's health badge: a known state's label (to translate) and colour; any other value as it comes, green. */
export function stateBadge(state: string | null | undefined): { label: string; known: boolean; color: string } | null {
  if (!state) return null;
  if (state === 'alert') return { label: 'Alert', known: true, color: STATE_COLORS.alert };
  if (state === 'stuck') return { label: 'Stuck', known: true, color: STATE_COLORS.stuck };
  if (state === 'good') return { label: 'Good', known: true, color: STATE_COLORS.good };
  return { label: state, known: false, color: STATE_COLORS.good };
}

function asText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (Array.isArray(value)) return value.map(asText).join(', ');
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** The first four details of a request, as key and text. */
export function detailRows(details: unknown): [string, string][] {
  if (!isRecord(details)) return [];
  return Object.entries(details)
    .slice(0, 4)
    .map(([key, value]) => [key, asText(value)]);
}

/** A slot's label (its title, else its type, else its key) and its value, or null when it has none. */
export function slotRow(s: Slot): { label: string; value: string | null } {
  const label = asText(s.slot_info?.title) || asText(s.slot_type) || asText(s.slot);
  const value = asText(s.value);
  return { label, value: value === '' ? null : value };
}

/** The linked customer's phone: `phone`, else the older `phone_number`. */
export const clientPhone = (chat: Chat): string => asText(chat.client?.phone) || asText(chat.client?.phone_number);

/** The tag list after a tick: what the picker added and removed, laid over the list already asked for. */
export function applyTick(asked: readonly number[], before: readonly number[], after: readonly number[]): number[] {
  const added = after.filter((id) => !before.includes(id));
  const removed = before.filter((id) => !after.includes(id));
  return [...asked.filter((id) => !removed.includes(id)), ...added.filter((id) => !asked.includes(id))];
}

const seedText = (value: string) => ({ value });

/**
 * A text being edited of the record `key` names: it starts from the server's, and follows the
 * server's while the user has not changed it; once the user types, a changed server text no
 * longer replaces the typing (the read after its own save ends the edit). Another record starts
 * it afresh.
 */
export function useSeeded(key: unknown, server: string): [string, (value: string) => void] {
  const form = useSeededForm({ key, record: server, seed: seedText });
  const { set: setField } = form;
  const set = useCallback((value: string) => setField('value', value), [setField]);
  return [form.values.value, set];
}

/**
 * One call at a time per control: while a key's call runs it is busy and further presses of it
 * are dropped, so a double tap sends once; other controls stay usable.
 */
export function useRunning<K extends string>() {
  const running = useRef(new Set<K>());
  const [busy, setBusy] = useState<ReadonlySet<K>>(new Set());
  const run = useCallback(async (key: K, call: () => Promise<unknown>): Promise<void> => {
    if (running.current.has(key)) return;
    running.current.add(key);
    setBusy(new Set(running.current));
    try {
      await call();
    } finally {
      running.current.delete(key);
      setBusy(new Set(running.current));
    }
  }, []);
  return { busy: (key: K) => busy.has(key), run };
}
