// Test controls under "/__test/": scripted replies, the request log, socket pushes and drops,
// organisation blocking and token minting. Tests drive the server through these instead of mocks.
import type { IncomingHttpHeaders } from 'node:http';

import type { FastifyInstance } from 'fastify';

import { registerAuthControls } from './areas/auth';
import { registerConversationControls } from './areas/conversations';
import { registerMessageControls } from './areas/conversationsMessages';
import { registerChannelConnect } from './areas/channelConnect';
import type { AuthInfo, TokenIssuer } from './auth';
import type { Db } from './db';
import { fail, isRecord } from './http';
import type { SocketFilter, SocketHub } from './sockets';

export interface OverrideOptions {
  method?: string;
  /** Exact path, or a prefix when it ends with "*"; a path outside "/api/" is taken under "/api/v1". */
  path: string;
  status?: number;
  body?: unknown;
  /** For a text body; "text/plain; charset=utf-8" when not given. */
  contentType?: string;
  delayMs?: number;
  /** How many replies it serves; unlimited when not given. */
  times?: number;
  /**
   * Serves the real reply, reshaped: "nullFirst" puts a null first in every list of it (nested
   * lists too), "nullFields" sets every text, number and flag but `id` to null, at every depth.
   */
  rewrite?: Rewrite;
  /** Only calls carrying the access token with this `jti`: one browser tab's, so tabs side by side each get their own. */
  session?: string;
  /**
   * The route runs as usual (its change is made), then a 2xx reply is spoilt: "empty" is a 200
   * without a body, "html" a 200 page of markup, "without-id" the route's own JSON with `id` taken out.
   */
  garble?: Garble;
}

export const GARBLES = ['empty', 'html', 'without-id'] as const;
export type Garble = (typeof GARBLES)[number];

const GARBLED_PAGE = '<!DOCTYPE html><html><head><title>Welcome</title></head><body><h1>Welcome</h1></body></html>';

/** The reply a garbling override sends in place of a route's 2xx `payload`, with its status and type. */
export function garbled(garble: Garble, status: number, payload: unknown): { status: number; type?: string; body: string } | null {
  if (status < 200 || status >= 300) return null;
  if (garble === 'empty') return { status: 200, body: '' };
  if (garble === 'html') return { status: 200, type: 'text/html; charset=utf-8', body: GARBLED_PAGE };
  let data: unknown;
  try {
    data = typeof payload === 'string' && payload !== '' ? JSON.parse(payload) : payload;
  } catch {
    return null;
  }
  if (!isRecord(data)) return null;
  const { id: _id, ...rest } = data;
  return { status, type: 'application/json; charset=utf-8', body: JSON.stringify(rest) };
}

export const REWRITES = ['nullFirst', 'nullFields'] as const;
export type Rewrite = (typeof REWRITES)[number];

/** A JSON reply reshaped by `rewrite` (see `OverrideOptions.rewrite`). */
export function rewriteReply(value: unknown, rewrite: Rewrite): unknown {
  if (Array.isArray(value)) {
    const entries = value.map((v) => rewriteReply(v, rewrite));
    return rewrite === 'nullFirst' ? [null, ...entries] : entries;
  }
  if (!isRecord(value)) return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, v]) => {
      const scalar = typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean';
      return [key, rewrite === 'nullFields' && scalar && key !== 'id' ? null : rewriteReply(v, rewrite)];
    }),
  );
}

export interface Override extends OverrideOptions {
  id: number;
  served: number;
}

export function normalisePath(path: string): string {
  const p = path.startsWith('/') ? path : `/${path}`;
  return p.startsWith('/api/') || p.startsWith('/media/') || p.startsWith('/ws/') ? p : `/api/v1${p}`;
}

export class Overrides {
  private list: Override[] = [];
  private nextId = 1;

  add(options: OverrideOptions): Override {
    const o: Override = { ...options, path: normalisePath(options.path), method: options.method?.toUpperCase(), id: this.nextId++, served: 0 };
    this.list.unshift(o); // the newest wins, so a test can stack a one-off on top of a standing one
    return o;
  }

  /** Removes every override, or only those of one `session`. */
  clear(session?: string): void {
    this.list = session === undefined ? [] : this.list.filter((x) => x.session !== session);
  }

  all(): Override[] {
    return [...this.list];
  }

  /** The override answering this request, counted as served; spent ones are removed. */
  take(method: string, path: string, jti: string | null = null): Override | undefined {
    const o = this.list.find(
      (x) =>
        (!x.method || x.method === method) &&
        (x.session === undefined || x.session === jti) &&
        (x.path.endsWith('*') ? path.startsWith(x.path.slice(0, -1)) : path === x.path),
    );
    if (!o) return undefined;
    o.served += 1;
    if (o.times !== undefined && o.served >= o.times) this.list = this.list.filter((x) => x !== o);
    return o;
  }
}

export interface RequestLogEntry {
  id: number;
  time: string;
  method: string;
  path: string;
  query: Record<string, unknown>;
  body: unknown;
  status: number;
  ms: number;
  /** Decoded from the bearer token (or a socket's `token`); the token itself is never kept. */
  auth: AuthInfo;
  headers: Partial<Record<(typeof LOGGED_HEADERS)[number], string>>;
  /** Id of the override that answered or delayed it. */
  override: number | null;
}

