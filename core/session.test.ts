/*
 * Exercises the session store against a development server, with a fake in place of the secure
 * store. A case sets the scene by seeding tokens, saving preferences or overriding a server reply,
 * runs bootstrap, login, logout or a plain client call, then compares the store's state, the
 * tokens left behind and often the requests the server recorded. The store, the token client and
 * the preferences are shared by the whole run, so they are reset before a case starts. Overrides
 * must be in place before the call they are meant to answer.
 */
import { secureStoreFake } from '@/core/platform/testing/secureStore';
import { DEMO, DEMO_ORG_ID } from '@/devserver';

import { UnreadableReplyError, api, tokens } from './api';
import { getBaseUrl, setBaseUrl } from './baseUrl';
import { prefs } from './prefs';
import { roleFlags, useSession } from './session';
import { closedUrl, jtiOf, serveForTests } from './testing/devServer';


const ctx = serveForTests();
/**
 * Taken while the module loads, before any case has run, so it holds the 'loading' status and the
 * store's own actions.
 */
const initial = useSession.getState();

beforeEach(async () => {
  secureStoreFake.reset();
  // Bootstrap applies a stored address, so one left over from an earlier case would send the next
  // start to the wrong server.
  await prefs.set('server-url', null);
  await prefs.set('push-token', null);
  // The second argument replaces the state instead of merging it; the actions survive because they
  // are part of `initial`.
  useSession.setState(initial, true);
});

/**
 * Seeds the fake store directly, so bootstrap has to load the pair itself as on a real start. A
 * negative lifetime such as -5 yields a token that has already expired. The request log is emptied
 * last, so `paths` lists what follows the setup.
 */
const storeTokens = async (email: string, ttl: { accessTtlSec?: number; refreshTtlSec?: number } = {}) => {
  const pair = await ctx.kit.mintToken(email, ttl);
  secureStoreFake.seed({ 'velmora.access': pair.access, 'velmora.refresh': pair.refresh });
  await ctx.kit.clearRequests();
  return pair;
};
const state = () => useSession.getState();
const paths = async () => (await ctx.kit.requests()).map((r) => `${r.method} ${r.path}`);

