// Who wrote a message and how its bubble reads, worked out apart from drawing it.
import { INBOUND, type Message } from '../chats/records';

export type Sender = 'customer' | 'operator' | 'bot';
export type Tick = 'read' | 'sent' | null;

export function senderOf(m: Message): Sender {
  if (INBOUND.has(String(m.direction ?? '').toLowerCase())) return 'customer';
  if (m.sender_type === 'operator' || (m.sender_membership !== null && m.sender_membership !== undefined)) return 'operator';
  return 'bot';
}

/** The label before the time: none for the customer, "AI" for the bot. */
export function senderLabel(m: Message, sender: Sender, operator: string): string {
  if (sender === 'customer') return '';
  if (sender === 'bot') return 'AI';
  return m.sender_name || m.sender_email || operator;
}

/** A group member's number, with "+" in front. */
export function groupNumber(m: Message, sender: Sender, isGroup: boolean): string {
  // The number may come as a text or as a number.
  const raw: unknown = m.sender_number_in_group;
  const n = typeof raw === 'string' ? raw.trim() : typeof raw === 'number' && Number.isFinite(raw) ? String(raw) : '';
  if (!isGroup || sender !== 'customer' || !n) return '';
  return n.startsWith('+') ? n : `+${n}`;
}

export const isFailed = (m: Message) => String(m.delivery_status ?? '').toLowerCase() === 'failed';

export function tickOf(m: Message, sender: Sender): Tick {
  if (sender === 'customer' || !m.delivery_status || isFailed(m)) return null;
  return m.delivery_status === 'read' ? 'read' : 'sent';
}
