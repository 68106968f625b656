// Server client: the one road from the app to the REST server. It adds the standard headers, keeps
// the token pair, renews the access token (one renewal shared by every caller) and turns failed
// replies into `ApiError`.
import { translate, useI18n } from '@/i18n';

import { apiUrl, isBaseOrigin } from './baseUrl';
import { CALL_TIMEOUT_MS } from './config';
import { secure } from './storage';

// ---------------------------------------------------------------------------------------------
// Language

/** The language the server is asked to answer in: the app's own, as chosen now. */
export function getApiLanguage(): string {
  return useI18n.getState().lang;
}

// ---------------------------------------------------------------------------------------------
// Error bodies

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const GENERAL_KEYS = ['detail', 'error', 'message', 'non_field_errors'] as const;
const NEVER_SHOWN = new Set(['code', 'redirect', 'support']);
const WITHOUT_NAME = new Set(['otp_code', 'password']);
const MAX_SHOWN_TEXT = 300;

// A server's or a proxy's error page is markup, not a message: "<html>…", "<!DOCTYPE…>", "<h1>…".
const looksLikeMarkup = (text: string): boolean => /^\s*<(?:!doctype|html|head|body|[a-z][a-z0-9]*[\s>/])/i.test(text);

const isNothing = (value: unknown): boolean =>
  value === null || value === undefined || value === '' || value === false || value === 0;

/** The readable text of an error body, or of any part of it; the empty text when it has none. */
export function extractMessage(value: unknown): string {
  if (isNothing(value)) return '';
  if (typeof value === 'string') return value.length > MAX_SHOWN_TEXT || looksLikeMarkup(value) ? '' : value;
  if (Array.isArray(value)) return value.map(extractMessage).filter((m) => m !== '').join(' ');
  if (typeof value === 'number' || value === true) return String(value);
  if (!isRecord(value)) return '';
  // The first general key that holds anything decides alone, even when its text is unusable.
  for (const key of GENERAL_KEYS) {
    if (!isNothing(value[key])) return extractMessage(value[key]);
  }
  const lines: string[] = [];
  for (const [key, part] of Object.entries(value)) {
    if (NEVER_SHOWN.has(key)) continue;
    const message = extractMessage(part);
    if (message === '') continue;
    lines.push(WITHOUT_NAME.has(key) ? message : `${key}: ${message}`);
  }
  return lines.join('\n');
}

function fallbackMessage(status: number): string {
  return translate('Request failed ({status})', { status });
}

const isWriteMethod = (method: string | undefined): boolean => !['GET', 'HEAD', 'OPTIONS'].includes((method ?? 'GET').toUpperCase());

/**
 * A call that met no reply at all: no network, an address where nothing answers, or no answer
 * within the time limit of JSON calls. `cause` holds the platform's own error, when there was one.
 * A write that ran out of time may have been carried out all the same: `outcomeUnknown` says so,
 * and its message tells the user to look before sending it again.
 */
export class NetworkError extends Error {
  readonly timedOut: boolean;
  readonly outcomeUnknown: boolean;

  constructor(cause?: unknown, timedOut = false, write = false) {
    super(
      timedOut && write
        ? translate('The server did not answer in time. The change may have been saved: check before trying again.')
        : translate('Can’t reach the server'),
    );
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'NetworkError';
    this.timedOut = timedOut;
    this.outcomeUnknown = timedOut && write;
    if (cause !== undefined) (this as { cause?: unknown }).cause = cause;
  }
}

/** The failure of every server reply that is not 2xx. */
export class ApiError extends Error {
  readonly status: number;
  /** The parsed reply: a record of the server's keys, a list, a text, or null for an empty body. */
  readonly data: any;
  /** The reply's machine-readable reason (`code`), when the reply is a record. */
  readonly code: string | undefined;

