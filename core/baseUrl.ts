import { translate } from '@/i18n';

import { CONFIGURED_API_URL, DEFAULT_SERVER_ORIGIN } from './config';

export { SUPPORT_EMAIL, SUPPORT_WHATSAPP, TELEGRAM_BOT } from './config';

const stripTrailingSlashes = (value: string): string => value.replace(/\/+$/, '');

const DEFAULT_BASE = stripTrailingSlashes(CONFIGURED_API_URL || DEFAULT_SERVER_ORIGIN);
let base = DEFAULT_BASE;

/** The server address every call and connection goes to, without a trailing "/". */
export function getBaseUrl(): string {
  return base;
}

/** The address the build was made for; the server sheet offers it as the way back. */
export function getDefaultBaseUrl(): string {
  return DEFAULT_BASE;
}

/** Replaces the server address for every later call; nothing usable restores the default. */
export function setBaseUrl(address?: string | null): void {
  const cleaned = stripTrailingSlashes(String(address ?? '').trim());
  base = cleaned === '' ? DEFAULT_BASE : cleaned;
}

const ABSOLUTE_HTTP = /^https?:\/\//;
const ABSOLUTE_MEDIA = /^(https?|data|file):/;

/** The address of a REST call: relative paths go under "/api/v1" unless they already name "/api/". */
export function apiUrl(path: string): string {
  if (ABSOLUTE_HTTP.test(path)) return path;
  const rooted = path.startsWith('/') ? path : `/${path}`;
  return rooted.startsWith('/api/') ? `${base}${rooted}` : `${base}/api/v1${rooted}`;
}

/** The address of a live socket on the server's host, authenticated by the token in the query. */
export function wsUrl(path: string, token: string): string {
  return `${base.replace(/^http/, 'ws')}${path}?token=${encodeURIComponent(token)}`;
}

/** An absolute address for a media path; absolute and inline addresses stay as they are. */
export function mediaUrl(path: string | null | undefined): string | undefined {
  if (!path) return undefined;
  if (ABSOLUTE_MEDIA.test(path)) return path;
  return `${base}${path.startsWith('/') ? '' : '/'}${path}`;
}

const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443', ws: '80', wss: '443' };

/**
 * Scheme, host and port of an absolute address in lower case, with the scheme's default port
 * dropped; null when the address is not absolute. Parsed by hand because the URL class of React
 * Native leaves most of its getters unimplemented.
 */
export function originOf(address: string): string | null {
  const match = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)/i.exec(address);
  if (!match) return null;
  const scheme = match[1]!.toLowerCase();
  let authority = match[2]!.toLowerCase();
  const port = DEFAULT_PORTS[scheme];
  if (port && authority.endsWith(`:${port}`)) authority = authority.slice(0, -(port.length + 1));
  return `${scheme}://${authority}`;
}

/** Whether a call to this address stays on the server the user signed in to. */
export function isBaseOrigin(address: string): boolean {
  const own = originOf(base);
  return own !== null && originOf(address) === own;
}

/**
 * One server path segment from an id that came from outside (a route, push data, a link), so that
 * "/", "?" or "#" inside it cannot point the call at another endpoint. Dot segments and the empty
 * text are refused: every URL parser would resolve them, encoded or not, into a different path.
 */
export function seg(id: string | number): string {
  const text = String(id);
  if (text === '' || text === '.' || text === '..') {
    throw new Error(translate('This link does not point to a valid record.'));
  }
  return encodeURIComponent(text);
}
