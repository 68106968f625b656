// What the benchmark's figures share: page probes timed inside the page, the bare baseline's own
// measures, and the list measure every list figure uses against the bare 5,000-row list.

/**
 * Waits, frame by frame, until an element matching `selector` (and, when given, whose text is
 * exactly `text`) is drawn on screen and on top at its centre (nothing covers it), and answers the
 * page's clock at that frame: milliseconds since the navigation started.
 */
export async function onTopAt(page, selector, { text, timeout = 30000 } = {}) {
  const handle = await page.waitForFunction(
    ({ selector, text }) => {
      for (const el of document.querySelectorAll(selector)) {
        if (text !== undefined && el.textContent?.trim() !== text) continue;
        const box = el.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        const x = box.left + box.width / 2;
        const y = box.top + box.height / 2;
        if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) continue;
        const top = document.elementFromPoint(x, y);
        if (top && (top === el || el.contains(top))) return performance.now();
      }
      return false;
    },
    { selector, text },
    { polling: 'raf', timeout },
  );
  return handle.jsonValue();
}

/**
 * Waits until the page has fetched nothing new for `ms` (its first screen's data is in and drawn),
 * so that a tap measured next counts the screen it opens, not the rest of the one it leaves.
 */
export async function settled(page, ms = 400, timeout = 15000) {
  await page.waitForFunction(
    (ms) => {
      const entries = performance.getEntriesByType('resource');
      const last = entries.reduce((latest, e) => Math.max(latest, e.responseEnd), 0);
      return performance.now() - last >= ms;
    },
    ms,
    { polling: 100, timeout },
  );
}

/** The page's clock now (milliseconds since its navigation started). */
export const pageNow = (page) => page.evaluate(() => performance.now());

/** The bare baseline's first screen: navigation to its one text drawn. */
export async function bareFirstText(page, env) {
  await page.goto(`${env.baseline}/`);
  return { ms: await onTopAt(page, '[data-testid="baseline-text"]') };
}

/** The bare baseline's navigation: a tap on its link to the next screen's text drawn. */
export async function bareNavigation(page, env) {
  await page.goto(`${env.baseline}/`);
  await onTopAt(page, '[data-testid="baseline-next"]');
  const started = await pageNow(page);
  await page.click('[data-testid="baseline-next"]');
  return { ms: (await onTopAt(page, '[data-testid="baseline-next-text"]')) - started };
}

const LIST_SCREENS = 30;

/**
 * A long list's two figures, the same for the bare list and for every list of the app:
 * - `first_rows_ms`: from navigation to the row `firstRow` drawn on top;
 * - `scroll_ms`: scrolling the list down a screen at a time until LIST_SCREENS screens are
 *   travelled, each step waiting until a row (an element matching `rowSelector`) is drawn at the
 *   middle of the list again, so blank space that the list has not filled yet costs time; at the
 *   loaded end of a list that pages, the next step waits for the list to grow;
 * - `frame_p50_ms`, `frame_p95_ms`: the gaps between animation frames meanwhile.
 * `list` selects the list's scrolling element's testID holder (FlashList's `testID`).
 * `direction: 'up'` scrolls towards the top instead (a list that starts at its bottom, as a chat
 * thread does, read back through its history).
 */
