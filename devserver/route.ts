import type { Role } from './seed';
import type { Access, CtxOf, Method, OrgCtx, RouteDef } from './routes';

/** One endpoint: method, path under "/api/v1" (":name" segments are parameters), who may call it. */
export function route<A extends Access>(
  method: Method,
  path: string,
  access: A,
  handle: (ctx: CtxOf<A>) => unknown,
  roles?: Role[],
): RouteDef {
  return { method, path, access, roles, handle: handle as (ctx: OrgCtx) => unknown };
}
