import { DEMO, DEMO_ORG_ID, startDevServer } from './index';
import { buildSeed } from './seed';
import { signIn } from './testkit';
import { kit, server, serveStandIn } from './standInTest';

serveStandIn();

interface Reply {
  status: number;
  body: any;
}

/**
 * Takes a path under "/api/v1" or a full address, which lets tests follow `next` links and reach
 * other instances. A reply that is neither empty nor JSON makes JSON.parse throw, so tests that
 * expect markup or plain text call fetch directly.
 */
async function api(path: string, opts: { token?: string; method?: string; body?: unknown; headers?: Record<string, string> } = {}): Promise<Reply> {
  const headers: Record<string, string> = { Accept: 'application/json', ...opts.headers };
  if (opts.token) headers.Authorization = `Bearer ${opts.token}`;
  // Set only when there is a body, since Fastify's default JSON parser refuses an empty body sent
  // with this type.
  if (opts.body !== undefined) headers['Content-Type'] = 'application/json';
  const res = await fetch(path.startsWith('http') ? path : `${server.url}/api/v1${path}`, {
    method: opts.method ?? 'GET',
    headers,
    body: opts.body === undefined ? undefined : JSON.stringify(opts.body),
  });
  const text = await res.text();
  // An empty reply, such as a 204, becomes null, so tests can compare the whole Reply with
  // toEqual.
  return { status: res.status, body: text ? JSON.parse(text) : null };
}

/**
 * Reads the claims from the middle part of the token without checking the signature.
 */
const payloadOf = (jwt: string) => JSON.parse(Buffer.from(jwt.split('.')[1] ?? '', 'base64url').toString('utf8'));
/**
 * Signs in anew on each call, so two calls for the same person give two tokens with different
 * `jti` values.
 */
const as = async (who: keyof typeof DEMO) => (await signIn(server.url, DEMO[who].email, DEMO[who].password)).access;
const org = (path: string, id = DEMO_ORG_ID) => `/organizations/${id}${path}`;

