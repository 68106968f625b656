// The home tab's arithmetic: the plan's days left, the tiles a role sees, the change marks of
// the key figures and the channel rows merged by kind. No drawing here.
import type Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';

import { translate } from '@/i18n';

type Glyph = ComponentProps<typeof Ionicons>['name'];

export const DAY_MS = 86_400_000;

/** The first word of a full name; empty without one. */
export function firstName(fullName: string | null | undefined): string {
  return (typeof fullName === 'string' ? fullName : '').trim().split(/\s+/)[0] ?? '';
}

/**
 * Whole days until the plan ends, counted up: 2.5 days give 3, and a plan that ended less than a
 * day ago gives 0 (never "-0"). Null without an end date or with one that cannot be read.
 */
export function daysLeft(expireAt: unknown, openedAt: number): number | null {
  if (typeof expireAt !== 'string' || expireAt.trim() === '') return null;
  const end = Date.parse(expireAt);
  if (Number.isNaN(end)) return null;
  const days = Math.ceil((end - openedAt) / DAY_MS);
  return days === 0 ? 0 : days;
}

export type Tone = 'danger' | 'warning' | 'muted';

/** How urgent the plan's end looks: 3 days or fewer (an ended plan too), up to 7, or more. */
export function planEndTone(days: number | null): Tone {
  if (days === null) return 'muted';
  if (days <= 3) return 'danger';
  return days <= 7 ? 'warning' : 'muted';
}

export type Audience = 'everyone' | 'notOperator' | 'ownerAdmin';

export type QuickTile = { title: string; icon: Glyph; route: string; color: string; audience: Audience };

/** The quick-access tiles in their order; titles are English texts, translated when drawn. */
export const QUICK_TILES: readonly QuickTile[] = [
  { title: 'Inbox', icon: 'chatbubbles-outline', route: '/inbox', color: '#2563eb', audience: 'everyone' },
  { title: 'Requests', icon: 'funnel-outline', route: '/requests', color: '#ea580c', audience: 'everyone' },
  { title: 'Clients', icon: 'people-outline', route: '/clients', color: '#16a34a', audience: 'everyone' },
  { title: 'Tasks', icon: 'checkbox-outline', route: '/tasks', color: '#0891b2', audience: 'everyone' },
  { title: 'Support', icon: 'help-buoy-outline', route: '/support', color: '#dc2626', audience: 'everyone' },
  { title: 'Analytics', icon: 'stats-chart-outline', route: '/analytics', color: '#7c3aed', audience: 'notOperator' },
  { title: 'KPI', icon: 'speedometer-outline', route: '/kpi', color: '#9333ea', audience: 'notOperator' },
  { title: 'Requests analytics', icon: 'pie-chart-outline', route: '/orders-analytics', color: '#16a34a', audience: 'notOperator' },
  { title: 'Activity log', icon: 'list-outline', route: '/activity', color: '#64748b', audience: 'ownerAdmin' },
  { title: 'Test your bot', icon: 'flask-outline', route: '/test-chat', color: '#0d9488', audience: 'everyone' },
  { title: 'Integrations', icon: 'git-network-outline', route: '/integrations', color: '#2563eb', audience: 'notOperator' },
];

/** The tiles a user sees: a user without a role counts as neither operator nor owner or admin. */
export function tilesFor(flags: { isOperator: boolean; isOwnerOrAdmin: boolean }): QuickTile[] {
  return QUICK_TILES.filter(
    (tile) =>
      tile.audience === 'everyone' ||
      (tile.audience === 'notOperator' && !flags.isOperator) ||
      (tile.audience === 'ownerAdmin' && flags.isOwnerOrAdmin),
  );
}

// ---------------------------------------------------------------------------------------------
// Key figures

export type Metric = { value?: number | null; delta?: number | null; delta_unit?: string | null };

export type DeltaLook = { up: boolean; good: boolean; text: string };

