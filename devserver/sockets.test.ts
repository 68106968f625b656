/*
 * Exercises the dev server's WebSocket channels end to end: real `ws` clients connect, and the
 * `kit` controls push messages, drop sockets or reset the server. `connect` turns each handshake
 * into a promise and collects what the client receives, so a test can compare the server's counts
 * with the messages that arrived. Both `server` and `kit` are live bindings assigned in a
 * `beforeAll` hook, so they are usable only inside tests and hooks.
 */
import WebSocket from 'ws';

import { DEMO } from './index';
import { kit, server, serveStandIn } from './standInTest';

const opened: WebSocket[] = [];

serveStandIn();
afterEach(() => {
  // `splice(0)` empties the list while returning its contents, so the next test starts with no
  // clients left over.
  for (const ws of opened.splice(0)) ws.terminate();
});

interface Client {
  ws: WebSocket;
  messages: unknown[];
  /**
   * Resolves with the close code, so a test can await it even after the socket has already closed.
   */
  closed: Promise<number>;
}

/** Resolves once open; rejects with the HTTP status of a refused handshake. */
function connect(path: string, token?: string): Promise<Client> {
  // Replacing the leading `http` also turns `https` into `wss`. Without a token the query is left
  // out entirely, which is the "no token" case.
  const ws = new WebSocket(`${server.url.replace(/^http/, 'ws')}${path}${token === undefined ? '' : `?token=${encodeURIComponent(token)}`}`);
  opened.push(ws);
  const messages: unknown[] = [];
  ws.on('message', (data) => messages.push(JSON.parse(String(data))));
  const closed = new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)));
  return new Promise((resolve, reject) => {
    ws.on('open', () => resolve({ ws, messages, closed }));
    ws.on('unexpected-response', (_req, res) => reject(res.statusCode));
    // An `error` event without a listener would be thrown by the emitter; rejection is left to
    // `unexpected-response`.
    ws.on('error', () => undefined);
  });
}

/**
 * Gives messages in flight 50 ms to arrive. The checks for empty message lists mean something only
 * after this wait.
 */
const settle = () => new Promise((r) => setTimeout(r, 50));
/**
 * Decodes the payload, the middle part of the JWT, without verifying the signature.
 */
const jtiOf = (jwt: string) => JSON.parse(Buffer.from(jwt.split('.')[1] ?? '', 'base64url').toString('utf8')).jti;

// Tokens are made by functions because the table is evaluated before `beforeAll` has assigned
// `kit`.
test.each([
  ['no token', '/ws/notifications/', async () => undefined, 403],
  ['a token that is not a JWT', '/ws/chats/', async () => 'abc', 403],
  ['an expired access token', '/ws/chats/', async () => (await kit.mintToken(DEMO.owner.email, { accessTtlSec: 0 })).access, 403],
  ['a refresh token', '/ws/helperai/', async () => (await kit.mintToken(DEMO.owner.email)).refresh, 403],
  ['an unknown path', '/ws/other/', async () => (await kit.mintToken(DEMO.owner.email)).access, 404],
])('the handshake with %s is refused', async (_name, path, token, status) => {
  await expect(connect(path, await token())).rejects.toBe(status);
});

test('sockets are kept per user and organisation; pushes reach only the matching ones; drops close them', async () => {
  const owner = await kit.mintToken(DEMO.owner.email);
  const operator = await kit.mintToken(DEMO.operator.email);
  const other = await kit.mintToken(DEMO.other.email);
  const ownerNotes = await connect('/ws/notifications/', owner.access);
  const ownerChats = await connect('/ws/chats/', owner.access);
  const operatorNotes = await connect('/ws/notifications/', operator.access);
  const otherNotes = await connect('/ws/notifications/', other.access);
  const helper = await connect('/ws/helperai/', operator.access);

  const listed = await kit.sockets();
  // The order is that of connecting; `id` and `openedAt` are left out of the comparison.
  expect(listed.map(({ path, userId, orgId, jti }) => ({ path, userId, orgId, jti }))).toEqual([
    { path: '/ws/notifications/', userId: 1, orgId: 1, jti: jtiOf(owner.access) },
    { path: '/ws/chats/', userId: 1, orgId: 1, jti: jtiOf(owner.access) },
    { path: '/ws/notifications/', userId: 3, orgId: 1, jti: jtiOf(operator.access) },
    { path: '/ws/notifications/', userId: 8, orgId: 2, jti: jtiOf(other.access) },
    { path: '/ws/helperai/', userId: 3, orgId: 1, jti: jtiOf(operator.access) },
  ]);

  // Two of the three notification sockets belong to organisation 1; the third is in organisation
  // 2.
  expect(await kit.pushSocket('/ws/notifications/', { type: 'unread_count', count: 7 }, { orgId: 1 })).toEqual({ sent: 2 });
  expect(await kit.pushSocket('/ws/chats/', { type: 'chat_updated', chat_id: 42 })).toEqual({ sent: 1 });
  // The only assistant socket belongs to user 3, so filtering by user 1 reaches nobody.
  expect(await kit.pushSocket('/ws/helperai/', { type: 'assistant_message', message: { id: 1, status: 'done' } }, { userId: 1 })).toEqual({ sent: 0 });
  expect(await kit.setOrgBlocked(1, true)).toMatchObject({ blocked: true, notified: 2 });
  await settle();
  expect(ownerNotes.messages).toEqual([{ type: 'unread_count', count: 7 }, { type: 'org_blocked' }]);
  expect(operatorNotes.messages).toEqual(ownerNotes.messages);
  expect(ownerChats.messages).toEqual([{ type: 'chat_updated', chat_id: 42 }]);
  expect(otherNotes.messages).toEqual([]);
  expect(helper.messages).toEqual([]);

  expect(await kit.dropSockets({ path: '/ws/notifications/', orgId: 1 })).toEqual({ closed: 2 });
  expect(await ownerNotes.closed).toBe(1012);
  expect(await operatorNotes.closed).toBe(1012);
  await settle();
  // The other organisation's notification socket survives, as do both sockets on other paths.
  expect((await kit.sockets()).map((s) => s.path)).toEqual(['/ws/chats/', '/ws/notifications/', '/ws/helperai/']);

  // A dropped client comes back with a fresh connection, as a reconnecting app would.
  await connect('/ws/notifications/', owner.access);
  // A count of 1 shows that the dropped connection is no longer registered beside the new one.
  expect(await kit.pushSocket('/ws/notifications/', { type: 'unread_count', count: 0 }, { userId: 1 })).toEqual({ sent: 1 });
});

test('handshakes are in the request log with the token redacted', async () => {
  const { access } = await kit.mintToken(DEMO.admin.email);
  await connect('/ws/chats/', access);
  await connect('/ws/chats/').catch(() => undefined);
  // Keeps only handshakes, whatever else the log holds.
  const log = (await kit.requests()).filter((e) => e.path.startsWith('/ws/'));
  expect(log.map((e) => [e.path, e.status, e.query, e.auth.present, e.auth.valid])).toEqual([
    ['/ws/chats/', 101, { token: '[redacted]' }, true, true],
    ['/ws/chats/', 403, {}, false, false],
  ]);
  expect(log[0]?.auth.jti).toBe(jtiOf(access));
  expect(JSON.stringify(log)).not.toContain(access);
});

test('a reset closes every open socket', async () => {
  const { access } = await kit.mintToken(DEMO.owner.email);
  const client = await connect('/ws/notifications/', access);
  await kit.reset();
  expect(await client.closed).toBe(1012);
  expect(await kit.sockets()).toEqual([]);
});
