/** The numbers of a typed or pasted text: split at line breaks, commas and semicolons, trimmed. */
export function splitNumbers(text: string): string[] {
  return text
    .split(/[\r\n,;]+/)
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
}