  constructor(status: number, data: unknown) {
    super(extractMessage(data) || fallbackMessage(status));
    // Keeps `instanceof ApiError` true where subclassing the built-in Error loses the prototype.
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'ApiError';
    this.status = status;
    this.data = data === undefined ? null : data;
    this.code = isRecord(data) && !isNothing(data.code) ? String(data.code) : undefined;
  }

  /** The first message of one input field, or nothing. */
  field(name: string): string | undefined {
    if (!isRecord(this.data)) return undefined;
    const value = this.data[name];
    if (Array.isArray(value)) {
      if (value.length === 0) return undefined;
      const first: unknown = value[0];
      return typeof first === 'string' ? first : extractMessage(first) || undefined;
    }
    return typeof value === 'string' ? value : undefined;
  }
}

/** A 2xx reply that is not the record the call asks for (an HTML page, a bare text, a record missing its id). */
export class UnreadableReplyError extends Error {
  readonly data: unknown;

  constructor(data: unknown) {
    super(translate('The server sent a reply the app cannot read.'));
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'UnreadableReplyError';
    this.data = data;
  }
}

// ---------------------------------------------------------------------------------------------
// Queries and lists

/** A query value whose key is sent once per element. */
export class Repeat {
  readonly values: readonly unknown[];
  constructor(values: readonly unknown[]) {
    this.values = [...values];
  }
}

export function repeat(values: readonly unknown[]): Repeat {
  return new Repeat(values);
}

const isEmptyValue = (value: unknown): boolean => value === undefined || value === null || value === '';

