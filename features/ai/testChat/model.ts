// Test conversations with the bot: the sessions the device remembers, and the wait for an answer.
import { ApiError, api, listOf } from '@/core/api';
import { prefs } from '@/core/prefs';
import { orgPath } from '@/core/query';
import { translate } from '@/i18n';

export type TestSession = { id: string; createdAt: string };

/**
 * An empty at means the time is unknown, and the chat then draws no time. A note is drawn as
 * centred text instead of a bubble.
 */
export type TestMessage = { id: string; text: string; mine: boolean; at: string; note?: boolean };

export const MAX_SESSIONS = 20;
export const POLL_MS = 1500;
/**
 * With a 1.5 s wait before each poll, this leaves room for at most 60 of them, and fewer when
 * requests are slow.
 */
export const POLL_LIMIT_MS = 90_000;
export const FAILURES_TO_GIVE_UP = 5;

/**
 * Entries must be lower case, because the status is lowered before it is looked up.
 */
const DONE = new Set(['completed', 'success', 'done', 'ready']);
const FAILED = new Set(['failed', 'error']);

/**
 * Each organisation has a list of its own; id 7 gives "test-chat-sessions-7", whether passed as a
 * number or as text.
 */
export const sessionsKey = (orgId: number | string) => `test-chat-sessions-${orgId}`;

/** A version 4 UUID in lower-case hexadecimal, from the platform's random source where it has one. */
export function uuid4(): string {
  const bytes = new Uint8Array(16);
  const c = (globalThis as { crypto?: Crypto }).crypto;
  if (c?.getRandomValues) c.getRandomValues(bytes);
  else for (let i = 0; i < 16; i++) bytes[i] = Math.floor(Math.random() * 256);
  // Puts the version into the upper four bits and keeps the lower four random: 0xff becomes 0x4f,
  // so the third group begins with 4.
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  // Sets the two variant bits: 0xff becomes 0xbf, so the fourth group begins with 8, 9, a or b.
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  // The padding keeps two digits a byte (5 becomes "05"); without it the string would fall short
  // of 32 digits and the slices would shift.
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

const isSession = (v: unknown): v is TestSession =>
  typeof v === 'object' && v !== null && typeof (v as TestSession).id === 'string' && typeof (v as TestSession).createdAt === 'string';

export async function readSessions(orgId: number | string): Promise<TestSession[]> {
  const stored = await prefs.get<unknown>(sessionsKey(orgId), []);
  // A stored value that is not an array counts as no sessions, and malformed entries are dropped
  // one by one.
  return Array.isArray(stored) ? stored.filter(isSession) : [];
}

/** A new session on top of `list`, the oldest ones dropped past twenty; stored before it is used. */
export async function addSession(orgId: number | string, list: readonly TestSession[]): Promise<TestSession[]> {
  const session: TestSession = { id: uuid4(), createdAt: new Date().toISOString() };
  const next = [session, ...list].slice(0, MAX_SESSIONS);
  // Overwrites the stored list, so the caller must pass the complete current one.
  await prefs.set(sessionsKey(orgId), next);
  return next;
}

export const shortId = (id: string) => `#${id.slice(-6)}`;

type Row = { id?: unknown; text?: unknown; direction?: unknown; sender_type?: unknown; created?: unknown; end_user_external_id?: unknown };

/** The stored conversation of a session, oldest first; empty when there is none or it cannot be read. */
export async function loadSessionMessages(sessionId: string): Promise<TestMessage[]> {
  try {
    const chats = listOf<Row>(await api.get(orgPath('/chats/'), { q: sessionId }));
    // The search may match other chats too, so the exact id decides.
    const chat = chats.find((c) => c?.end_user_external_id === sessionId);
    if (!chat) return [];
    const rows = listOf<Row>(await api.get(orgPath('/messages/'), { chat: chat.id, ordering: 'created', page_size: 200 }));
    // The direction is seen from the bot's side: what came in to it was written by the tester,
    // hence mine.
    return rows.map((m) => ({
      id: String(m.id),
      text: typeof m.text === 'string' ? m.text : '',
      mine: m.direction === 'incoming' || m.direction === 'inbound' || m.sender_type === 'user',
      at: typeof m.created === 'string' ? m.created : '',
    }));
  } catch {
    return [];
  }
}

type Answerish = { answer?: unknown; response?: unknown; result?: { answer?: unknown; response?: unknown } | null };
const textOf = (v: unknown) => (typeof v === 'string' ? v : '');

/**
 * Takes the first text that is not empty, in the order written; { answer: '', response: 'Hi' }
 * gives "Hi". With no text at all the result is an empty string.
 */
function answerOf(reply: Answerish | null | undefined): string {
  const r = reply?.result && typeof reply.result === 'object' ? reply.result : null;
  return textOf(r?.answer) || textOf(reply?.answer) || textOf(reply?.response) || textOf(r?.response);
}

export type Outcome = { answer?: string; error?: string; note?: boolean };

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Polls a background answer: every 1.5 s for up to 90 s; five failed polls in a row give up. */
export async function pollAnswer(id: string): Promise<Outcome> {
  const deadline = Date.now() + POLL_LIMIT_MS;
  let failures = 0;
  while (Date.now() < deadline) {
    await wait(POLL_MS);
    let reply: (Answerish & { status?: unknown }) | null;
    try {
      reply = await api.get(`/mobile/chatbot/result/${encodeURIComponent(id)}/`);
    } catch {
      failures += 1;
      if (failures >= FAILURES_TO_GIVE_UP) return { error: translate('Network error: Unable to reach server') };
      continue;
    }
    // Only failures in a row count: four failed polls, one that succeeds and four more do not give
    // up.
    failures = 0;
    // A missing or unfamiliar status matches neither set, so polling goes on until the deadline.
    const status = typeof reply?.status === 'string' ? reply.status.toLowerCase() : '';
    if (DONE.has(status)) return { answer: answerOf(reply) };
    if (FAILED.has(status)) return { error: translate('Error: Unable to get response') };
  }
  return { error: translate('The bot took too long to answer.') };
}

type TestReply = Answerish & { request_id?: unknown; task_id?: unknown; queued?: unknown };

/** Asks the bot as the session's test customer and waits for what it says. */
export async function askBot(query: string, orgId: number, sessionId: string): Promise<Outcome> {
  let reply: TestReply | null;
  try {
    // The session id is sent as the customer's id, the value loadSessionMessages later looks for
    // in a chat.
    reply = await api.post<TestReply>('/mobile/chatbot/test/', { query, org_id: orgId, sender_id: sessionId, recipient_id: '' });
  } catch (e) {
    if (e instanceof ApiError && e.status === 429) return { error: translate('Too many messages. Please wait a minute.') };
    return { error: e instanceof Error ? e.message : String(e) };
  }
  // Without a usable id the reply itself is taken to hold the answer, and nothing is polled.
  const pollId = reply?.request_id ?? reply?.task_id;
  const outcome: Outcome =
    pollId !== undefined && pollId !== null && pollId !== '' ? await pollAnswer(String(pollId)) : { answer: answerOf(reply) };
  // A queued reply becomes a note whatever the outcome was, and any polling has ended by then.
  return reply?.queued === true ? { note: true } : outcome;
}
