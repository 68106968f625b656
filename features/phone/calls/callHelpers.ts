/** The rules every place that shows a call record draws it by. */

export type CallLike = {
  direction?: string | null;
  status?: string | null;
  handled_by_ai?: boolean | null;
  provider?: string | null;
};

export const MISSED_STATUSES: readonly string[] = ['missed', 'cancel', 'no_answer', 'busy', 'not_available'];

/** An incoming call that nobody talked in; an outgoing call is never missed. */
export function isMissed(call: CallLike): boolean {
  return call.direction === 'in' && MISSED_STATUSES.includes(String(call.status ?? ''));
}

export type CallLook = { icon: 'sparkles' | 'call' | 'arrow-up' | 'arrow-down'; color: string };

export function callLook(call: CallLike): CallLook {
  const arrow = call.direction === 'in' ? 'arrow-down' : 'arrow-up';
  if (call.handled_by_ai === true) return { icon: 'sparkles', color: '#7c3aed' };
  if (call.status === 'ringing' || call.status === 'active') return { icon: 'call', color: '#2563eb' };
  if (isMissed(call)) return { icon: 'call', color: '#dc2626' };
  if (call.status !== 'success') return { icon: arrow, color: '#64748b' };
  return { icon: arrow, color: call.direction === 'in' ? '#16a34a' : '#2563eb' };
}

/** A bare number of seven or more digits gets a "+"; anything else only loses its outer blanks. */
export function prettyNumber(value: unknown): string {
  const text = value === undefined || value === null ? '' : String(value).trim();
  return /^\d{7,}$/.test(text) ? `+${text}` : text;
}

export const INTENT_LABELS: Readonly<Record<string, string>> = {
  purchase: 'Purchase',
  booking: 'Booking',
  price_question: 'Price question',
  info: 'Information',
  complaint: 'Complaint',
  support: 'Support',
  other: 'Other',
};

export const SENTIMENT_LABELS: Readonly<Record<string, string>> = {
  positive: 'Positive',
  neutral: 'Neutral',
  negative: 'Negative',
};

/** The text of a code in one of the tables, else the code itself (callers translate either). */
export function labelOf(table: Readonly<Record<string, string>>, code: unknown): string {
  const key = String(code ?? '');
  return (Object.hasOwn(table, key) ? table[key] : undefined) ?? key;
}
