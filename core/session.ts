import { useMemo } from 'react';
import { create } from 'zustand';

import { ApiError, SessionChangedError, UnreadableReplyError, api, authEvents, isSessionChanged, tokens } from './api';
import { setBaseUrl } from './baseUrl';
import { prefs } from './prefs';
import { unregisterPush } from './push';

export type Role = 'owner' | 'admin' | 'operator';

/** The signed-in account, as "/user/me/" gives it. */
export type User = {
  id: number;
  organization_id?: number | null;
  role?: Role | null;
  full_name?: string;
  email?: string;
  img?: string | null;
  whatsapp_verified?: boolean;
  [key: string]: unknown;
};

/** The user's organisation, kept whole as "/organizations/{orgId}/" gives it. */
export type Organization = { id: number; name: string; paused?: boolean; [key: string]: unknown };

export type SessionStatus = 'loading' | 'signedIn' | 'signedOut';

export type SessionState = {
  status: SessionStatus;
  user: User | null;
  orgId: number | null;
  org: Organization | null;
  role: Role | null;
  blocked: boolean;
  /**
   * The start-up could not reach the server (no network, a server error): the stored session is
   * kept but the user and organisation are unknown, so a missing `orgId` does not mean the user
   * has none. Cleared as soon as "/user/me/" answers.
   */
  unreachable: boolean;
  bootstrap: () => Promise<void>;
  login: (email: string, password: string) => Promise<void>;
  loadMe: () => Promise<User>;
  loadOrg: () => Promise<Organization | null>;
  logout: () => Promise<void>;
  setBlocked: (flag: boolean) => void;
};

const SIGNED_OUT = {
  status: 'signedOut',
  user: null,
  orgId: null,
  org: null,
  role: null,
  blocked: false,
  unreachable: false,
} as const satisfies Partial<SessionState>;

const isRole = (value: unknown): value is Role => value === 'owner' || value === 'admin' || value === 'operator';

function idOf(value: unknown): number | null {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && /^\d+$/.test(value)) return Number(value);
  return null;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Whether a reply is a user record: an object with a numeric id whose organisation is a valid id
 * or none at all. Only such a reply may say that the user has no organisation yet.
 */
function isUserRecord(value: unknown): value is User {
  if (!isRecord(value) || idOf(value.id) === null) return false;
  const org = value.organization_id;
  return org === null || org === undefined || idOf(org) !== null;
}

const isOrgBlocked = (error: unknown) => error instanceof ApiError && error.code === 'organization_blocked';

/** Whether a sign-in reply is a token pair; anything else is stored nowhere. */
const isTokenPair = (value: unknown): value is { access: string; refresh: string } =>
  isRecord(value) && typeof value.access === 'string' && value.access !== '' && typeof value.refresh === 'string' && value.refresh !== '';

// Sign-outs under way: from the moment Sign out is pressed, a reply asked for by the session that
// is ending is no longer applied, even while its push registration is still being removed.
let signOutsRunning = 0;

/** Throws when the session of generation `owner` has ended (or is ending) since the call was made. */
function stillSession(owner: number): void {
  if (owner !== tokens.generation || signOutsRunning > 0) throw new SessionChangedError();
}

