/**
 * The language code of the browser's first preferred language ("ru" of "ru-RU"), or null. Read
 * from the language tag itself: the locale service works out number formats and units for every
 * preferred language, which the start-up has no use for.
 */
export function deviceLanguage(): string | null {
  if (typeof navigator === 'undefined') return null;
  const tag = navigator.languages?.[0] ?? navigator.language;
  const code = typeof tag === 'string' ? tag.split(/[-_]/)[0]?.toLowerCase() : '';
  return code || null;
}
