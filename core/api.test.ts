/*
 * Checks the API client against a real development server and a fake secure store. The first
 * groups test pure helpers with tables: error texts, query strings, list replies and token expiry.
 * The large group signs in with minted tokens, makes chosen paths answer oddly through the
 * server's overrides, and then reads the server's request log to see what was really sent. Tokens,
 * language and the toast are shared module state, so each server test starts from a reset store,
 * and signIn empties the log to make request counts exact. Most of these tests guard one rule:
 * when a session is renewed, kept or ended.
 */
import { secureStoreFake } from '@/core/platform/testing/secureStore';
import { startDevServer, DEMO } from '@/devserver';
import { useI18n } from '@/i18n';
import { toast, useToast } from '@/ui/feedback';

import {
  ApiError,
  api,
  authEvents,
  buildQuery,
  extractMessage,
  fetchAll,
  JSON_CALL_TIMEOUT_MS,
  NetworkError,
  getFreshAccessToken,
  isExpiringSoon,
  listOf,
  repeat,
  request,
  SessionChangedError,
  tokens,
  UnreadableReplyError,
} from './api';
import { setBaseUrl } from './baseUrl';
import { closedUrl, jtiOf, serveForTests, until } from './testing/devServer';


// A JWT-shaped token whose payload is the given JSON text (no signature needed to read it).
const tokenWith = (payload: string) => `x.${Buffer.from(payload, 'utf8').toString('base64url')}.sig`;
/**
 * A JWT's exp is in whole seconds while Date.now() gives milliseconds. A negative argument makes a
 * token that has already expired.
 */
const expiringIn = (seconds: number) => tokenWith(JSON.stringify({ exp: Math.floor(Date.now() / 1000) + seconds }));

describe('extractMessage', () => {
  // One character past the longest text that is still shown; the table also holds 300 characters,
  // which pass.
  const long = 'x'.repeat(301);
  // Falsy parts vanish, while 404 and true are turned into text. For records, the first non-empty
  // general key (detail, error, message and the like) settles the result even if its text is too
  // long to show; only without one are the fields listed, a line each.
  test.each<[string, unknown, string]>([
    ['nothing', null, ''],
    ['false and 0', [false, 0, ''], ''],
    ['a text', 'Wrong code', 'Wrong code'],
    ['a text of 300 characters', 'y'.repeat(300), 'y'.repeat(300)],
    ['a text over 300 characters', long, ''],
    ['a list, empty parts dropped', ['One.', '', null, 'Two.'], 'One. Two.'],
    ['a number and true', [404, true], '404 true'],
    ['detail before fields', { detail: 'Not allowed.', email: ['Bad.'] }, 'Not allowed.'],
    ['error before message', { message: 'm', error: 'e' }, 'e'],
    ['non_field_errors as a list', { non_field_errors: ['A.', 'B.'] }, 'A. B.'],
    ['a general key decides even when unusable', { detail: long, email: ['Bad.'] }, ''],
    ['an empty general key does not decide', { detail: '', email: ['Bad.'] }, 'email: Bad.'],
    [
      'field lines, names kept except otp_code and password',
      { email: ['Enter a valid e-mail.', 'Already taken.'], password: 'Too short.', otp_code: ['Wrong code.'] },
      'email: Enter a valid e-mail. Already taken.\nToo short.\nWrong code.',
    ],
    ['code, redirect and support never shown', { code: 'x', redirect: '/a', support: 'b', phone: 'Bad.' }, 'phone: Bad.'],
    ['nested fields', { contacts: { phone: ['Bad.'] } }, 'contacts: phone: Bad.'],
  ])('%s', (_name, value, expected) => {
    expect(extractMessage(value)).toBe(expected);
  });
});

describe('ApiError', () => {
  // A body that looks like a web page gives way to the status line even when it is short, so
  // length alone does not decide. "<= 5 items allowed" also begins with "<" but opens no tag, and
  // is kept as a message.
  test.each<[number, unknown, string]>([
    [400, { detail: 'Bad request.' }, 'Bad request.'],
    [502, `<html>${'<p>Bad gateway</p>'.repeat(30)}</html>`, 'Request failed (502)'],
    [500, null, 'Request failed (500)'],
    [404, 'Not here', 'Not here'],
    [503, '<html><body><h1>503 Service Unavailable</h1>No server is available.</body></html>', 'Request failed (503)'],
    [502, '<!DOCTYPE html><title>Bad gateway</title>', 'Request failed (502)'],
    [500, '  <h1>Server Error (500)</h1>', 'Request failed (500)'],
    [400, '<= 5 items allowed', '<= 5 items allowed'],
    [400, { code: 'conflict' }, 'Request failed (400)'],
  ])('%i %j → "%s"', (status, data, message) => {
    const error = new ApiError(status, data);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toBeInstanceOf(Error);
    expect(error.message).toBe(message);
    expect(error.status).toBe(status);
  });

  it('says "Request failed" in the app language', () => {
    // The language store outlives this test, so English is put back in finally even when the
    // expectation fails.
    useI18n.getState().setLang('az');
    try {
      expect(new ApiError(503, '').message).toBe('Sorğu uğursuz oldu (503)');
    } finally {
      useI18n.getState().setLang('en');
    }
  });

  it('gives the code and the first message of a field', () => {
    // field() gives a plain string as it is, the first entry of a list, and undefined for an empty
    // list or a missing name. A body that is itself a list has no fields, so field('0') must not
    // reach its first element.
    const error = new ApiError(400, { code: 'no_pbx_user', email: ['First.', 'Second.'], name: 'Only.', tags: [] });
    expect(error.code).toBe('no_pbx_user');
    expect(error.field('email')).toBe('First.');
    expect(error.field('name')).toBe('Only.');
    expect(error.field('tags')).toBeUndefined();
    expect(error.field('phone')).toBeUndefined();
    expect(new ApiError(400, ['a']).code).toBeUndefined();
    expect(new ApiError(400, ['a']).field('0')).toBeUndefined();
  });
});