export async function measureList(page, { url, open, list, firstRow, rowSelector, direction = 'down' }) {
  // From navigation, or with `open` (which answers the page's clock when it opened the list) from
  // a step inside an app that has already started.
  let openedAt = 0;
  if (open) openedAt = await open(page);
  else await page.goto(url);
  const firstRowsMs = (await onTopAt(page, firstRow.selector, { text: firstRow.text })) - openedAt;
  // Frame times while scrolling: the gaps between animation frames, recorded in the page.
  await page.evaluate(() => {
    const gaps = [];
    let last = performance.now();
    const tick = (now) => {
      gaps.push(now - last);
      last = now;
      if (window.__benchFrames) requestAnimationFrame(tick);
    };
    window.__benchFrames = gaps;
    requestAnimationFrame(tick);
  });
  const started = await pageNow(page);
  // Thirty screens actually travelled: a step that meets the loaded end of a list that pages (a
  // chat read back to its oldest loaded message) counts only what it moved, and the next step
  // waits until the list has grown past that end, so pages loading on the way cost time too.
  const up = direction === 'up';
  let travelled = 0;
  while (travelled < LIST_SCREENS - 0.01) {
    const handle = await page.waitForFunction(
      ({ list, up }) => {
        const holder = document.querySelector(`[data-testid="${list}"]`);
        // The testID lands on the scrolling element or on a wrapper of it.
        const scroller = [holder, ...(holder?.querySelectorAll('*') ?? [])].find(
          (el) => el && el.scrollHeight > el.clientHeight + 1 && getComputedStyle(el).overflowY !== 'visible',
        );
        if (!scroller) return false;
        const room = up ? scroller.scrollTop : scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop;
        if (room < 1) return false;
        const before = scroller.scrollTop;
        scroller.scrollTop += (up ? -1 : 1) * scroller.clientHeight;
        return Math.abs(scroller.scrollTop - before) / scroller.clientHeight;
      },
      { list, up },
      { polling: 'raf', timeout: 30000 },
    );
    travelled += await handle.jsonValue();
    await page.waitForFunction(
      ({ list, rowSelector }) => {
        const holder = document.querySelector(`[data-testid="${list}"]`);
        if (!holder) return false;
        const box = holder.getBoundingClientRect();
        const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        return Boolean(top?.closest(rowSelector));
      },
      { list, rowSelector },
      { polling: 'raf', timeout: 30000 },
    );
  }
  const scrollMs = (await pageNow(page)) - started;
  const { gaps, heap } = await page.evaluate(() => {
    const recorded = window.__benchFrames ?? [];
    window.__benchFrames = null;
    return { gaps: recorded.slice(1), heap: performance.memory?.usedJSHeapSize ?? 0 };
  });
  const sorted = [...gaps].sort((a, b) => a - b);
  const at = (q) => (sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] : 0);
  return { first_rows_ms: firstRowsMs, scroll_ms: scrollMs, frame_p50_ms: at(0.5), frame_p95_ms: at(0.95), js_heap_mb: heap / 1048576 };
}

/** The bare list: 5,000 plain rows. */
export const bareList = (page, env) =>
  measureList(page, {
    url: `${env.baseline}/list`,
    list: 'bench-list',
    firstRow: { selector: '[data-testid="bench-row"]', text: 'Row 1' },
    rowSelector: '[data-testid="bench-row"]',
  });

/**
 * The bare list opened by a tap on the bare app's first screen, once that has settled: its
 * start-up is not counted.
 */
export const bareListByTap = (page, env) =>
  measureList(page, {
    open: async () => {
      await page.goto(`${env.baseline}/`);
      await onTopAt(page, '[data-testid="baseline-list"]');
      await settled(page);
      const started = await pageNow(page);
      await page.click('[data-testid="baseline-list"]');
      return started;
    },
    list: 'bench-list',
    firstRow: { selector: '[data-testid="bench-row"]', text: 'Row 1' },
    rowSelector: '[data-testid="bench-row"]',
  });

/** The baseline's measures, by name; a figure names the one it is set against. */
export const BASELINES = {
  first_text: { label: 'bare app, first text', measure: bareFirstText },
  navigation: { label: 'bare app, a tap to the next screen', measure: bareNavigation },
  list: { label: 'bare FlashList of 5,000 plain rows', measure: bareList },
  list_by_tap: { label: 'bare FlashList of 5,000 plain rows, opened by a tap in the started app', measure: bareListByTap },
};

/** A session stored the way the web build keeps it (this tab's sessionStorage), before the app loads. */
export async function storeSession(context, api, email) {
  const res = await fetch(`${api}/__test/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email }),
  });
  if (!res.ok) throw new Error(`no test session for ${email}: ${res.status}`);
  const pair = await res.json();
  await context.addInitScript((p) => {
    sessionStorage.setItem('velmora.secure:velmora.access', p.access);
    sessionStorage.setItem('velmora.secure:velmora.refresh', p.refresh);
  }, pair);
}

export const DEMO_OWNER = { email: 'owner@demo.test', password: 'owner123' };

/**
 * A frame gap within one frame at 60 Hz (16.7 ms). The page's clock reads to a tenth of a
 * millisecond, so one frame reads 16.7 or 16.8 (the bare list's own p95 reads either); only a
 * missed frame (33.3) is over.
 */
export const withinOneFrame = (ms) => ms <= 1000 / 60 + 0.15;
