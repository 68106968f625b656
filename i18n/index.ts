import { useCallback } from 'react';
import { create } from 'zustand';

import { TEST_BUILD } from '@/core/config';
import { deviceLanguage } from '@/core/platform/deviceLanguage';
import { setPageLanguage } from '@/core/platform/pageLanguage';
import { prefs } from '@/core/prefs';

import { az, counted, ru } from './dictionaries';
import { pluralCategory } from './plural';
import type { Dictionary, Lang } from './types';

export type { Lang } from './types';
export { az, ru, loadLaterTexts } from './dictionaries';

export const LANGUAGES: readonly { code: Lang; label: string; flag: string }[] = [
  { code: 'az', label: 'Azərbaycan', flag: '🇦🇿' },
  { code: 'ru', label: 'Русский', flag: '🇷🇺' },
  { code: 'en', label: 'English', flag: '🇬🇧' },
];

const DICTIONARIES: Record<Lang, Dictionary> = { az, ru, en: {} };

const isLang = (value: unknown): value is Lang => value === 'az' || value === 'ru' || value === 'en';

/** The device's first preferred language when the app speaks it, else English. */
export function detect(): Lang {
  let code: string | null | undefined;
  try {
    code = deviceLanguage();
  } catch {
    code = null;
  }
  return code === 'ru' || code === 'az' ? code : 'en';
}

type I18nState = {
  lang: Lang;
  setLang: (code: Lang) => void;
  hydrate: () => Promise<void>;
};

const initialLang = detect();

export const useI18n = create<I18nState>((set) => ({
  lang: initialLang,
  setLang: (code) => {
    // Not waited for: a lost write only means the choice lasts until the app stops.
    prefs.set('lang', code).catch(() => undefined);
    set({ lang: code });
  },
  hydrate: async () => {
    const stored = await prefs.get<unknown>('lang', '').catch(() => '');
    const lang = isLang(stored) ? stored : detect();
    set({ lang });
  },
}));

setPageLanguage(initialLang);
useI18n.subscribe((state, before) => {
  if (state.lang !== before.lang) setPageLanguage(state.lang);
});

export type TranslateValues = Record<string, unknown>;

const PLACEHOLDER = /\{([A-Za-z0-9_]+)\}/g;

declare global {
  /**
   * Told of every text asked for that lacks its Azerbaijani or Russian entry, in any language.
   * Set only by test runs (Jest's setup, the browser tests' build), which fail on such a text.
   */
  var __velmoraMissingText: ((text: string) => void) | undefined;
}

const has = (dict: Readonly<Record<string, unknown>>, text: string) => Object.prototype.hasOwnProperty.call(dict, text);

if (TEST_BUILD && globalThis.__velmoraMissingText === undefined) {
  // The browser tests fail on console errors, so this names the text in the failure.
  globalThis.__velmoraMissingText = (text) => console.error(`i18n: no Azerbaijani or Russian entry for ${JSON.stringify(text)}`);
}

/**
 * The count that picks a counted text's form: the value `count` when given (for a text whose
 * number is shown formatted), else the value `n`; nothing when neither is a number.
 */
function countOf(values: TranslateValues): number | null {
  const count = has(values, 'count') ? values.count : values.n;
  return typeof count === 'number' && Number.isFinite(count) ? count : null;
}

function lookup(lang: Lang, text: string, values?: TranslateValues): string {
  // No text (a server's word that came empty or null) is nothing to translate.
  if (text === '') return '';
  const report = globalThis.__velmoraMissingText;
  if (report && !(has(az, text) && has(ru, text))) report(text);
  const dict = DICTIONARIES[lang];
  let found = lang === 'en' ? text : has(dict, text) ? dict[text]! : text;
  if (!values) return found;
  const forms = has(counted[lang], text) ? counted[lang][text] : undefined;
  const count = forms ? countOf(values) : null;
  if (forms && count !== null) found = forms[pluralCategory(lang, count)] ?? forms.other;
  return found.replace(PLACEHOLDER, (whole, name: string) =>
    Object.prototype.hasOwnProperty.call(values, name) ? String(values[name]) : whole,
  );
}

/**
 * Translates an English text into the current language and fills its "{name}" placeholders. A
 * counted text (an entry with plural forms, such as "{n} chats") takes the form that the
 * language's plural rules give for its count: the value `count`, else `n` ("1 chat", "2 chats";
 * "1 заявка", "2 заявки", "5 заявок").
 */
export function translate(text: string, values?: TranslateValues): string {
  return lookup(useI18n.getState().lang, String(text ?? ''), values);
}

export const t = translate;

/**
 * A word of the server's own (a status, a kind, a topic key) in the current language: its entry
 * when a dictionary holds one, else the word as the server sent it. Such a word is data, not a
 * text of the app's, so one without entries is not told to the test runs as a missing text.
 */
export function translateWord(word: string): string {
  const text = String(word ?? '');
  const lang = useI18n.getState().lang;
  return lang !== 'en' && has(DICTIONARIES[lang], text) ? DICTIONARIES[lang][text]! : text;
}

/** `translate` bound to the language of the last drawing; redraws the caller when it changes. */
export function useT(): (text: string, values?: TranslateValues) => string {
  const lang = useI18n((s) => s.lang);
  return useCallback((text: string, values?: TranslateValues) => lookup(lang, String(text ?? ''), values), [lang]);
}
