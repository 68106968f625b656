// The request form's rules: its start from an AI suggestion, and the body of a new request.
import { detailText, kvFromObject, kvToObject, type KvRow } from './rules';
import type { AiSuggestion } from './types';

export type Intent = 'interested' | 'confirmed';

export type RequestDraft = {
  clientId: number | null;
  intent: Intent;
  statusId: number | null;
  assignee: number | null;
  rows: KvRow[];
  amount: string;
  note: string;
};

const present = (value: unknown) => value !== null && value !== undefined && detailText(value) !== '';

/** The form as it opens: the fixed customer and stage, and what the AI found, if anything. */
export function requestDraft(opts: { clientId?: number | null; statusId?: number | null; aiSuggestion?: AiSuggestion | null }): RequestDraft {
  const ai = opts.aiSuggestion ?? null;
  const order = ai?.order && typeof ai.order === 'object' && !Array.isArray(ai.order) ? ai.order : {};
  const { total, notes, ...rest } = order;
  return {
    clientId: opts.clientId ?? null,
    intent: ai?.intent === 'confirmed' ? 'confirmed' : 'interested',
    statusId: opts.statusId ?? null,
    assignee: null,
    rows: kvFromObject(rest),
    amount: present(total) && Number(total) !== 0 ? detailText(total) : '',
    note: present(notes) ? detailText(notes) : '',
  };
}

/** The body of POST "/ready-orders/"; a typed amount replaces any "amount" row, as text. */
export function requestBody(draft: RequestDraft, channelId?: number | null): Record<string, unknown> {
  const details = kvToObject(draft.rows);
  if (draft.amount !== '') details.amount = draft.amount;
  const body: Record<string, unknown> = {
    client: draft.clientId,
    status: draft.statusId,
    order_details: details,
    note: draft.note,
    intent: draft.intent,
  };
  if (draft.assignee !== null) body.assignee = draft.assignee;
  if (channelId !== null && channelId !== undefined) body.channel = channelId;
  return body;
}