/** "?key=value&…" from an object of query values, or the empty text when nothing is left to send. */
export function buildQuery(values?: object | null): string {
  if (!values) return '';
  const pairs: string[] = [];
  const add = (key: string, value: string) => pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(value)}`);
  for (const [key, value] of Object.entries(values)) {
    if (isEmptyValue(value)) continue;
    if (value instanceof Repeat) {
      for (const element of value.values) if (!isEmptyValue(element)) add(key, String(element));
    } else if (Array.isArray(value)) {
      if (value.length > 0) add(key, value.join(','));
    } else {
      add(key, String(value));
    }
  }
  return pairs.length > 0 ? `?${pairs.join('&')}` : '';
}

/** The records of a reply that is either a bare list or a paged list. */
export function listOf<T = any>(reply: unknown): T[] {
  if (Array.isArray(reply)) return reply as T[];
  if (isRecord(reply) && Array.isArray(reply.results)) return reply.results as T[];
  return [];
}

/**
 * A read's reply with the empty entries (null) of its lists of records left out, at every depth:
 * one odd entry then costs its own row, never the whole screen. A list of plain values or of lists
 * (a table's rows and cells, a chart's counts) is positional, each entry in its place: it keeps
 * them, as it keeps lists that mix records and ids whole but for their nulls.
 */
export function withoutNullEntries<T>(reply: T): T {
  if (Array.isArray(reply)) {
    const positional = !reply.some(isRecord) && reply.some((entry) => entry !== null && entry !== undefined);
    const kept = positional ? reply : reply.filter((entry) => entry !== null && entry !== undefined);
    let changed = kept.length !== reply.length;
    const out = kept.map((entry) => {
      const clean = withoutNullEntries(entry);
      if (clean !== entry) changed = true;
      return clean;
    });
    return (changed ? out : reply) as T;
  }
  if (!isRecord(reply)) return reply;
  let out: Record<string, unknown> | null = null;
  for (const [key, value] of Object.entries(reply)) {
    if (value === null || typeof value !== 'object') continue;
    const clean = withoutNullEntries(value);
    if (clean !== value) (out ??= { ...reply })[key] = clean;
  }
  return (out ?? reply) as T;
}

/** A page of a paged collection. */
export type PagedList<T> = { count: number; next?: string | null; previous?: string | null; results: T[] };

// ---------------------------------------------------------------------------------------------
// Tokens

const ACCESS_KEY = 'velmora.access';
const REFRESH_KEY = 'velmora.refresh';

let accessToken: string | null = null;
let refreshToken: string | null = null;
// The session generation: moves on at every sign-in and sign-out. Whatever was started in one
// generation (a renewal, a save, a call waiting for a renewal) checks it after each of its waits
// and gives up once it has moved on, so a session the user has left never comes back.
let generation = 0;

// The store's writes and removals run one after another, in the order they were asked for: a
// removal asked while a write is on its way lands after it, never before.
let storeQueue: Promise<unknown> = Promise.resolve();
function queued<T>(step: () => Promise<T>): Promise<T> {
  const next = storeQueue.then(step, step);
  storeQueue = next.catch(() => undefined);
  return next;
}

/**
 * Writes a pair for generation `owner`, memory following only once both writes are done. False
 * when a sign-out or another sign-in came meanwhile: nothing more is written, nothing kept.
 */
async function storePair(access: string, refresh: string | null | undefined, owner: number): Promise<boolean> {
  await queued(() => secure.set(ACCESS_KEY, access));
  if (owner !== generation) return false;
  if (refresh) {
    await queued(() => secure.set(REFRESH_KEY, refresh));
    if (owner !== generation) return false;
  }
  accessToken = access;
  if (refresh) refreshToken = refresh;
  return true;
}

/**
 * The outcome of a call begun in a session that has ended (signed out, or another account signed
 * in) before it could be sent or sent again. Nothing was sent in the new session, and nobody is
 * told: the user who began it is gone.
 */
export class SessionChangedError extends Error {
  constructor() {
    // Without words: nothing about it is for the user to read.
    super('');
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'SessionChangedError';
  }
}

export const isSessionChanged = (error: unknown): error is SessionChangedError => error instanceof SessionChangedError;

export const tokens = {
  async load(): Promise<{ accessToken: string | null; refreshToken: string | null }> {
    const owner = generation;
    const access = await secure.get(ACCESS_KEY);
    const refresh = await secure.get(REFRESH_KEY);
    // A sign-in or sign-out while reading: what it holds is newer than what was read.
    if (owner !== generation) return { accessToken, refreshToken };
    accessToken = access || null;
    refreshToken = refresh || null;
    return { accessToken, refreshToken };
  },
  /**
   * Starts a session with a new pair (a sign-in). Memory follows the store only once both are
   * written: a failed write leaves memory as it was. A sign-out during the writes wins.
   */
  async save(access: string, refresh?: string | null): Promise<void> {
    generation += 1;
    if (!(await storePair(access, refresh, generation))) throw new SessionChangedError();
  },
  async clear(): Promise<void> {
    accessToken = null;
    refreshToken = null;
    generation += 1;
    const results = await Promise.allSettled([
      queued(() => secure.remove(ACCESS_KEY)),
      queued(() => secure.remove(REFRESH_KEY)),
    ]);
    const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failed) throw failed.reason;
  },
  get access(): string | null {
    return accessToken;
  },
  get hasSession(): boolean {
    return accessToken !== null || refreshToken !== null;
  },
  /** The current session generation: compare it after a wait to tell whether the session is still the same. */
  get generation(): number {
    return generation;
  },
};

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

// Hand-written because Hermes has neither `atob` nor `TextDecoder` everywhere.
function decodeBase64Url(segment: string): string {
  let text = segment.replace(/-/g, '+').replace(/_/g, '/');
  while (text.length % 4 !== 0) text += '=';
  const bytes: number[] = [];
  let bits = 0;
  let buffer = 0;
  for (const char of text.replace(/=+$/, '')) {
    const index = BASE64.indexOf(char);
    if (index < 0) throw new SyntaxError('not base64');
    buffer = (buffer << 6) | index;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes.push((buffer >> bits) & 0xff);
    }
  }
  // Percent-escaping the bytes lets decodeURIComponent do the UTF-8 decoding (and refuse bad text).
  return decodeURIComponent(bytes.map((b) => `%${b.toString(16).padStart(2, '0')}`).join(''));
}

const RENEW_BEFORE_MS = 60_000;

/** Whether the access token runs out within 60 s; a token that cannot be read never does. */
export function isExpiringSoon(token: string, now: number = Date.now()): boolean {
  try {
    const segment = token.split('.')[1];
    if (segment === undefined) return false;
    const payload: unknown = JSON.parse(decodeBase64Url(segment));
    const exp = isRecord(payload) ? payload.exp : undefined;
    return typeof exp === 'number' && exp * 1000 - now < RENEW_BEFORE_MS;
  } catch {
    return false;
  }
}

// ---------------------------------------------------------------------------------------------
// Events

type Listener = () => void;
const signedOutListeners = new Set<Listener>();
const blockedListeners = new Set<Listener>();
const unansweredWriteListeners = new Set<Listener>();

const listenOn = (listeners: Set<Listener>) => (listener: Listener) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};

function emit(listeners: Set<Listener>): void {
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch {
      // One listener's failure must not keep the others from hearing about it.
    }
  }
}

export const authEvents = {
  /** The session was lost: a renewal after a 401 was refused; the tokens are already cleared. */
  onSignedOut: listenOn(signedOutListeners),
  /** A reply said the organisation is blocked. */
  onBlocked: listenOn(blockedListeners),
};

export const callEvents = {
  /** A write got no answer in time: it may or may not have been carried out, so what is on show is read again. */
  onUnansweredWrite: listenOn(unansweredWriteListeners),
};

// ---------------------------------------------------------------------------------------------
// Renewal

type Renewal =
  | { outcome: 'renewed' }
  | { outcome: 'refused' }
  // The session it renewed has ended meanwhile (signed out, or signed in again): nothing of it is kept.
  | { outcome: 'changed' }
  // The refresh endpoint was unreachable or broken: the session may well still be good.
  | { outcome: 'failed'; error: unknown };

let renewalInFlight: { promise: Promise<Renewal>; generation: number } | null = null;

const parseBody = (text: string): unknown => {
  if (text === '') return null;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
};

// Only a refusal of the token itself ends the session; timeouts and rate limits are passing trouble.
const refusesToken = (status: number) => status >= 400 && status < 500 && status !== 408 && status !== 429;

/** How long a JSON call waits for its reply before it fails as unreachable; uploads and downloads wait on. */
export const JSON_CALL_TIMEOUT_MS = CALL_TIMEOUT_MS;

type Reply = { response: Response; text: string | null };

/**
 * Sends one call and, unless `raw`, reads its body, within `limitMs` when one is given. A call that
 * meets no reply (or none in time) fails with `NetworkError`; the platform's error is its cause.
 */
async function exchange(url: string, init: RequestInit, limitMs: number | null, raw = false, write = false): Promise<Reply> {
  const controller = limitMs !== null && typeof AbortController !== 'undefined' ? new AbortController() : null;
  let timedOut = false;
  const timer =
    controller !== null
      ? setTimeout(() => {
          timedOut = true;
          controller.abort();
        }, limitMs ?? 0)
      : null;
  try {
    const response = await fetch(url, controller ? { ...init, signal: controller.signal } : init);
    if (raw) return { response, text: null };
    return { response, text: await response.text() };
  } catch (error) {
    throw new NetworkError(error, timedOut, write);
  } finally {
    if (timer !== null) clearTimeout(timer);
  }
}

async function runRenewal(refresh: string, owner: number): Promise<Renewal> {
  try {
    const { response, text } = await exchange(
      apiUrl('/auth/token/refresh/'),
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
        body: JSON.stringify({ refresh }),
      },
      JSON_CALL_TIMEOUT_MS,
    );
    const data = parseBody(text ?? '');
    if (owner !== generation) return { outcome: 'changed' };
    if (!response.ok) {
      return refusesToken(response.status)
        ? { outcome: 'refused' }
        : { outcome: 'failed', error: new ApiError(response.status, data) };
    }
    // A page or a text in place of the reply (a proxy's, a portal's) says nothing of the token:
    // passing trouble. A reply that reads but holds no access token renews nothing: the session
    // cannot go on.
    if (!isRecord(data)) return { outcome: 'failed', error: new UnreadableReplyError(data) };
    if (typeof data.access !== 'string' || data.access === '') return { outcome: 'refused' };
    const kept = await storePair(data.access, typeof data.refresh === 'string' ? data.refresh : null, owner);
    return kept ? { outcome: 'renewed' } : { outcome: 'changed' };
  } catch (error) {
    return owner !== generation ? { outcome: 'changed' } : { outcome: 'failed', error };
  }
}

/** Runs or joins the one shared renewal; null when there is no refresh token to renew with. */
function renew(): Promise<Renewal> | null {
  // A renewal of a session that has ended is no renewal of this one.
  if (renewalInFlight && renewalInFlight.generation === generation) return renewalInFlight.promise;
  if (!refreshToken) return null;
  const current = { promise: runRenewal(refreshToken, generation), generation };
  renewalInFlight = current;
  // Emptied a tick later, so callers arriving just after it settled still share its result.
  void current.promise.then(() =>
    setTimeout(() => {
      if (renewalInFlight === current) renewalInFlight = null;
    }, 0),
  );
  return current.promise;
}

/** The access token for a new socket connection, renewed first when it runs out within 60 s. */
export async function getFreshAccessToken(): Promise<string | null> {
  if (accessToken && !isExpiringSoon(accessToken)) return accessToken;
  const renewal = renew();
  if (!renewal) return null;
  const owner = generation;
  const result = await renewal;
  return result.outcome === 'renewed' && owner === generation ? accessToken : null;
}

async function endSessionAfterRefusal(): Promise<void> {
  if (!tokens.hasSession) return; // another call of the same renewal already did
  try {
    await tokens.clear();
  } catch {
    // The memory copy is gone either way; the stored copy is refused by the server anyway.
  }
  emit(signedOutListeners);
}

// ---------------------------------------------------------------------------------------------
// Calls

export type RequestOptions = {
  method?: string;
  body?: unknown;
  query?: object | null;
  auth?: boolean;
  headers?: Record<string, string>;
  raw?: boolean;
  /** Overrides the time limit: JSON calls wait 30 s unless told otherwise, uploads and downloads without limit. */
  timeoutMs?: number | null;
};

const isForm = (body: unknown): boolean => typeof FormData !== 'undefined' && body instanceof FormData;

function buildHeaders(extra: Record<string, string> | undefined, hasBody: boolean, form: boolean, bearer: boolean) {
  const headers: Record<string, string> = {};
  const put = (name: string, value: string) => {
    for (const existing of Object.keys(headers)) {
      if (existing.toLowerCase() === name.toLowerCase()) delete headers[existing];
    }
    headers[name] = value;
  };
  put('Accept', 'application/json');
  put('Accept-Language', getApiLanguage());
  put('X-VELMORA-Client', 'mobile');
  for (const [name, value] of Object.entries(extra ?? {})) put(name, value);
  if (hasBody && !form) put('Content-Type', 'application/json');
  // Read at the moment of sending, so a retry carries the token the renewal has just stored.
  if (bearer && accessToken) put('Authorization', `Bearer ${accessToken}`);
  return headers;
}

/**
 * One call to the server. Resolves with the parsed reply (null for an empty body, the text itself
 * when it is not JSON) or, with `raw`, the response unread; throws `ApiError` for any reply that is
 * not 2xx and `NetworkError` when no reply arrives (for JSON calls: none within 30 s).
 */
export async function request<T = any>(path: string, options: RequestOptions = {}): Promise<T> {
  const { method = 'GET', body, query, auth = true, headers, raw = false, timeoutMs } = options;
  const url = apiUrl(path) + buildQuery(query);
  // The bearer token belongs to the server the user signed in to, never to another origin.
  const authorised = auth && isBaseOrigin(url);
  const hasBody = body !== undefined && body !== null;
  const form = hasBody && isForm(body);
  const encoded: BodyInit | undefined = !hasBody ? undefined : form ? (body as FormData) : JSON.stringify(body);

  // Uploads (a form) and downloads (raw) may take as long as the file needs.
  const limit = timeoutMs !== undefined ? timeoutMs : raw || form ? null : JSON_CALL_TIMEOUT_MS;

  // The session the call was made in: after a wait for a renewal, a call whose session has ended
  // (signed out, or another account signed in) is not sent, so it is never carried out under
  // another user's token.
  const owner = generation;
  // A write of the user's data, whose outcome is unknown when it gets no answer in time. The
  // token renewal and the calls made before there is a session (sign-in, codes) are not.
  const changesData = auth && isWriteMethod(method);
  if (authorised && accessToken && isExpiringSoon(accessToken)) {
    await renew();
    if (owner !== generation) throw new SessionChangedError();
  }

  const send = () =>
    exchange(url, { method, headers: buildHeaders(headers, hasBody, form, authorised), body: encoded }, limit, raw, changesData).catch(
      (error: unknown) => {
        if (error instanceof NetworkError && error.outcomeUnknown) emit(unansweredWriteListeners);
        throw error;
      },
    );
  let reply = await send();

  // A refusal of the token of a session that has since ended says nothing about the current one.
  if (reply.response.status === 401 && authorised && owner !== generation) throw new SessionChangedError();
  if (reply.response.status === 401 && authorised && refreshToken) {
    const renewal = await renew();
    if (owner !== generation || renewal?.outcome === 'changed') throw new SessionChangedError();
    if (renewal?.outcome === 'renewed') reply = await send();
    else if (renewal?.outcome === 'refused') await endSessionAfterRefusal();
    else if (renewal?.outcome === 'failed') throw renewal.error;
  }

  const { response } = reply;
  if (raw) return response as unknown as T;

  const data = parseBody(reply.text ?? '');
  if (response.ok) return data as T;
  if (response.status === 403 && isRecord(data) && data.code === 'organization_blocked') emit(blockedListeners);
  throw new ApiError(response.status, data);
}

type Query = object | null | undefined;

export const api = {
  get: async <T = any>(path: string, query?: Query) => withoutNullEntries(await request<T>(path, { query })),
  post: <T = any>(path: string, body?: unknown, query?: Query) =>
    request<T>(path, { method: 'POST', body: body ?? {}, query }),
  put: <T = any>(path: string, body?: unknown) => request<T>(path, { method: 'PUT', body: body ?? {} }),
  patch: <T = any>(path: string, body?: unknown) => request<T>(path, { method: 'PATCH', body: body ?? {} }),
  delete: <T = any>(path: string, body?: unknown) => request<T>(path, { method: 'DELETE', body }),
  /** Calls made before there is a session: no token, no renewal. */
  public: {
    post: <T = any>(path: string, body?: unknown) =>
      request<T>(path, { method: 'POST', body: body ?? {}, auth: false }),
  },
};

/** Every record of a paged list, 200 to a page, up to `maxPages` pages. */
export async function fetchAll<T = any>(path: string, query?: Query, maxPages = 20): Promise<T[]> {
  const collected: T[] = [];
  for (let page = 1; page <= maxPages; page += 1) {
    const reply = await api.get<unknown>(path, { page_size: 200, ...(query ?? {}), page });
    if (Array.isArray(reply)) return page === 1 ? (reply as T[]) : [...collected, ...(reply as T[])];
    // A page, a text or an empty body is no list: it fails the read rather than read as empty.
    if (!isRecord(reply) || !Array.isArray(reply.results)) throw new UnreadableReplyError(reply);
    collected.push(...listOf<T>(reply));
    if (!isRecord(reply) || isEmptyValue(reply.next)) break;
  }
  return collected;
}