describe('bootstrap', () => {
  it('goes straight to signed out on a first start, without any call', async () => {
    await ctx.kit.clearRequests();
    // With nothing in the secure store `refresh` stays null, and bootstrap returns before it
    // reaches `loadMe`.
    await state().bootstrap();
    expect(state().status).toBe('signedOut');
    expect(await paths()).toEqual([]);
  });

  it('restores the stored session with the user, role and organisation', async () => {
    await storeTokens(DEMO.admin.email);
    await state().bootstrap();
    expect(state()).toMatchObject({ status: 'signedIn', orgId: DEMO_ORG_ID, role: 'admin', blocked: false, unreachable: false });
    expect(state().user?.email).toBe(DEMO.admin.email);
    expect(state().org?.name).toBe('Nargiz Flowers');
    // The order is fixed: the organisation's address is built from the `orgId` that the user's
    // reply put in the store.
    expect(await paths()).toEqual(['GET /api/v1/user/me/', `GET /api/v1/organizations/${DEMO_ORG_ID}/`]);
  });

  it('applies the stored server address before asking for the user', async () => {
    await storeTokens(DEMO.owner.email);
    await prefs.set('server-url', `${ctx.url}/`);
    // The client starts at an address where nothing answers. Asking for the user before applying
    // the stored address would end as unreachable, with no user.
    setBaseUrl(await closedUrl());
    await state().bootstrap();
    expect(getBaseUrl()).toBe(ctx.url);
    expect(state().status).toBe('signedIn');
    expect(state().user?.email).toBe(DEMO.owner.email);
  });

  it('signs in a user without an organisation with no organisation', async () => {
    await storeTokens(DEMO.newbie.email);
    await state().bootstrap();
    expect(state()).toMatchObject({ status: 'signedIn', orgId: null, org: null, role: null, unreachable: false });
    // A null `orgId` makes `loadOrg` return before it sends a request.
    expect(await paths()).toEqual(['GET /api/v1/user/me/']);
  });

  it('marks the session blocked when the server says "organization_blocked"', async () => {
    await storeTokens(DEMO.blocked.email);
    await state().bootstrap();
    // `loadMe` throws before it writes anything, so user and `orgId` stay null; bootstrap adds
    // just the status and the flag and leaves the tokens alone.
    expect(state()).toMatchObject({ status: 'signedIn', blocked: true, user: null, orgId: null });
    expect(tokens.hasSession).toBe(true);
  });

  test.each([
    ['401', 401],
    ['a plain 403', 403],
  ])('signs out and clears the tokens on %s', async (_name, status) => {
    await storeTokens(DEMO.owner.email);
    // The body has no "organization_blocked" code, so the 403 row takes the branch that clears the
    // tokens, not the one that keeps a blocked session.
    await ctx.kit.override({ path: '/user/me/', status, body: { detail: 'No.' } });
    await state().bootstrap();
    expect(state().status).toBe('signedOut');
    expect(tokens.hasSession).toBe(false);
    expect(secureStoreFake.entries()).toEqual({});
  });

  it('signs out when the stored refresh token is refused', async () => {
    // With both lifetimes in the past, the access token is useless and the refresh token cannot
    // renew it.
    await storeTokens(DEMO.owner.email, { accessTtlSec: -5, refreshTtlSec: -5 });
    await state().bootstrap();
    expect(state().status).toBe('signedOut');
    expect(secureStoreFake.entries()).toEqual({});
  });

  it('keeps the tokens and stays signed in without a user when the server cannot be reached', async () => {
    const pair = await storeTokens(DEMO.owner.email);
    // Saved as a preference because bootstrap itself points the client there. The failure is
    // neither a 401 nor a 403, so it says nothing against the tokens and they must stay exactly as
    // stored.
    await prefs.set('server-url', await closedUrl());
    await state().bootstrap();
    expect(state()).toMatchObject({ status: 'signedIn', user: null, orgId: null, role: null, unreachable: true });
    expect(secureStoreFake.entries()).toEqual({ 'velmora.access': pair.access, 'velmora.refresh': pair.refresh });
  });

  test.each([
    ['"/user/me/" answers 500', { path: '/user/me/', status: 500 }],
    ['the refresh endpoint answers 502 while the access token has run out', { path: '/auth/token/refresh/', status: 502 }],
  ])('keeps the session when %s', async (_name, override) => {
    // The expired access token forces a renewal in both rows: in the first it goes through and the
    // user request fails, in the second the renewal itself fails.
    await storeTokens(DEMO.owner.email, { accessTtlSec: -5 });
    await ctx.kit.override(override);
    await state().bootstrap();
    expect(state()).toMatchObject({ status: 'signedIn', user: null, unreachable: true });
    expect(tokens.hasSession).toBe(true);
    // Counts the entries instead of comparing values, since the renewal in the first row may have
    // changed them.
    expect(Object.keys(secureStoreFake.entries())).toHaveLength(2);
  });

  it('signs in even when the organisation cannot be loaded', async () => {
    await storeTokens(DEMO.owner.email);
    await ctx.kit.override({ path: `/organizations/${DEMO_ORG_ID}/`, status: 500 });
    await state().bootstrap();
    // `orgId` comes from the user record, so it is known although the organisation's own reply
    // failed and bootstrap swallowed that error.
    expect(state()).toMatchObject({ status: 'signedIn', orgId: DEMO_ORG_ID, org: null });
  });
});

