/**
 * How each messaging channel kind is drawn: label, Ionicons glyph and colour. The kind is the
 * lower-case key the server sends in a channel's `title` and in the channel fields of chats,
 * customers and analytics. Labels are brand names and stay untranslated.
 */

export type ChannelMeta = { label: string; icon: string; color: string };

export const CHANNEL_META: Readonly<Record<string, ChannelMeta>> = Object.freeze({
  instagram: { label: 'Instagram', icon: 'logo-instagram', color: '#e1306c' },
  'whatsapp-meta': { label: 'WhatsApp Business', icon: 'logo-whatsapp', color: '#25d366' },
  whatsapp: { label: 'WhatsApp', icon: 'logo-whatsapp', color: '#25d366' },
  whatsappv2: { label: 'WhatsApp', icon: 'logo-whatsapp', color: '#25d366' },
  facebook: { label: 'Facebook', icon: 'logo-facebook', color: '#1877f2' },
  messenger: { label: 'Messenger', icon: 'logo-facebook', color: '#1877f2' },
  telegram: { label: 'Telegram', icon: 'paper-plane', color: '#229ed9' },
  tiktok: { label: 'TikTok', icon: 'logo-tiktok', color: '#ff0050' },
  website: { label: 'Website', icon: 'globe-outline', color: '#2563eb' },
  webchat: { label: 'Website', icon: 'globe-outline', color: '#2563eb' },
  email: { label: 'Email', icon: 'mail-outline', color: '#64748b' },
  phone: { label: 'Phone', icon: 'call-outline', color: '#16a34a' },
});

/** The kinds offered as filter chips and as tiles for connecting a new channel, in this order. */
export const CHANNEL_TYPES: readonly string[] = Object.freeze([
  'instagram',
  'whatsapp',
  'whatsapp-meta',
  'facebook',
  'telegram',
  'tiktok',
  'website',
  'email',
]);

const FALLBACK_ICON = 'chatbubble-outline';
const FALLBACK_COLOR = '#64748b';
const NONE = '—';

/**
 * The look of a channel kind, whatever its capitals. A kind the table lacks keeps its own text
 * (as given, not lower-cased) in neutral grey, so a new kind from the server still reads sensibly.
 */
export function channelMeta(kind: string | null | undefined): ChannelMeta {
  const text = typeof kind === 'string' ? kind : kind === null || kind === undefined ? '' : String(kind);
  const key = text.toLowerCase();
  if (Object.prototype.hasOwnProperty.call(CHANNEL_META, key)) return CHANNEL_META[key]!;
  return { label: text === '' ? NONE : text, icon: FALLBACK_ICON, color: FALLBACK_COLOR };
}

/** The parts of a connected channel that name it; any may be empty. */
export type ChannelNaming = {
  title?: string | null;
  display_name?: string | null;
  account_username?: string | null;
  account_phone?: string | null;
};

const filled = (value: unknown): value is string | number =>
  (typeof value === 'string' && value !== '') || typeof value === 'number';

/** The text that names one connected channel: its own names first, else its kind's label. */
export function channelName(channel: ChannelNaming | null | undefined): string {
  if (!channel) return NONE;
  for (const name of [channel.display_name, channel.account_username, channel.account_phone]) {
    if (filled(name)) return String(name);
  }
  return channelMeta(channel.title).label;
}
