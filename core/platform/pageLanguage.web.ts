/**
 * The page's `lang` follows the app language, so the browser picks the language's own rules for
 * capitals ("i" → "İ" in Azerbaijani), hyphenation and the voice of a screen reader.
 */
export function setPageLanguage(code: string): void {
  if (typeof document === 'undefined') return;
  document.documentElement.lang = code;
}
