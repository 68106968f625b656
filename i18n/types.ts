/** One dictionary entry per English text: its Azerbaijani and its Russian translation. */
export type Entries = Record<string, readonly [az: string, ru: string]>;
export type Lang = 'az' | 'ru' | 'en';
export type Dictionary = Readonly<Record<string, string>>;
