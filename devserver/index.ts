// Local in-memory stand-in of the REST + WebSocket server. Every instance owns all of its state,
// so several can run in one process (each Jest file starts its own on port 0).
import { setMaxListeners } from 'node:events';
import { setTimeout as sleep } from 'node:timers/promises';

import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyReply, type FastifyRequest } from 'fastify';

import { NO_AUTH, TokenIssuer, bearerOf, notAuthenticated, tokenNotValid, userNotFound, type AuthInfo } from './auth';
import { Overrides, RequestLog, garbled, loggedHeaders, registerControls, rewriteReply, type Override } from './controls';
import { Db } from './db';
import { HttpError, Res, firstValues, forbidden, isRecord, notFound, orgBlocked, redact } from './http';
import { API_ROUTES, type BaseCtx, type OrgCtx, type RouteDef } from './routes';
import { registerOutageControls } from './outage';
import { SocketHub } from './sockets';
import { PLAYER_API_PATH, PLAYER_API_SCRIPT } from './areas/learning';
import { JSSIP_PATH, jssipScript } from './areas/telephony';

export { DEMO, DEMO_ORG_ID } from './seed';
export type { TokenPair } from './auth';
export type { OverrideOptions, RequestLogEntry } from './controls';
export type { SocketInfo } from './sockets';

export interface DevServerOptions {
  /** 0 picks a free port. Default 0. */
  port?: number;
  /** Default "127.0.0.1". */
  host?: string;
  /** Lifetime of access tokens. Default 300. */
  accessTtlSec?: number;
  /** Lifetime of refresh tokens. Default 86400. */
  refreshTtlSec?: number;
  /** Renewal answers a new refresh token too and retires the old one. Default false (access only). */
  rotateRefresh?: boolean;
  /** No console output. Default true; the command line turns it off. */
  quiet?: boolean;
}

export interface DevServer {
  /** "http://127.0.0.1:PORT" */
  url: string;
  port: number;
  close(): Promise<void>;
  /** Reseeds the data and forgets overrides, the request log, devices and open sockets. */
  reset(): void;
}

const API_PREFIX = '/api/v1';

interface ReqState {
  id: number;
  start: number;
  auth: AuthInfo;
  override: Override | undefined;
  loggedBody?: unknown;
}

