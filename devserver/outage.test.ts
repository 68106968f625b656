/*
 * Drives the outage and secrets controls over real HTTP and WebSocket connections. The first test
 * opens a socket, starts an outage carrying one scripted change, then polls until the server
 * answers again and reads the change back with the token from before. The second mints a token
 * pair and checks that the secrets list contains it.
 */
import WebSocket from 'ws';

import { DEMO } from './index';
import { signIn } from './testkit';
import { kit, server, serveStandIn } from './standInTest';

serveStandIn();

/**
 * Reads both reply shapes, a bare array or a page with results; a body with neither gives an empty
 * list.
 */
const messagesOf = async (token: string, chatId: number) => {
  const res = await fetch(`${server.url}/api/v1/organizations/1/chats-v2/${chatId}/messages/?page_size=200`, { headers: { Authorization: `Bearer ${token}` } });
  const body = (await res.json()) as { results?: { text?: string }[] } | { text?: string }[];
  return (Array.isArray(body) ? body : (body.results ?? [])).map((m) => m.text);
};

/**
 * Any HTTP reply counts, even an error status, since fetch rejects only when no response arrives.
 */
const reachable = () =>
  fetch(`${server.url}/__test/sockets`).then(
    () => true,
    () => false,
  );

test('an outage refuses every connection, cuts the sockets, and comes back on the same port with the data and the token key', async () => {
  const { access } = await signIn(server.url, DEMO.owner.email, DEMO.owner.password);
  const ws = new WebSocket(`${server.url.replace(/^http/, 'ws')}/ws/chats/?token=${access}`);
  await new Promise((resolve) => ws.on('open', resolve));
  // Listens before the outage starts, so the close event cannot slip past; it resolves to the
  // close code, checked below against 1012 (service restart).
  const closed = new Promise<number>((resolve) => ws.on('close', resolve));

  const started = Date.now();
  const reply = await kit.outage(600, [{ method: 'POST', path: '/api/v1/organizations/1/chats-v2/1/messages/', body: { text: 'Sent while you were away', message_type: 'text' }, as: DEMO.operator.email }]);
  expect(reply).toMatchObject({ ok: true, changes: 1 });
  expect(await closed).toBe(1012);
  expect(await reachable()).toBe(false);

  // Polls every 50 ms; the expectation inside fails the test after 5 seconds instead of looping
  // on.
  while (!(await reachable())) {
    expect(Date.now() - started).toBeLessThan(5000);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  // Allows 50 ms less than the 600 requested.
  expect(Date.now() - started).toBeGreaterThanOrEqual(550);
  // The token minted before still opens the API, and the change made during the outage is there.
  expect(await messagesOf(access, 1)).toContain('Sent while you were away');
  // A zero-length outage must leave the server reachable 200 ms later.
  expect(await kit.outage(0)).toMatchObject({ ok: true });
  await new Promise((resolve) => setTimeout(resolve, 200));
  expect(await reachable()).toBe(true);
});

test('the secrets list holds the minted tokens, the passwords, the SIP passwords and the account tokens', async () => {
  const pair = await kit.mintToken(DEMO.admin.email);
  const secrets = await kit.secrets();
  expect(secrets.tokens).toEqual(expect.arrayContaining([pair.access, pair.refresh]));
  expect(secrets.passwords).toEqual(expect.arrayContaining([DEMO.owner.password, DEMO.operator.password]));
  expect(secrets.sip).toEqual(expect.arrayContaining(['pw101-demo']));
  expect(secrets.accountTokens.length).toBeGreaterThan(0);
});
