// Test support: the stand-in's log of one kind of call. Test-only; nothing in the app imports it.
import type { RequestLogEntry } from '@/devserver/testkit';

import { until, type ServedContext } from './devServer';

/**
 * The logged calls of `method` to `path` (exact, or a pattern), once there are at least `atLeast`
 * of them: the log takes an entry when its reply is out, which can be just after the app has
 * read that reply.
 */
export async function loggedCalls(ctx: ServedContext, method: string, path: string | RegExp, atLeast = 0): Promise<RequestLogEntry[]> {
  const matching = async () =>
    (await ctx.kit.requests()).filter((r) => r.method === method && (typeof path === 'string' ? r.path === path : path.test(r.path)));
  let rows: RequestLogEntry[] = [];
  await until(async () => (rows = await matching()).length >= atLeast);
  return rows;
}
