// Quick replies offered while the text begins with "/".
export type QuickReply = { id: number; shortcut: string; title?: string | null; content: string };

export const MAX_SUGGESTIONS = 6;

const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

/** The quick replies of a read, as the composer uses them: a text of the wrong type reads as empty. */
export function quickRepliesOf(records: readonly unknown[]): QuickReply[] {
  return records.flatMap((r) =>
    r !== null && typeof r === 'object' && (r as { id?: unknown }).id != null
      ? [{ ...(r as QuickReply), shortcut: textOf((r as QuickReply).shortcut), title: textOf((r as QuickReply).title) || null, content: textOf((r as QuickReply).content) }]
      : [],
  );
}

export function suggestions(text: string, replies: readonly QuickReply[]): QuickReply[] {
  if (!text.startsWith('/')) return [];
  const query = text.slice(1).toLowerCase();
  return replies.filter((r) => String(r.shortcut ?? '').toLowerCase().includes(query)).slice(0, MAX_SUGGESTIONS);
}

/** The recorded length as minutes and two-digit seconds ("1:05"). */
export function recordedText(ms: number): string {
  const s = Math.max(0, Math.floor(ms / 1000));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}
