// The two records every chat screen passes around, a conversation and one entry of its thread, and
// the pure rules that read them: channel kind, direction, delivery kinds, numbers and recipients,
// message kinds. No state and no server calls live here.
import type { Channel, Tag } from '@/core/query';

export type ChatChannel = Pick<Channel, 'id' | 'title' | 'account_phone' | 'account_username'> & {
  display_name?: string | null;
  [key: string]: unknown;
};

export type ChatClient = {
  id: number;
  full_name?: string | null;
  phone?: string | null;
  phone_number?: string | null;
  status?: { id: number; [key: string]: unknown } | null;
  note?: string | null;
  [key: string]: unknown;
};

export type ChatAssignee = { id: number; user_full_name?: string | null; user_email?: string | null };

export type ChatState = 'good' | 'stuck' | 'alert';

export type Chat = {
  id: number;
  name?: string | null;
  username?: string | null;
  title?: string | null;
  profile_pic?: string | null;
  channel?: ChatChannel | null;
  channel_str?: string | null;
  end_user_external_id?: string | null;
  external_thread_id?: string | number | null;
  is_group?: boolean | null;
  group_name?: string | null;
  client?: ChatClient | null;
  ready_order?: number | null;
  assignee?: ChatAssignee | null;
  inbox?: { id: number } | null;
  tags?: Tag[] | null;
  is_read?: boolean | null;
  last_message_at?: string | null;
  last_message_preview?: string | null;
  last_message_direction?: string | null;
  wait_for_operator?: boolean | null;
  locked?: boolean | null;
  anti_spam_block?: boolean | null;
  is_internal?: boolean | null;
  chat_state?: string | null;
  alert_reason?: string | null;
  chat_summary?: string | null;
  sales_intent?: string | null;
  comment?: string | null;
  [key: string]: unknown;
};

export type Message = {
  id: number;
  created?: string | null;
  direction?: string | null;
  text?: string | null;
  message_type?: string | null;
  img_url?: string | null;
  video_url?: string | null;
  audio_url?: string | null;
  file_url?: string | null;
  post_url?: string | null;
  sender_type?: string | null;
  sender_membership?: number | null;
  sender_name?: string | null;
  sender_email?: string | null;
  sender_number_in_group?: string | null;
  delivery_status?: string | null;
  call?: Record<string, unknown> | null;
  [key: string]: unknown;
};

export type MessageKind = 'image' | 'video' | 'audio' | 'file' | 'post' | 'text';

/** Direction words of a message from the customer, compared after lower-casing. */
export const INBOUND: ReadonlySet<string> = new Set(['incoming', 'inbound', 'in']);

/** Channel kinds the app delivers a stored message to itself, through the messaging gateway. */
export const SENDABLE_CHANNELS: ReadonlySet<string> = new Set(['whatsapp', 'whatsapp-meta', 'instagram', 'facebook']);

/** Channel kinds whose composer offers attachments and voice messages. */
export const FILE_SEND_CHANNELS: ReadonlySet<string> = new Set(['whatsapp', 'whatsapp-meta', 'instagram']);

const text = (value: unknown): string => (typeof value === 'string' ? value : value == null ? '' : String(value));

/** Whether a direction word means the customer wrote; an absent one does not. */
export function isInbound(direction: unknown): boolean {
  return INBOUND.has(text(direction).toLowerCase());
}

const CHANNEL_STR_KINDS: Readonly<Record<string, string>> = {
  whatsappv2: 'whatsapp',
  whatsapp: 'whatsapp',
  'whatsapp-meta': 'whatsapp-meta',
  instagram: 'instagram',
  facebook: 'facebook',
  telegram: 'telegram',
  tiktok: 'tiktok',
  website: 'website',
  webchat: 'website',
  email: 'email',
};

/** The chat's channel kind in lower case: the channel's own title, else its mapped `channel_str`. */
export function chatChannelType(chat: Pick<Chat, 'channel' | 'channel_str'> | null | undefined): string {
  const title = text(chat?.channel?.title);
  if (title !== '') return title.toLowerCase();
  const name = text(chat?.channel_str);
  return (Object.hasOwn(CHANNEL_STR_KINDS, name) ? CHANNEL_STR_KINDS[name]! : '').toLowerCase();
}

/** A thread id without its WhatsApp prefix, as "+digits" when it is a number of six digits or more. */
export function normalisedNumber(threadId: unknown): string {
  const bare = text(threadId).replace(/^whatsappv2_/i, '').replace(/^whatsapp_/i, '');
  return /^\d{6,}$/.test(bare) ? `+${bare}` : bare;
}

/** The WhatsApp number or id shown for a chat, or the empty text. */
export function waPhone(chat: Chat): string {
  const external = text(chat.end_user_external_id);
  if (external !== '') return external;
  if (text(chat.external_thread_id) === '') return text(chat.username);
  return normalisedNumber(chat.external_thread_id);
}

/** The id the gateway delivers this chat's messages to, or the empty text. */
export function recipientId(chat: Chat): string {
  const kind = chatChannelType(chat);
  if (!kind.includes('whatsapp')) return text(chat.end_user_external_id).trim();
  if (chat.is_group) return text(chat.external_thread_id).trim();
  const external = text(chat.end_user_external_id);
  if (external !== '') return external;
  if (text(chat.external_thread_id) !== '') return normalisedNumber(chat.external_thread_id);
  return text(chat.username);
}

const filled = (value: unknown) => text(value) !== '';

/** What a message holds, by its type and then by the addresses it carries. */
export function messageKind(message: Message): MessageKind {
  const type = text(message.message_type).toLowerCase();
  if (type === 'image' || type === 'photo' || type === 'img' || filled(message.img_url)) return 'image';
  if (type === 'video' || filled(message.video_url)) return 'video';
  if (type === 'audio' || type === 'voice' || filled(message.audio_url)) return 'audio';
  if (type === 'file' || type === 'document' || filled(message.file_url)) return 'file';
  if (filled(message.post_url)) return 'post';
  return 'text';
}

const IMAGE_EXTENSIONS = new Set(['.jpg', '.jpeg', '.png', '.gif', '.webp', '.bmp']);
const AUDIO_EXTENSIONS = new Set(['.mp3', '.ogg', '.wav', '.m4a', '.oga', '.aac', '.opus']);

/** The message type an attachment is sent as, from its file name's last extension. */
export function fileMessageType(fileName: string): 'image' | 'audio' | 'file' {
  const dot = fileName.lastIndexOf('.');
  const extension = dot < 0 ? '' : fileName.slice(dot).toLowerCase();
  if (IMAGE_EXTENSIONS.has(extension)) return 'image';
  if (AUDIO_EXTENSIONS.has(extension)) return 'audio';
  return 'file';
}