export const useSession = create<SessionState>((set, get) => ({
  ...SIGNED_OUT,
  status: 'loading',

  bootstrap: async () => {
    // Every reply below belongs to the session this start (or retry) began in: once the user has
    // signed out, or in again, meanwhile, it is dropped and the store is left as they made it.
    const owner = tokens.generation;
    const current = () => owner === tokens.generation && signOutsRunning === 0;
    const serverUrl = await prefs.get<unknown>('server-url', null);
    if (typeof serverUrl === 'string' && serverUrl.trim() !== '') setBaseUrl(serverUrl);

    let refresh: string | null = null;
    try {
      refresh = (await tokens.load()).refreshToken;
    } catch {
      // An unreadable secure store leaves nothing to restore; signing in again writes it afresh.
    }
    if (!current()) return;
    if (!refresh) {
      set({ ...SIGNED_OUT });
      return;
    }

    try {
      await get().loadMe();
    } catch (error) {
      if (isSessionChanged(error) || !current()) return;
      if (isOrgBlocked(error)) {
        set({ status: 'signedIn', blocked: true });
      } else if (error instanceof ApiError && (error.status === 401 || error.status === 403)) {
        await tokens.clear().catch(() => undefined);
        set({ ...SIGNED_OUT });
      } else {
        set({ status: 'signedIn', unreachable: true });
      }
      return;
    }
    await get().loadOrg().catch(() => undefined);
    if (!current()) return;
    set({ status: 'signedIn' });
  },

  login: async (email, password) => {
    const pair = await api.public.post<unknown>('/auth/token/', { email: email.trim(), password });
    // An empty reply, a portal's page or a record without the pair signs nobody in.
    if (!isTokenPair(pair)) throw new UnreadableReplyError(pair);
    await tokens.save(pair.access, pair.refresh);
    let blocked = false;
    try {
      await get().loadMe();
    } catch (error) {
      // Signed out (or in again) meanwhile: what is stored now is not this sign-in's.
      if (isSessionChanged(error)) throw error;
      if (!isOrgBlocked(error)) {
        // The user saw this sign-in fail: the next start must not quietly restore it.
        await tokens.clear().catch(() => undefined);
        throw error;
      }
      blocked = true;
    }
    if (!blocked) await get().loadOrg().catch(() => undefined);
    set({ status: 'signedIn', blocked, unreachable: false });
  },

  loadMe: async () => {
    const owner = tokens.generation;
    const user = await api.get<unknown>('/user/me/');
    stillSession(owner);
    // An HTML page or a stray text in place of the user is a failed load, never "no organisation".
    if (!isUserRecord(user)) throw new UnreadableReplyError(user);
    set({ user, orgId: idOf(user?.organization_id), role: isRole(user?.role) ? user.role : null, unreachable: false });
    return user;
  },

  loadOrg: async () => {
    const { orgId } = get();
    if (orgId === null) {
      set({ org: null });
      return null;
    }
    const owner = tokens.generation;
    const org = await api.get<Organization>(`/organizations/${orgId}/`);
    stillSession(owner);
    set({ org });
    return org;
  },

  logout: async () => {
    // Never fails: a sign-out that cannot reach the server or the secure store still signs out.
    signOutsRunning += 1;
    try {
      try {
        // The push registration goes first, while the tokens still authorise its removal.
        await unregisterPush();
      } catch {
        // unregisterPush keeps what it could not remove for the next session.
      }
      try {
        await tokens.clear();
      } catch {
        // The memory copy is gone; a stored copy left behind is refused by its renewal or replaced
        // at the next sign-in.
      }
      set({ ...SIGNED_OUT });
    } finally {
      signOutsRunning -= 1;
    }
  },

  setBlocked: (flag) => set({ blocked: flag }),
}));

// The server client tells the store when the session is lost (tokens already cleared; the push
// registration stays) and when the organisation turns out to be blocked.
authEvents.onSignedOut(() => useSession.setState({ ...SIGNED_OUT }));
authEvents.onBlocked(() => useSession.setState({ blocked: true }));

export type RoleFlags = { role: Role | null; isOperator: boolean; isOwnerOrAdmin: boolean; isOwner: boolean };

export function roleFlags(role: Role | null): RoleFlags {
  return {
    role,
    isOperator: role === 'operator',
    isOwnerOrAdmin: role === 'owner' || role === 'admin',
    isOwner: role === 'owner',
  };
}

/** The signed-in user's role with the flags screens test; without a role every flag is false. */
export function useRole(): RoleFlags {
  const role = useSession((s) => s.role);
  return useMemo(() => roleFlags(role), [role]);
}
