// The customer and the request taken from a chat: the new customer's pre-fill, the linked customer
// as the client form reads it, and the AI's reading of a request in the conversation.
import { UnreadableReplyError } from '@/core/api';
import type { AiSuggestion } from '@/features/customers';

import { chatChannelType, recipientId, type Chat, type ChatClient } from '../chats/records';

const str = (v: unknown): string => (typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v));

export type ChatPrefill = {
  full_name: string;
  phone: string;
  insta_username: string;
  whatsapp_username: string;
  telegram_username: string;
  facebook_username: string;
  insta_id?: string;
  wp_id?: string;
  telegram_id?: string;
  fb_id?: string;
  channel: number | null;
};

/** A new customer started from the chat: its name, number, handle and ids of the chat's channel kind. */
export function chatPrefill(chat: Chat): ChatPrefill {
  const kind = chatChannelType(chat);
  const whatsapp = kind.includes('whatsapp');
  const username = str(chat.username);
  const external = str(chat.end_user_external_id);
  const out: ChatPrefill = {
    full_name: str(chat.name) || username,
    phone: whatsapp && !chat.is_group ? recipientId(chat) : '',
    insta_username: kind === 'instagram' ? username : '',
    whatsapp_username: whatsapp ? username : '',
    telegram_username: kind === 'telegram' ? username : '',
    facebook_username: kind === 'facebook' ? username : '',
    channel: typeof chat.channel?.id === 'number' ? chat.channel.id : null,
  };
  if (kind === 'instagram') out.insta_id = external;
  if (whatsapp) out.wp_id = external;
  if (kind === 'telegram') out.telegram_id = external;
  if (kind === 'facebook') out.fb_id = external;
  return out;
}

/** The linked customer with its number under `phone`, where older records keep it as `phone_number`. */
export function linkedClient(chat: Chat): ChatClient | null {
  const client = chat.client;
  if (!client || typeof client !== 'object') return null;
  return client.phone ? client : { ...client, phone: client.phone_number ?? client.phone ?? null };
}

export const linkedClientId = (chat: Chat): number | null => (typeof chat.client?.id === 'number' ? chat.client.id : null);

export const linkedClientName = (chat: Chat): string | null => str(chat.client?.full_name) || str(chat.client?.phone_number) || null;

/** The extraction's reply as a suggestion: nothing at all means nothing found; any other shape is unreadable. */
export function suggestionFrom(reply: unknown): AiSuggestion {
  if (reply === null || reply === undefined || reply === '') return { has_order: false };
  if (typeof reply !== 'object' || Array.isArray(reply)) throw new UnreadableReplyError(reply);
  const r = reply as Record<string, unknown>;
  const order = r.order && typeof r.order === 'object' && !Array.isArray(r.order) ? (r.order as Record<string, unknown>) : {};
  return { has_order: r.has_order === true, intent: str(r.intent), order };
}
