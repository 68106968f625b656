// The plural category of a count in each language, by the platform's plural rules. Hermes (the
// Android engine) ships no `Intl.PluralRules`, so the same rules for the three languages the app
// speaks stand in where the platform lacks them.
import type { Lang, PluralCategory } from './types';

type Rules = { select: (count: number) => string };

const cache = new Map<Lang, Rules>();

// The three languages' cardinal rules, for a platform without `Intl.PluralRules`.
const OWN_RULES: Record<Lang, (count: number) => PluralCategory> = {
  en: (n) => (n === 1 ? 'one' : 'other'),
  az: (n) => (n === 1 ? 'one' : 'other'),
  ru: (n) => {
    if (!Number.isInteger(n)) return 'other';
    const ten = Math.abs(n) % 10;
    const hundred = Math.abs(n) % 100;
    if (ten === 1 && hundred !== 11) return 'one';
    if (ten >= 2 && ten <= 4 && (hundred < 12 || hundred > 14)) return 'few';
    return 'many';
  },
};

function rulesOf(lang: Lang): Rules {
  let rules = cache.get(lang);
  if (!rules) {
    const Platform = (globalThis.Intl as { PluralRules?: typeof Intl.PluralRules } | undefined)?.PluralRules;
    rules = typeof Platform === 'function' ? new Platform(lang) : { select: OWN_RULES[lang] };
    cache.set(lang, rules);
  }
  return rules;
}

/** The plural category of `count` in `lang` ("one", "few", "many", "other", …). */
export function pluralCategory(lang: Lang, count: number): PluralCategory {
  return rulesOf(lang).select(count) as PluralCategory;
}