describe('buildQuery and listOf', () => {
  // Only null, undefined, empty text and empty lists are left out; 0 and false are real values and
  // must be sent. A plain list becomes one comma-joined pair, ids=1%2C2 after encoding, whereas
  // repeat() writes id=1&id=2.
  test.each<[string, object | null | undefined, string]>([
    ['no object', undefined, ''],
    ['nothing left', { a: '', b: null, c: undefined, d: [] }, ''],
    ['0 and false are sent, a list goes as one pair', { q: '', tags: [], page: 0, ids: [1, 2], open: false }, '?page=0&ids=1%2C2&open=false'],
    ['keys and values as URI components', { 'first name': 'Ana Maria', x: 'a&b=c' }, '?first%20name=Ana%20Maria&x=a%26b%3Dc'],
    ['a repeat sends the key once per value', { id: repeat([1, 2, 3]) }, '?id=1&id=2&id=3'],
    ['empty values inside a repeat are not sent', { id: repeat([]), s: repeat(['a', '', null, 'b']) }, '?s=a&s=b'],
  ])('%s', (_name, values, expected) => {
    expect(buildQuery(values)).toBe(expected);
  });

  // listOf is lenient: a reply without a list reads as no records. fetchAll, tested at the end,
  // rejects such replies instead.
  test.each<[string, unknown, unknown[]]>([
    ['no reply', null, []],
    ['a bare list', [1, 2], [1, 2]],
    ['a paged list', { count: 9, next: 'x', results: [3] }, [3]],
    ['a record without results', { detail: 'x' }, []],
  ])('listOf: %s', (_name, reply, expected) => {
    expect(listOf(reply)).toEqual(expected);
  });
});

describe('isExpiringSoon', () => {
  // The limit is 60 s, and the rows stay well to either side of it because the tokens are made
  // when the table is built, some time before the checks run. A token whose expiry cannot be read
  // counts as not expiring, so it is sent as it is rather than renewed. The name with non-ASCII
  // letters checks that the payload is decoded without losing exp.
  test.each<[string, string, boolean]>([
    ['expires in 30 s', expiringIn(30), true],
    ['expired', expiringIn(-10), true],
    ['expires in 120 s', expiringIn(120), false],
    ['payload that is not JSON', tokenWith('{not json'), false],
    ['exp that is not a number', tokenWith('{"exp":"soon"}'), false],
    ['no middle segment', 'opaque', false],
    ['not base64', 'x.@@@.y', false],
    ['UTF-8 payload', tokenWith(JSON.stringify({ name: 'Aysəl Məmmədova', exp: Math.floor(Date.now() / 1000) + 5 })), true],
  ])('%s → %s', (_name, token, expected) => {
    expect(isExpiringSoon(token)).toBe(expected);
  });
});