describe('login', () => {
  it('trims the e-mail but not the password, and saves the tokens', async () => {
    // The added space must reach the server for the 401 to come back; a trimmed password would
    // have signed in.
    await expect(state().login(DEMO.owner.email, ` ${DEMO.owner.password}`)).rejects.toMatchObject({ status: 401 });
    // Login sets the status as its last step, so a refusal leaves the store as it was.
    expect(state().status).toBe('loading');
    expect(tokens.hasSession).toBe(false);

    await state().login(`  ${DEMO.owner.email} `, DEMO.owner.password);
    expect(state()).toMatchObject({ status: 'signedIn', role: 'owner', orgId: DEMO_ORG_ID, blocked: false });
    expect(state().org?.id).toBe(DEMO_ORG_ID);
    expect(secureStoreFake.entries()['velmora.refresh']).toBeTruthy();
  });

  it('passes the refusal on for the sign-in screen to read', async () => {
    // Turns the rejection into a value. Should the sign-in succeed, `error` would be undefined and
    // the next line would fail.
    const error = await state().login(DEMO.unverified.email, DEMO.unverified.password).catch((e) => e);
    expect(error.status).toBe(400);
    expect(error.data.requires_otp).toBe(true);
  });

  it('signs in to a blocked organisation as blocked, without loading it', async () => {
    await ctx.kit.clearRequests();
    await state().login(DEMO.blocked.email, DEMO.blocked.password);
    expect(state()).toMatchObject({ status: 'signedIn', blocked: true, org: null });
    expect((await paths()).filter((p) => p.includes('/organizations/'))).toEqual([]);
  });

  it('clears the saved tokens again when "/user/me/" fails after them', async () => {
    await ctx.kit.override({ path: '/user/me/', status: 500 });
    // Login saves the pair before it asks for the user, because that request needs the tokens; a
    // failure there has to undo the save.
    await expect(state().login(DEMO.owner.email, DEMO.owner.password)).rejects.toMatchObject({ status: 500 });
    expect(state().status).not.toBe('signedIn');
    expect(tokens.hasSession).toBe(false);
    expect(secureStoreFake.entries()).toEqual({});

    // So the next start does not restore the session the user saw fail.
    useSession.setState(initial, true);
    // The server answers normally again, so the signed-out result below can come only from the
    // missing tokens.
    await ctx.kit.clearOverrides();
    await state().bootstrap();
    expect(state().status).toBe('signedOut');
  });

  it('opens the organisation again after a forced sign-out that followed a blocked state', async () => {
    await state().login(DEMO.owner.email, DEMO.owner.password);
    state().setBlocked(true);
    // The session is lost: the refresh token is refused on the next 401.
    await ctx.kit.override({ path: '/auth/token/refresh/', status: 401, body: { detail: 'Token is invalid or expired', code: 'token_not_valid' } });
    // One 401 is enough: the client then tries to renew, and the refused renewal is what ends the
    // session.
    await ctx.kit.override({ path: '/user/me/', status: 401, times: 1 });
    await expect(api.get('/user/me/')).rejects.toMatchObject({ status: 401 });
    // The reset comes through the `onSignedOut` handler, not `logout`; it writes the whole
    // signed-out state, which also drops the blocked flag set above.
    expect(state()).toMatchObject({ status: 'signedOut', user: null, orgId: null, org: null, role: null, blocked: false });
    expect(secureStoreFake.entries()).toEqual({});

    await ctx.kit.clearOverrides();
    await state().login(DEMO.owner.email, DEMO.owner.password);
    expect(state()).toMatchObject({ status: 'signedIn', blocked: false, orgId: DEMO_ORG_ID });
  });
});

describe('logout', () => {
  it('removes the push registration with the still valid token, then clears the tokens and the store', async () => {
    await state().login(DEMO.operator.email, DEMO.operator.password);
    // Read now because logout clears it; the removal request is matched to this very token further
    // down.
    const access = tokens.access;
    await api.post('/mobile/devices/', { token: 'ExponentPushToken[abc]', platform: 'android', device_name: 'Pixel', lang: 'en' });
    await prefs.set('push-token', 'ExponentPushToken[abc]');
    await ctx.kit.clearRequests();

    await state().logout();

    const [removal, ...rest] = await ctx.kit.requests();
    expect(rest).toEqual([]);
    expect(removal).toMatchObject({ method: 'DELETE', path: '/api/v1/mobile/devices/', status: 204, body: { token: 'ExponentPushToken[abc]' } });
    expect(removal?.auth).toMatchObject({ present: true, valid: true, jti: jtiOf(access) });
    // The fallback 'unset' tells a stored null from a key that has no value.
    expect(await prefs.get('push-token', 'unset')).toBeNull();
    expect(secureStoreFake.entries()).toEqual({});
    expect(state()).toMatchObject({ status: 'signedOut', user: null, orgId: null, org: null, role: null, blocked: false });
  });

  it('signs out without any call when no push token is stored, and also when the removal fails', async () => {
    await state().login(DEMO.owner.email, DEMO.owner.password);
    await ctx.kit.clearRequests();
    await state().logout();
    expect(await paths()).toEqual([]);
    expect(state().status).toBe('signedOut');

    await state().login(DEMO.owner.email, DEMO.owner.password);
    await prefs.set('push-token', 'gone-token');
    await state().logout(); // the server answers 404 for a token it does not know
    expect(state().status).toBe('signedOut');
    expect(await prefs.get('push-token', 'unset')).toBeNull();
  });
});

