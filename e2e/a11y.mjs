// The accessibility check of the browser tests: axe-core, injected into the page from the installed
// package (nothing is fetched), runs over each screen a test shows once the screen has settled, and
// again where the test takes a screenshot and when it ends. A screen is a route (ids in its path
// read as ":id") in a theme; each is checked once per worker process, so a long walk costs little.
// What screen readers rely on (roles, names, states, nesting) fails the test; colour contrast is
// reported, and fails only where the colours are not the theme's palette (see `contrastSource`).
import { appendFileSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

const require = createRequire(import.meta.url);
const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** The rules whose violations fail a test. */
export const FAILING_RULES = [
  'aria-required-attr',
  'label',
  'image-alt',
  'aria-progressbar-name',
  'nested-interactive',
  'aria-prohibited-attr',
  'button-name',
];
const RULES = [...FAILING_RULES, 'color-contrast'];

// ── The theme's palette, read from ui/theme.ts, for telling palette contrast from our own ───────

/** Fills this app added to the palette for white text on them; a finding on them is ours. */
const OWN_PALETTE_ENTRIES = new Set(['dangerFill', 'successFill']);

const parseColour = (text) => {
  const hex = /^#([0-9a-f]{6})$/i.exec(text);
  if (hex) return [0, 2, 4].map((i) => parseInt(hex[1].slice(i, i + 2), 16)).concat(1);
  const rgba = /^rgba?\(\s*(\d+),\s*(\d+),\s*(\d+)(?:,\s*([\d.]+))?\s*\)$/i.exec(text);
  if (rgba) return [Number(rgba[1]), Number(rgba[2]), Number(rgba[3]), rgba[4] === undefined ? 1 : Number(rgba[4])];
  return null;
};

function readPalettes() {
  const source = readFileSync(join(process.cwd(), 'ui', 'theme.ts'), 'utf8');
  const block = (name) => {
    const m = new RegExp(`export const ${name}[^=]*= \\{([\\s\\S]*?)\\n\\};`).exec(source);
    if (!m) throw new Error(`ui/theme.ts: no ${name}`);
    const entries = [];
    for (const line of m[1].matchAll(/^\s*(\w+): '([^']+)'/gm)) if (!OWN_PALETTE_ENTRIES.has(line[1])) entries.push(line[2]);
    return entries;
  };
  const gradients = [...(/export const gradients = \{([\s\S]*?)\n\}/.exec(source)?.[1] ?? '').matchAll(/'(#[0-9a-f]{6})'/gi)].map((m) => m[1]);
  return { light: block('lightColors'), dark: block('darkColors'), gradients };
}

/** Every colour the palette can put on screen: its solid colours, gradient stops, and its translucent colours over each solid one. */
function paletteColours() {
  const { light, dark, gradients } = readPalettes();
  const out = [];
  for (const palette of [light, dark]) {
    const colours = palette.map(parseColour).filter(Boolean);
    const solid = colours.filter((c) => c[3] === 1);
    out.push(...solid);
    for (const c of colours.filter((x) => x[3] < 1)) {
      for (const under of [...solid, [255, 255, 255, 1], [0, 0, 0, 1]]) out.push(c.slice(0, 3).map((v, i) => v * c[3] + under[i] * (1 - c[3])).concat(1));
    }
  }
  out.push(...gradients.map(parseColour));
  return out;
}

let PALETTE = null;
const near = (a, b) => a.slice(0, 3).every((v, i) => Math.abs(v - b[i]) <= 3);

/** "palette" when both colours of a contrast finding are the theme palette's, else "ours". */
export function contrastSource(fg, bg) {
  PALETTE ??= paletteColours();
  const inPalette = (text) => {
    const c = parseColour(text ?? '');
    return !!c && PALETTE.some((p) => near(p, c));
  };
  return inPalette(fg) && inPalette(bg) ? 'palette' : 'ours';
}

// ── Screens ──────────────────────────────────────────────────────────────────────────────────────

/** Reports each settled screen to the test side: after the first load and each change of route, once the page has been quiet. */
function watchScreens() {
  if (window !== window.top) return;
  const QUIET_MS = 500;
  const LONGEST_MS = 6000;
  let timer = null;
  let since = 0;
  let pending = false;
  const settled = () => {
    timer = null;
    // The start-up intro covers the screen until it has loaded; the screen is checked after it.
    if (document.querySelector('[data-testid="brand-intro"]') && Date.now() - since < LONGEST_MS * 3) return;
    pending = false;
    window.__velmoraA11ySettled?.().catch?.(() => {});
  };
  const wait = () => {
    if (timer) clearTimeout(timer);
    timer = setTimeout(settled, Date.now() - since > LONGEST_MS ? 0 : QUIET_MS);
  };
  const changed = () => {
    pending = true;
    since = Date.now();
    wait();
  };
  for (const name of ['pushState', 'replaceState']) {
    const original = history[name];
    history[name] = function (...args) {
      const result = original.apply(this, args);
      changed();
      return result;
    };
  }
  addEventListener('popstate', changed);
  const observe = () => {
    new MutationObserver(() => {
      if (pending) wait();
    }).observe(document.documentElement, { subtree: true, childList: true, attributes: true, characterData: true });
    changed();
  };
  if (document.documentElement) observe();
  else addEventListener('DOMContentLoaded', observe, { once: true });
}

/** The screen on show: its route, ids read as ":id", and the theme (the background's lightness). */
function screenOf() {
  const path =
    location.pathname
      .split('/')
      .map((part) => (/^\d+$|^[0-9a-f-]{16,}$|^\+?\d[\d-]{5,}$/i.test(part) ? ':id' : decodeURIComponent(part)))
      .join('/') || '/';
  // The app root's first painted background tells light from dark.
  let theme = 'light';
  for (let el = document.querySelector('#root') ?? document.body; el; el = el.firstElementChild) {
    const m = /rgba?\((\d+), (\d+), (\d+)(?:, ([\d.]+))?\)/.exec(getComputedStyle(el).backgroundColor);
    if (m && (m[4] === undefined || Number(m[4]) > 0.5)) {
      theme = 0.299 * m[1] + 0.587 * m[2] + 0.114 * m[3] < 128 ? 'dark' : 'light';
      break;
    }
  }
  return { path, theme };
}

/** Runs axe in the page and names each finding's element: its test id, role, name and markup. */
async function runAxe(rules) {
  const results = await window.axe.run(document, { runOnly: { type: 'rule', values: rules }, resultTypes: ['violations'] });
  const describe = (target) => {
    const selector = Array.isArray(target) ? target[target.length - 1] : target;
    let el = null;
    try {
      el = document.querySelector(selector);
    } catch {
      el = null;
    }
    if (!el) return { selector: String(selector) };
    const id = el.closest('[data-testid]')?.getAttribute('data-testid');
    const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 60);
    return { selector: String(selector), testId: id ?? null, role: el.getAttribute('role'), name };
  };
  return results.violations.map((v) => ({
    rule: v.id,
    help: v.help,
    nodes: v.nodes.map((n) => ({
      ...describe(n.target),
      html: n.html.slice(0, 200),
      summary: (n.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 240),
      data: v.id === 'color-contrast' ? n.any.find((c) => c.data?.fgColor)?.data ?? null : null,
    })),
  }));
}