describe('calls to the server', () => {
  // One server for the whole group: ctx.kit mints tokens, sets overrides and reads the request
  // log, and ctx.url is its address.
  const ctx = serveForTests();
  const signedOut = jest.fn();
  const blocked = jest.fn();
  let stopListening: (() => void)[] = [];

  // The mocks and listeners are shared by the whole group, so calls are cleared and listeners
  // added anew for each test.
  beforeEach(async () => {
    secureStoreFake.reset();
    useI18n.setState({ lang: 'en' });
    signedOut.mockClear();
    blocked.mockClear();
    stopListening = [authEvents.onSignedOut(signedOut), authEvents.onBlocked(blocked)];
  });
  // Without this, listeners of earlier tests would stay registered and one event would be counted
  // several times.
  afterEach(() => stopListening.forEach((stop) => stop()));

  // Mints a pair with the wanted lifetimes, stores it as a sign-in would, and empties the request
  // log last, so that a test counts only its own requests. An accessTtlSec below 60 makes the next
  // call renew first; a negative one is already expired.
  const signIn = async (email: string = DEMO.owner.email, ttl: { accessTtlSec?: number; refreshTtlSec?: number } = {}) => {
    const pair = await ctx.kit.mintToken(email, ttl);
    await tokens.save(pair.access, pair.refresh);
    await ctx.kit.clearRequests();
    return pair;
  };
  // Paths in the log are full, with the /api/v1 prefix that callers of api leave out; without a
  // path the whole log is returned.
  const logged = async (path?: string) => (await ctx.kit.requests()).filter((r) => !path || r.path === path);
  const refreshPath = '/api/v1/auth/token/refresh/';

  it('sends the standard headers and the bearer token', async () => {
    const pair = await signIn();
    useI18n.setState({ lang: 'az' });
    const me = await api.get('/user/me/');
    expect(me.email).toBe(DEMO.owner.email);
    const [entry] = await logged('/api/v1/user/me/');
    expect(entry?.headers).toMatchObject({ accept: 'application/json', 'accept-language': 'az', 'x-velmora-client': 'mobile' });
    // A read has no body, so it must not claim a content type.
    expect(entry?.headers['content-type']).toBeUndefined();
    expect(entry?.auth).toMatchObject({ present: true, valid: true, jti: jtiOf(pair.access) });
  });

  it('lets a caller replace Accept, but a JSON body always goes as JSON', async () => {
    await signIn();
    await ctx.kit.override({ path: '/echo/', status: 200, body: { ok: true } });
    // Both headers are overridden by the caller in lower case, yet only Accept takes effect: the
    // body is serialised as JSON, so its content type has to say so.
    await request('/echo/', { method: 'POST', body: { a: 1 }, headers: { accept: 'text/csv', 'content-type': 'text/plain' } });
    const [entry] = await logged('/api/v1/echo/');
    expect(entry?.headers).toMatchObject({ accept: 'text/csv', 'content-type': 'application/json' });
    expect(entry?.body).toEqual({ a: 1 });
  });

  it('sends a multipart form as built, with its own boundary', async () => {
    await signIn();
    // The boundary is generated when fetch encodes the form. A content type set by the client
    // would lack it, and the server could not split the parts.
    const form = new FormData();
    form.append('org_id', '1');
    form.append('file', new Blob(['hello'], { type: 'text/plain' }), 'hello.txt');
    const reply = await request('/mobile/messaging/upload/', { method: 'POST', body: form });
    expect(reply).toMatchObject({ filename: 'hello.txt', message_type: 'file' });
    const [entry] = await logged('/api/v1/mobile/messaging/upload/');
    expect(entry?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  });

  it('a read leaves out the null entries of its lists of records at every depth; lists of values keep every place', async () => {
    await signIn();
    // Whether a list holds a record decides its nulls. In tags the null goes and the 8 stays,
    // because a record stands beside them; phones holds only values, so its null keeps its place.
    // A list of nothing but null becomes empty, and a null outside a list, such as name, is
    // untouched.
    const odd = {
      results: [null, { id: 1, tags: [null, { id: 7, name: 'vip' }, 8], phones: ['+994', null] }],
      members: [[null, { id: 2 }]],
      empty: [null],
      name: null,
      // A table's cells and a chart's counts stand by position: a null there is an empty cell.
      table: { columns: ['Name', 'City', 'Orders'], rows: [['Aysel', null, '5']] },
      series: [{ counts: [1, null, 3] }],
    };
    await ctx.kit.override({ path: '/odd/', status: 200, body: odd });
    expect(await api.get('/odd/')).toEqual({
      results: [{ id: 1, tags: [{ id: 7, name: 'vip' }, 8], phones: ['+994', null] }],
      members: [[{ id: 2 }]],
      empty: [],
      name: null,
      table: { columns: ['Name', 'City', 'Orders'], rows: [['Aysel', null, '5']] },
      series: [{ counts: [1, null, 3] }],
    });
  });

  it('reads empty, text and JSON replies and fills in the empty bodies of the short forms', async () => {
    await signIn();
    // No method is given, so this one override answers the GET, POST, PATCH and DELETE below, each
    // with an empty body that reads as null.
    await ctx.kit.override({ path: '/empty/', status: 200 });
    await ctx.kit.override({ path: '/text/', status: 200, body: 'plain words' });
    expect(await api.get('/empty/')).toBeNull();
    expect(await api.get('/text/')).toBe('plain words');
    await api.post('/empty/');
    await api.patch('/empty/', null);
    await api.delete('/empty/');
    // The log shows the filled-in bodies: post without a body and patch with null both send {} as
    // JSON, while get and delete send neither body nor content type.
    const bodies = (await logged('/api/v1/empty/')).map((r) => [r.method, r.headers['content-type'] ?? null, r.body]);
    expect(bodies).toEqual([
      ['GET', null, null],
      ['POST', 'application/json', {}],
      ['PATCH', 'application/json', {}],
      ['DELETE', null, null],
    ]);
  });

  it('gives the raw response unread, whatever its status', async () => {
    await signIn();
    await ctx.kit.override({ path: '/export/', status: 403, body: { detail: 'No.' } });
    // With raw the status check is the caller's: a 403 resolves instead of throwing, and the body
    // can still be read because the client has not consumed it.
    const response = await request<Response>('/export/', { raw: true });
    expect(response.status).toBe(403);
    expect(await response.json()).toEqual({ detail: 'No.' });
  });

  it('turns failed replies into ApiError with the server’s message', async () => {
    await signIn();
    // The long HTML page must not become the message; the next two replies are the server's own,
    // with a readable detail.
    await ctx.kit.override({ path: '/html/', status: 502, body: `<html>${'x'.repeat(400)}</html>`, contentType: 'text/html' });
    await expect(api.get('/html/')).rejects.toMatchObject({ status: 502, message: 'Request failed (502)' });
    await expect(api.get('/organizations/1/tags/999/')).rejects.toMatchObject({ status: 404, message: 'Not found.' });
    const refused = await api.public.post('/auth/token/', { email: DEMO.owner.email, password: 'wrong' }).catch((e) => e);
    expect(refused).toBeInstanceOf(ApiError);
    expect(refused.message).toBe('No active account found with the given credentials');
  });

  it('shares one renewal among ten calls whose token runs out within 60 s, and sends all ten with the new token', async () => {
    // Thirty seconds is within the 60 s margin, so each of the ten calls finds the token about to
    // run out before it is sent.
    const old = await signIn(DEMO.owner.email, { accessTtlSec: 30 });
    const replies = await Promise.all(Array.from({ length: 10 }, () => api.get('/user/me/')));
    expect(replies).toHaveLength(10);
    expect(await logged(refreshPath)).toHaveLength(1);
    const calls = await logged('/api/v1/user/me/');
    expect(calls).toHaveLength(10);
    const fresh = jtiOf(tokens.access);
    expect(fresh).not.toBe(jtiOf(old.access));
    // The same new jti on every call shows that none left with the old token while the shared
    // renewal was running.
    expect(calls.every((c) => c.auth.valid && c.auth.jti === fresh)).toBe(true);
    // The stored copy follows the renewal.
    expect(secureStoreFake.entries()['velmora.access']).toBe(tokens.access);
  });

  it('sends the renewal itself without language, client or bearer headers', async () => {
    await signIn(DEMO.owner.email, { accessTtlSec: 30 });
    useI18n.setState({ lang: 'ru' });
    await api.get('/user/me/');
    const [renewal] = await logged(refreshPath);
    expect(renewal?.auth.present).toBe(false);
    expect(renewal?.headers).toMatchObject({ accept: 'application/json', 'content-type': 'application/json' });
    // Compared with "ru" rather than undefined, because fetch may add an Accept-Language of its
    // own.
    expect(renewal?.headers['accept-language']).not.toBe('ru');
    expect(renewal?.headers['x-velmora-client']).toBeUndefined();
  });

  it('renews once after a 401 and retries; a second 401 is final, without a second renewal or sign-out', async () => {
    await signIn();
    // Without times the override answers every call, so the retry meets a 401 as well. Two calls
    // and one renewal in the log prove that the retry does not start another round, and since the
    // renewal itself succeeded, the session stays.
    await ctx.kit.override({ path: '/user/me/', status: 401, body: { detail: 'Token expired.', code: 'token_not_valid' } });
    await expect(api.get('/user/me/')).rejects.toMatchObject({ status: 401, message: 'Token expired.' });
    expect(await logged(refreshPath)).toHaveLength(1);
    expect(await logged('/api/v1/user/me/')).toHaveLength(2);
    expect(tokens.hasSession).toBe(true);
    expect(signedOut).not.toHaveBeenCalled();
  });

  it('retries a 401 with the renewed token and succeeds', async () => {
    await signIn();
    // times: 1 lets only the first call fail; the retry then reaches the server's real answer.
    await ctx.kit.override({ path: '/user/me/', status: 401, times: 1 });
    await expect(api.get('/user/me/')).resolves.toMatchObject({ email: DEMO.owner.email });
    const [first, retry] = await logged('/api/v1/user/me/');
    expect(first?.auth.jti).not.toBe(retry?.auth.jti);
    expect(retry?.auth.jti).toBe(jtiOf(tokens.access));
  });

  it('signs out when the refresh endpoint refuses the token', async () => {
    // Both tokens have expired: the access token forces a renewal before the call, and the refresh
    // token makes the server refuse it. Memory, store and listeners must then agree that the
    // session is over.
    await signIn(DEMO.owner.email, { accessTtlSec: -5, refreshTtlSec: -5 });
    await expect(api.get('/user/me/')).rejects.toMatchObject({ status: 401 });
    expect(tokens.hasSession).toBe(false);
    expect(secureStoreFake.entries()).toEqual({});
    expect(signedOut).toHaveBeenCalledTimes(1);
  });

  it('takes a 2xx renewal without an access token as refused: signed out, and the call ends in 401', async () => {
    await signIn();
    await ctx.kit.override({ path: '/user/me/', status: 401, body: { detail: 'Token expired.' } });
    // The reply is readable JSON but has no access token, which counts as a refusal. The caller
    // gets the error of its own 401, not one about the renewal.
    await ctx.kit.override({ path: '/auth/token/refresh/', status: 200, body: { refresh: 'r' } });
    const error = await api.get('/user/me/').catch((e) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ status: 401, message: 'Token expired.' });
    expect(tokens.hasSession).toBe(false);
    expect(secureStoreFake.entries()).toEqual({});
    expect(signedOut).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['an HTML page', '<html><body>Please sign in to the Wi-Fi</body></html>', 'text/html'],
    ['an empty body', null, undefined],
    ['a text', 'ok', 'text/plain'],
  ])('takes %s in place of a 2xx renewal as passing trouble: the session stays', async (_what, body, contentType) => {
    await signIn();
    await ctx.kit.override({ path: '/user/me/', status: 401, body: { detail: 'Token expired.' }, times: 1 });
    // A page, nothing or plain text says nothing about the refresh token, so it must not end the
    // session; Wi-Fi sign-in pages answer this way with status 200. Both overrides serve once,
    // leaving the later call to the server's own replies.
    await ctx.kit.override({ path: '/auth/token/refresh/', status: 200, body, contentType, times: 1 });
    const error = await api.get('/user/me/').catch((e) => e);
    expect(error).toBeInstanceOf(UnreadableReplyError);
    expect(tokens.hasSession).toBe(true);
    expect(signedOut).not.toHaveBeenCalled();
    // The next call renews for real and goes through.
    await expect(api.get('/user/me/')).resolves.toMatchObject({ email: DEMO.owner.email });
  });

  it('keeps the tokens in memory unchanged when the secure store cannot write the new ones', async () => {
    const pair = await signIn();
    // The fake store fails until fail(null). The save has to reject before memory changes, or the
    // app would run on tokens that are gone after a restart.
    secureStoreFake.fail(new Error('keystore locked'));
    await expect(tokens.save('new-access', 'new-refresh')).rejects.toThrow('keystore locked');
    expect(tokens.access).toBe(pair.access);
    secureStoreFake.fail(null);
    // The same check from an empty session: a failed save must not leave a half-made session in
    // memory.
    await tokens.clear();
    secureStoreFake.fail(new Error('keystore locked'));
    await expect(tokens.save('new-access', 'new-refresh')).rejects.toThrow('keystore locked');
    expect(tokens.access).toBeNull();
    expect(tokens.hasSession).toBe(false);
    secureStoreFake.fail(null);
  });

  it('signs out only once when many calls meet the same refused renewal', async () => {
    // The access token is still good for the client, so all five calls go out and get a 401 before
    // the renewal is refused. Calls that fail late must not start a second renewal or announce the
    // sign-out again.
    await signIn(DEMO.owner.email, { refreshTtlSec: -5 });
    await ctx.kit.override({ path: '/user/me/', status: 401 });
    await Promise.allSettled(Array.from({ length: 5 }, () => api.get('/user/me/')));
    expect(await logged(refreshPath)).toHaveLength(1);
    expect(signedOut).toHaveBeenCalledTimes(1);
  });

  it('keeps the session when the refresh endpoint answers 5xx: only that call fails', async () => {
    // The expired access token makes the renewal come first, so the caller sees the 503 of the
    // refresh endpoint. A 5xx is no verdict on the refresh token, so both tokens stay in memory
    // and in the store.
    const pair = await signIn(DEMO.owner.email, { accessTtlSec: -5 });
    await ctx.kit.override({ path: '/auth/token/refresh/', status: 503, body: { detail: 'Maintenance.' } });
    await expect(api.get('/user/me/')).rejects.toMatchObject({ status: 503, message: 'Maintenance.' });
    expect(signedOut).not.toHaveBeenCalled();
    expect(tokens.access).toBe(pair.access);
    expect(secureStoreFake.entries()).toEqual({ 'velmora.access': pair.access, 'velmora.refresh': pair.refresh });

    // Once the endpoint is back, the same session renews and works.
    await ctx.kit.clearOverrides();
    await expect(api.get('/user/me/')).resolves.toMatchObject({ email: DEMO.owner.email });
  });

  it('keeps the session when the renewal gets no reply at all', async () => {
    const pair = await signIn();
    // The call reaches the server and is refused; by the time the renewal goes out the server
    // address leads nowhere, so the renewal gets no reply.
    await ctx.kit.override({ path: '/user/me/', status: 401, delayMs: 150 });
    const call = api.get('/user/me/');
    // At 50 ms the call has left but its 401 comes only at 150 ms, so the address changes between
    // the call and its renewal.
    await new Promise((resolve) => setTimeout(resolve, 50));
    setBaseUrl(await closedUrl());
    const error = await call.catch((e) => e);
    expect(error).not.toBeInstanceOf(ApiError);
    expect(error).toBeInstanceOf(Error);
    expect(signedOut).not.toHaveBeenCalled();
    expect(tokens.access).toBe(pair.access);
    expect(secureStoreFake.entries()['velmora.refresh']).toBe(pair.refresh);
  });

  it('turns a call that meets no reply into a translated "Can’t reach the server", the platform’s error kept as its cause', async () => {
    await signIn();
    setBaseUrl(await closedUrl());
    const error = await api.get('/user/me/').catch((e) => e);
    expect(error).toBeInstanceOf(NetworkError);
    expect(error).toMatchObject({ message: 'Can’t reach the server', timedOut: false });
    // fetch rejects with a TypeError when it gets no connection; keeping it as the cause preserves
    // the technical reason behind the translated text.
    expect(error.cause).toBeInstanceOf(TypeError);
    expect(tokens.hasSession).toBe(true);
    useI18n.setState({ lang: 'ru' });
    await expect(api.get('/user/me/')).rejects.toMatchObject({ message: 'Не удаётся связаться с сервером' });
    useI18n.setState({ lang: 'en' });
  });

  describe('the time limit of JSON calls', () => {
    // Runs even when the test fails midway, so that a fake clock does not stall the timers of
    // later tests.
    afterEach(() => jest.useRealTimers());

    it('fails a JSON call without a reply after 30 s; an upload and a download wait on', async () => {
      expect(JSON_CALL_TIMEOUT_MS).toBe(30_000);
      await signIn();
      await ctx.kit.override({ path: '/slow/*', delayMs: 3000, status: 200, body: { ok: true } });
      // setImmediate, nextTick and queueMicrotask stay real because the network calls and the
      // stepping below need them to move on while the clock is fake.
      jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
      const form = new FormData();
      form.append('file', new Blob(['x']), 'x.txt');
      const outcomes: Record<string, unknown> = {};
      // Notes how a call ended instead of awaiting it, so the test can also assert that nothing
      // has ended yet. Rejections are recorded too, and Promise.all therefore does not reject on
      // the expected timeout.
      const watch = (name: string, call: Promise<unknown>) =>
        call.then(
          (value) => (outcomes[name] = { value }),
          (error: unknown) => (outcomes[name] = { error }),
        );
      const all = Promise.all([
        watch('json', api.get('/slow/json/')),
        watch('upload', request('/slow/upload/', { method: 'POST', body: form })),
        watch('download', request<Response>('/slow/export/', { raw: true }).then((r) => r.status)),
      ]);
      // App time runs on a fake clock while the server's delay passes in real time.
      const advance = async (ms: number) => {
        // Steps of 500 ms with a real turn of the event loop between them let pending I/O be
        // handled; 29,500 ms takes 59 steps, and the next single step reaches the 30 s limit.
        for (let done = 0; done < ms; done += 500) {
          await jest.advanceTimersByTimeAsync(500);
          await new Promise((resolve) => setImmediate(resolve));
        }
      };
      await advance(29_500);
      expect(outcomes).toEqual({});
      await advance(500);
      await until(() => 'json' in outcomes);
      const { error } = outcomes.json as { error: unknown };
      expect(error).toBeInstanceOf(NetworkError);
      expect(error).toMatchObject({ message: 'Can’t reach the server', timedOut: true });
      // Sixty seconds of app time have now passed while the real 3 s delay is still running, so an
      // upload or download with the same limit would have failed here.
      await advance(30_000);
      expect(Object.keys(outcomes)).toEqual(['json']);
      // The clock is real again before waiting, so the two remaining replies can arrive and
      // settle.
      jest.useRealTimers();
      await all;
      expect(outcomes).toMatchObject({ upload: { value: { ok: true } }, download: { value: 200 } });
    });
  });

  it('never renews or signs out for public calls, nor for calls without a refresh token', async () => {
    await signIn();
    await expect(api.public.post('/auth/token/', { email: DEMO.owner.email, password: 'nope' })).rejects.toMatchObject({ status: 401 });
    const [entry] = await logged('/api/v1/auth/token/');
    expect(entry?.auth.present).toBe(false);

    await tokens.clear();
    // Saved without a refresh token and with no readable expiry: the call goes out as it is, and
    // its 401 has nothing to renew with, so it is simply passed on without a sign-out.
    await tokens.save('not-a-jwt');
    await expect(api.get('/user/me/')).rejects.toMatchObject({ status: 401 });
    expect(await logged(refreshPath)).toHaveLength(0);
    expect(signedOut).not.toHaveBeenCalled();
  });

  it('never sends the bearer token to another origin', async () => {
    // A second server on a free port is another origin, since the port is part of an origin.
    const other = await startDevServer({ port: 0 });
    try {
      await signIn();
      await api.post(`${other.url}/api/v1/auth/token/`, { email: DEMO.owner.email, password: DEMO.owner.password });
      await expect(api.get(`${other.url}/api/v1/user/me/`)).rejects.toMatchObject({ status: 401 });
      // ctx.kit reads the log of the group's own server, so the other server's log is fetched
      // directly. Neither its sign-in nor its profile request may carry a bearer token.
      const seen = await (await fetch(`${other.url}/__test/requests`)).json();
      expect(seen.map((r: { auth: { present: boolean } }) => r.auth.present)).toEqual([false, false]);
      // No renewal was started for the foreign 401 either.
      expect(await logged(refreshPath)).toHaveLength(0);
      // The own server named by its full address still gets it.
      await api.get(`${ctx.url}/api/v1/user/me/`);
      const [own] = await logged('/api/v1/user/me/');
      expect(own?.auth.present).toBe(true);
    } finally {
      await other.close();
    }
  });

  it('tells the blocked listeners about "organization_blocked", also on public calls', async () => {
    await signIn(DEMO.blocked.email);
    await expect(api.get('/user/me/')).rejects.toMatchObject({ status: 403, code: 'organization_blocked' });
    expect(blocked).toHaveBeenCalledTimes(1);
    await ctx.kit.override({ path: '/auth/token/', status: 403, body: { detail: 'Blocked.', code: 'organization_blocked' } });
    await expect(api.public.post('/auth/token/', {})).rejects.toMatchObject({ code: 'organization_blocked' });
    expect(blocked).toHaveBeenCalledTimes(2);
    // A 403 without the organization_blocked code is an ordinary refusal, so the count must stay
    // at two.
    await ctx.kit.override({ path: '/plain/', status: 403, body: { detail: 'Forbidden.' } });
    await expect(api.get('/plain/')).rejects.toMatchObject({ status: 403 });
    expect(blocked).toHaveBeenCalledTimes(2);
  });

  it('gives a fresh access token for sockets, renewing one that runs out', async () => {
    // Nobody is signed in yet, which gives null rather than an error. After that, 600 s left
    // returns the stored token unchanged, and 10 s left renews it first.
    expect(await getFreshAccessToken()).toBeNull();
    const pair = await signIn(DEMO.owner.email, { accessTtlSec: 600 });
    expect(await getFreshAccessToken()).toBe(pair.access);
    await signIn(DEMO.owner.email, { accessTtlSec: 10 });
    const fresh = await getFreshAccessToken();
    expect(fresh).toBe(tokens.access);
    expect(isExpiringSoon(fresh!)).toBe(false);
    expect(await logged(refreshPath)).toHaveLength(1);
  });

  it('does not bring back a session cleared while its renewal was on the way', async () => {
    await signIn(DEMO.owner.email, { accessTtlSec: 10 });
    await ctx.kit.override({ path: '/auth/token/refresh/', delayMs: 150 });
    // Started without await so that the session can be cleared at 50 ms, before the renewal's
    // reply at 150 ms. The late reply must be dropped: null is returned and nothing is written.
    const waiting = getFreshAccessToken();
    await new Promise((resolve) => setTimeout(resolve, 50));
    await tokens.clear();
    expect(await waiting).toBeNull();
    expect(tokens.hasSession).toBe(false);
    expect(secureStoreFake.entries()).toEqual({});
  });

  describe('a sign-out while a renewal saves its tokens', () => {
    // The write delays belong to the shared fake store, so they are removed for the tests that
    // follow.
    afterEach(() => secureStoreFake.slow(null));
    type Moment = 'while the reply is on its way' | 'as the access write starts' | 'as the refresh write starts' | 'after the writes';
    // The refresh write has no row without a new refresh token, because the reply then holds only
    // an access token and that write does not take place.
    const rows: [Moment, boolean][] = [
      ['while the reply is on its way', true],
      ['while the reply is on its way', false],
      ['as the access write starts', true],
      ['as the access write starts', false],
      ['as the refresh write starts', true],
      ['after the writes', true],
      ['after the writes', false],
    ];
    test.each(rows)('cleared %s (new refresh token: %s): nothing comes back', async (moment, newRefresh) => {
      await signIn();
      const renewed = await ctx.kit.mintToken(DEMO.owner.email);
      await ctx.kit.override({ path: '/user/me/', status: 401, times: 1 });
      await ctx.kit.override({
        path: '/auth/token/refresh/',
        status: 200,
        delayMs: moment === 'while the reply is on its way' ? 150 : 0,
        body: newRefresh ? { access: renewed.access, refresh: renewed.refresh } : { access: renewed.access },
      });
      // Holds the clearing under way, so that the test can tell whether it has started and then
      // await it.
      let cleared: Promise<void> | null = null;
      const clearNow = () => {
        // ??= makes repeated calls harmless: only the first one clears.
        cleared ??= tokens.clear();
      };
      // The write that marks the end of a save: the refresh token's when the reply brings one,
      // otherwise the access token's.
      const lastKey = newRefresh ? 'velmora.refresh' : 'velmora.access';
      // Writes take 20-50 ms, removals less: the order in which they land is the store's, not the caller's.
      secureStoreFake.slow((op, key) => {
        if (op === 'set' && cleared === null) {
          if (moment === 'as the access write starts' && key === 'velmora.access') clearNow();
          if (moment === 'as the refresh write starts' && key === 'velmora.refresh') clearNow();
          // 80 ms is longer than the slowest write of 49 ms, so the write has landed when the
          // clearing starts.
          if (moment === 'after the writes' && key === lastKey) setTimeout(clearNow, 80);
        }
        return op === 'set' ? 20 + Math.floor(Math.random() * 30) : 5;
      });
      if (moment === 'while the reply is on its way') setTimeout(clearNow, 50);
      // How the call ends does not matter here, only what is left afterwards.
      await api.get('/user/me/').catch(() => undefined);
      // In the last case the clearing runs on a timer and may start after the call has ended, so
      // it is awaited separately.
      await until(() => cleared !== null);
      await cleared;
      // Longer than any single write takes, so a write that lands after the removal would show in
      // the checks below.
      await new Promise((resolve) => setTimeout(resolve, 120));
      expect(tokens.access).toBeNull();
      expect(tokens.hasSession).toBe(false);
      expect(secureStoreFake.entries()).toEqual({});
      // load() reads the store again, as a restart would, so a token left there would come back
      // here.
      expect(await tokens.load()).toEqual({ accessToken: null, refreshToken: null });
    });
  });

  describe('a call waiting for its renewal when the session ends', () => {
    test.each(['a sign-out', 'a sign-out and another account signing in'])('after %s it is not sent again', async (change) => {
      await signIn(DEMO.owner.email);
      await ctx.kit.override({ method: 'POST', path: '/echo/', status: 401, times: 1 });
      await ctx.kit.override({ path: '/auth/token/refresh/', delayMs: 200 });
      const call = api.post('/echo/', { text: 'typed by the owner' }).catch((e: unknown) => e);
      // Waits until the server has taken up the renewal, which it then holds for 200 ms. The
      // session therefore changes while the call is waiting, not before it or after.
      await until(async () => (await ctx.kit.overrides()).some((o) => o.path.endsWith('/auth/token/refresh/') && o.served > 0));
      await tokens.clear();
      // The second case puts another account in place, where a retry would send the owner's text
      // under the operator's token.
      const next = change === 'a sign-out' ? null : await ctx.kit.mintToken(DEMO.operator.email);
      if (next) await tokens.save(next.access, next.refresh);

      const outcome = await call;
      expect(outcome).toBeInstanceOf(SessionChangedError);
      // Nobody is told: the user who typed it has gone.
      toast.error(outcome);
      expect(useToast.getState().msg).toBeNull();
      // Outlasts the renewal's 200 ms delay, so a late reply would have had time to overwrite the
      // tokens or send the call again.
      await new Promise((resolve) => setTimeout(resolve, 250));
      // One request in the log is the first attempt with its 401; a second would be the forbidden
      // retry.
      expect((await logged('/api/v1/echo/')).map((r) => r.auth.jti)).toHaveLength(1);
      expect(tokens.access).toBe(next?.access ?? null);
      expect(secureStoreFake.entries()).toEqual(next ? { 'velmora.access': next.access, 'velmora.refresh': next.refresh } : {});
      // Clearing the tokens does not itself fire the signed-out event; that is kept for a refused
      // renewal.
      expect(signedOut).not.toHaveBeenCalled();
    });
  });

  describe('fetchAll', () => {
    // Runs after the outer beforeEach, which has just emptied the store, so each test here has a
    // session of its own.
    beforeEach(() => signIn());

    it('walks every page, 200 to a page unless the caller says otherwise', async () => {
      const all = await fetchAll('/organizations/1/tags/');
      expect(all).toHaveLength(6);
      // The caller's page of 9 is ignored, since a walk has to begin at page 1. Six tags at two to
      // a page make exactly three requests, and no fourth is sent to find the end.
      const paged = await fetchAll('/organizations/1/tags/', { page_size: 2, page: 9 });
      expect(paged.map((t) => t.name)).toEqual(all.map((t) => t.name));
      const pages = (await logged('/api/v1/organizations/1/tags/')).map((r) => r.query);
      expect(pages).toEqual([
        { page_size: '200', page: '1' },
        { page_size: '2', page: '1' },
        { page_size: '2', page: '2' },
        { page_size: '2', page: '3' },
      ]);
    });

    it('stops at the greatest page number and returns a bare list unchanged', async () => {
      // Two pages of two give four of the six tags: the limit cuts the walk short without an
      // error.
      expect(await fetchAll('/organizations/1/tags/', { page_size: 2 }, 2)).toHaveLength(4);
      await ctx.kit.override({ path: '/bare/', status: 200, body: [{ id: 1 }, { id: 2 }] });
      expect(await fetchAll('/bare/')).toEqual([{ id: 1 }, { id: 2 }]);
    });

    it.each([
      ['a web page', { body: '<html>down</html>', contentType: 'text/html' }],
      ['an empty body', { body: '' }],
      ['null for its records', { body: JSON.stringify({ count: 1, results: null }), contentType: 'application/json' }],
    ])('fails on %s in place of a list, never reads it as empty', async (_what, reply) => {
      // Each body comes with status 200, so only its shape can reveal the trouble. Reading it as
      // an empty list would tell the user that there are no records; even valid JSON with results:
      // null is therefore rejected.
      await ctx.kit.override({ path: '/organizations/1/tags/', status: 200, ...reply });
      await expect(fetchAll('/organizations/1/tags/')).rejects.toBeInstanceOf(UnreadableReplyError);
    });
  });
});
