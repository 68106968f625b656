// A small typed client over the stand-in's "/__test/" controls, for tests.
import type { TokenPair } from './auth';
import type { Override, OverrideOptions, RequestLogEntry } from './controls';
import type { SocketInfo } from './sockets';

export type { Override, OverrideOptions, RequestLogEntry, SocketInfo, TokenPair };

async function call<T>(url: string, method: string, path: string, body?: unknown, token?: string): Promise<T> {
  const res = await fetch(url + path, {
    method,
    headers: {
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`${method} ${path} answered ${res.status}: ${text}`);
  return (text ? JSON.parse(text) : null) as T;
}

/**
 * A request as the app makes it, with the token `token()` gives at the time; answers the status and
 * the parsed body (null when empty) instead of throwing, for tests of the stand-in's own replies.
 */
export function apiCaller(url: () => string, token: () => string) {
  return async (method: string, path: string, body?: unknown): Promise<{ status: number; body: any }> => {
    const res = await fetch(url() + path, {
      method,
      headers: { Authorization: `Bearer ${token()}`, ...(body === undefined ? {} : { 'Content-Type': 'application/json' }) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    return { status: res.status, body: text ? JSON.parse(text) : null };
  };
}

/** Signs in through the real endpoint; throws with the server's reply when refused. */
export async function signIn(url: string, email: string, password: string): Promise<TokenPair> {
  return call<TokenPair>(url, 'POST', '/api/v1/auth/token/', { email, password });
}

export function testkit(url: string) {
  return {
    reset: () => call<{ ok: true }>(url, 'POST', '/__test/reset'),
    override: (options: OverrideOptions) => call<Override>(url, 'POST', '/__test/override', options),
    overrides: () => call<Override[]>(url, 'GET', '/__test/override'),
    clearOverrides: () => call<{ ok: true }>(url, 'DELETE', '/__test/override'),
    requests: () => call<RequestLogEntry[]>(url, 'GET', '/__test/requests'),
    clearRequests: () => call<{ ok: true }>(url, 'DELETE', '/__test/requests'),
    /** Sends `message` to the open sockets of `path`, narrowed to an organisation or a user. */
    pushSocket: (path: string, message: Record<string, unknown>, to: { orgId?: number; userId?: number } = {}) =>
      call<{ sent: number }>(url, 'POST', '/__test/socket', { path, message, ...to }),
    dropSockets: (filter: { path?: string; orgId?: number; userId?: number; code?: number } = {}) =>
      call<{ closed: number }>(url, 'POST', '/__test/socket/drop', filter),
    /** Accepts every new connection of `path` (of every path without one) and closes it at once, until called with `on` false. */
    closeSocketsOnOpen: (on: boolean, path?: string) => call<{ ok: true }>(url, 'POST', '/__test/socket/close-on-open', { on, path }),
    sockets: () => call<SocketInfo[]>(url, 'GET', '/__test/sockets'),
    /** Closes the listeners for `ms`, replaying `changes` inside the server meanwhile, then reopens them. */
    outage: (ms: number, changes: { method: string; path: string; body?: unknown; as?: string }[] = []) =>
      call<{ ok: true; ms: number; changes: number }>(url, 'POST', '/__test/outage', { ms, changes }),
    /** What must never leak: minted tokens, passwords, SIP passwords, channel account tokens. */
    secrets: () => call<{ tokens: string[]; passwords: string[]; sip: string[]; accountTokens: string[] }>(url, 'GET', '/__test/secrets'),
    setOrgBlocked: (orgId: number, blocked: boolean, notify = true) =>
      call<{ id: number; blocked: boolean; notified: number }>(url, 'POST', '/__test/org-blocked', { orgId, blocked, notify }),
    /** A token pair for any seeded user without a password; a TTL of 0 or less gives an expired token. */
    mintToken: (email: string, ttl: { accessTtlSec?: number; refreshTtlSec?: number } = {}) =>
      call<TokenPair>(url, 'POST', '/__test/token', { email, ...ttl }),
    /** A REST call under "/api/v1" as a seeded user, for setting a scene through the real endpoints. */
    as: async <T = unknown>(email: string, method: string, path: string, body?: unknown) => {
      const { access } = await call<TokenPair>(url, 'POST', '/__test/token', { email });
      return call<T>(url, method, `/api/v1${path}`, body, access);
    },
    /** The last one-time code sent to an e-mail address or a phone number. */
    otp: (to: { email?: string; phone?: string; purpose?: 'verify' | 'reset' | 'whatsapp' }) =>
      call<{ code: string; purpose: string; target: string; sent_at: string; attempts: number }>(url, 'GET', `/__test/otp?${new URLSearchParams(to as Record<string, string>)}`),
    /** Ages the last code by `seconds` (default: the resend cooldown), as if that time had passed. */
    ageOtp: (to: { email?: string; phone?: string; purpose?: 'verify' | 'reset' | 'whatsapp' }, seconds?: number) =>
      call<{ sent_at: string }>(url, 'POST', '/__test/otp/age', { ...to, seconds }),
  };
}

export type Testkit = ReturnType<typeof testkit>;