describe('logout never hangs and never fails', () => {
  // Runs after a failed case too, so fake timers or a failing store do not leak into the next one.
  afterEach(() => {
    jest.useRealTimers();
    secureStoreFake.fail(null);
  });

  // Sign out waits on the push removal, renewal included, for 5 s at most, on the app's clock
  // (the stand-in's holds pass in real time and outlast it). A refused removal is sent once.
  type Token = 'fresh' | 'expiring' | 'answering 401';
  type Removal = 'refused' | 'held' | 'unreachable';
  // Three token states times three removal outcomes give nine rows.
  const rows: [Token, Removal][] = (['fresh', 'expiring', 'answering 401'] as const).flatMap((token) =>
    (['refused', 'held', 'unreachable'] as const).map((removal): [Token, Removal] => [token, removal]),
  );
  test.each(rows)('token %s, removal %s: signed out within the limit, one DELETE per stored token', async (token, removal) => {
    // A token with 30 seconds left is renewed before the removal is sent, which is why the held
    // row for it expects no DELETE.
    const pair = await ctx.kit.mintToken(DEMO.owner.email, token === 'expiring' ? { accessTtlSec: 30 } : {});
    // Saved through the client, not seeded: logout does not load the store, so the tokens must
    // already be in memory.
    await tokens.save(pair.access, pair.refresh);
    await prefs.set('push-token', 'ExponentPushToken[now]');
    await prefs.set('push-token-pending-removal', ['ExponentPushToken[old]']);
    if (removal === 'refused') await ctx.kit.override({ method: 'DELETE', path: '/mobile/devices/', status: 500 });
    if (removal === 'held') {
      await ctx.kit.override({ method: 'DELETE', path: '/mobile/devices/', delayMs: 20_000 });
      await ctx.kit.override({ method: 'POST', path: '/auth/token/refresh/', delayMs: 20_000 });
    }
    // The newest override answers first: the one-off 401 comes before the removal's own outcome.
    if (token === 'answering 401') await ctx.kit.override({ method: 'DELETE', path: '/mobile/devices/', status: 401, times: 1 });
    if (removal === 'unreachable') setBaseUrl(await closedUrl());

    // Faked after the setup, whose requests need real time. The three exceptions stay real so that
    // network replies can still arrive while the clock is driven by hand.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    let done = false;
    const out = state().logout().then(() => (done = true));
    // Up to 60 steps of 100 ms make 6,000 ms, a little over the 5 s limit, and the loop ends early
    // once logout settles.
    for (let waited = 0; waited < 6000 && !done; waited += 100) {
      await jest.advanceTimersByTimeAsync(100);
      // Moving the fake clock does not move sockets; these 20 turns of the event loop let real
      // replies come in between steps.
      for (let i = 0; i < 20; i += 1) await new Promise((resolve) => setImmediate(resolve));
    }
    jest.useRealTimers();
    // Checked before `out` is awaited, so a logout that hangs fails here instead of blocking until
    // the runner's timeout.
    expect(done).toBe(true);
    await out;
    expect(state()).toMatchObject({ status: 'signedOut', user: null });
    expect(tokens.hasSession).toBe(false);
    expect(await prefs.get('push-token', 'unset')).toBeNull();
    // No removal succeeds in these rows, so both tokens must stay queued; sets are compared
    // because their order does not matter.
    expect(new Set(await prefs.get<string[]>('push-token-pending-removal', []))).toEqual(
      new Set(['ExponentPushToken[now]', 'ExponentPushToken[old]']),
    );
    if (removal !== 'unreachable') {
      setBaseUrl(ctx.url);
      const deletes = (await ctx.kit.overrides()).filter((o) => o.method === 'DELETE' && o.status !== 401);
      // Refused: each stored token once. Held: the first one (or the renewal before it) uses up the limit.
      const expected = removal === 'refused' ? 2 : token === 'fresh' ? 1 : 0;
      // With a refused removal after a 401, one token meets the filtered-out 401 and then a 500,
      // the other a 500, which sums to 2.
      expect(deletes.reduce((sum, o) => sum + o.served, 0)).toBe(expected);
    }
  });

  it('signs out even when the secure store fails', async () => {
    await state().login(DEMO.owner.email, DEMO.owner.password);
    // Set after the sign-in, which needs a working store; logout swallows the error and the copy
    // in memory is still dropped.
    secureStoreFake.fail(new Error('keystore locked'));
    await expect(state().logout()).resolves.toBeUndefined();
    expect(state()).toMatchObject({ status: 'signedOut', user: null, orgId: null });
    expect(tokens.hasSession).toBe(false);
  });
});

