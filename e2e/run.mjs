// Runs the browser tests: the stand-in server and the web export on loopback, Debian's chromium.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

import { launchBrowser } from './browser.mjs';
import { runTests } from './harness.mjs';
import { serveDist } from './serve.mjs';
import { SIP_PORT } from './sip.mjs';

export const API_PORT = Number(process.env.E2E_API_PORT ?? 18787);
export const WEB_PORT = Number(process.env.E2E_WEB_PORT ?? 18080);
const DIST = process.env.E2E_DIST ?? 'dist';
const GALLERY_DIST = process.env.GALLERY_DIST ?? 'dist-gallery';
const GALLERY_EDITOR_PORT = Number(process.env.GALLERY_EDITOR_PORT ?? 18091);
const api = `http://127.0.0.1:${API_PORT}`;
const web = `http://127.0.0.1:${WEB_PORT}`;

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

function startDevServer() {
  const child = spawn(process.execPath, ['--import', 'tsx', 'devserver/main.ts'], {
    env: { ...process.env, PORT: String(API_PORT), HOST: '127.0.0.1', QUIET: '1', SIP_WS_URL: `ws://127.0.0.1:${SIP_PORT}` },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  return child;
}

async function main() {
  if (!existsSync(join(DIST, 'index.html'))) throw new Error(`no web export in ${DIST}/ (run npm run export:web)`);
  const devserver = startDevServer();
  const server = await serveDist(DIST, WEB_PORT);
  const browser = await launchBrowser();
  let total = { passed: 0, failed: 0 };
  try {
    await waitFor(`${api}/__test/requests`);
    const only = process.argv[2];
    const files = readdirSync(join('e2e', 'specs')).filter((f) => f.endsWith('.spec.mjs')).sort();
    for (const file of files) {
      const { suite } = await import(`./specs/${file}`);
      console.log(`\n${file}`);
      const result = await runTests(suite.tests, {
        browser,
        web,
        api,
        only,
        beforeEach: () => fetch(`${api}/__test/reset`, { method: 'POST' }),
      });
      total = { passed: total.passed + result.passed, failed: total.failed + result.failed };
    }
    if (!only || only === 'gallery') {
      // The kit gallery is its own web export with its own server and browser.
      console.log('\ngallery.spec.mjs');
      const { run } = await import('./gallery.spec.mjs');
      const result = await run({ log: console.log });
      total = { passed: total.passed + result.passed, failed: total.failed + result.failed };
    }
    if (!only || only === 'editor') {
      // The resource editor and kanban pages of the gallery, against the stand-in.
      console.log('\ngallery-editor.mjs');
      const { run } = await import('./gallery-editor.mjs');
      const gallery = await serveDist(GALLERY_DIST, GALLERY_EDITOR_PORT);
      try {
        const result = await run({ browser, galleryUrl: `http://127.0.0.1:${GALLERY_EDITOR_PORT}`, api, log: console.log });
        total = { passed: total.passed + result.passed, failed: total.failed + result.failed };
      } finally {
        gallery.close();
      }
    }
  } finally {
    await browser.close();
    server.close();
    devserver.kill();
  }
  console.log(`\n${total.passed} passed, ${total.failed} failed`);
  process.exit(total.failed ? 1 : 0);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
