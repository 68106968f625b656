// The Android build, as far as a machine without the Android SDK can take it:
// 1. the app bundled for Android (Hermes bytecode), so the native platform files are bundled and a
//    module that only resolves on the web fails here;
// 2. `expo prebuild` run in a scratch copy of the project, and its manifest checked for the
//    application id, the scheme's link filter and every permission the app asks for.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';

const ROOT = resolve(import.meta.dirname, '..');
const OUT = 'dist-android';
// Not part of the project's sources: build output, installed packages, generated native folders.
const SKIP = new Set(['node_modules', '.git', '.expo', 'android', 'ios', 'coverage', 'bench/results', 'e2e/artifacts']);

function run(args, cwd) {
  const result = spawnSync('npx', ['expo', ...args], {
    cwd,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  if (result.status !== 0) throw new Error(`expo ${args.join(' ')} failed`);
}

function walk(dir) {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name);
    return statSync(full).isDirectory() ? walk(full) : [full];
  });
}

export function exportAndroid() {
  run(['export', '--platform', 'android', '--output-dir', OUT], ROOT);
  const bundles = walk(join(ROOT, OUT, '_expo')).filter((f) => f.endsWith('.hbc'));
  if (bundles.length === 0) throw new Error(`no Hermes bundle in ${OUT}/`);
  console.log(`android export -> ${OUT}/ (${bundles.map((f) => relative(join(ROOT, OUT), f)).join(', ')})`);
}

/** What the generated native project must say, read from the app's own configuration. */
export function expectedAndroid(appJson) {
  const { expo } = appJson;
  return {
    applicationId: expo.android.package,
    scheme: expo.scheme,
    permissions: [...new Set(['android.permission.INTERNET', ...(expo.android.permissions ?? [])])],
  };
}

/** The faults of a generated manifest and app build file against `expected`; empty when sound. */
export function androidFaults(manifest, buildGradle, expected) {
  const faults = [];
  const id = /applicationId\s+['"]([^'"]+)['"]/.exec(buildGradle)?.[1];
  if (id !== expected.applicationId) faults.push(`applicationId is ${id ?? 'missing'}, not ${expected.applicationId}`);

  const granted = new Set([...manifest.matchAll(/<uses-permission\b[^>]*android:name="([^"]+)"/g)].map((m) => m[1]));
  for (const permission of expected.permissions) {
    if (!granted.has(permission)) faults.push(`permission ${permission} is missing`);
  }

  const activity = /<activity\b[^>]*android:name="\.MainActivity"[\s\S]*?<\/activity>/.exec(manifest)?.[0] ?? '';
  if (!activity) faults.push('MainActivity is missing');
  const filters = activity.match(/<intent-filter\b[\s\S]*?<\/intent-filter>/g) ?? [];
  const opensLinks = filters.some(
    (f) =>
      f.includes('android:name="android.intent.action.VIEW"') &&
      f.includes('android:name="android.intent.category.BROWSABLE"') &&
      f.includes('android:name="android.intent.category.DEFAULT"') &&
      new RegExp(`<data\\b[^>]*android:scheme="${expected.scheme}"`).test(f),
  );
  if (!opensLinks) faults.push(`MainActivity has no intent filter for ${expected.scheme}:// links`);
  return faults;
}

export function prebuildCheck() {
  const scratch = mkdtempSync(join(tmpdir(), 'velmora-prebuild-'));
  try {
    cpSync(ROOT, scratch, {
      recursive: true,
      filter: (src) => {
        const rel = relative(ROOT, src);
        return !SKIP.has(rel) && !rel.startsWith('dist');
      },
    });
    symlinkSync(join(ROOT, 'node_modules'), join(scratch, 'node_modules'), 'dir');
    run(['prebuild', '--platform', 'android', '--no-install'], scratch);
    const app = join(scratch, 'android', 'app');
    const manifestFile = join(app, 'src', 'main', 'AndroidManifest.xml');
    if (!existsSync(manifestFile)) throw new Error('prebuild wrote no AndroidManifest.xml');
    const expected = expectedAndroid(JSON.parse(readFileSync(join(ROOT, 'app.json'), 'utf8')));
    const faults = androidFaults(readFileSync(manifestFile, 'utf8'), readFileSync(join(app, 'build.gradle'), 'utf8'), expected);
    if (faults.length) throw new Error(`the generated Android project is wrong:\n  ${faults.join('\n  ')}`);
    console.log(
      `android prebuild: ${expected.applicationId}, ${expected.scheme}:// links, ${expected.permissions.length} permissions`,
    );
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  exportAndroid();
  prebuildCheck();
}
