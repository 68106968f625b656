// What one entry of the activity log says, as text: pure, so the screen and its tests share it.

export type ActivityEntry = {
  id: number;
  category?: string | null;
  importance?: string | null;
  created?: string | null;
  actor_label?: string | null;
  description?: string | null;
  action?: string | null;
  target_repr?: string | null;
  changes?: unknown;
  ip_address?: string | null;
};

export type ActivityFilters = {
  category: string | null;
  important: boolean;
  /** The acting member's user id (not the membership's). */
  actor: number | null;
  period: string;
  search: string;
};

export const INITIAL_FILTERS: ActivityFilters = { category: null, important: false, actor: null, period: 'all', search: '' };

export const PAGE_SIZE = 50;
export const CHANGES_SHOWN = 6;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const present = (value: unknown) => value !== null && value !== undefined;

function asText(value: unknown): string {
  if (!present(value)) return '—';
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return '—';
    }
  }
  return String(value);
}

/** "field: old → new" for each of the first changed fields; nothing when `changes` is no object. */
export function changeLines(changes: unknown): string[] {
  if (!isRecord(changes)) return [];
  return Object.entries(changes)
    .slice(0, CHANGES_SHOWN)
    .map(([field, change]) => {
      const pair = Array.isArray(change) ? change : [];
      const before = isRecord(change) && present(change.old) ? change.old : pair[0];
      const after = isRecord(change) && present(change.new) ? change.new : pair[1];
      return `${field}: ${asText(before)} → ${asText(after)}`;
    });
}

/** The event in words: the description, else the action and the object acted on. */
export function eventText(entry: ActivityEntry): string {
  if (entry.description) return entry.description;
  return `${entry.action ?? ''} ${entry.target_repr ?? ''}`;
}
