// The tooling a developer runs: the static server of the web build and the demo's two halves.
import { once } from 'node:events';
import { createServer } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';

import { startDemo } from '../../scripts/demo.mjs';
import { createSuite, freePort, storeSessionIn, until } from '../harness.mjs';
import { serveDist } from '../serve.mjs';

export const suite = createSuite();
const { test } = suite;

/**
 * `fetch` rejects when no response comes, not on an error status, so a 404 or 500 still comes back
 * as a number and only a failed connection gives the string.
 */
const answers = async (url) => {
  try {
    return (await fetch(url)).status;
  } catch {
    return 'no answer';
  }
};

test('the static server answers a malformed address with 400 and goes on serving', async () => {
  // Port 0 lets the system pick a free port, which is then read back from `address()`.
  const server = await serveDist('dist', 0);
  try {
    const base = `http://127.0.0.1:${server.address().port}`;
    // The last escape, `%A`, is cut short, so decoding this path throws a URIError.
    if ((await answers(`${base}/chat/%E0%A4%A`)) !== 400) throw new Error('a malformed address is not a 400');
    if ((await answers(`${base}/chat/5`)) !== 200) throw new Error('the server stopped serving after a malformed address');
  } finally {
    server.close();
  }
});

test('one export, any stand-in: the test build talks to the server its page names, and a setting cannot end the page\'s script', async ({ page, context, api }) => {
  // Nothing listens on the address the page is given: the stored session cannot be loaded there.
  const email = 'help</script><script>window.__broken = 1</script>@demo.test';
  // Written unescaped into an inline script, the `</script>` in this address would close it early
  // and the rest would set `__broken`.
  const server = await serveDist('dist', 0, '127.0.0.1', { settings: { apiUrl: 'http://127.0.0.1:9', supportEmail: email } });
  try {
    const base = `http://127.0.0.1:${server.address().port}`;
    await storeSessionIn(context, api, 'owner@demo.test');
    // Empties the log after the session is stored, so that whatever it holds later came from the
    // page.
    await fetch(`${api}/__test/requests`, { method: 'DELETE' });
    await page.goto(`${base}/`);
    // Waiting for the failure notice gives the page time to try its server; an empty log read
    // earlier would prove nothing.
    await page.getByText('Can\u2019t reach the server').waitFor({ timeout: 20000 });
    const seen = await page.evaluate(() => ({ email: window.__velmoraTestConfig?.supportEmail, broken: '__broken' in window }));
    if (seen.email !== email || seen.broken) throw new Error(`the setting was not kept whole: ${JSON.stringify(seen)}`);
    const calls = await (await fetch(`${api}/__test/requests`)).json();
    if (calls.length) throw new Error(`the stand-in the build was made for was called: ${calls.map((c) => c.path).join(', ')}`);
    // Scripts are served as they are.
    const src = await page.evaluate(() => [...document.scripts].find((s) => s.src)?.src);
    // Markup at the start of a script's body would mean the settings had been put into it as they
    // are into a page.
    if ((await (await fetch(src)).text()).startsWith('<script>')) throw new Error('a script was changed');
  } finally {
    server.close();
  }
}, { allowConsoleErrors: [/ERR_CONNECTION_REFUSED|Failed to fetch|net::/], serverOrigins: ['http://127.0.0.1:9'] });

test('the demo: a web port already taken stops the stand-in too, with a message', async () => {
  const taken = createServer().listen(0, '127.0.0.1');
  // `address()` returns null until the server is listening, and the port is needed below.
  await once(taken, 'listening');
  const apiPort = await freePort();
  try {
    const demo = await startDemo({ dir: 'dist', apiPort, webPort: taken.address().port, quiet: true });
    if (demo.ok) throw new Error('the demo reports a start on a taken port');
    const { code, message } = await demo.stopped;
    if (code === 0 || !/could not listen/.test(message)) throw new Error(`unexpected end: ${code} ${message}`);
    // The stand-in let its port go: it can be listened on again.
    const again = createServer().listen(apiPort, '127.0.0.1');
    // `once` rejects if the server emits an error first, so a port still in use fails the test
    // here.
    await once(again, 'listening');
    again.close();
  } finally {
    taken.close();
  }
});

test('the demo: when the stand-in ends, the web build stops too, with a message', async () => {
  const apiPort = await freePort();
  const demo = await startDemo({ dir: 'dist', apiPort, webPort: 0, quiet: true });
  const web = `http://127.0.0.1:${demo.webPort}/`;
  const api = `http://127.0.0.1:${apiPort}/__test/requests`;
  try {
    await until('the stand-in answers', async () => (await answers(api)) === 200, 30000);
    // Checked before the kill: without it, "no answer" at the end could mean that the web build
    // had never started.
    if ((await answers(web)) !== 200) throw new Error('the web build does not answer');
    demo.devserver.kill('SIGKILL');
    const { code, message } = await demo.stopped;
    if (code === 0 || !/stand-in server ended/.test(message)) throw new Error(`unexpected end: ${code} ${message}`);
    await sleep(50);
    if ((await answers(web)) !== 'no answer') throw new Error('the web build still answers after the stand-in ended');
  } finally {
    // Runs after a normal end too, when the demo has already stopped, as well as after a failed
    // check that left it running.
    await demo.stop();
  }
});
