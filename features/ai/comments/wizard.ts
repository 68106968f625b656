// The comments-only wizard's steps, its stored place per organisation and its forms' rules.
import { prefs } from '@/core/prefs';

export const STEPS = ['intro', 'business', 'connect', 'replies', 'launch'] as const;
export type Step = (typeof STEPS)[number];

/** The channel kinds whose comments the bot can answer. */
export const COMMENT_KINDS: readonly string[] = ['instagram', 'facebook', 'tiktok'];

export const BUSINESS_FIELDS = ['brand_name', 'description', 'geography', 'instagram', 'phone', 'whatsapp', 'website', 'address'] as const;
export type Business = Record<(typeof BUSINESS_FIELDS)[number], string>;

export const emptyBusiness = (): Business =>
  Object.fromEntries(BUSINESS_FIELDS.map((key) => [key, ''])) as Business;

/** The form with every field the record holds (not null) taken from it; the others stay. */
export function fillBusiness(form: Business, record: Record<string, unknown>): Business {
  const next = { ...form };
  for (const key of BUSINESS_FIELDS) {
    const value = record[key];
    if (value !== null && value !== undefined) next[key] = String(value);
  }
  return next;
}

export const nextStep = (step: Step): Step => STEPS[Math.min(STEPS.indexOf(step) + 1, STEPS.length - 1)]!;
export const previousStep = (step: Step): Step => STEPS[Math.max(STEPS.indexOf(step) - 1, 0)]!;

export const stepKey = (orgId: number) => `comments-setup-${orgId}`;

/** The step stored for the organisation; "intro" when none is stored or it is not a step. */
export async function readStep(orgId: number): Promise<Step> {
  const stored = await prefs.get<unknown>(stepKey(orgId), 'intro');
  return STEPS.includes(stored as Step) ? (stored as Step) : 'intro';
}

/** One fact per non-blank line, trimmed, in order. */
export function factLines(text: string): string[] {
  return text
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '');
}
