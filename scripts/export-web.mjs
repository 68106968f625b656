// Web exports: "e2e" (the browser tests' build, talking to the stand-in on the test port, with
// the test hooks), "plain" (the same without them, as users get it), "demo" (the stand-in on the
// demo port), "gallery" (the UI kit gallery page) and "baseline" (the benchmark's bare app).
import { spawn, spawnSync } from 'node:child_process';

const E2E_API = `http://127.0.0.1:${process.env.E2E_API_PORT ?? 18787}`;
const DEMO_API = `http://127.0.0.1:${process.env.DEMO_API_PORT ?? 8787}`;
// The stand-in also plays the channel-connect server, on its own root paths.
const TARGETS = {
  e2e: { out: 'dist', test: true, env: { VELMORA_API_URL: E2E_API, VELMORA_CHANNEL_CONNECT_URL: E2E_API, VELMORA_YOUTUBE_API_URL: `${E2E_API}/iframe_api` } },
  plain: { out: 'dist-plain', env: { VELMORA_API_URL: E2E_API, VELMORA_CHANNEL_CONNECT_URL: E2E_API, VELMORA_YOUTUBE_API_URL: `${E2E_API}/iframe_api` } },
  demo: { out: 'dist-demo', env: { VELMORA_API_URL: DEMO_API, VELMORA_CHANNEL_CONNECT_URL: DEMO_API, VELMORA_YOUTUBE_API_URL: `${DEMO_API}/iframe_api` } },
  gallery: { out: 'dist-gallery', test: true, env: { VELMORA_ROUTER_ROOT: 'e2e/gallery', VELMORA_API_URL: E2E_API } },
  // The benchmark's bare baseline: a one-text screen and a plain 5,000-row list, built like the app.
  baseline: { out: 'dist-baseline', env: { VELMORA_ROUTER_ROOT: 'bench/baseline', VELMORA_API_URL: E2E_API } },
};

/**
 * The test build's setting, one for both of its forms: the run-time flag of the app's
 * configuration, and the one the bundler inlines so that test-only code stays out of other builds.
 */
function testBuild(on) {
  return { VELMORA_TEST_BUILD: on ? '1' : '', EXPO_PUBLIC_VELMORA_TEST_BUILD: on ? '1' : '' };
}

function command(name) {
  const target = TARGETS[name];
  if (!target) throw new Error(`unknown export "${name}" (${Object.keys(TARGETS).join(', ')})`);
  // Each export has a transform cache of its own (metro.config.js), cleared at its start: the
  // settings it inlines differ from the others', and exports running at once never share one.
  return {
    target,
    args: ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', target.out],
    options: {
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1', VELMORA_METRO_CACHE: `web-${name}`, ...target.env, ...testBuild(target.test === true) },
    },
  };
}

export function exportWeb(name) {
  const { target, args, options } = command(name);
  const result = spawnSync('npx', args, options);
  if (result.status !== 0) throw new Error(`web export "${name}" failed`);
  console.log(`web export "${name}" -> ${target.out}/`);
  return target.out;
}

/** Makes the named exports side by side; fails if any of them fails. */
export async function exportWebAll(names) {
  const results = await Promise.all(
    names.map((name) => {
      const { target, args, options } = command(name);
      const started = Date.now();
      return new Promise((done) => {
        spawn('npx', args, options).on('close', (code) => {
          console.log(code === 0 ? `web export "${name}" -> ${target.out}/ (${Math.round((Date.now() - started) / 1000)} s)` : `web export "${name}" failed`);
          done(code === 0);
        });
      });
    }),
  );
  if (results.includes(false)) throw new Error('a web export failed');
}

if (import.meta.url === `file://${process.argv[1]}`) {
  await exportWebAll(process.argv.slice(2));
}
