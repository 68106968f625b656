import { firstEntries, laterEntries } from './entries';
import type { Dictionary, Entries } from './types';

const azTexts: Record<string, string> = {};
const ruTexts: Record<string, string> = {};

function add(entries: Entries): void {
  for (const [key, pair] of Object.entries(entries)) {
    azTexts[key] = pair[0];
    ruTexts[key] = pair[1];
  }
}

firstEntries.forEach(add);

/** The Azerbaijani dictionary: English text → Azerbaijani text. */
export const az: Dictionary = azTexts;
/** The Russian dictionary: English text → Russian text. */
export const ru: Dictionary = ruTexts;

let later: Promise<void> | null = null;

/**
 * Adds the texts of the screens behind sign-in (fetched once; a failed fetch is forgotten, so the
 * next call tries again). The first screens' texts are there from the start.
 */
export function loadLaterTexts(): Promise<void> {
  later ??= Promise.all(laterEntries.map((load) => load())).then(
    (modules) => modules.forEach((module) => add(module.default)),
    (error: unknown) => {
      later = null;
      throw error;
    },
  );
  return later;
}
