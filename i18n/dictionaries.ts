import { allEntries } from './entries';
import type { Dictionary } from './types';

function build(index: 0 | 1): Dictionary {
  const out: Record<string, string> = {};
  for (const entries of allEntries) {
    for (const [key, pair] of Object.entries(entries)) out[key] = pair[index];
  }
  return out;
}

/** The Azerbaijani dictionary: English text → Azerbaijani text. */
export const az: Dictionary = build(0);
/** The Russian dictionary: English text → Russian text. */
export const ru: Dictionary = build(1);
