/** File-name helpers shared by the platform modules (no platform code here). */

/**
 * A name that is safe as one path segment: no directories, nothing but letters (of any script),
 * digits, ".", "-" and "_", never empty nor a dot name. Caller-given titles may hold "/", spaces or
 * quotes.
 */
export function safeFileName(name: string, fallback = 'file'): string {
  const base = String(name ?? '').split(/[\\/]/).pop() ?? '';
  const cleaned = base.replace(/[^\p{L}\p{N}_.-]/gu, '_').replace(/^\.+/, '').slice(0, 120);
  return cleaned === '' || /^_+$/.test(cleaned) ? fallback : cleaned;
}

/** Bytes of a base64 text (standard or URL alphabet, padding optional). */
export function base64ToBytes(data: string): Uint8Array {
  const clean = data.replace(/[\s=]/g, '').replace(/-/g, '+').replace(/_/g, '/');
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  const out = new Uint8Array(Math.floor((clean.length * 3) / 4));
  let buffer = 0;
  let bits = 0;
  let n = 0;
  for (const ch of clean) {
    const v = alphabet.indexOf(ch);
    if (v < 0) throw new Error('The data is not valid base64.');
    buffer = (buffer << 6) | v;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[n++] = (buffer >> bits) & 0xff;
    }
  }
  return out.subarray(0, n);
}