const LOGGED_HEADERS = ['accept', 'accept-language', 'content-type', 'x-velmora-client'] as const;

export function loggedHeaders(h: IncomingHttpHeaders): RequestLogEntry['headers'] {
  const out: RequestLogEntry['headers'] = {};
  for (const name of LOGGED_HEADERS) {
    const v = h[name];
    if (v !== undefined) out[name] = Array.isArray(v) ? v.join(', ') : v;
  }
  return out;
}

export class RequestLog {
  private static readonly CAP = 2000;
  private entries: RequestLogEntry[] = [];
  private nextId = 1;

  /** An id taken when a request arrives, so the log lists requests in arrival order. */
  reserve(): number {
    return this.nextId++;
  }

  add(entry: RequestLogEntry): void {
    this.entries.push(entry);
    if (this.entries.length > RequestLog.CAP) this.entries.shift();
  }

  all(): RequestLogEntry[] {
    return [...this.entries].sort((a, b) => a.id - b.id);
  }

  clear(): void {
    this.entries = [];
  }
}

export interface ControlDeps {
  db: Db;
  tokens: TokenIssuer;
  sockets: SocketHub;
  log: RequestLog;
  overrides: Overrides;
  reset(): void;
}

const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);

function socketFilter(body: Record<string, unknown>): SocketFilter {
  return { path: typeof body.path === 'string' ? normalisePath(body.path) : undefined, orgId: num(body.orgId), userId: num(body.userId) };
}

export function registerControls(app: FastifyInstance, d: ControlDeps): void {
  const bodyOf = (b: unknown) => (isRecord(b) ? b : {});

  app.post('/__test/reset', async () => {
    d.reset();
    return { ok: true };
  });

  app.get('/__test/override', async () => d.overrides.all());
  app.post('/__test/override', async (req) => {
    const b = bodyOf(req.body);
    if (typeof b.path !== 'string' || !b.path) throw fail(400, 'path is required');
    const rewrite = REWRITES.find((r) => r === b.rewrite);
    if (b.rewrite !== undefined && !rewrite) throw fail(400, `rewrite is one of ${REWRITES.join(', ')}`);
    const garble = GARBLES.find((g) => g === b.garble);
    if (b.garble !== undefined && !garble) throw fail(400, `garble is one of ${GARBLES.join(', ')}`);
    if (b.status === undefined && b.delayMs === undefined && !rewrite && !garble) throw fail(400, 'give a status, a delayMs, a rewrite, a garble or a mix');
    if (garble && b.status !== undefined) throw fail(400, 'a garbled reply keeps the route’s own status');
    return d.overrides.add({
      method: typeof b.method === 'string' ? b.method : undefined,
      path: b.path,
      status: num(b.status),
      body: b.body,
      contentType: typeof b.contentType === 'string' ? b.contentType : undefined,
      delayMs: num(b.delayMs),
      times: num(b.times),
      rewrite,
      session: typeof b.session === 'string' ? b.session : undefined,
      garble,
    });
  });
  app.delete('/__test/override', async (req) => {
    const { session } = (req.query ?? {}) as { session?: unknown };
    d.overrides.clear(typeof session === 'string' && session ? session : undefined);
    return { ok: true };
  });

  app.get('/__test/requests', async () => d.log.all());
  app.delete('/__test/requests', async () => {
    d.log.clear();
    return { ok: true };
  });

  app.post('/__test/socket', async (req) => {
    const b = bodyOf(req.body);
    if (typeof b.path !== 'string') throw fail(400, 'path is required');
    if (!isRecord(b.message)) throw fail(400, 'message must be an object');
    return { sent: d.sockets.send(socketFilter(b), b.message) };
  });
  app.post('/__test/socket/drop', async (req) => {
    const b = bodyOf(req.body);
    return { closed: d.sockets.drop(socketFilter(b), num(b.code)) };
  });
  app.post('/__test/socket/close-on-open', async (req) => {
    const b = bodyOf(req.body);
    const { path } = socketFilter(b);
    d.sockets.closeOnOpen(b.on !== false, path);
    return { ok: true };
  });
  app.get('/__test/sockets', async () => d.sockets.list());

  app.post('/__test/org-blocked', async (req) => {
    const b = bodyOf(req.body);
    const org = d.db.orgs.get(num(b.orgId) ?? NaN);
    if (!org) throw fail(404, 'no such organisation');
    org.blocked = b.blocked === true;
    // The real server tells the organisation's open notification sockets; `notify: false` skips it.
    const sent = org.blocked && b.notify !== false ? d.sockets.send({ path: '/ws/notifications/', orgId: org.id }, { type: 'org_blocked' }) : 0;
    return { id: org.id, blocked: org.blocked, notified: sent };
  });

  app.post('/__test/token', async (req) => {
    const b = bodyOf(req.body);
    const user = typeof b.email === 'string' ? d.db.userByEmail(b.email) : undefined;
    if (!user) throw fail(404, 'no such user');
    return d.tokens.pair(user.id, { accessTtlSec: num(b.accessTtlSec), refreshTtlSec: num(b.refreshTtlSec) });
  });

  registerAuthControls(app, d.db);
  registerConversationControls(app, d.db);
  registerMessageControls(app, d.db);
  registerChannelConnect(app, d.db);
}
