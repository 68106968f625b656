/** Address helpers shared by the platform modules (no platform code here). */

/** True for an http or https address: the only kind the in-app browser opens. */
export function isWebAddress(url: string): boolean {
  return /^https?:\/\/[^\s/?#]+[^\s]*$/i.test(String(url ?? '').trim());
}

/** The origin of an address ("https://host:port"), or null when it has none (about:, data:, junk). */
export function originOf(url: string | null | undefined): string | null {
  if (!url) return null;
  try {
    const parsed = new URL(url);
    if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return null;
    return parsed.origin;
  } catch {
    return null;
  }
}