export async function startDevServer(opts: DevServerOptions = {}): Promise<DevServer> {
  const host = opts.host ?? '127.0.0.1';
  const quiet = opts.quiet ?? true;
  const db = new Db();
  const tokens = new TokenIssuer(opts.accessTtlSec ?? 300, opts.refreshTtlSec ?? 86400);
  const log = new RequestLog();
  const overrides = new Overrides();
  const states = new WeakMap<FastifyRequest, ReqState>();
  let port = opts.port ?? 0;
  // Ends the holds of slow scripted replies when the server closes: a hold longer than its caller
  // waits (to make the client give up) would otherwise keep the process running after the server.
  const closed = new AbortController();
  // Every reply held back at once listens on it: a busy test holds many.
  setMaxListeners(0, closed.signal);

  const sockets = new SocketHub(tokens, () => db, (o) =>
    log.add({ id: log.reserve(), time: new Date().toISOString(), method: 'GET', path: o.path, query: redact(o.query) as Record<string, unknown>, body: null, status: o.status, ms: 0, auth: o.auth, headers: loggedHeaders(o.headers), override: null }),
  );

  const reset = () => {
    db.reset();
    tokens.clearBlacklist();
    overrides.clear();
    log.clear();
    sockets.drop({});
    sockets.closeOnOpen(false);
  };

  const app = Fastify({ logger: false, forceCloseConnections: true, bodyLimit: 8 * 1024 * 1024 });
  await app.register(cors, {
    origin: '*',
    methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept', 'Accept-Language', 'X-VELMORA-Client'],
    maxAge: 600,
  });
  await app.register(multipart, { limits: { fileSize: 64 * 1024 * 1024 + 1, files: 1 } });

  // An empty JSON body is what some clients send with DELETE; treat it as no body, not an error.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, text, done) => {
    const s = String(text);
    if (s.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(s));
    } catch (e) {
      done(new HttpError(400, { detail: `JSON parse error - ${(e as Error).message}` }), undefined);
    }
  });

  const state = (req: FastifyRequest): ReqState => {
    let s = states.get(req);
    if (!s) states.set(req, (s = { id: log.reserve(), start: Date.now(), auth: NO_AUTH, override: undefined }));
    return s;
  };
  const pathOf = (req: FastifyRequest) => req.url.split('?')[0] ?? req.url;
  // The API, and the channel-connect paths this server also plays.
  const logged = (req: FastifyRequest) => req.method !== 'OPTIONS' && /^\/(api|webhookv\d+)\//.test(pathOf(req));

  app.addHook('onRequest', async (req) => {
    const s = state(req);
    if (logged(req)) s.auth = await tokens.inspect(bearerOf(req.headers.authorization));
  });

  // Scripted replies run after the body is parsed (so the log still shows it) and before any route.
  app.addHook('preHandler', async (req, reply) => {
    if (req.method === 'OPTIONS' || pathOf(req).startsWith('/__test/')) return;
    const o = overrides.take(req.method, pathOf(req), state(req).auth.jti);
    if (!o) return;
    state(req).override = o;
    if (o.delayMs) {
      try {
        await sleep(o.delayMs, undefined, { signal: closed.signal });
      } catch {
        // The server closed meanwhile and cut the connection: nothing is answered or changed.
        return reply.hijack();
      }
    }
    // No status: the route answers (a reshaped reply is the real one, reshaped on its way out).
    if (o.status === undefined || o.rewrite) return;
    reply.code(o.status);
    if (o.body === undefined || o.body === null) return reply.send();
    if (typeof o.body === 'string') return reply.type(o.contentType ?? 'text/plain; charset=utf-8').send(o.body);
    return reply.send(o.body);
  });

  // A rewriting override reshapes the real JSON reply; a garbling one spoils the route's own reply
  // once the route has made its change.
  app.addHook('onSend', async (req, reply, payload) => {
    const override = states.get(req)?.override;
    if (override?.rewrite && typeof payload === 'string' && String(reply.getHeader('content-type') ?? '').includes('json')) {
      try {
        return JSON.stringify(rewriteReply(JSON.parse(payload), override.rewrite));
      } catch {
        return payload;
      }
    }
    if (!override?.garble) return payload;
    const spoilt = garbled(override.garble, reply.statusCode, payload);
    if (!spoilt) return payload;
    reply.code(spoilt.status);
    if (spoilt.type) reply.header('content-type', spoilt.type);
    else reply.removeHeader('content-type');
    return spoilt.body;
  });

  app.addHook('onResponse', async (req, reply) => {
    if (!logged(req)) return;
    const s = state(req);
    log.add({
      id: s.id,
      time: new Date(s.start).toISOString(),
      method: req.method,
      path: pathOf(req),
      query: redact({ ...(req.query as object) }) as Record<string, unknown>,
      body: redact(s.loggedBody ?? req.body ?? null),
      status: reply.statusCode,
      ms: Date.now() - s.start,
      auth: s.auth,
      headers: loggedHeaders(req.headers),
      override: s.override?.id ?? null,
    });
  });

  app.setErrorHandler((err: Error & { statusCode?: number }, _req, reply) => {
    if (err instanceof HttpError) return reply.code(err.status).send(err.body);
    const status = err.statusCode && err.statusCode >= 400 ? err.statusCode : 500;
    if (status === 500 && !quiet) console.error(err);
    return reply.code(status).send({ detail: status === 500 ? 'Internal server error.' : err.message });
  });
  app.setNotFoundHandler((_req, reply) => reply.code(404).send({ detail: 'Not found.' }));

  const options = { rotateRefresh: opts.rotateRefresh ?? false };

  async function run(def: RouteDef, req: FastifyRequest, reply: FastifyReply) {
    const s = state(req);
    const origin = `${req.protocol}://${req.headers.host ?? `${host}:${port}`}`;
    const base: BaseCtx = {
      db,
      tokens,
      sockets,
      params: req.params as Record<string, string>,
      query: firstValues(req.query),
      body: isRecord(req.body) ? req.body : {},
      rawBody: req.body,
      url: origin + req.url,
      origin,
      options,
      logBody: (v) => (s.loggedBody = v),
      raw: req,
    };
    const ctx = base as OrgCtx;
    if (def.access !== 'public') {
      if (!s.auth.present) throw notAuthenticated();
      if (!s.auth.valid) throw tokenNotValid();
      const user = db.userById(s.auth.userId);
      if (!user) throw userNotFound();
      ctx.user = user;
    }
    if (def.access === 'org') {
      const org = db.orgs.get(Number(ctx.params.orgId));
      const role = org ? db.roleOf(org.id, ctx.user.id) : null;
      // Not telling a stranger whether the organisation exists, nor whether it is blocked.
      if (!org || !role) throw forbidden();
      if (org.blocked) throw orgBlocked();
      ctx.org = org;
      ctx.role = role;
      const roles = def.roles ?? def.rolesOf?.(ctx);
      if (roles && !roles.includes(role)) throw forbidden();
    }
    const out = await def.handle(ctx);
    if (!(out instanceof Res)) return reply.send(out);
    reply.code(out.status);
    if (out.contentType) reply.type(out.contentType);
    return out.body === undefined ? reply.send() : reply.send(out.body);
  }

  for (const def of API_ROUTES) {
    app.route({ method: def.method, url: API_PREFIX + def.path, handler: (req, reply) => run(def, req, reply) });
  }

  // Uploaded files (and the seeded avatars) are served from memory.
  app.get('/media/*', async (req, reply) => {
    let key = '';
    try {
      key = decodeURIComponent(pathOf(req));
    } catch {
      // a malformed escape names no file
    }
    const file = db.media.get(key);
    if (!file) throw notFound();
    return reply.type(file.contentType).header('x-content-type-options', 'nosniff').send(file.data);
  });

  // The SIP library of the softphone page.
  app.get(JSSIP_PATH, async (_req, reply) => reply.type('application/javascript; charset=utf-8').send(jssipScript()));
  // The video player's script API, as the lesson page of the test build loads it.
  app.get(PLAYER_API_PATH, async (_req, reply) => reply.type('application/javascript; charset=utf-8').send(PLAYER_API_SCRIPT));

  registerControls(app, { db, tokens, sockets, log, overrides, reset });
  registerOutageControls(app, { app, db, tokens, sockets, address: () => ({ port, host }), closed: closed.signal });

  app.server.on('upgrade', (req, socket, head) => {
    sockets.handleUpgrade(req, socket, head).catch(() => socket.destroy());
  });

  await app.listen({ port: opts.port ?? 0, host });
  const address = app.server.address();
  if (typeof address === 'object' && address) port = address.port;
  const urlHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;

  let closing: Promise<void> | undefined;
  return {
    url: `http://${urlHost}:${port}`,
    port,
    reset,
    close: () =>
      (closing ??= (async () => {
        closed.abort();
        sockets.close();
        await app.close();
      })()),
  };
}