/** The change mark of a figure; none when there is no change to show. */
export function deltaLook(metric: Metric | null | undefined, invert = false): DeltaLook | null {
  const delta = metric?.delta;
  if (typeof delta !== 'number' || !Number.isFinite(delta) || delta === 0) return null;
  const up = delta > 0;
  const amount = Math.round(Math.abs(delta) * 10) / 10;
  return { up, good: invert ? !up : up, text: metric?.delta_unit === 'pp' ? `${amount} ${translate('pp')}` : `${amount}%` };
}

// ---------------------------------------------------------------------------------------------
// Channel rows

/** The key a channel kind is grouped under: every WhatsApp kind is one, web chat is the website. */
export function typeKey(kind: unknown): string {
  const key = typeof kind === 'string' ? kind.toLowerCase() : '';
  if (key.startsWith('whatsapp')) return 'whatsapp';
  return key === 'webchat' ? 'website' : key;
}

export type Aggregate = { chats: number; avg_response_seconds: number | null; ai_share: number | null };

const num = (value: unknown): number | null => (typeof value === 'number' && Number.isFinite(value) ? value : null);

// A weighted mean over the chats of the parts that have a value; with no weight, the value there is.
function weighted(a: number | null, aChats: number, b: number | null, bChats: number, round: (n: number) => number): number | null {
  const weight = (a !== null ? aChats : 0) + (b !== null ? bChats : 0);
  if (weight > 0) return round(((a !== null ? a * aChats : 0) + (b !== null ? b * bChats : 0)) / weight);
  return a !== null ? a : b;
}

const toSecond = (n: number) => Math.round(n);
const toTenth = (n: number) => Math.round(n * 10) / 10;

/** The report's channel entries merged by kind key, in the order the kinds first occur. */
export function mergeByKind(entries: unknown): Map<string, Aggregate> {
  const out = new Map<string, Aggregate>();
  if (!Array.isArray(entries)) return out;
  for (const entry of entries) {
    if (typeof entry !== 'object' || entry === null) continue;
    const e = entry as Record<string, unknown>;
    const key = typeKey(e.channel);
    const next: Aggregate = { chats: num(e.chats) ?? 0, avg_response_seconds: num(e.avg_response_seconds), ai_share: num(e.ai_share) };
    const a = out.get(key);
    if (!a) {
      out.set(key, next);
      continue;
    }
    out.set(key, {
      chats: a.chats + next.chats,
      avg_response_seconds: weighted(a.avg_response_seconds, a.chats, next.avg_response_seconds, next.chats, toSecond),
      ai_share: weighted(a.ai_share, a.chats, next.ai_share, next.chats, toTenth),
    });
  }
  return out;
}

export type ChannelRef = { id: number; title?: unknown; is_active?: unknown };

/** The ids of the active channels grouped by kind key, in the order the kinds first occur. */
export function connectedKinds(channels: readonly ChannelRef[]): Map<string, number[]> {
  const out = new Map<string, number[]>();
  for (const channel of channels) {
    if (channel.is_active === false) continue;
    const key = typeKey(channel.title);
    const ids = out.get(key) ?? [];
    ids.push(channel.id);
    out.set(key, ids);
  }
  return out;
}

export type KindRow = { key: string; aggregate: Aggregate | null; unanswered: number | null };

/**
 * The channels card's rows: the connected kinds, then the kinds only the report names, sorted by
 * waiting chats and then by chats, both highest first; ties keep their order.
 */
export function kindRows(connected: readonly string[], merged: Map<string, Aggregate>, counts: ReadonlyMap<string, number>): KindRow[] {
  const keys = [...connected, ...[...merged.keys()].filter((key) => !connected.includes(key))];
  return keys
    .map((key, index) => ({ key, index, aggregate: merged.get(key) ?? null, unanswered: counts.get(key) ?? null }))
    .sort(
      (a, b) =>
        (b.unanswered ?? 0) - (a.unanswered ?? 0) || (b.aggregate?.chats ?? 0) - (a.aggregate?.chats ?? 0) || a.index - b.index,
    )
    .map(({ key, aggregate, unanswered }) => ({ key, aggregate, unanswered }));
}
