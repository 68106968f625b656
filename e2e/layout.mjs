// Layout checks for browser tests: texts on show that are cut (clipped by a box too small for
// them, without the ellipsis of a text meant to shorten), that leave the screen, or that run
// under a button or another text; the app's own words cut to a number of lines; and controls too
// small to tap. Any screen's test can call `layoutFaults` or `expectNoLayoutFaults` (which checks
// the screen's accessibility first, where the harness watches the page).

import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { accessibilityCheckpoint } from './a11y.mjs';

/** The least a control's box may measure on at least one side, in CSS pixels. */
export const LEAST_HIT = 44;

let APP_TEXTS = null;

/**
 * The app's own words in every language, from the dictionaries (i18n/entries): exact texts, and
 * texts with values ("{n} chats") as patterns. Only a user's text (a name, a message) may be cut.
 */
function appTexts() {
  if (APP_TEXTS) return APP_TEXTS;
  const exact = new Set();
  const patterns = [];
  const dir = join(process.cwd(), 'i18n', 'entries');
  for (const file of readdirSync(dir).filter((f) => f.endsWith('.ts') && f !== 'index.ts')) {
    const source = readFileSync(join(dir, file), 'utf8')
      .split('\n')
      .filter((line) => !line.trim().startsWith('//'))
      .join('\n');
    for (const m of source.matchAll(/'((?:[^'\\\n]|\\.)*)'|"((?:[^"\\\n]|\\.)*)"/g)) {
      const text = (m[1] ?? m[2]).replace(/\\(.)/g, '$1').replace(/\s+/g, ' ').trim();
      // Words of a few letters ("OK", "pp") are too likely to be someone's text as well.
      if (text.length < 4 || text === '../types') continue;
      if (/\{\w+\}/.test(text)) {
        const parts = text.split(/\{\w+\}/).map((part) => part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
        if (parts.join('').trim().length >= 4) patterns.push(new RegExp(`^${parts.join('.+?')}$`));
      } else exact.add(text);
    }
  }
  APP_TEXTS = { exact, patterns };
  return APP_TEXTS;
}

/** Whether `text` (as shown, spaces folded) is one of the app's own words. */
export function isAppText(text) {
  const { exact, patterns } = appTexts();
  return exact.has(text) || patterns.some((re) => re.test(text));
}

/**
 * The layout faults of the texts on show, as readable lines. Texts inside a scrolling box count
 * where they can be scrolled to. A text shortened with an ellipsis is a fault too, unless it is
 * one of `shortened` (texts, exact or as a RegExp, that may give way: a long name, a title); so is
 * one of the app's own texts cut to the lines it may take, and a control (a button, a link, a
 * switch, a choice) whose box is under `LEAST_HIT` px on both sides.
 * `ignore`: texts to leave out altogether.
 * `whole`: also a fault: any text cut to the lines it may take (shortened, unless one of `shortened`),
 * and a word broken across two lines ("CONVERSATI / ONS"; a break at a hyphen or a slash is fine).
 */
