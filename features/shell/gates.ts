import type { SessionState } from '@/core/session';

/**
 * The part of the app the session allows: sign-in, the blocked screen, onboarding, the signed-in
 * app, or, for a stored session whose user could not be loaded, a retry view (without a user it
 * is unknown whether the user has an organisation, so onboarding would be a guess).
 */
export type Gate = 'auth' | 'blocked' | 'onboarding' | 'app' | 'unavailable';

type GateInput = Pick<SessionState, 'status' | 'blocked' | 'orgId' | 'user'>;

/** The gate for a session state; null while the session is still loading. */
export function gateOf({ status, blocked, orgId, user }: GateInput): Gate | null {
  if (status === 'loading') return null;
  if (status === 'signedOut') return 'auth';
  if (blocked) return 'blocked';
  if (orgId !== null) return 'app';
  return user ? 'onboarding' : 'unavailable';
}

/** The address each gate opens at. */
export const GATE_HOME = {
  auth: '/login',
  blocked: '/blocked',
  onboarding: '/onboarding',
  app: '/',
} as const satisfies Record<Exclude<Gate, 'unavailable'>, string>;

/** The first route segment of each gate's group. */
export const GATE_SEGMENT = {
  auth: '(auth)',
  blocked: 'blocked',
  onboarding: 'onboarding',
  app: '(app)',
} as const satisfies Record<Exclude<Gate, 'unavailable'>, string>;
