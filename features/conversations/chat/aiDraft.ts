// The AI draft of a reply to the customer's newest message: asked of the messaging gateway (which
// answers at once or with a task that is polled), else of the chat endpoint. Every wait and every
// reply checks the caller's signal, so a closed screen or another chat stops the work and drops
// whatever comes back late.
import { ApiError, api, request } from '@/core/api';
import { seg } from '@/core/baseUrl';
import { orgPath } from '@/core/query';

import { isInbound, type Chat, type Message } from '../chats/records';

export const POLL_MS = 1500;
export const MAX_POLLS = 60;

/** Thrown when the caller gave up on the draft: nothing is shown for it. */
export class DraftCancelled extends Error {
  constructor() {
    super('cancelled');
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'DraftCancelled';
  }
}

/** A failure with the text the member is shown. */
export class DraftFailed extends Error {
  constructor(message: string) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'DraftFailed';
  }
}

export type DraftTexts = { failed: string; timedOut: string };

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const str = (v: unknown): string => (typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v));

function stopIfCancelled(signal: AbortSignal): void {
  if (signal.aborted) throw new DraftCancelled();
}

/** Waits `ms`, or gives up at once when the signal fires; no timer is left behind. */
export function wait(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal.aborted) {
      reject(new DraftCancelled());
      return;
    }
    const onAbort = () => {
      clearTimeout(timer);
      reject(new DraftCancelled());
    };
    const timer = setTimeout(() => {
      signal.removeEventListener('abort', onAbort);
      resolve();
    }, ms);
    signal.addEventListener('abort', onAbort, { once: true });
  });
}

/** The customer's newest loaded message (the thread is newest first), or none. */
export const newestInbound = (messages: readonly Message[]): Message | undefined => messages.find((m) => isInbound(m.direction));

/** Waits for a gateway task: at most 60 polls, 1.5 s apart. */
export async function pollGenerate(taskId: string, signal: AbortSignal, texts: DraftTexts): Promise<string> {
  for (let poll = 0; poll < MAX_POLLS; poll += 1) {
    await wait(POLL_MS, signal);
    let reply: unknown;
    try {
      reply = await api.get(`/mobile/messaging/result/${seg(taskId)}/`);
    } catch (error) {
      stopIfCancelled(signal);
      // A refusal may still carry the task's state; anything else is only a missed poll.
      if (!(error instanceof ApiError) || error.data === null || error.data === '') continue;
      reply = error.data;
    }
    stopIfCancelled(signal);
    const r = isRecord(reply) ? reply : {};
    const status = str(r.status).toLowerCase();
    if (status === 'pending' || status === 'submitted' || status === 'processing') continue;
    if (status === 'completed' && isRecord(r.result)) return str(r.result.answer) || str(r.result.draft);
    throw new DraftFailed(str(r.detail) || str(r.error) || texts.failed);
  }
  throw new DraftFailed(texts.timedOut);
}

async function askGateway(chat: Chat, orgId: number | null, message: Message, signal: AbortSignal, texts: DraftTexts): Promise<string> {
  const reply: unknown = await api.post('/mobile/messaging/generate/', {
    org_id: orgId,
    chat_id: chat.id,
    message_text: str(message.text),
    channel: (str(chat.channel?.title) || 'web').toLowerCase(),
    sender_id: str(chat.end_user_external_id).trim(),
  });
  stopIfCancelled(signal);
  const r = isRecord(reply) ? reply : {};
  if (str(r.answer) !== '') return str(r.answer);
  if (str(r.task_id) !== '') return pollGenerate(str(r.task_id), signal, texts);
  throw new DraftFailed(str(r.error) || str(r.detail) || texts.failed);
}

/**
 * The draft for `chat`: the gateway's answer or task, else the chat endpoint's draft. An empty draft
 * fails with `texts.failed`; a failure of the chat endpoint is thrown as it came.
 */
export async function makeDraft(chat: Chat, orgId: number | null, message: Message, signal: AbortSignal, texts: DraftTexts): Promise<string> {
  let draft: string;
  try {
    draft = await askGateway(chat, orgId, message, signal, texts);
  } catch (error) {
    if (error instanceof DraftCancelled) throw error;
    stopIfCancelled(signal);
    const reply: unknown = await request(orgPath(`/chats-v2/${seg(chat.id)}/ai-reply/`), { method: 'POST' });
    stopIfCancelled(signal);
    draft = isRecord(reply) ? str(reply.draft) : '';
  }
  if (!draft) throw new DraftFailed(texts.failed);
  return draft;
}