export async function layoutFaults(page, { ignore = [], shortened = [], whole = false } = {}) {
  const matches = (rules, text) => rules.some((rule) => (rule instanceof RegExp ? rule.test(text) : rule === text));
  const found = await page.evaluate(({ whole, leastHit }) => {
    const TOLERANCE = 1;
    const out = [];
    const viewport = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
    const visible = (el) =>
      el.checkVisibility ? el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) : el.offsetParent !== null;
    const style = (el) => getComputedStyle(el);
    const scrolls = (s, axis) => ['auto', 'scroll'].includes(axis === 'x' ? s.overflowX : s.overflowY);
    const clips = (s, axis) => (axis === 'x' ? s.overflowX : s.overflowY) !== 'visible';
    const meet = (a, b) => ({ left: Math.max(a.left, b.left), top: Math.max(a.top, b.top), right: Math.min(a.right, b.right), bottom: Math.min(a.bottom, b.bottom) });
    const area = (r) => Math.max(0, r.right - r.left) * Math.max(0, r.bottom - r.top);
    // What of `rect` is on show: clipped by every box above `el` that clips (scrolling ones too).
    const onShow = (el, rect) => {
      let r = rect;
      for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
        const s = style(up);
        const box = up.getBoundingClientRect();
        if (clips(s, 'x')) r = { ...r, left: Math.max(r.left, box.left), right: Math.min(r.right, box.right) };
        if (clips(s, 'y')) r = { ...r, top: Math.max(r.top, box.top), bottom: Math.min(r.bottom, box.bottom) };
      }
      return r;
    };
    const describe = (r) => `${Math.round(r.left)},${Math.round(r.top)} to ${Math.round(r.right)},${Math.round(r.bottom)}`;

    // Elements holding text of their own, each with the box its glyphs take.
    const texts = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent.replace(/\s+/g, ' ').trim();
      const el = node.parentElement;
      if (!text || !el || !visible(el) || el.closest('[aria-hidden="true"]')) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rects = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
      if (!rects.length) continue;
      let glyphs = {
        left: Math.min(...rects.map((r) => r.left)),
        top: Math.min(...rects.map((r) => r.top)),
        right: Math.max(...rects.map((r) => r.right)),
        bottom: Math.max(...rects.map((r) => r.bottom)),
      };
      const own = style(el);
      const box = el.getBoundingClientRect();
      if (el.scrollWidth > el.clientWidth + TOLERANCE && own.textOverflow === 'ellipsis') {
        out.push({ text, line: `"${text}" is shortened with an ellipsis: it needs ${el.scrollWidth} px, its box has ${el.clientWidth}`, shortened: true });
      } else if (whole && el.parentElement && style(el.parentElement).textOverflow === 'ellipsis' && el.parentElement.scrollWidth > el.parentElement.clientWidth + TOLERANCE) {
        // A text whose box shortens it from outside (a header's title).
        const up = el.parentElement;
        out.push({ text, line: `"${text}" is shortened with an ellipsis: it needs ${up.scrollWidth} px, its box has ${up.clientWidth}`, shortened: true });
      }
      if (own.textOverflow === 'ellipsis' || own.webkitLineClamp !== 'none') {
        // What is drawn is what fits the text's own box.
        glyphs = { ...glyphs, left: Math.max(glyphs.left, box.left), right: Math.min(glyphs.right, box.right) };
        if (own.webkitLineClamp !== 'none') glyphs = { ...glyphs, bottom: Math.min(glyphs.bottom, box.bottom) };
      }
      if (own.webkitLineClamp !== 'none' && el.scrollHeight > el.clientHeight + TOLERANCE) {
        // Without `whole`, only the app's own words count (decided outside, by the dictionaries).
        out.push({ text, line: `"${text}" is cut to ${own.webkitLineClamp} line(s): it needs ${el.scrollHeight} px of height, its box has ${el.clientHeight}`, shortened: true, appOnly: !whole });
      }
      if (whole) {
        for (const word of node.textContent.matchAll(/[^\s\-/–—]+/g)) {
          const part = document.createRange();
          part.setStart(node, word.index);
          part.setEnd(node, word.index + word[0].length);
          const lines = new Set([...part.getClientRects()].filter((r) => r.width > 0 && r.height > 0).map((r) => Math.round(r.top)));
          if (lines.size > 1) {
            out.push({ text, line: `"${text}" breaks the word "${word[0]}" across ${lines.size} lines` });
            break;
          }
        }
      }
      texts.push({ el, text, glyphs });
    }

    for (const { el, text, glyphs } of texts) {
      let shown = glyphs;
      // Once inside a box that scrolls on an axis, the text can be scrolled to on that axis.
      const scrolled = { x: false, y: false };
      for (let up = el; up && up !== document.body; up = up.parentElement) {
        const s = style(up);
        const box = up.getBoundingClientRect();
        for (const axis of ['x', 'y']) {
          if (scrolled[axis] || !clips(s, axis)) continue;
          if (scrolls(s, axis)) {
            scrolled[axis] = true;
            continue;
          }
          const [lo, hi] = axis === 'x' ? ['left', 'right'] : ['top', 'bottom'];
          if (shown[lo] < box[lo] - TOLERANCE || shown[hi] > box[hi] + TOLERANCE) {
            out.push({ text, line: `"${text}" is cut: its glyphs take ${describe(shown)}, its box shows ${describe(meet(shown, box))}` });
            shown = null;
            break;
          }
        }
        if (!shown) break;
      }
      if (!shown) continue;
      if (!scrolled.x && (shown.left < viewport.left - TOLERANCE || shown.right > viewport.right + TOLERANCE)) {
        out.push({ text, line: `"${text}" leaves the screen: it takes ${describe(shown)} on a screen ${innerWidth} wide` });
        continue;
      }
      // Runs under a button that is not part of it (both as far as they are on show).
      shown = onShow(el, shown);
      if (area(shown) === 0) continue;
      for (const other of document.querySelectorAll('[role="button"], button, a, [role="link"]')) {
        if (other.contains(el) || el.contains(other) || !visible(other)) continue;
        const r = onShow(other, other.getBoundingClientRect());
        if (area(r) === 0) continue;
        if (area(meet(shown, r)) > 4) {
          out.push({ text, line: `"${text}" runs under "${other.getAttribute('aria-label') ?? other.textContent.trim()}" (${describe(shown)} meets ${describe(r)})` });
          break;
        }
      }
    }

    // Controls too small to hit: under the least size on both sides (a bare icon, a tag's "x").
    const CONTROLS = '[role="button"], button, a[href], [role="link"], [role="switch"], [role="checkbox"], [role="radio"], [role="tab"]';
    for (const control of document.querySelectorAll(CONTROLS)) {
      if (!visible(control) || control.closest('[aria-hidden="true"]')) continue;
      const r = control.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      if (r.width < leastHit - 0.5 && r.height < leastHit - 0.5) {
        const name = (control.getAttribute('aria-label') ?? control.textContent ?? '').replace(/\s+/g, ' ').trim();
        out.push({ text: name, line: `"${name}" is too small to tap: ${Math.round(r.width)} x ${Math.round(r.height)} px (needs ${leastHit} px on a side)` });
      }
    }
    return out;
  }, { whole, leastHit: LEAST_HIT });
  return found
    .filter((fault) => !matches(ignore, fault.text) && !(fault.shortened && matches(shortened, fault.text)))
    .filter((fault) => !fault.appOnly || isAppText(fault.text))
    .map((fault) => fault.line);
}

/**
 * Fails with every layout fault on show, naming `where`. A fault must still be there a moment
 * later: on a busy machine a page may be caught between two layout passes (a title drawn before
 * it has been fitted to the room its header leaves it).
 */
export async function expectNoLayoutFaults(page, where, options) {
  await accessibilityCheckpoint(page);
  let faults = await layoutFaults(page, options);
  if (faults.length) {
    await page.waitForTimeout(600);
    const again = new Set(await layoutFaults(page, options));
    faults = faults.filter((fault) => again.has(fault));
  }
  if (faults.length) throw new Error(`${where}:\n  ${faults.join('\n  ')}`);
}
