// Test controls of a server that goes away and comes back: "/__test/outage" closes the HTTP and
// socket listeners for a while and reopens them on the same port, with the data and the token
// key kept; "/__test/secrets" lists what the browser must never leak.
import { createServer } from 'node:http';

import type { FastifyInstance } from 'fastify';

import type { TokenIssuer } from './auth';
import type { Db } from './db';
import { fail, isRecord } from './http';
import { DEMO } from './seed';
import type { SocketHub } from './sockets';

export interface OutageDeps {
  app: FastifyInstance;
  db: Db;
  tokens: TokenIssuer;
  sockets: SocketHub;
  /** Where the listener was first opened. */
  address(): { port: number; host: string };
  /** Aborted when the server closes: an outage then ends without opening the port again. */
  closed: AbortSignal;
}

/** A request replayed inside the server while it is down, as a change made by someone else. */
interface Change {
  method: string;
  path: string;
  body?: unknown;
  /** Sent as the bearer token of this seeded user. */
  as?: string;
}

function changesOf(value: unknown): Change[] {
  if (value === undefined) return [];
  if (!Array.isArray(value)) throw fail(400, 'changes must be a list');
  return value.map((c) => {
    if (!isRecord(c) || typeof c.method !== 'string' || typeof c.path !== 'string') throw fail(400, 'each change needs a method and a path');
    return { method: c.method.toUpperCase(), path: c.path, body: c.body, as: typeof c.as === 'string' ? c.as : undefined };
  });
}

export function registerOutageControls(app: FastifyInstance, d: OutageDeps): void {
  let down = false;

  // Answers first, then goes away: the caller learns the outage began, and nothing answers on the
  // port until `ms` have passed (connections are refused, open ones and every socket are cut).
  app.post('/__test/outage', async (req, reply) => {
    const b = isRecord(req.body) ? req.body : {};
    const ms = typeof b.ms === 'number' && b.ms >= 0 ? Math.min(b.ms, 120_000) : NaN;
    if (Number.isNaN(ms)) throw fail(400, 'ms is required');
    if (down) throw fail(409, 'already down');
    const changes = changesOf(b.changes);
    down = true;
    reply.header('connection', 'close');
    reply.raw.once('finish', () => {
      void (async () => {
        const { port, host } = d.address();
        const server = d.app.server;
        const closed = new Promise<void>((resolve) => server.close(() => resolve()));
        server.closeAllConnections();
        d.sockets.drop({}, 1012); // "service restart"
        await closed;
        try {
          await replay(d, changes);
        } finally {
          if (!d.closed.aborted) {
            const reopen = setTimeout(() => {
              d.closed.removeEventListener('abort', cancel);
              server.listen(port, host, () => {
                down = false;
              });
            }, ms);
            const cancel = () => clearTimeout(reopen);
            d.closed.addEventListener('abort', cancel, { once: true });
          }
        }
      })();
    });
    return { ok: true, ms, changes: changes.length };
  });

  app.get('/__test/secrets', async () => ({
    tokens: d.tokens.issued(),
    // The demo's own passwords stay secrets after a test has changed them.
    passwords: [...new Set([...Object.values(DEMO).map((a) => a.password), ...d.db.users.map((u) => u.password)])].filter(Boolean),
    sip: secretFields(d.db, ['sip_password', 'ai_sip_password', 'api_key']),
    accountTokens: secretFields(d.db, ['account_token']),
  }));
}

/**
 * Runs the changes through the server's own request handling on a private loopback listener, so
 * they meet the same routes, checks and pushes as any call while the public port stays shut.
 */
async function replay(d: OutageDeps, changes: Change[]): Promise<void> {
  if (!changes.length) return;
  const side = createServer((req, res) => d.app.routing(req, res));
  await new Promise<void>((resolve) => side.listen(0, '127.0.0.1', resolve));
  const address = side.address();
  const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  try {
    for (const c of changes) {
      const user = c.as ? d.db.userByEmail(c.as) : undefined;
      const headers: Record<string, string> = { 'content-type': 'application/json' };
      if (user) headers.authorization = `Bearer ${await d.tokens.mint(user.id, 'access')}`;
      await fetch(base + c.path, { method: c.method, headers, body: c.body === undefined ? undefined : JSON.stringify(c.body) }).catch(() => undefined);
    }
  } finally {
    side.closeAllConnections();
    await new Promise<void>((resolve) => side.close(() => resolve()));
  }
}

/** Every non-empty value of these fields in any organisation list (nested records included). */
function secretFields(db: Db, fields: string[]): string[] {
  const found = new Set<string>();
  const visit = (value: unknown, depth: number) => {
    if (depth > 4 || value === null || typeof value !== 'object') return;
    if (Array.isArray(value)) {
      for (const v of value) visit(v, depth + 1);
      return;
    }
    for (const [key, v] of Object.entries(value)) {
      if (fields.includes(key) && typeof v === 'string' && v !== '') found.add(v);
      else visit(v, depth + 1);
    }
  };
  for (const org of db.orgs.keys()) {
    for (const name of Object.keys(db.collections)) visit(db.rows(org, name), 0);
  }
  return [...found];
}
