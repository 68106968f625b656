// Test support: one stand-in server per test file, the client pointed at it, and a clean client
// state before every test. Test-only; nothing in the app imports it.
import { startDevServer, type DevServer, type DevServerOptions } from '@/devserver';
import { testkit, type Testkit } from '@/devserver/testkit';

import { tokens } from '../api';
import { setBaseUrl } from '../baseUrl';

export type ServedContext = { server: DevServer; url: string; kit: Testkit };

/** Starts the stand-in server for this file and resets it (and the client's tokens) before each test. */
export function serveForTests(options: DevServerOptions = {}): ServedContext {
  const ctx = {} as ServedContext;
  beforeAll(async () => {
    ctx.server = await startDevServer({ ...options, port: 0 });
    ctx.url = ctx.server.url;
    ctx.kit = testkit(ctx.server.url);
  });
  beforeEach(async () => {
    ctx.server.reset();
    setBaseUrl(ctx.server.url);
    await tokens.clear();
  });
  afterAll(async () => {
    await ctx.server?.close();
  });
  return ctx;
}

/** The `jti` of a token, to tell which token a logged request carried. */
export function jtiOf(token: string | null): string | null {
  if (!token) return null;
  const segment = token.split('.')[1] ?? '';
  const payload = JSON.parse(Buffer.from(segment, 'base64url').toString('utf8')) as { jti?: string };
  return payload.jti ?? null;
}

/** An address on this machine where nothing listens: calls to it get no reply at all. */
export async function closedUrl(): Promise<string> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const net = require('node:net') as typeof import('node:net');
  const probe = net.createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const address = probe.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

/** Waits, in real time, until `check` holds; fails after `timeoutMs`. Works under fake timers. */
export async function until(check: () => boolean | Promise<boolean>, timeoutMs = 20_000): Promise<void> {
  // The real clock: under fake timers Date.now() stands still and the wait would never end. The
  // limit is generous, for a busy machine.
  const realMs = () => Number(process.hrtime.bigint() / 1_000_000n);
  const deadline = realMs() + timeoutMs;
  while (!(await check())) {
    if (realMs() > deadline) throw new Error('condition not met in time');
    await new Promise((resolve) => setImmediate(resolve));
  }
}