describe('a reply that is not a user record', () => {
  test.each<[string, unknown, string | undefined]>([
    ['an HTML page', '<html><body>Welcome</body></html>', 'text/html'],
    ['a JSON text', 'ok', undefined],
    ['a list', [], undefined],
    ['a record without an id', { email: 'a@b.c', organization_id: null }, undefined],
    ['an organisation that is no id', { id: 4, organization_id: 'none' }, undefined],
  ])('%s fails the start-up instead of meaning "no organisation"', async (_name, body, contentType) => {
    await storeTokens(DEMO.owner.email);
    // A text without a content type is encoded, so 'ok' travels as valid JSON; the HTML page goes
    // out raw.
    await ctx.kit.override({ path: '/user/me/', status: 200, body: typeof body === 'string' && !contentType ? JSON.stringify(body) : body, contentType: contentType ?? 'application/json' });
    await state().bootstrap();
    // `unreachable` is what separates this null `orgId` from that of a user who has no
    // organisation.
    expect(state()).toMatchObject({ status: 'signedIn', user: null, orgId: null, unreachable: true });
    await expect(state().loadMe()).rejects.toThrow(UnreadableReplyError);
    await expect(state().loadMe()).rejects.toThrow('The server sent a reply the app cannot read.');
    expect(tokens.hasSession).toBe(true);
  });

  it('at sign-in it fails the sign-in with that message', async () => {
    await ctx.kit.override({ path: '/user/me/', status: 200, body: '<!doctype html><p>portal</p>', contentType: 'text/html' });
    await expect(state().login(DEMO.owner.email, DEMO.owner.password)).rejects.toThrow(UnreadableReplyError);
    expect(state().status).not.toBe('signedIn');
    // Unlike at start-up, where the stored pair is kept, a failed sign-in discards the pair it has
    // just saved.
    expect(tokens.hasSession).toBe(false);
  });
});

describe('events of the server client', () => {
  it('marks the session blocked on an "organization_blocked" reply anywhere', async () => {
    await state().login(DEMO.owner.email, DEMO.owner.password);
    await ctx.kit.setOrgBlocked(DEMO_ORG_ID, true);
    // An ordinary client call that no store action made; the flag arrives through the `onBlocked`
    // handler, which merges it and so leaves `orgId` in place.
    await expect(api.get(`/organizations/${DEMO_ORG_ID}/tags/`)).rejects.toMatchObject({ status: 403 });
    expect(state()).toMatchObject({ status: 'signedIn', blocked: true, orgId: DEMO_ORG_ID });
  });
});

describe('roles', () => {
  test.each([
    ['owner', { isOperator: false, isOwnerOrAdmin: true, isOwner: true }],
    ['admin', { isOperator: false, isOwnerOrAdmin: true, isOwner: false }],
    ['operator', { isOperator: true, isOwnerOrAdmin: false, isOwner: false }],
    [null, { isOperator: false, isOwnerOrAdmin: false, isOwner: false }],
  ] as const)('%s', (role, flags) => {
    // Compares the whole object, so a flag added to `roleFlags` has to be added to these rows as
    // well.
    expect(roleFlags(role)).toEqual({ role, ...flags });
  });
});