describe('sign-in and tokens', () => {
  test('a token pair opens /user/me/ with the user shape, and every token is unique', async () => {
    // The padded, upper-case address shows that sign-in ignores outer spaces and letter case.
    const a = await signIn(server.url, ` ${DEMO.owner.email.toUpperCase()} `, DEMO.owner.password);
    const b = await signIn(server.url, DEMO.owner.email, DEMO.owner.password);
    const claims = payloadOf(a.access);
    expect(claims).toMatchObject({ token_type: 'access', user_id: 1 });
    // Together with the next check this fits a lifetime of 300 seconds, leaving ten seconds for a
    // slow run.
    expect(claims.exp - Math.floor(Date.now() / 1000)).toBeGreaterThan(290);
    expect(claims.exp).toBeLessThan(Date.now() / 1000 + 301); // seconds, not milliseconds
    // Two sign-ins give four tokens, and the size of the set is 4 only if no `jti` repeats, even
    // between an access token and the refresh token issued with it.
    expect(new Set([a.access, a.refresh, b.access, b.refresh].map((t) => payloadOf(t).jti)).size).toBe(4);

    const me = await api('/user/me/', { token: a.access });
    expect(me).toEqual({
      status: 200,
      body: { id: 1, organization_id: 1, role: 'owner', full_name: 'Aysel Mammadova', email: DEMO.owner.email, img: '/media/avatars/1.svg', whatsapp_verified: true },
    });
    // `img` is a path without a host, so the server's address is put in front; the picture is
    // served without a token.
    const avatar = await fetch(`${server.url}${me.body.img}`);
    expect(avatar.headers.get('content-type')).toBe('image/svg+xml');
  });

  // A wrong password and an unknown e-mail must give the same reply, so that sign-in does not tell
  // whether an account exists. The unverified account sends its right password and is still held
  // back, with `requires_otp`.
  test.each([
    ['a wrong password', { email: DEMO.owner.email, password: 'nope' }, 401, { detail: 'No active account found with the given credentials' }],
    ['an unknown e-mail', { email: 'ghost@demo.test', password: 'x' }, 401, { detail: 'No active account found with the given credentials' }],
    ['missing fields', {}, 400, { email: ['This field is required.'], password: ['This field is required.'] }],
    ['an unverified e-mail', { email: DEMO.unverified.email, password: DEMO.unverified.password }, 400, { requires_otp: true }],
  ])('sign-in with %s is refused', async (_name, body, status, expected) => {
    const r = await api('/auth/token/', { method: 'POST', body });
    expect(r.status).toBe(status);
    expect(r.body).toMatchObject(expected);
  });

  test('an expired access token answers 401 token_not_valid until the refresh token renews it', async () => {
    // A lifetime of 0 makes the access token expired as soon as it is issued, so the test need not
    // wait. The refresh token keeps its default lifetime and can still renew it.
    const { access, refresh } = await kit.mintToken(DEMO.operator.email, { accessTtlSec: 0 });
    const expired = await api('/user/me/', { token: access });
    expect(expired.status).toBe(401);
    expect(expired.body).toMatchObject({ code: 'token_not_valid', detail: expect.any(String) });

    const renewed = await api('/auth/token/refresh/', { method: 'POST', body: { refresh } });
    expect(renewed.status).toBe(200);
    expect(Object.keys(renewed.body)).toEqual(['access']); // no rotation unless asked for
    expect((await api('/user/me/', { token: renewed.body.access })).body.email).toBe(DEMO.operator.email);
  });

  test.each([
    ['no token', undefined, 'Authentication credentials were not provided.'],
    ['garbage', 'not-a-jwt', 'Given token not valid for any token type'],
  ])('%s on an authorised endpoint answers 401 with a detail and token_not_valid', async (_name, token, detail) => {
    // The whole body is matched, so both cases must carry the same code while the detail tells a
    // missing token from an unreadable one.
    expect(await api('/user/me/', { token })).toEqual({ status: 401, body: expect.objectContaining({ detail, code: 'token_not_valid' }) });
  });

  test('a refresh token is no access token, and a bad refresh is refused with a code', async () => {
    const { refresh, access } = await kit.mintToken(DEMO.owner.email);
    expect((await api('/user/me/', { token: refresh })).status).toBe(401);
    // Three ways to be refused: a valid token of the wrong type, text that is no token, and a
    // refresh token that expired five seconds before it was issued. The reply must not differ
    // between them.
    for (const bad of [access, 'x.y.z', (await kit.mintToken(DEMO.owner.email, { refreshTtlSec: -5 })).refresh]) {
      expect(await api('/auth/token/refresh/', { method: 'POST', body: { refresh: bad } })).toEqual({
        status: 401,
        body: { detail: 'Token is invalid or expired', code: 'token_not_valid' },
      });
    }
  });

  test('with rotation a renewal hands out a new refresh token and retires the old one', async () => {
    // Rotation is chosen when a server starts, so this needs an instance of its own.
    const rotating = await startDevServer({ rotateRefresh: true });
    try {
      const { refresh } = await signIn(rotating.url, DEMO.admin.email, DEMO.admin.password);
      // Uses the full address, because `api` would otherwise send a bare path to the shared
      // server.
      const renew = (r: string) => api(`${rotating.url}/api/v1/auth/token/refresh/`, { method: 'POST', body: { refresh: r } });
      const first = await renew(refresh);
      expect(first.body).toEqual({ access: expect.any(String), refresh: expect.any(String) });
      // The first refresh token was used up by the renewal above, so a second use is refused,
      // while the one handed out in its place works.
      expect((await renew(refresh)).status).toBe(401);
      expect((await renew(first.body.refresh)).status).toBe(200);
    } finally {
      await rotating.close();
    }
  });

  test('instances do not share secrets or data', async () => {
    const other = await startDevServer();
    try {
      const token = await as('owner');
      // The same user exists on both instances, so the 401 can only come from the other one not
      // accepting a token it did not issue.
      expect((await api(`${other.url}/api/v1/user/me/`, { token })).status).toBe(401);
      await api('/organizations/1/tags/', { token, method: 'POST', body: { name: 'Only here' } });
      // A sign-in on the second instance is needed to read its tags, as the first token is refused
      // there.
      const theirs = await signIn(other.url, DEMO.owner.email, DEMO.owner.password);
      const tags = await api(`${other.url}/api/v1/organizations/1/tags/`, { token: theirs.access });
      expect(tags.body.results.map((t: { name: string }) => t.name)).not.toContain('Only here');
    } finally {
      await other.close();
    }
  });
});

