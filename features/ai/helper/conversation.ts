// The helper conversation's data: message records, the merge that keeps them in order, and the
// wait for one answer (socket and polling racing against a time limit).
import { api } from '@/core/api';
import { useSession } from '@/core/session';
import { helperSocket } from '@/core/sockets';
import type { Lesson } from '@/features/workspace/learning/course';

export type HelperColumn = string | { key?: string; label?: string };
export type HelperTableData = {
  title?: string;
  columns?: HelperColumn[];
  rows?: unknown[];
  total?: number;
  shown?: number;
};
export type HelperFile = { title?: string; filename?: string; token?: string };
export type HelperAction = { id: number | string; title?: string; status?: string | null };
export type HelperLink = { label?: string; url?: string };
export type { Lesson };

export type HelperMessage = {
  id: number;
  role: 'user' | 'assistant' | string;
  content?: string;
  status?: string;
  tables?: HelperTableData[];
  files?: HelperFile[];
  pending_actions?: HelperAction[];
  videos?: Lesson[];
  actions?: HelperLink[];
  user_message?: HelperMessage;
};

export const RESULT_POLL_MS = 2500;
export const DEFAULT_WAIT_MS = 120_000;

export const isPending = (m: { status?: string } | null | undefined) => m?.status === 'pending';

const hasId = (m: unknown): m is HelperMessage =>
  typeof m === 'object' && m !== null && (m as { id?: unknown }).id !== undefined && (m as { id?: unknown }).id !== null;

/** The messages of both lists by id, newer copies overlaying older; a late pending copy never undoes a finished one. */
export function mergeMessages(current: readonly HelperMessage[], incoming: readonly unknown[]): HelperMessage[] {
  const byId = new Map<number, HelperMessage>();
  for (const m of current) byId.set(Number(m.id), m);
  for (const entry of incoming) {
    if (!hasId(entry)) continue;
    const key = Number(entry.id);
    const held = byId.get(key);
    if (held && !isPending(held) && isPending(entry)) continue;
    byId.set(key, { ...held, ...entry });
  }
  return [...byId.values()].sort((a, b) => Number(a.id) - Number(b.id));
}

// Messages made on the device sit between the server's whole ids: up to 999 of them after one.
const LOCAL_STEPS = 1000;

/**
 * An id for a message made on the device (a failed question, its error, the note of a decided
 * action), placed after every message of `list` and before any the server numbers later: the
 * server's ids are whole numbers that grow, and a local id sits just above the largest of them.
 * `skip` names ids to leave out (a question still on its way, which sorts last only meanwhile).
 */
export function localIdAfter(list: readonly HelperMessage[], skip: ReadonlySet<number> = new Set()): number {
  let anchor = 0;
  for (const m of list) {
    const id = Number(m.id);
    if (Number.isInteger(id) && !skip.has(id)) anchor = Math.max(anchor, id);
  }
  let taken = 0;
  for (const m of list) {
    const id = Number(m.id);
    if (!Number.isInteger(id) && Math.floor(id) === anchor) taken = Math.max(taken, Math.round((id - anchor) * LOCAL_STEPS));
  }
  return anchor + (taken + 1) / LOCAL_STEPS;
}

/**
 * Waits for the finished answer with this id: the helper socket and a poll every 2.5 s race, and
 * the time limit ends the wait with null. The wait holds the socket while it lasts (a helper
 * screen below holds it too, and keeps it); a sign-out ends the wait with null, as the answer
 * belongs to the session that asked.
 */
export function waitForHelperAnswer(id: number, limitMs = DEFAULT_WAIT_MS): Promise<HelperMessage | null> {
  return new Promise((resolve) => {
    let done = false;
    let poll: ReturnType<typeof setTimeout> | null = null;
    const finish = (message: HelperMessage | null) => {
      if (done) return;
      done = true;
      unsubscribe();
      stopSession();
      release();
      if (poll) clearTimeout(poll);
      clearTimeout(limit);
      resolve(message);
    };
    const release = helperSocket.acquire();
    const stopSession = useSession.subscribe((session, before) => {
      if (session.status === 'signedOut' && before.status !== 'signedOut') finish(null);
    });
    const unsubscribe = helperSocket.subscribe((event) => {
      const message = event.message as HelperMessage | undefined;
      if (event.type === 'assistant_message' && hasId(message) && Number(message.id) === id && !isPending(message)) {
        finish(message);
      }
    });
    const limit = setTimeout(() => finish(null), limitMs);
    const check = async () => {
      try {
        const reply = await api.get<HelperMessage>(`/helperai/result/${id}/`);
        if (hasId(reply) && !isPending(reply)) return finish(reply);
      } catch {
        // The next poll or the socket may still bring it.
      }
      if (!done) poll = setTimeout(check, RESULT_POLL_MS);
    };
    poll = setTimeout(check, RESULT_POLL_MS);
  });
}
