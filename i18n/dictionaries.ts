import { firstEntries, laterEntries } from './entries';
import type { CountedForms, Dictionary, Entries, Forms, Lang, Translation } from './types';

const azTexts: Record<string, string> = {};
const ruTexts: Record<string, string> = {};
const formsOf: Record<Lang, Record<string, Forms>> = { az: {}, ru: {}, en: {} };

function put(lang: 'az' | 'ru', texts: Record<string, string>, key: string, value: Translation): void {
  if (typeof value === 'string') {
    texts[key] = value;
    delete formsOf[lang][key];
  } else {
    texts[key] = value.other;
    formsOf[lang][key] = value;
  }
}

function add(entries: Entries): void {
  for (const [key, [azText, ruText, enForms]] of Object.entries(entries)) {
    put('az', azTexts, key, azText);
    put('ru', ruTexts, key, ruText);
    if (enForms) formsOf.en[key] = { ...enForms, other: key };
  }
}

firstEntries.forEach(add);

/** The Azerbaijani dictionary: English text → Azerbaijani text. */
export const az: Dictionary = azTexts;
/** The Russian dictionary: English text → Russian text. */
export const ru: Dictionary = ruTexts;
/** The forms of the counted texts by language, the English ones included; picked by the count. */
export const counted: Readonly<Record<Lang, CountedForms>> = formsOf;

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
