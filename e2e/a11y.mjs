// The accessibility check of the browser tests: axe-core, injected into the page from the installed
// package (nothing is fetched), runs over each screen a test shows once the screen has settled, and
// again where the test takes a screenshot and when it ends. A screen is a route (ids in its path
// read as ":id") in a theme with what is open over it (a sheet, a picker, a dialog, by its title);
// each is checked once per worker process, so a long walk costs little, and every screen is checked
// once in dark too, whatever theme the test pinned.
// What screen readers rely on (roles, names, states, nesting) fails the test; colour contrast is
// reported, and fails only where the colours are not the palette's (see `contrastSource`);
// E2E_A11Y_OWN_CONTRAST=report only reports those too.
import { appendFileSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

const require = createRequire(import.meta.url);
const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/**
 * What fails a test: a violation of any rule axe runs by default whose impact is critical or
 * serious. Colour contrast is judged on its own (below); its enhanced (AAA) level is not asked for.
 */
export const FAILING_IMPACTS = new Set(['critical', 'serious']);
/**
 * Serious rules whose findings are printed (once per screen and element, like the palette's
 * contrast) rather than failing, while the screens still found by them are mended: none now.
 */
export const REPORTED_RULES = new Set([]);
const AXE_OPTIONS = { rules: { 'color-contrast-enhanced': { enabled: false } }, resultTypes: ['violations'] };

// ── The palette: the theme's colours and the fixed colours of the design ───────────────────────
// A contrast finding is the palette's when both of its colours are colours the design fixes: the
// theme's (read from ui/theme.ts) and the fixed colours below, solid, laid translucently over the
// theme's grounds (a chip, badge, pill or initials circle on the tint of its colour), or, for text,
// faded a little (the design's 0.78 and 0.8 opacity marks). Any other colour on screen is ours.

/** Fills this app added to the theme for white text on them; a finding on them is ours. */
const OWN_PALETTE_ENTRIES = new Set(['dangerFill', 'successFill']);
/** The theme's backgrounds: what its translucent colours and the tints of any colour are laid on. */
const THEME_GROUNDS = new Set(['bg', 'surface', 'elevated', 'surfaceAlt', 'border', 'borderStrong', 'bubbleIn', 'bubbleOut', 'bubbleBot']);

/** Colours the design fixes outside the theme, by what they are. */
export const FIXED_COLOURS = {
  // The kinds' brand colours; badges draw white letters on them.
  'channel colours': ['#e1306c', '#25d366', '#1877f2', '#229ed9', '#ff0050', '#2563eb', '#64748b', '#16a34a', '#6b7280', '#ef4444', '#000000', '#f09433', '#e6683c', '#dc2743', '#cc2366', '#bc1888'],
  // Score bands, money, amber marks, tags, the status fallback, accent panels.
  'customer widget colours': ['#fb923c', '#facc15', '#60a5fa', '#7c8aa8', '#16a34a', '#f59e0b', '#5b8cff', '#a274ff', '#9dbaff', '#4338ca', '#c4a8ff', '#6d28d9', '#3b82f6', '#a855f7', '#f5f7ff'],
  // Initials, and the swatches that stage, status, tag, epic and project colours are chosen from.
  'colour swatches': ['#2563eb', '#7c3aed', '#db2777', '#ea580c', '#16a34a', '#0891b2', '#ca8a04', '#dc2626', '#0d9488', '#64748b', '#6366f1', '#22d3ee'],
  // The chat row's marks, health states, bubble meta lines.
  'chat row colours': ['#22c55e', '#f59e0b', '#ef4444', '#3b82f6', '#6366f1', '#9333ea', '#64748b'],
  // A template's preview draws the message as WhatsApp shows it, with WhatsApp's own meta grey.
  'WhatsApp preview colours': ['#8696a0'],
};

/** Faint tints the design lays under whole rows and panels (an alert row, a pressed row). */
const ROW_TINTS = [0.04, 0.07, 0.08];
/** The strongest translucent layer that still reads as a tint of a colour. */
const MOST_TINT = 0.4;
/** The faintest a mark of the design's colours is drawn. */
const LEAST_FADE = 0.75;

const parseColour = (text) => {
  const hex = /^#([0-9a-f]{6})$/i.exec(text);
  if (hex) return [0, 2, 4].map((i) => parseInt(hex[1].slice(i, i + 2), 16)).concat(1);
  const rgba = /^rgba?\(\s*(\d+),\s*(\d+),\s*(\d+)(?:,\s*([\d.]+))?\s*\)$/i.exec(text);
  if (rgba) return [Number(rgba[1]), Number(rgba[2]), Number(rgba[3]), rgba[4] === undefined ? 1 : Number(rgba[4])];
  return null;
};

function readTheme() {
  const source = readFileSync(join(process.cwd(), 'ui', 'theme.ts'), 'utf8');
  const block = (name) => {
    const m = new RegExp(`export const ${name}[^=]*= \\{([\\s\\S]*?)\\n\\};`).exec(source);
    if (!m) throw new Error(`ui/theme.ts: no ${name}`);
    const entries = [];
    for (const line of m[1].matchAll(/^\s*(\w+): '([^']+)'/gm)) if (!OWN_PALETTE_ENTRIES.has(line[1])) entries.push({ name: line[1], colour: line[2] });
    return entries;
  };
  const gradients = [...(/export const gradients = \{([\s\S]*?)\n\}/.exec(source)?.[1] ?? '').matchAll(/'(#[0-9a-f]{6})'/gi)].map((m) => m[1]);
  return { light: block('lightColors'), dark: block('darkColors'), gradients };
}

const blend = (top, alpha, under) => top.slice(0, 3).map((v, i) => v * alpha + under[i] * (1 - alpha)).concat(1);
const near = (a, b) => a.slice(0, 3).every((v, i) => Math.abs(v - b[i]) <= 3);

/** The opacity at which `top` laid over `under` gives `seen`, or null when no opacity does. */
function opacityOver(seen, top, under) {
  const spans = [0, 1, 2].map((i) => top[i] - under[i]);
  const widest = [0, 1, 2].reduce((a, i) => (Math.abs(spans[i]) > Math.abs(spans[a]) ? i : a), 0);
  if (Math.abs(spans[widest]) < 8) return null;
  const alpha = (seen[widest] - under[widest]) / spans[widest];
  if (!(alpha > 0 && alpha <= 1)) return null;
  return near(blend(top, alpha, under), seen) ? alpha : null;
}

let PALETTE = null;

/**
 * The palette's colours: `bases`, its solid colours, each with the names of what it is, and
 * `grounds`, the theme's backgrounds (its solid colours, its translucent colours over them, and
 * faint row tints of any base over them), on which tints are laid.
 */
function palette() {
  if (PALETTE) return PALETTE;
  const { light, dark, gradients } = readTheme();
  const bases = [];
  const add = (text, what) => {
    const c = parseColour(text);
    if (!c) return;
    const known = bases.find((b) => near(b.c, c));
    if (known) known.what.add(what);
    else bases.push({ c: c.slice(0, 3).concat(1), what: new Set([what]) });
  };
  const themeGrounds = [[255, 255, 255, 1], [0, 0, 0, 1]];
  for (const [name, theme] of [['the light theme', light], ['the dark theme', dark]]) {
    // A translucent theme colour counts by its colour, and laid over the theme's backgrounds as a ground.
    for (const entry of theme) add(entry.colour, name);
    const solids = theme.filter((e) => THEME_GROUNDS.has(e.name)).map((e) => parseColour(e.colour)).filter((c) => c && c[3] === 1);
    themeGrounds.push(...solids);
    for (const c of theme.map((e) => parseColour(e.colour)).filter((x) => x && x[3] < 1)) for (const under of solids) themeGrounds.push(blend(c, c[3], under));
  }
  for (const stop of gradients) add(stop, 'the theme gradients');
  for (const [what, colours] of Object.entries(FIXED_COLOURS)) for (const text of colours) add(text, what);
  add('#ffffff', 'white');
  const grounds = [...themeGrounds];
  for (const b of bases) for (const under of themeGrounds) for (const alpha of ROW_TINTS) grounds.push(blend(b.c, alpha, under));
  PALETTE = { bases, grounds };
  return PALETTE;
}

const named = (base) => [...base.what].join(' / ');

/** What the palette calls a background: a solid colour of it, one of its grounds, or a tint of one of its colours laid on a ground. */
function paletteGround(bg) {
  const { bases, grounds } = palette();
  const fill = bases.find((b) => near(b.c, bg));
  if (fill) return named(fill);
  if (grounds.some((g) => near(g, bg))) return 'the theme';
  for (const b of bases) for (const g of grounds) {
    const alpha = opacityOver(bg, b.c, g);
    if (alpha !== null && alpha <= MOST_TINT) return named(b);
  }
  return null;
}

/** What the palette calls a text colour: one of its colours, solid or faded a little over `bg`. */
function paletteText(fg, bg) {
  const { bases } = palette();
  const exact = bases.find((b) => near(b.c, fg));
  if (exact) return named(exact);
  for (const b of bases) {
    const alpha = opacityOver(fg, b.c, bg);
    if (alpha !== null && alpha >= LEAST_FADE) return named(b);
  }
  return null;
}

/**
 * Whose colours a contrast finding shows: { source: "palette", what } when both are the palette's
 * (`what` names the fixed colours or the theme), else { source: "ours" }.
 */
const sources = new Map();

export function contrastSource(fgText, bgText) {
  const key = `${fgText} ${bgText}`;
  if (!sources.has(key)) sources.set(key, classify(fgText, bgText));
  return sources.get(key);
}

function classify(fgText, bgText) {
  const fg = parseColour(fgText ?? '');
  const bg = parseColour(bgText ?? '');
  if (!fg || !bg) return { source: 'ours' };
  const ground = paletteGround(bg);
  const text = ground && paletteText(fg, bg);
  if (!text) return { source: 'ours' };
  return { source: 'palette', what: /^(white|the (light|dark) theme)/.test(text) ? ground : text };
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

/**
 * The screen on show: its route, ids read as ":id", the theme (the background's lightness), and
 * what is open over it (each dialog, sheet or picker by its title).
 */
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
  const open = [...document.querySelectorAll('[role="dialog"], [aria-modal="true"]')]
    .filter((el) => el.getBoundingClientRect().height > 0)
    .map((el) => {
      const title = el.querySelector('[role="heading"]')?.textContent ?? el.getAttribute('aria-label') ?? el.querySelector('[data-testid]')?.getAttribute('data-testid') ?? 'dialog';
      return title.replace(/\s+/g, ' ').trim().slice(0, 40) || 'dialog';
    });
  return { path, theme, open: [...new Set(open)] };
}

/** The key a screen is checked once under: its route, theme and what is open over it. */
const screenKey = (screen, theme = screen.theme) => `${screen.path}${screen.open?.length ? ` + ${screen.open.join(' + ')}` : ''} (${theme})`;

/**
 * Runs axe in the page and names each finding's element: its test id, role, name and markup. A
 * colour measured while its element fades (a toast coming in, a sheet or screen opening) is not a
 * colour anyone reads: the check first waits, a little, for fades to end, and a contrast finding on
 * an element whose opacity still changes (or a toast not yet fully shown) is marked `fading`.
 */
async function runAxe(options) {
  const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
  // The opacity an element is drawn at: its own times its ancestors'.
  const opacityOf = (el) => {
    let o = 1;
    for (let at = el; at && at.nodeType === 1; at = at.parentElement) o *= Number(getComputedStyle(at).opacity);
    return o;
  };
  const fades = () => [...document.querySelectorAll('[style*="opacity"]')].map((el) => getComputedStyle(el).opacity).join();
  for (let last = fades(), waited = 0; waited < 1500; waited += 100) {
    await pause(100);
    const now = fades();
    if (now === last) break;
    last = now;
  }
  // CSS animations too (a modal fading in), a spinner's endless one aside.
  const animating = () => (document.getAnimations?.() ?? []).some((a) => a.playState === 'running' && a.effect?.getTiming?.().iterations !== Infinity);
  for (let waited = 0; waited < 1500 && animating(); waited += 100) await pause(100);
  const results = await window.axe.run(document, options);
  const find = (target) => {
    const selector = Array.isArray(target) ? target[target.length - 1] : target;
    try {
      return document.querySelector(selector);
    } catch {
      return null;
    }
  };
  const contrastNodes = results.violations.filter((v) => v.id === 'color-contrast').flatMap((v) => v.nodes.map((n) => find(n.target)));
  const before = new Map(contrastNodes.filter(Boolean).map((el) => [el, opacityOf(el)]));
  if (before.size) await pause(150);
  const fading = (el) => !!el && before.has(el) && (opacityOf(el) !== before.get(el) || (opacityOf(el) < 1 && !!el.closest('[data-testid="toast"]')));
  const describe = (target) => {
    const el = find(target);
    if (!el) return { selector: String(Array.isArray(target) ? target[target.length - 1] : target) };
    const id = el.closest('[data-testid]')?.getAttribute('data-testid');
    const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 60);
    return { selector: String(Array.isArray(target) ? target[target.length - 1] : target), testId: id ?? null, role: el.getAttribute('role'), name, fading: fading(el) };
  };
  return results.violations.map((v) => ({
    rule: v.id,
    impact: v.impact,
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
// Contrast of colours that are not the palette's fails a test, unless this says "report".
const FAIL_OWN_CONTRAST = process.env.E2E_A11Y_OWN_CONTRAST !== 'report';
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
    // A page not (yet) at an address of the app's (about:blank) has no screen to check.
    if (!/^https?:/.test(page.url())) return;
    const screen = await page.evaluate(screenOf);
    const key = screenKey(screen);
    if (checked.has(key)) return;
    const loaded = await page.evaluate(() => typeof window.axe === 'object');
    if (!loaded) await page.evaluate(AXE_SOURCE);
    const violations = await page.evaluate(runAxe, AXE_OPTIONS);
    checked.add(key);
    for (const v of violations) {
      if (v.rule === 'color-contrast') {
        for (const n of v.nodes) {
          if (n.fading) continue;
          const d = n.data ?? {};
          const { source, what } = contrastSource(d.fgColor, d.bgColor);
          const finding = { screen: key, test, source, what, fg: d.fgColor, bg: d.bgColor, ratio: d.contrastRatio, expected: d.expectedContrastRatio, fontSize: d.fontSize, fontWeight: d.fontWeight, testId: n.testId, name: n.name, selector: n.selector, html: n.html };
          appendFileSync(CONTRAST_LOG, `${JSON.stringify(finding)}\n`);
          const seen = `${source} ${d.fgColor} ${d.bgColor} ${d.fontSize} ${d.fontWeight}`;
          if (contrastReported.has(seen)) continue;
          contrastReported.add(seen);
          log(`     contrast (${source === 'palette' ? `palette: ${what}` : source}): ${key}: ${d.fgColor} on ${d.bgColor} is ${d.contrastRatio}:1, needs ${d.expectedContrastRatio} (${d.fontSize} ${d.fontWeight}) at ${n.testId ? `[${n.testId}] ` : ''}"${n.name}"`);
          if (FAIL_OWN_CONTRAST && source === 'ours') {
            failures.push(`${key}: color-contrast: "${n.name}"${n.testId ? ` in [${n.testId}]` : ''} ${d.fgColor} on ${d.bgColor} is ${d.contrastRatio}:1 (needs ${d.expectedContrastRatio}) ${n.html}`);
          }
        }
        continue;
      }
      if (!FAILING_IMPACTS.has(v.impact)) continue;
      if (REPORTED_RULES.has(v.rule)) {
        for (const n of v.nodes) {
          const seen = `${v.rule} ${screen.path} ${n.name}`;
          if (contrastReported.has(seen)) continue;
          contrastReported.add(seen);
          log(`     ${v.rule} (reported): ${key}: ${n.role ? `${n.role} ` : ''}"${n.name}"${n.testId ? ` in [${n.testId}]` : ''}`);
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

  // Waiters for a page's next settled screen.
  const settleWaiters = new WeakMap();
  const nextSettle = (page) =>
    new Promise((resolve) => {
      const list = settleWaiters.get(page) ?? [];
      list.push(resolve);
      settleWaiters.set(page, list);
    });

  await context.exposeBinding('__velmoraA11ySettled', ({ page }) => {
    if (!page) return;
    const run = enqueue(page);
    const waiters = settleWaiters.get(page) ?? [];
    settleWaiters.delete(page);
    for (const resolve of waiters) void run.then(resolve);
  });
  await context.addInitScript(watchScreens);

  return {
    checkpoint: enqueue,
    async finish() {
      for (const page of context.pages()) {
        if (page.isClosed()) continue;
        await enqueue(page);
        const screen = await page.evaluate(screenOf).catch(() => null);
        if (!screen) continue;
        const mode = await page.evaluate(() => localStorage.getItem('ui-theme')).catch(() => 'unknown');
        if (!mode || mode === '"auto"') {
          // The app follows the system's appearance: the other theme is a media change away.
          if (checked.has(screenKey(screen, screen.theme === 'dark' ? 'light' : 'dark'))) continue;
          await page.emulateMedia({ colorScheme: screen.theme === 'dark' ? 'light' : 'dark' });
          await page.waitForTimeout(300);
          await enqueue(page);
          continue;
        }
        // A theme the test pinned: every screen is still checked once in dark, the route loaded
        // again with dark stored (what was open over it closes with the reload).
        if (screen.theme === 'dark' || checked.has(screenKey({ ...screen, open: [] }, 'dark'))) continue;
        try {
          await context.addInitScript(() => {
            if (window === window.top) localStorage.setItem('ui-theme', JSON.stringify('dark'));
          });
          const next = nextSettle(page);
          await page.reload({ waitUntil: 'load', timeout: 15000 });
          await Promise.race([next, page.waitForTimeout(15000)]);
          await queues.get(page);
        } catch {
          // A page that cannot load again (its server gone with the test) has nothing more to show.
        }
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

/** The contrast findings of what `page` shows now, each with its colours, its element's name and whether it was `fading`. */
export async function contrastFindings(page) {
  if (!(await page.evaluate(() => typeof window.axe === 'object'))) await page.evaluate(AXE_SOURCE);
  const [found] = await page.evaluate(runAxe, { runOnly: { type: 'rule', values: ['color-contrast'] }, resultTypes: ['violations'] });
  return (found?.nodes ?? []).map((n) => ({ name: n.name, fading: !!n.fading, fg: n.data?.fgColor, bg: n.data?.bgColor }));
}