// Screens already checked by this worker process, and contrast findings already reported.
const checked = new Set();
const contrastReported = new Set();
// Contrast of colours that are not the theme palette's fails a test when this is set.
const FAIL_OWN_CONTRAST = process.env.E2E_A11Y_OWN_CONTRAST === 'fail';
const CONTRAST_LOG = join(process.cwd(), 'e2e', 'artifacts', `contrast-${process.pid}.jsonl`);

/**
 * Watches the pages of a test's browser context: each screen is checked as it settles,
 * `checkpoint(page)` checks the screen on show now (where a test looks at it), `finish()` waits
 * for the checks under way and checks the screen each open page ends on, in the other theme too
 * where the app follows the system's appearance. `failures()` lists what fails the test, each
 * naming the screen, the rule and the element.
 */
export async function watchAccessibility(context, { log, test }) {
  const failures = [];
  const queues = new WeakMap();

  const check = async (page) => {
    const screen = await page.evaluate(screenOf);
    const key = `${screen.path} (${screen.theme})`;
    if (checked.has(key)) return;
    const loaded = await page.evaluate(() => typeof window.axe === 'object');
    if (!loaded) await page.evaluate(AXE_SOURCE);
    const violations = await page.evaluate(runAxe, RULES);
    checked.add(key);
    for (const v of violations) {
      if (v.rule === 'color-contrast') {
        for (const n of v.nodes) {
          const d = n.data ?? {};
          const source = contrastSource(d.fgColor, d.bgColor);
          const finding = { screen: key, test, source, fg: d.fgColor, bg: d.bgColor, ratio: d.contrastRatio, expected: d.expectedContrastRatio, fontSize: d.fontSize, fontWeight: d.fontWeight, testId: n.testId, name: n.name, selector: n.selector, html: n.html };
          appendFileSync(CONTRAST_LOG, `${JSON.stringify(finding)}\n`);
          const seen = `${source} ${d.fgColor} ${d.bgColor} ${d.fontSize} ${d.fontWeight}`;
          if (contrastReported.has(seen)) continue;
          contrastReported.add(seen);
          log(`     contrast (${source}): ${key}: ${d.fgColor} on ${d.bgColor} is ${d.contrastRatio}:1, needs ${d.expectedContrastRatio} (${d.fontSize} ${d.fontWeight}) at ${n.testId ? `[${n.testId}] ` : ''}"${n.name}"`);
          if (FAIL_OWN_CONTRAST && source === 'ours') {
            failures.push(`${key}: color-contrast: "${n.name}"${n.testId ? ` in [${n.testId}]` : ''} ${d.fgColor} on ${d.bgColor} is ${d.contrastRatio}:1 (needs ${d.expectedContrastRatio}) ${n.html}`);
          }
        }
        continue;
      }
      for (const n of v.nodes) {
        failures.push(`${key}: ${v.rule}: ${n.role ? `${n.role} ` : ''}"${n.name}"${n.testId ? ` in [${n.testId}]` : ''} ${n.html}\n       ${n.summary}`);
      }
    }
  };
  // One check at a time per page; a page that navigates or closes while axe runs is checked at its next settle.
  const enqueue = (page) => {
    if (page.isClosed()) return Promise.resolve();
    const run = (queues.get(page) ?? Promise.resolve()).then(() => check(page)).catch(() => {});
    queues.set(page, run);
    return run;
  };

  await context.exposeBinding('__velmoraA11ySettled', ({ page }) => {
    if (page) void enqueue(page);
  });
  await context.addInitScript(watchScreens);

  return {
    checkpoint: enqueue,
    async finish() {
      for (const page of context.pages()) {
        if (page.isClosed()) continue;
        await enqueue(page);
        // The other theme, where the app follows the system's (no stored choice of the user's).
        const mode = await page.evaluate(() => localStorage.getItem('ui-theme')).catch(() => 'unknown');
        if (mode && mode !== '"auto"') continue;
        const screen = await page.evaluate(screenOf).catch(() => null);
        if (!screen || checked.has(`${screen.path} (${screen.theme === 'dark' ? 'light' : 'dark'})`)) continue;
        await page.emulateMedia({ colorScheme: screen.theme === 'dark' ? 'light' : 'dark' });
        await page.waitForTimeout(300);
        await enqueue(page);
      }
    },
    failures: () => failures,
  };
}

const watched = new WeakMap();

/** Checks the screen `page` shows now, where the harness watches its context (a no-op elsewhere). */
export function accessibilityCheckpoint(page) {
  return watched.get(page.context())?.checkpoint(page) ?? Promise.resolve();
}

/** `watchAccessibility`, also reachable through `accessibilityCheckpoint` for the context's pages. */
export async function watchContextAccessibility(context, options) {
  const watch = await watchAccessibility(context, options);
  watched.set(context, watch);
  return watch;
}
