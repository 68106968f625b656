/**
 * The customer widgets' palette and the pure rules behind them (amounts, initials, score bands,
 * status colours, channel badges), kept apart from the drawing so they can be tested alone.
 */
import { translate } from '@/i18n';

type Stops = readonly [string, string, ...string[]];

export type ScoreBand = 'hot' | 'warm' | 'cool' | 'cold';

export const CX = Object.freeze({
  avatar: ['#5b8cff', '#a274ff'] as Stops,
  chatAvatar: ['#3b82f6', '#a855f7'] as Stops,
  primary: ['#5b8cff', '#a274ff'] as Stops,
  ig: ['#f9ce34', '#ee2a7b', '#6228d7'] as Stops,
  band: Object.freeze({ hot: '#fb923c', warm: '#facc15', cool: '#60a5fa', cold: '#7c8aa8' }) as Readonly<Record<ScoreBand, string>>,
  value: '#16a34a',
  amber: '#f59e0b',
  operator: ['#3b82f6', '#2563eb'] as Stops,
});

const NONE = '—';

// A plain decimal number, nothing else: Number() alone would also take "0x10", "1e3 " or blanks.
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?$/i;

const MONEY_FORMAT = new Intl.NumberFormat('en-US', { maximumFractionDigits: 2 });

/**
 * An amount in manat: "₼" and the number with en-US grouping and at most two decimals, whatever the
 * UI language. A value that is not a number is shown as it came, so nothing the server sends is lost.
 */
export function money(value: unknown): string {
  if (value === null || value === undefined) return NONE;
  if (typeof value === 'number') return Number.isFinite(value) ? `₼${MONEY_FORMAT.format(value)}` : String(value);
  const text = String(value);
  const trimmed = text.trim();
  if (trimmed === '') return NONE;
  if (!DECIMAL.test(trimmed)) return text;
  const n = Number(trimmed);
  return Number.isFinite(n) ? `₼${MONEY_FORMAT.format(n)}` : text;
}

const firstChar = (word: string): string => Array.from(word)[0] ?? '';

/** Initials of an avatar: the first letters of the first two words, or one with `single`; "?" without a name. */
export function initialsOf(name: unknown, single = false): string {
  const trimmed = (name === null || name === undefined ? '' : String(name)).trim();
  if (single) return trimmed === '' ? '?' : firstChar(trimmed).toUpperCase();
  const words = trimmed.split(/\s+/).filter(Boolean);
  const initials = words.slice(0, 2).map((w) => firstChar(w).toUpperCase()).join('');
  return initials === '' ? '?' : initials;
}

const isBand = (band: unknown): band is ScoreBand =>
  band === 'hot' || band === 'warm' || band === 'cool' || band === 'cold';

/** The translated name of a score band; empty for a missing or unknown one. */
export function bandLabel(band: unknown): string {
  switch (isBand(band) ? band : null) {
    case 'hot':
      return translate('Hot');
    case 'warm':
      return translate('Warm');
    case 'cool':
      return translate('Cool');
    case 'cold':
      return translate('Cold');
    default:
      return '';
  }
}

/** A band's colour; the server's band is trusted as is, and anything else draws as "cold". */
export function bandColor(band: unknown): string {
  return isBand(band) ? CX.band[band] : CX.band.cold;
}

/** The score as a number held within 0 and 100 (not rounded); 0 when it is not a number. */
export function scoreValue(score: unknown): number {
  const n = typeof score === 'number' ? score : typeof score === 'string' && score.trim() !== '' ? Number(score) : NaN;
  if (!Number.isFinite(n)) return Number.isNaN(n) ? 0 : n > 0 ? 100 : 0;
  return Math.min(100, Math.max(0, n));
}

/** Geometry of a score ring of the given size. */
export function ringGeometry(size: number, value: number) {
  const stroke = size >= 50 ? 5 : 3;
  const r = (size - stroke) / 2;
  const circumference = 2 * Math.PI * r;
  return {
    stroke,
    r,
    circumference,
    dashOffset: circumference * (1 - value / 100),
    fontSize: size >= 50 ? 17 : Math.max(9.5, size * 0.32),
  };
}

/** How a score is written in the ring: whole numbers as they are, fractions to one decimal. */
export function scoreText(value: number): string {
  return Number.isInteger(value) ? String(value) : String(Math.round(value * 10) / 10);
}

const STATUS_HEX = /^#[0-9a-f]{6}$/i;
export const STATUS_FALLBACK = '#7c8aa8';

/** A status record's colour when it is a six-digit hex colour, else the neutral grey-blue. */
export function statusColor(color: unknown): string {
  return typeof color === 'string' && STATUS_HEX.test(color) ? color : STATUS_FALLBACK;
}

export type StatusLike = { name?: string | null; color?: string | null; icon?: string | null };

/** The pill text of a status: "{icon} {name}" when it has an icon, else the name. */
export function statusText(status: StatusLike): string {
  const name = status.name === null || status.name === undefined ? '' : String(status.name);
  return status.icon ? `${status.icon} ${name}` : name;
}

export type ChannelBadgeLook = { mark: string; background: string | Stops };

// Drawn from the bottom-left corner to the top-right.
const IG_BADGE: Stops = ['#f09433', '#e6683c', '#dc2743', '#cc2366', '#bc1888'];

const BADGES: Readonly<Record<string, ChannelBadgeLook>> = Object.freeze({
  telegram: { mark: 'Tg', background: '#229ed9' },
  whatsapp: { mark: 'Wa', background: '#25d366' },
  'whatsapp-meta': { mark: 'Wa', background: '#25d366' },
  instagram: { mark: 'Ig', background: IG_BADGE },
  facebook: { mark: 'Fb', background: '#1877f2' },
  tiktok: { mark: 'Tt', background: '#000000' },
  website: { mark: 'Web', background: '#6b7280' },
  email: { mark: '@', background: '#ef4444' },
  phone: { mark: 'Tel', background: '#16a34a' },
});

/** The short mark and background of a channel kind's badge; unknown kinds get a grey "·". */
export function channelBadge(kind: unknown): ChannelBadgeLook {
  const key = (kind === null || kind === undefined ? '' : String(kind)).toLowerCase();
  return Object.prototype.hasOwnProperty.call(BADGES, key) ? BADGES[key]! : { mark: '·', background: '#6b7280' };
}

/** "@" and the handle, whether or not the handle already began with one "@". */
export function igHandleText(handle: unknown): string {
  const text = handle === null || handle === undefined ? '' : String(handle);
  return `@${text.startsWith('@') ? text.slice(1) : text}`;
}

/** A percentage held within 0 and 100; anything that is not a number counts as 0. */
export function meterPercent(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value);
  if (Number.isNaN(n)) return 0;
  return Math.min(100, Math.max(0, n));
}
