// One browser-test worker (started by e2e/run.mjs): a stand-in server of its own, the shared web
// exports served on ports of its own with that stand-in's address in their pages, one Chromium.
// It runs the test files it is handed one at a time, each test after a reset of its stand-in, and
// reports each file's output and counts when the file is done.
import { spawn } from 'node:child_process';
import { setTimeout as sleep } from 'node:timers/promises';

import { launchBrowser } from './browser.mjs';
import { freePort, runTests } from './harness.mjs';
import { serveDist } from './serve.mjs';
import { SIP_PORT } from './sip.mjs';

const DIST = process.env.E2E_DIST ?? 'dist';
const GALLERY_DIST = process.env.GALLERY_DIST ?? 'dist-gallery';

async function waitFor(url, ms = 30000) {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    try {
      const res = await fetch(url);
      if (res.status < 500) return;
    } catch {
      // not up yet
    }
    await sleep(200);
  }
  throw new Error(`${url} did not answer within ${ms} ms`);
}

function startDevServer(port) {
  return spawn(process.execPath, ['--import', 'tsx', 'devserver/main.ts'], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', QUIET: '1', SIP_WS_URL: `ws://127.0.0.1:${SIP_PORT}` },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

const portOf = (server) => server.address().port;

/** Runs one test file (or the gallery's pages) and returns its counts and the names that failed. */
async function runFile(file, { browser, web, api, only, log }) {
  if (file === 'gallery.spec.mjs') {
    // The kit gallery is its own web export with its own server and browser.
    const { run } = await import('./gallery.spec.mjs');
    return run({ log });
  }
  if (file === 'gallery-editor.mjs') {
    // The resource editor and kanban pages of the gallery, against the stand-in.
    const { run } = await import('./gallery-editor.mjs');
    const gallery = await serveDist(GALLERY_DIST, 0, '127.0.0.1', { settings: { apiUrl: api } });
    try {
      return await run({ browser, galleryUrl: `http://127.0.0.1:${portOf(gallery)}`, api, log });
    } finally {
      gallery.close();
    }
  }
  const { suite } = await import(`./specs/${file}`);
  return runTests(suite.tests, {
    browser,
    web,
    api,
    only,
    log,
    beforeEach: () => fetch(`${api}/__test/reset`, { method: 'POST' }),
  });
}

async function main() {
  const apiPort = Number(process.env.E2E_WORKER_API_PORT || 0) || (await freePort());
  const webPort = Number(process.env.E2E_WORKER_WEB_PORT ?? 0);
  const only = process.env.E2E_ONLY || undefined;
  const api = `http://127.0.0.1:${apiPort}`;
  const devserver = startDevServer(apiPort);
  const stop = () => devserver.kill();
  process.once('exit', stop);
  const server = await serveDist(DIST, webPort, '127.0.0.1', { settings: { apiUrl: api, channelConnectUrl: api } });
  const web = `http://127.0.0.1:${portOf(server)}`;
  const browser = await launchBrowser();
  await waitFor(`${api}/__test/requests`);
  const finish = async () => {
    await browser.close().catch(() => {});
    server.close();
    devserver.kill();
    process.exit(0);
  };
  process.on('message', async (message) => {
    if (message.type === 'stop') {
      await finish();
      return;
    }
    if (message.type !== 'run') return;
    const lines = [];
    const log = (line) => lines.push(String(line));
    const started = Date.now();
    let result;
    try {
      result = await runFile(message.file, { browser, web, api, only, log });
    } catch (error) {
      // A file that cannot even start (a syntax error, a server that never came up) fails whole.
      log(`FAIL ${message.file}\n     ${String(error?.stack ?? error).split('\n').slice(0, 6).join('\n     ')}`);
      result = { passed: 0, failed: 1 };
    }
    process.send({ type: 'done', file: message.file, passed: result.passed, failed: result.failed, lines, ms: Date.now() - started });
  });
  process.send({ type: 'ready' });
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
