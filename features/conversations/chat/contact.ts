/*
 * Derives a chat's displayed handle and the number to call from its channel kind and linked
 * client.
 */
import { recipientId, type Chat } from '../chats/records';

export function shownHandle(chat: Chat, kind: string): string {
  if (kind.includes('whatsapp')) return recipientId(chat);
  if (chat.username) return `@${chat.username}`;
  return String(chat.end_user_external_id ?? '');
}

export function callNumber(chat: Chat, kind: string): string {
  const client = chat.client;
  const own = client?.phone || client?.phone_number;
  if (own) return String(own);
  // Checked after the client's own number, so a group with such a number still returns it.
  if (chat.is_group) return '';
  return kind.includes('whatsapp') || kind === 'phone' ? recipientId(chat) : '';
}
