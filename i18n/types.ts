/** The plural categories of the platform's plural rules (`Intl.PluralRules`). */
export type PluralCategory = 'zero' | 'one' | 'two' | 'few' | 'many' | 'other';
/** A counted text's forms by the plural category of its count; `other` serves every category it lacks. */
export type Forms = Readonly<Partial<Record<PluralCategory, string>> & { other: string }>;
/** A translation: one text for every count, or the forms of a counted text. */
export type Translation = string | Forms;
/**
 * One dictionary entry per English text: its Azerbaijani and its Russian translation and, for a
 * counted text, the English forms other than the key itself (the key is the English `other` form:
 * `'{n} chats': ['{n} söhbət', { one: '{n} чат', few: '{n} чата', many: '{n} чатов', other: '{n} чата' }, { one: '{n} chat' }]`).
 */
export type Entries = Record<
  string,
  readonly [az: Translation, ru: Translation] | readonly [az: Translation, ru: Translation, en: Readonly<Partial<Record<PluralCategory, string>>>]
>;
export type Lang = 'az' | 'ru' | 'en';
/** English text → the text in one language (a counted text's `other` form). */
export type Dictionary = Readonly<Record<string, string>>;
/** English text → the forms of a counted text in one language. */
export type CountedForms = Readonly<Record<string, Forms>>;