describe('organisation collections', () => {
  test('a paged list gives count, an absolute next address and previous, and pages through to the end', async () => {
    const token = await as('owner');
    // Eight channels in pages of three make pages of 3, 3 and 2, so the loop below follows `next`
    // twice before it turns null.
    const first = await api(`${org('/channels/')}?page_size=3`, { token });
    expect(first.body).toMatchObject({ count: 8, previous: null });
    expect(first.body.results).toHaveLength(3);
    // `next` has to repeat `page_size`; without it the second page would use the default size and
    // the walk would skip or repeat channels.
    expect(first.body.next).toBe(`${server.url}/api/v1/organizations/1/channels/?page_size=3&page=2`);

    const seen = [...first.body.results];
    let next: string | null = first.body.next;
    while (next) {
      const page = await api(next, { token });
      seen.push(...page.body.results);
      next = page.body.next;
    }
    // Checks the order as well as the content, so a channel skipped or served twice between pages
    // fails here.
    expect(seen.map((c) => c.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    expect(new Set(seen.map((c) => c.title))).toEqual(new Set(['instagram', 'whatsapp-meta', 'whatsapp', 'telegram', 'facebook', 'website', 'tiktok', 'email']));

    const all = await api(`${org('/memberships/')}?page_size=200`, { token });
    expect(all.body).toMatchObject({ count: 5, next: null });
    // A page past the end is an error, not an empty list.
    expect((await api(`${org('/channels/')}?page=9`, { token })).status).toBe(404);
    expect((await api(`${org('/tags/')}`, { token })).body.results.length).toBeLessThanOrEqual(20);
  });

  // Each row holds a title, a path with its query and the ids expected, in reply order. In the
  // first, channel 3 is the one that does not match the search; in the fifth, `channels` is a list
  // on each inbox and one matching element is enough.
  test.each([
    ['search is case-insensitive over text fields', '/channels/?search=NARGIZ%20flowers', [1, 2, 4, 5, 6, 7, 8]],
    ['a field filter matches exactly', '/channels/?title=whatsapp', [3]],
    ['a boolean filter reads true/false', '/channels/?is_active=false', [7]],
    ['an unknown key is ignored', '/channels/?mark_read=0&title=telegram', [4]],
    ['a list field matches an element', '/inboxes/?channels=2', [1, 2]],
    ['ordering sorts, "-" descending', '/tags/?ordering=-name', [2, 3, 1, 6, 4, 5]],
    ['stages come in their order', '/order-statuses/', [1, 2, 3, 4, 5]],
  ])('%s', async (_name, path, ids) => {
    const r = await api(org(path), { token: await as('owner') });
    expect(r.body.results.map((x: { id: number }) => x.id)).toEqual(ids);
  });

  test('create, read, update, replace, reorder and delete one record', async () => {
    const token = await as('admin');
    // A name of spaces only counts as blank, so values are trimmed before they are checked.
    expect(await api(org('/tags/'), { token, method: 'POST', body: { name: '  ' } })).toEqual({ status: 400, body: { name: ['This field may not be blank.'] } });
    // A body that is not an object has no field to blame, so the error comes under
    // `non_field_errors`.
    expect((await api(org('/tags/'), { token, method: 'POST', body: [1] })).body).toHaveProperty('non_field_errors');

    const made = await api(org('/tags/'), { token, method: 'POST', body: { name: 'Gift', id: 1 } });
    expect(made).toEqual({ status: 201, body: { id: 8, name: 'Gift', color: '#64748b' } }); // ids stay unique across organisations
    // PATCH keeps the fields it is not given, here the name. The PUT after it replaces the record,
    // so the colour it leaves out falls back to the default "#64748b" and does not stay "#fff".
    expect((await api(org('/tags/8/'), { token, method: 'PATCH', body: { color: '#fff' } })).body).toEqual({ id: 8, name: 'Gift', color: '#fff' });
    expect((await api(org('/tags/8/'), { token, method: 'PUT', body: { name: 'Gifts' } })).body).toEqual({ id: 8, name: 'Gifts', color: '#64748b' });
    expect((await api(org('/tags/8/'), { token })).body.name).toBe('Gifts');

    const reordered = await api(org('/customer-statuses/reorder/'), { token, method: 'POST', body: { order: [3, 1] } });
    expect(reordered.status).toBe(200);
    const positions = (await api(org('/customer-statuses/'), { token })).body.results.map((s: { id: number }) => s.id);
    expect(positions).toEqual([3, 2, 1, 4, 5]); // the two swap places, the others keep theirs

    expect(await api(org('/tags/8/'), { token, method: 'DELETE' })).toEqual({ status: 204, body: null });
    expect((await api(org('/tags/8/'), { token })).status).toBe(404);
    // An unknown collection gives 404 like a missing record, since Db.rows returns undefined for a
    // name that is not defined.
    expect((await api(org('/no-such-list/'), { token })).status).toBe(404);
  });

  test('per-user records: notifications and the unread count are the caller\'s own', async () => {
    const owner = await as('owner');
    const admin = await as('admin');
    expect((await api(org('/notifications/unread-count/'), { token: owner })).body).toEqual({ count: 2 });
    expect((await api(org('/notifications/unread-count/'), { token: admin })).body).toEqual({ count: 1 });
    // Someone else's notification answers 404, as if it did not exist, not 403.
    expect((await api(org('/notifications/4/'), { token: owner })).status).toBe(404);
    await api(org('/notifications/1/'), { token: owner, method: 'PATCH', body: { is_read: true, user: 2 } });
    // One read notification takes the owner's count from 2 to 1, while the admin's stays at 1.
    expect((await api(org('/notifications/unread-count/'), { token: owner })).body).toEqual({ count: 1 });
    expect((await api(org('/notifications/unread-count/'), { token: admin })).body).toEqual({ count: 1 });
  });

  test('the heartbeat marks the member online', async () => {
    const token = await as('admin');
    expect((await api(org('/presence/heartbeat/'), { token, method: 'POST', body: {} })).status).toBe(200);
    // Membership 2 is the admin's own, the one the heartbeat has to update.
    const me = (await api(org('/memberships/2/'), { token })).body;
    expect(me.is_online).toBe(true);
    // Allows five seconds between the server's timestamp and this check, enough for a slow run.
    expect(Date.now() - Date.parse(me.last_seen_at)).toBeLessThan(5000);
  });
});

describe('access', () => {
  // Rows give a title, who calls, the method, the path and the expected status. A foreign
  // organisation and one that does not exist both answer 403, so the reply does not reveal which
  // ids are in use. `as const` keeps the names as literals, which `as` needs for its parameter
  // type.
  test.each([
    ['an operator deleting the organisation', 'operator', 'DELETE', org('/'), 403],
    ['an operator reading the activity log', 'operator', 'GET', org('/activity-logs/'), 403],
    ['an operator changing a member', 'operator', 'PATCH', org('/memberships/3/'), 403],
    ['an admin making someone owner', 'admin', 'PATCH', org('/memberships/3/'), 403],
    ['an owner making someone owner', 'owner', 'PATCH', org('/memberships/3/'), 200],
    ['an admin reading the activity log', 'admin', 'GET', org('/activity-logs/'), 200],
    ['an operator reading members', 'operator', 'GET', org('/memberships/'), 200],
    ['a member of another organisation', 'other', 'GET', org('/channels/'), 403],
    ['anyone asking for an organisation that does not exist', 'owner', 'GET', org('/', 999), 403],
  ] as const)('%s', async (_name, who, method, path, status) => {
    // Only PATCH rows send a body. The operator asks for "admin" and the others for "owner", so
    // the admin and owner rows make the same request and differ only in who sends it.
    const r = await api(path, { token: await as(who), method, body: method === 'PATCH' ? { role: who === 'operator' ? 'admin' : 'owner' } : undefined });
    expect(r.status).toBe(status);
    // Two wordings are allowed: the general refusal and the one that says only an owner may do
    // this.
    if (status === 403) expect(r.body).toEqual({ detail: expect.stringMatching(/permission|Only an owner/) });
  });

  test('an admin deletes the organisation; its members are left without one', async () => {
    const admin = await as('admin');
    expect((await api(org('/'), { token: admin, method: 'DELETE' })).status).toBe(204);
    // Deleting the organisation keeps its users. The operator can still sign in, and `role` is
    // null because Db.roleOf gives null when there is no organisation.
    expect((await api('/user/me/', { token: await as('operator') })).body).toMatchObject({ organization_id: null, role: null });
  });

  test('a blocked organisation answers /user/me/ and its reads with organization_blocked', async () => {
    const token = await as('operator');
    await kit.setOrgBlocked(DEMO_ORG_ID, true);
    for (const path of ['/user/me/', org('/'), org('/channels/')]) {
      // The code lets a client tell a blocked organisation from an ordinary 403, which carries
      // only a detail.
      expect(await api(path, { token })).toEqual({ status: 403, body: { detail: expect.any(String), code: 'organization_blocked' } });
    }
    expect((await api('/user/me/', { token: await as('blocked') })).body.code).toBe('organization_blocked');
    await kit.setOrgBlocked(DEMO_ORG_ID, false);
    // The token from before the block works again, so blocking is looked up on each request and
    // not written into the token.
    expect((await api('/user/me/', { token })).status).toBe(200);
  });

  test('a user without an organisation creates one and becomes its owner', async () => {
    const token = await as('newbie');
    expect((await api('/user/me/', { token })).body).toMatchObject({ organization_id: null, role: null, whatsapp_verified: false });
    expect((await api('/organizations/', { token, method: 'POST', body: { name: '' } })).body).toEqual({ name: ['This field may not be blank.'] });
    const made = await api('/organizations/', { token, method: 'POST', body: { name: '  Gül Studio ' } });
    // toEqual refuses extra fields, so this also checks that `blocked` is not sent. The id is 4
    // because the seeded organisations go up to 3, and the name comes back trimmed.
    expect(made).toEqual({ status: 201, body: { id: 4, name: 'Gül Studio', paused: false, created: expect.any(String) } });
    // The token was issued before the organisation existed, yet it shows the new role, as both
    // fields are read from the database on each call.
    expect((await api('/user/me/', { token })).body).toMatchObject({ organization_id: 4, role: 'owner' });
    expect((await api('/organizations/4/', { token })).body.name).toBe('Gül Studio');
    expect((await api('/organizations/4/memberships/', { token })).body.results).toEqual([expect.objectContaining({ user: 6, role: 'owner' })]);
    // A user belongs to one organisation at a time, so a second one is refused.
    expect((await api('/organizations/', { token, method: 'POST', body: { name: 'Second' } })).status).toBe(400);
  });

  test('push devices are kept per user and removed by token', async () => {
    const owner = await as('owner');
    const device = { token: 'ExponentPushToken[abc]', platform: 'android', device_name: 'Pixel 8', lang: 'az' };
    expect((await api('/mobile/devices/', { token: owner, method: 'POST', body: device })).status).toBe(201);
    // The reply is a plain array, not a page with `count` and `results`.
    expect((await api('/mobile/devices/', { token: owner })).body).toEqual([expect.objectContaining(device)]);
    expect((await api('/mobile/devices/', { token: await as('admin') })).body).toEqual([]);
    // The device is named by its push token in the body, not by an id in the path.
    expect((await api('/mobile/devices/', { token: owner, method: 'DELETE', body: { token: device.token } })).status).toBe(204);
    expect((await api('/mobile/devices/', { token: owner })).body).toEqual([]);
  });

  test('an uploaded chat file is stored and served back', async () => {
    const token = await as('operator');
    const form = new FormData();
    form.append('org_id', String(DEMO_ORG_ID));
    form.append('file', new Blob(['hello'], { type: 'image/png' }), 'my photo.png');
    // Calls fetch directly, as `api` sends JSON. No Content-Type is set, because fetch has to
    // write the multipart boundary into it itself.
    const res = await fetch(`${server.url}/api/v1/mobile/messaging/upload/`, { method: 'POST', headers: { Authorization: `Bearer ${token}` }, body: form });
    const body = await res.json();
    expect(res.status).toBe(201);
    // The address holds a cleaned name, "my_photo.png", while `filename` keeps the name as sent.
    // The `.+` stands for a folder that differs from upload to upload.
    expect(body).toEqual({ url: expect.stringMatching(new RegExp(`^${server.url}/media/uploads/1/.+/my_photo\\.png$`)), filename: 'my photo.png', message_type: 'image' });
    expect(await (await fetch(body.url)).text()).toBe('hello');

    // Organisation 2 is not the operator's, so the upload is refused although the token is valid.
    const foreign = new FormData();
    foreign.append('org_id', '2');
    foreign.append('file', new Blob(['x']), 'x.txt');
    expect((await fetch(`${server.url}/api/v1/mobile/messaging/upload/`, { method: 'POST', headers: { Authorization: `Bearer ${token}` }, body: foreign })).status).toBe(403);
  });
});

describe('seeded files', () => {
  // The first bytes each kind of file starts with.
  const MAGIC: [RegExp, string, string][] = [
    [/\.jpe?g$/, 'image/jpeg', 'ffd8ff'],
    [/\.wav$/, 'audio/wav', Buffer.from('RIFF').toString('hex')],
    [/\.pdf$/, 'application/pdf', Buffer.from('%PDF').toString('hex')],
  ];

  test('every uploaded file the seed names (a chat\'s photo, voice note and PDF, a broadcast\'s picture) is served as a real file of its kind', async () => {
    const addresses = new Set<string>();
    // Goes through nested objects and lists to any depth and collects the upload paths; the Set
    // drops a file that several messages share.
    const walk = (value: unknown): void => {
      if (typeof value === 'string' && value.startsWith('/media/uploads/')) addresses.add(value);
      else if (value && typeof value === 'object') Object.values(value).forEach(walk);
    };
    walk(buildSeed());
    // Guards the loop below, which would pass without checking anything if no address were found.
    expect([...addresses].some((a) => a.endsWith('.wav'))).toBe(true);
    for (const address of addresses) {
      const res = await fetch(`${server.url}${address}`);
      const kind = MAGIC.find(([ending]) => ending.test(address));
      const data = Buffer.from(await res.arrayBuffer());
      // The signature is in hex, two digits a byte, so "ffd8ff" compares the first three bytes. An
      // ending missing from MAGIC leaves the expected values undefined and fails. The address
      // stands on both sides so that a failure names the file.
      expect([address, res.status, res.headers.get('content-type'), data.subarray(0, kind ? kind[2].length / 2 : 0).toString('hex')]).toEqual([address, 200, kind?.[1], kind?.[2]]);
    }
  });
});

describe('test controls', () => {
  test('an override answers with its status and body for `times` replies, then the real reply returns', async () => {
    const token = await as('owner');
    // Counts down over calls: the first two get the 503, and the second one uses up the override,
    // so the third reaches the real route and the list is empty at the end.
    await kit.override({ method: 'GET', path: '/user/me/', status: 503, body: { detail: 'Down for a moment' }, times: 2 });
    expect(await api('/user/me/', { token })).toEqual({ status: 503, body: { detail: 'Down for a moment' } });
    expect((await api('/user/me/', { token })).status).toBe(503);
    expect((await api('/user/me/', { token })).status).toBe(200);
    expect(await kit.overrides()).toEqual([]);
  });

  test('a prefix override also stubs endpoints the server does not have, and text bodies pass unchanged', async () => {
    await kit.override({ path: '/organizations/1/analytics/*', status: 200, body: { total: 3 } });
    await kit.override({ path: '/api/v1/broken/', status: 502, body: '<html>bad gateway</html>', contentType: 'text/html' });
    const token = await as('owner');
    expect(await api(org('/analytics/summary/?period=week'), { token })).toEqual({ status: 200, body: { total: 3 } });
    // No token is sent, which shows that an override answers before sign-in is checked. fetch is
    // used because `api` would fail to parse markup.
    const broken = await fetch(`${server.url}/api/v1/broken/`);
    expect([broken.status, broken.headers.get('content-type'), await broken.text()]).toEqual([502, 'text/html', '<html>bad gateway</html>']);
    await kit.clearOverrides();
    expect((await api(org('/analytics/summary/'), { token })).status).toBe(404);
  });

  // Rows give the garble with the status, content type and body to expect. "empty" and "html" turn
  // the route's 201 into a 200, while "without-id" keeps it.
  test.each([
    ['empty', 200, null, ''],
    ['html', 200, 'text/html; charset=utf-8', /^<!DOCTYPE html>/],
    ['without-id', 201, 'application/json; charset=utf-8', /"name":"Garbled \(without-id\)"/],
  ] as const)('a "%s" garble spoils the reply but the route still makes its change', async (garble, status, type, body) => {
    const token = await as('owner');
    await kit.override({ method: 'POST', path: org('/tags/'), garble, times: 1 });
    const res = await fetch(`${server.url}/api/v1${org('/tags/')}`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ name: `Garbled (${garble})`, color: '#123456' }),
    });
    const text = await res.text();
    expect([res.status, res.headers.get('content-type')]).toEqual([status, type]);
    // The expected body is either exact text, for the empty reply, or a pattern.
    if (typeof body === 'string') expect(text).toBe(body);
    else expect(text).toMatch(body);
    if (garble === 'without-id') expect(JSON.parse(text)).not.toHaveProperty('id');
    // The spoilt reply must not mean a lost change, so the tag is looked up in a second, untouched
    // request.
    const tags = (await api(org('/tags/'), { token })).body as unknown;
    expect(JSON.stringify(tags)).toContain(`Garbled (${garble})`);
  });

  test('an override of one session answers only calls with its token, and is cleared on its own', async () => {
    // Both tokens belong to the same user, so only the `jti` can tell the two calls apart.
    const mine = await as('owner');
    const other = await as('owner');
    const jti = (token: string) => JSON.parse(Buffer.from(token.split('.')[1]!, 'base64url').toString()).jti as string;
    await kit.override({ path: '/user/me/', status: 500, session: jti(mine) });
    // Has no session, so it must outlive the clearing by session below.
    await kit.override({ path: '/tags/', status: 500 });
    expect((await api('/user/me/', { token: mine })).status).toBe(500);
    expect((await api('/user/me/', { token: other })).status).toBe(200);
    await fetch(`${server.url}/__test/override?session=${jti(mine)}`, { method: 'DELETE' });
    expect((await api('/user/me/', { token: mine })).status).toBe(200);
    // Only the override without a session is left, listed under the path that normalisePath gave
    // it.
    expect((await kit.overrides()).map((o) => o.path)).toEqual(['/api/v1/tags/']);
  });

  test('an override with only a delay holds the real reply back', async () => {
    const token = await as('owner');
    await kit.override({ path: '/organizations/1/tags/', delayMs: 300, times: 1 });
    const t0 = Date.now();
    const slow = await api(org('/tags/'), { token });
    // Ten milliseconds under the delay, as a timer and Date.now can round differently.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(290);
    expect(slow.body.count).toBe(6);
    const t1 = Date.now();
    await api(org('/tags/'), { token });
    // `times: 1` was used up by the first call, so the second must come back clearly faster than
    // the delay.
    expect(Date.now() - t1).toBeLessThan(250);
  });

  test('a rewrite serves the real reply reshaped: a null first in every list, or every plain field but id null', async () => {
    const token = await as('owner');
    // The untouched reply, kept to compare both rewrites with and to check at the end that nothing
    // stored was changed.
    const real = (await api(org('/tags/'), { token })).body;
    await kit.override({ method: 'GET', path: '/organizations/1/tags/', rewrite: 'nullFirst', times: 1 });
    const first = (await api(org('/tags/'), { token })).body;
    expect(first.results).toEqual([null, ...real.results]);
    await kit.override({ method: 'GET', path: '/organizations/1/tags/', rewrite: 'nullFields', times: 1 });
    const fields = (await api(org('/tags/'), { token })).body;
    // `count` is a number and becomes null, while `results` is a list and survives with its
    // entries reshaped.
    expect(fields.count).toBeNull();
    expect(fields.results.map((t: { id: number }) => t.id)).toEqual(real.results.map((t: { id: number }) => t.id));
    // After this rewrite a field may only be the id, null, or a list or object that was reshaped
    // in turn.
    expect(fields.results.every((t: Record<string, unknown>) => Object.entries(t).every(([k, v]) => k === 'id' || v === null || typeof v === 'object'))).toBe(true);
    expect((await api(org('/tags/'), { token })).body).toEqual(real);
    // An unknown rewrite is refused when the override is added, so a typo fails at once and not by
    // serving the real reply. The full address is needed because the controls lie outside
    // "/api/v1".
    expect((await api(`${server.url}/__test/override`, { method: 'POST', body: { path: '/tags/', rewrite: 'shuffle' } })).status).toBe(400);
  });

  test('the request log keeps method, path, query, redacted body, status, headers and decoded auth', async () => {
    const pair = await signIn(server.url, DEMO.owner.email, DEMO.owner.password);
    await api('/auth/token/refresh/', { method: 'POST', body: { refresh: pair.refresh } });
    await api(`${org('/tags/')}?page_size=200&search=vip`, { token: pair.access, headers: { 'Accept-Language': 'az', 'X-VELMORA-Client': 'mobile' } });
    await api('/user/me/', { token: 'broken.token.value' });
    await fetch(`${server.url}/__test/sockets`); // controls are not logged

    const log = await kit.requests();
    // The exact list also shows that the log was empty at the start and that entries come in order
    // of arrival.
    expect(log.map((e) => [e.method, e.path, e.status])).toEqual([
      ['POST', '/api/v1/auth/token/', 200],
      ['POST', '/api/v1/auth/token/refresh/', 200],
      ['GET', '/api/v1/organizations/1/tags/', 200],
      ['GET', '/api/v1/user/me/', 401],
    ]);
    const [signin, refresh, tags, bad] = log;
    expect(signin?.body).toEqual({ email: DEMO.owner.email, password: '[redacted]' });
    expect(refresh?.body).toEqual({ refresh: '[redacted]' });
    // Node lower-cases header names, so "X-VELMORA-Client" is logged as "x-velmora-client". Query
    // values stay text, hence '200'.
    expect(tags).toMatchObject({
      query: { page_size: '200', search: 'vip' },
      headers: { 'accept-language': 'az', 'x-velmora-client': 'mobile', accept: 'application/json' },
      auth: { present: true, valid: true, jti: payloadOf(pair.access).jti },
    });
    // An unreadable token is logged as present but not valid, which differs from sending none.
    expect(bad?.auth).toEqual({ present: true, valid: false, jti: null, userId: null });
    // Searches the whole log as text, so a token in any field, not just a body, would fail. The
    // `jti` checked above may appear, since it identifies a token without being usable as one.
    expect(JSON.stringify(log)).not.toContain(pair.access);
    expect(JSON.stringify(log)).not.toContain(pair.refresh);

    await kit.clearRequests();
    expect(await kit.requests()).toEqual([]);
  });

  test('reset reseeds the data and forgets overrides', async () => {
    const token = await as('owner');
    await api(org('/tags/1/'), { token, method: 'DELETE' });
    await kit.override({ path: '/user/me/', status: 500 });
    await kit.reset();
    // Tag 1 was deleted above, so a 200 here means the seed was loaded again.
    expect((await api(org('/tags/1/'), { token })).status).toBe(200); // tokens stay valid across a reset
    // Would answer 500 if the override had outlived the reset.
    expect((await api('/user/me/', { token })).status).toBe(200);
  });
});
