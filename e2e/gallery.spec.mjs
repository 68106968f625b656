// Browser tests of the kit gallery (the web export of the separate router root e2e/gallery):
// screenshots in light and dark at 360 and 412 px, no text spilling out of its box or control, no
// console errors, and the interactive pieces: the date-time field, the audio player's rates, the
// lightbox pager and the web view box's messages, including one from a foreign source.
//
//   node e2e/gallery.spec.mjs            (builds dist-gallery first when it is missing)
//   GALLERY_REBUILD=1 node e2e/gallery.spec.mjs
import { Buffer } from 'node:buffer';
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

import { exportWeb } from '../scripts/export-web.mjs';
import { launchBrowser } from './browser.mjs';
import { ARTIFACTS, until } from './harness.mjs';
import { serveDist } from './serve.mjs';

/**
 * A relative value is looked up from the working directory, where run() tests for index.html in it
 * before it serves the folder.
 */
const DIST = process.env.GALLERY_DIST ?? 'dist-gallery';
/**
 * The same number goes to serveDist and into the base address, so the two cannot disagree when
 * GALLERY_PORT is set.
 */
const PORT = Number(process.env.GALLERY_PORT ?? 18090);
const WIDTHS = [360, 412];
const THEMES = ['light', 'dark'];
/**
 * These are compared as whole strings with the computed backgroundColor of the page's divs, so
 * they must keep the browser's own spelling, "rgb(r, g, b)" with spaces. A change of the palette's
 * background has to be repeated here.
 */
const BG = { light: 'rgb(244, 245, 251)', dark: 'rgb(7, 10, 18)' };

// The gallery's sample photos: numbered squares, served to the browser by the test itself.
function photo(n) {
  // Steps of 67 degrees keep neighbours apart: photos 1 to 5 get 67, 134, 201, 268 and 335, and
  // photo 6 would wrap from 402 to 42.
  const hue = (n * 67) % 360;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="400" viewBox="0 0 600 400"><rect width="600" height="400" fill="hsl(${hue},70%,45%)"/><text x="300" y="240" font-size="160" text-anchor="middle" fill="#fff" font-family="sans-serif">${n}</text></svg>`;
}

// A short silent clip, recorded once by the browser itself from a canvas.
async function recordClip(browser) {
  const page = await browser.newPage();
  try {
    await page.setContent('<canvas width="180" height="320"></canvas>');
    // What evaluate returns has to survive serialisation out of the page, so the clip travels as
    // base64 text and becomes a Buffer again below.
    const base64 = await page.evaluate(async () => {
      const canvas = document.querySelector('canvas');
      const g = canvas.getContext('2d');
      const recorder = new MediaRecorder(canvas.captureStream(25), { mimeType: 'video/webm' });
      const chunks = [];
      recorder.ondataavailable = (e) => chunks.push(e.data);
      // Set up before start(), so the event cannot be missed. A recorder fires its last
      // dataavailable before stop, which means the chunks are complete once this promise resolves.
      const stopped = new Promise((resolve) => (recorder.onstop = resolve));
      recorder.start();
      const t0 = performance.now();
      // The canvas has to keep changing for the stream to have frames to record. The loop repaints
      // for 1.5 seconds while the hue moves one degree every 5 ms, about 300 degrees in all.
      await new Promise((resolve) => {
        const draw = () => {
          const t = performance.now() - t0;
          g.fillStyle = `hsl(${(t / 5) % 360},70%,50%)`;
          g.fillRect(0, 0, 180, 320);
          if (t < 1500) requestAnimationFrame(draw);
          else resolve();
        };
        draw();
      });
      recorder.stop();
      await stopped;
      const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
      let binary = '';
      // btoa takes one character per byte, so each byte becomes the character with that code.
      // Adding them one at a time avoids spreading a whole clip into one call's arguments.
      for (const b of bytes) binary += String.fromCharCode(b);
      return btoa(binary);
    });
    return Buffer.from(base64, 'base64');
  } finally {
    await page.close();
  }
}

// Counts every rate set on a media element and every element played, before the app loads.
function instrumentMedia() {
  // This function is sent to the page as source text by addInitScript, so it can use browser
  // globals but nothing from this module.
  const proto = HTMLMediaElement.prototype;
  // The native accessor is kept because the replacement below still has to read and change the
  // real rate through it.
  const rate = Object.getOwnPropertyDescriptor(proto, 'playbackRate');
  const play = proto.play;
  // Elements are kept in the order in which they were first played or given a rate. audioRates
  // takes entry 0 as the player under test.
  window.__media = [];
  window.__rates = [];
  const seen = (el) => {
    if (!window.__media.includes(el)) window.__media.push(el);
  };
  Object.defineProperty(proto, 'playbackRate', {
    configurable: true,
    // The native getter works on the element, hence the call with this rather than a plain call.
    get() {
      return rate.get.call(this);
    },
    // The value is noted before it is passed on, and repeats are noted too, so __rates is a log of
    // requests rather than of changes.
    set(value) {
      seen(this);
      window.__rates.push(value);
      rate.set.call(this, value);
    },
  });
  // Callers still get the promise of the native play, so a refused start reaches them as usual.
  proto.play = function (...args) {
    seen(this);
    return play.apply(this, args);
  };
}

// Every visible text that spills out of its own box (unless it is cut off with an ellipsis on
// purpose) or out of the control (button, link, tab, switch) it sits in, and a page that scrolls
// sideways.
export function findOverflow() {
  // Like instrumentMedia, this runs inside the page through page.evaluate and must stay
  // self-contained. It returns plain strings, and an empty array means that nothing was found.
  const problems = [];
  const controls = '[role=button],[role=link],[role=tab],[role=switch],[role=checkbox],[role=radio],button,a';
  // Only elements with a non-blank text node of their own are measured. A wrapper whose words all
  // sit in a child is left out, so one long label is not reported again for its ancestors.
  const elements = [...document.querySelectorAll('body *')].filter((el) =>
    [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent.trim() !== ''),
  );
  for (const el of elements) {
    const box = el.getBoundingClientRect();
    const style = getComputedStyle(el);
    // Text without a box or with hidden visibility cannot be seen to spill.
    if (box.width === 0 || box.height === 0 || style.visibility === 'hidden') continue;
    // Icons are characters of an icon font, and their glyph boxes say nothing about the fit of
    // words.
    if (/ionicons/i.test(style.fontFamily)) continue;
    const text = JSON.stringify(el.textContent.trim().slice(0, 50));
    // An ellipsis or a line clamp excuses the text from the width test only; its box must still
    // lie inside its control.
    const cut = style.textOverflow === 'ellipsis' || (style.webkitLineClamp && style.webkitLineClamp !== 'none');
    // Both widths are rounded to whole pixels, so one pixel of difference is allowed: 101 in a 100
    // px box passes, 102 is reported.
    if (!cut && el.scrollWidth > el.clientWidth + 1) {
      problems.push(`${text} spills out of its box (${el.scrollWidth} > ${el.clientWidth} px)`);
    }
    // The search starts at the parent, because an element that is itself the control would
    // otherwise be compared with its own box.
    const control = el.parentElement?.closest(controls);
    if (control) {
      const c = control.getBoundingClientRect();
      // The slack is 1 px sideways and 2 px up and down. A control ending at 200 accepts text up
      // to 201 on the right.
      if (box.left < c.left - 1 || box.right > c.right + 1 || box.top < c.top - 2 || box.bottom > c.bottom + 2) {
        problems.push(
          `${text} is outside its control (text ${Math.round(box.left)}..${Math.round(box.right)}×${Math.round(box.top)}..${Math.round(box.bottom)}, control ${Math.round(c.left)}..${Math.round(c.right)}×${Math.round(c.top)}..${Math.round(c.bottom)})`,
        );
      }
    }
  }
  const page = document.scrollingElement;
  if (page && page.scrollWidth > window.innerWidth + 1) problems.push(`the page scrolls sideways (${page.scrollWidth} px)`);
  return problems;
}

/**
 * Opens the gallery in a browser context of its own, so storage, time zone and collected errors
 * are not shared between runs. The caller owns the returned context and has to close it.
 */
async function openGallery(browser, { width, theme, lang, timezoneId = 'Asia/Baku', base, clip }) {
  // A scale factor of 1 makes one CSS pixel one screenshot pixel, so the images are exactly as
  // wide as the tested width.
  const context = await browser.newContext({ viewport: { width, height: 800 }, locale: 'en-GB', timezoneId, deviceScaleFactor: 1 });
  // The route belongs to the context rather than the page, so the tab that the lightbox opens gets
  // its photo here as well. Any other name under gallery-media is answered with 404.
  await context.route('**/gallery-media/**', (route) => {
    const path = new URL(route.request().url()).pathname;
    const m = /photo-(\d+)\.svg$/.exec(path);
    if (m) return route.fulfill({ status: 200, contentType: 'image/svg+xml', body: photo(Number(m[1])) });
    if (path.endsWith('/clip.webm') && clip) return route.fulfill({ status: 200, contentType: 'video/webm', body: clip });
    return route.fulfill({ status: 404, body: 'no such sample' });
  });
  // It has to be registered before goto, since it must wrap the media prototype before the app's
  // scripts run.
  await context.addInitScript(instrumentMedia);
  const page = await context.newPage();
  // The array is filled for as long as the page lives. Callers read it last and so also see errors
  // raised during the interactive checks.
  const errors = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  // Uncaught exceptions arrive through this event, not as console messages, so both are collected.
  page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
  await page.goto(`${base}/?theme=${theme}${lang ? `&lang=${lang}` : ''}`, { waitUntil: 'networkidle' });
  // The layout renders nothing until its fonts and texts are there, so the title is the sign that
  // the page can be tested.
  await page.getByText('Kit gallery', { exact: true }).waitFor({ timeout: 20000 });
  // Text measured before the fonts are ready would have the widths of a fallback font.
  await page.evaluate(() => document.fonts.ready);
  return { context, page, errors };
}

/** The page scrolls inside its screen, so the screenshot is taken with a window as tall as the content. */
async function fullShot(page, path, width) {
  // Divs that do not scroll count as 0, so the result is the content height of the tallest
  // scrolling div.
  const height = await page.evaluate(() =>
    Math.max(...[...document.querySelectorAll('div')].map((d) => (getComputedStyle(d).overflowY === 'auto' || getComputedStyle(d).overflowY === 'scroll' ? d.scrollHeight : 0))),
  );
  // The height is held between 800 and 16000: content of 500 px gives 800, 6200 stays as it is,
  // and 20000 is cut at 16000.
  await page.setViewportSize({ width, height: Math.min(Math.max(800, height), 16000) });
  await sleep(300);
  await page.screenshot({ path, fullPage: true });
  // Later checks expect a phone-sized window again; the video's height limit, for one, is taken
  // from the viewport.
  await page.setViewportSize({ width, height: 800 });
}

const text = (page, testId) => page.getByTestId(testId).first().innerText();

/**
 * Relies on the gallery's starting values: no date and time, and 2024-03-10 as the due date. It
 * leaves the first field empty and the due date changed, so it needs a freshly opened page.
 */
async function dateTimeField(page) {
  await page.getByTestId('gallery-datetime-box').click();
  // A locator is looked up anew at each use, so this one serves all three dialogs below.
  const date = page.locator('input[type="date"]');
  await date.waitFor();
  // A date input is filled with year-month-day whatever the locale displays.
  await date.fill('2024-03-07');
  await page.getByRole('button', { name: 'OK' }).click();
  const hours = page.getByRole('combobox', { name: 'Hours' });
  await hours.waitFor();
  const offered = await hours.locator('option').allInnerTexts();
  // 24 entries from 00 to 23 prove a 24-hour list; a 12-hour one would be shorter and need a
  // morning or afternoon choice.
  if (offered.length !== 24 || offered[0] !== '00' || offered[23] !== '23') throw new Error(`hours offered: ${offered.join(' ')}`);
  await hours.selectOption('21');
  await page.getByRole('combobox', { name: 'Minutes' }).selectOption('05');
  await page.getByRole('button', { name: 'OK' }).click();
  // The callback gives true on a match and otherwise the text now on screen, so until() is handed
  // what was really shown.
  await until('the picked date and time are reported as local time', async () =>
    (await text(page, 'gallery-datetime-value')) === 'value: 2024-03-07 21:05:00' || text(page, 'gallery-datetime-value'),
  );
  const box = await page.getByTestId('gallery-datetime-box').innerText();
  if (!box.includes('21:05')) throw new Error(`the field shows "${box}", not a 24-hour 21:05`);

  // A dismissed time drops the picked date.
  await page.getByTestId('gallery-datetime-box').click();
  await date.fill('2025-01-01');
  await page.getByRole('button', { name: 'OK' }).click();
  await hours.waitFor();
  await page.keyboard.press('Escape');
  // The value is read only after the time dialog has gone, so a change made while closing would be
  // noticed.
  await hours.waitFor({ state: 'detached' });
  if ((await text(page, 'gallery-datetime-value')) !== 'value: 2024-03-07 21:05:00') throw new Error('a dismissed time changed the value');

  // A calendar date is offered and returned as the same local day.
  await page.getByTestId('gallery-date-box').click();
  await date.waitFor();
  // In New York this catches a day read as midnight UTC: 2024-03-10 00:00 UTC is still 19:00 on 9
  // March there, and the input would offer 2024-03-09.
  const day = await date.inputValue();
  if (day !== '2024-03-10') throw new Error(`the stored day 2024-03-10 was offered as ${day}`);
  await date.fill('2024-11-03');
  await page.getByRole('button', { name: 'OK' }).click();
  // The blank after the day matters. A picked Date is printed with its time behind it, while a
  // plain string would end at the day; the time itself is left open.
  await until('the picked day is kept', async () => (await text(page, 'gallery-date-value')).startsWith('value: 2024-11-03 ') || text(page, 'gallery-date-value'));

  await page.getByTestId('gallery-datetime-clear').click();
  await until('the clear glyph empties the field', async () => (await text(page, 'gallery-datetime-value')) === 'value: none');
  // A dialog opened by the same click might appear a little late, so its absence is tested after a
  // pause.
  await sleep(300);
  if (await page.locator('input[type="date"]').count()) throw new Error('the clear glyph also opened the date dialog');
  if (await page.getByTestId('gallery-datetime-clear').count()) throw new Error('the clear glyph stays without a value');
}

async function audioRates(page) {
  // The gallery has two players and only the first has a sound, so both locators take the first
  // match.
  const player = { time: page.getByTestId('audio-time').first(), rate: page.getByTestId('audio-rate').first() };
  await page.getByRole('button', { name: 'Play' }).first().click();
  // 0:00 is not accepted, so the position must really have advanced. The total of 0:20 is the
  // default length of the gallery's generated tone.
  await until('the audio plays', async () => /^0:(0[1-9]|1\d|20) \/ 0:20$/.test(await player.time.innerText()) || player.time.innerText(), 6000);
  const seen = [];
  for (const expected of ['1.5x', '2x']) {
    await player.rate.click();
    seen.push(await player.rate.innerText());
    if (seen.at(-1) !== expected) throw new Error(`the rate button shows ${seen.at(-1)}, not ${expected}`);
  }
  // At 2x the media runs about twice as fast as the clock.
  const t0 = await page.evaluate(() => window.__media[0]?.currentTime ?? -1);
  await sleep(1000);
  const t1 = await page.evaluate(() => window.__media[0]?.currentTime ?? -1);
  // About 2 seconds are expected at 2x and about 1 at normal speed, so 1.5 leaves room for timer
  // delays. The negated form also fails on NaN.
  if (!(t1 - t0 > 1.5)) throw new Error(`at 2x the media moved ${(t1 - t0).toFixed(2)} s in one second`);
  await player.rate.click();
  if ((await player.rate.innerText()) !== '1x') throw new Error('the rate does not wrap back to 1x');
  const rates = await page.evaluate(() => ({ set: window.__rates, now: window.__media[0]?.playbackRate }));
  // Repeated requests are folded and the last three kept: 1, 1, 1.5, 1.5, 2, 1 becomes 1, 1.5, 2,
  // 1 and then 1.5, 2, 1.
  const asked = rates.set.filter((r, i) => i === 0 || r !== rates.set[i - 1]).slice(-3);
  if (JSON.stringify(asked) !== '[1.5,2,1]' || rates.now !== 1) throw new Error(`media rates ${JSON.stringify(rates)}`);
  await page.getByRole('button', { name: 'Pause' }).first().click();
}

/**
 * The width passed in must be that of the viewport, because one page of the pager is expected to
 * be exactly that wide.
 */
async function lightbox(page, width) {
  await page.getByRole('button', { name: 'Open photos' }).click();
  await page.getByTestId('lightbox').waitFor();
  const scroller = async () =>
    page.evaluate(() => {
      const root = document.querySelector('[data-testid="lightbox"]');
      // The pager is recognised by its content being more than 10 px wider than its box, taking
      // the first such div in document order.
      const el = [...root.querySelectorAll('div')].find((d) => d.scrollWidth > d.clientWidth + 10);
      return el ? { left: Math.round(el.scrollLeft), page: el.clientWidth } : null;
    });
  const onPage = async (n) => {
    const now = await scroller();
    // At 360 px, page 2 is accepted from 718 to 722. Otherwise the reading itself is returned, or
    // null when no scroller was found.
    return (now && Math.abs(now.left - width * n) <= 2) || now;
  };
  await until('the pager opens on the second photo', () => onPage(1));
  // Wheel events go to whatever lies under the pointer, so it is first put over the photo.
  await page.mouse.move(width / 2, 400);
  for (const target of [2, 3]) {
    await sleep(500); // let the last snap settle before the next turn of the wheel
    // Six tenths of a page is past the halfway point: from 360 the wheel aims at 576, which is
    // nearer to 720 than to 360.
    await page.mouse.wheel(width * 0.6, 0);
    await until(`the pager snaps to photo ${target + 1}`, () => onPage(target));
  }
  // complete is also true for an image that failed to load, so a natural width above 0 is asked
  // for as well.
  const loaded = await page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="lightbox"] img')].filter((i) => i.complete && i.naturalWidth > 0).length,
  );
  if (loaded < 2) throw new Error(`only ${loaded} photos were drawn`);
  // "Open" opens the photo the viewer was opened on, not the one on show.
  const [popup] = await Promise.all([page.context().waitForEvent('page'), page.getByRole('button', { name: 'Open in browser' }).click()]);
  // Only the address of the tab matters, so a failed load is ignored.
  await popup.waitForLoadState().catch(() => {});
  const opened = popup.url();
  await popup.close();
  if (!opened.endsWith('/gallery-media/photo-2.svg')) throw new Error(`"open" opened ${opened}`);
  await page.getByRole('button', { name: 'Close' }).last().click();
  await page.getByTestId('lightbox').waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Open photos' }).click();
  await page.getByTestId('lightbox').waitFor();
  await sleep(600); // the layer takes the back action once it has faded in
  await page.keyboard.press('Escape');
  await page.getByTestId('lightbox').waitFor({ state: 'detached' });
}

async function videoModal(page) {
  await page.getByRole('button', { name: 'Open a video' }).click();
  await page.getByTestId('video-modal').waitFor();
  const video = page.locator('[data-testid="video-modal"] video');
  await video.waitFor();
  if (!(await video.evaluate((v) => v.controls))) throw new Error('the video has no controls');
  // A moving position shows that playback has really begun, beyond the paused flag alone. Until
  // then the callback returns the state and any media error.
  await until('the video starts by itself', () => video.evaluate((v) => (!v.paused && v.currentTime > 0) || { paused: v.paused, t: v.currentTime, error: v.error?.message }));
  const frame = await video.boundingBox();
  const size = page.viewportSize();
  // The frame has to fill the width within 1 px and take at most nine tenths of the height, which
  // is 720 of 800 px.
  if (Math.abs(frame.width - size.width) > 1 || frame.height > size.height * 0.9 + 1) throw new Error(`video frame ${JSON.stringify(frame)}`);
  await page.getByRole('button', { name: 'Close' }).last().click();
  await page.getByTestId('video-modal').waitFor({ state: 'detached' });
  // A video element left in the page could go on playing out of sight.
  if (await page.locator('video').count()) throw new Error('the video stayed after closing');
}

/**
 * The gallery only ever appends to the heard line, so each expected text contains the one before
 * it. The page's greeting must therefore be awaited before anything is sent.
 */
async function webViewBox(page) {
  await until('the page\u2019s message reaches the app', async () => (await text(page, 'webview-heard')) === 'heard: hello from the page' || text(page, 'webview-heard'));
  await page.getByRole('button', { name: 'Send to the page' }).click();
  await until('the app\u2019s message reaches the page and comes back', async () =>
    (await text(page, 'webview-heard')) === 'heard: hello from the page | echo: ping from the app' || text(page, 'webview-heard'),
  );
  const inside = await page.frameLocator('iframe[title="Sample page"]').locator('#out').innerText();
  if (inside !== 'got: ping from the app') throw new Error(`the page shows "${inside}"`);

  // Foreign sources: a page at another origin, a stray frame forging the bridge, the window itself.
  await page.evaluate(() => {
    // Sandboxed with scripts only, the frame has an opaque origin. It tries a guessed bridge
    // greeting with a port, a message object and a bare string.
    const stray = document.createElement('iframe');
    stray.setAttribute('sandbox', 'allow-scripts');
    stray.style.display = 'none';
    stray.srcdoc = `<script>
      var pipe = new MessageChannel();
      parent.postMessage({ __platformWebView: 'guess', kind: 'hello' }, '*', [pipe.port2]);
      pipe.port1.postMessage({ kind: 'message', payload: 'forged through a port' });
      parent.postMessage({ kind: 'message', payload: 'forged' }, '*');
      parent.postMessage('forged text', '*');
    </script>`;
    document.body.appendChild(stray);
    // This message comes from the app's own window and origin, so an origin comparison alone would
    // not turn it away.
    window.postMessage({ kind: 'message', payload: 'forged at home' }, '*');
  });
  // A message that must not arrive cannot be waited for, so the lines are read after a fixed time.
  await sleep(1200);
  const heard = await text(page, 'webview-heard');
  const foreign = await text(page, 'webview-foreign-heard');
  // The whole line is compared, so even one extra message appended to it is noticed.
  if (heard !== 'heard: hello from the page | echo: ping from the app') throw new Error(`a foreign message got through: ${heard}`);
  if (foreign !== 'foreign heard: nothing') throw new Error(`the page at a foreign origin was heard: ${foreign}`);
}

/**
 * Failed checks are counted and returned rather than thrown. Trouble outside a check, such as a
 * gallery that does not open, rejects the promise.
 */
export async function run({ log = console.log } = {}) {
  mkdirSync(ARTIFACTS, { recursive: true });
  // Any non-empty GALLERY_REBUILD forces a build, even "0", because environment values are
  // strings.
  if (process.env.GALLERY_REBUILD || !existsSync(join(DIST, 'index.html'))) exportWeb('gallery');
  const server = await serveDist(DIST, PORT);
  const base = `http://127.0.0.1:${PORT}`;
  const browser = await launchBrowser();
  // One recording serves all the contexts opened below.
  const clip = await recordClip(browser);
  let failures = 0;
  let passes = 0;
  // Catches what a check throws, so the next ones still run, and logs at most 12 lines of the
  // message.
  const check = async (name, fn) => {
    const started = Date.now();
    try {
      await fn();
      passes += 1;
      log(`ok   gallery: ${name} (${Date.now() - started} ms)`);
    } catch (error) {
      failures += 1;
      log(`FAIL gallery: ${name}\n     ${String(error?.message ?? error).split('\n').slice(0, 12).join('\n     ')}`);
    }
  };
  try {
    for (const theme of THEMES) {
      for (const width of WIDTHS) {
        const { context, page, errors } = await openGallery(browser, { width, theme, base, clip });
        try {
          await check(`${theme} ${width} px: palette, fonts and screenshot`, async () => {
            // The function runs in the page and cannot see BG, so the colour is passed as its
            // argument.
            const state = await page.evaluate(
              (bg) => ({
                bg: [...document.querySelectorAll('div')].some((d) => getComputedStyle(d).backgroundColor === bg),
                inter: document.fonts.check('16px Inter_400Regular') && document.fonts.check('16px Inter_700Bold'),
                icons: document.fonts.check('16px ionicons'),
              }),
              BG[theme],
            );
            if (!state.bg) throw new Error(`no ${theme} background`);
            if (!state.inter || !state.icons) throw new Error(`fonts not loaded: ${JSON.stringify(state)}`);
            await fullShot(page, join(ARTIFACTS, `gallery-${theme}-${width}.png`), width);
          });
          await check(`${theme} ${width} px: no text overflows its box or control`, async () => {
            const problems = await page.evaluate(findOverflow);
            if (problems.length) throw new Error(problems.join('\n'));
          });
          // Two of the four combinations run the interactive checks, which still covers both
          // themes and both widths.
          if ((theme === 'light' && width === 412) || (theme === 'dark' && width === 360)) {
            await check(`${theme} ${width} px: the date-time field picks a date and a 24-hour time`, () => dateTimeField(page));
            await check(`${theme} ${width} px: the audio player plays at 1x, 1.5x and 2x`, () => audioRates(page));
            // After a failure halfway the viewer may still be open and cover the page for the next
            // check, so it is closed here; after a pass none is left.
            await check(`${theme} ${width} px: the lightbox pages its photos`, () =>
              lightbox(page, width).finally(async () => {
                if (await page.getByTestId('lightbox').count()) await page.getByRole('button', { name: 'Close' }).last().click();
              }),
            );
            await check(`${theme} ${width} px: the video viewer plays at once and closes`, () =>
              videoModal(page).finally(async () => {
                if (await page.getByTestId('video-modal').count()) await page.getByRole('button', { name: 'Close' }).last().click();
              }),
            );
            await check(`${theme} ${width} px: the web view box passes messages both ways, and only those`, () => webViewBox(page));
          }
          // Comes last so that it also judges the errors raised by the interactive checks.
          await check(`${theme} ${width} px: no console errors`, async () => {
            if (errors.length) throw new Error(errors.join('\n'));
          });
        } finally {
          await context.close();
        }
      }
    }
    // Longer words: the same page in Azerbaijani and Russian at the narrow width.
    for (const lang of ['az', 'ru']) {
      const { context, page, errors } = await openGallery(browser, { width: 360, theme: 'light', lang, base, clip });
      try {
        await check(`${lang} 360 px: no text overflows its box or control`, async () => {
          // The screenshot comes first, so there is a picture to look at when the overflow check
          // fails.
          await fullShot(page, join(ARTIFACTS, `gallery-light-360-${lang}.png`), 360);
          const problems = await page.evaluate(findOverflow);
          if (problems.length) throw new Error(problems.join('\n'));
        });
        await check(`${lang} 360 px: no console errors`, async () => {
          if (errors.length) throw new Error(errors.join('\n'));
        });
      } finally {
        await context.close();
      }
    }
    // Calendar dates are local: the same day west of Greenwich.
    const { context, page, errors } = await openGallery(browser, { width: 412, theme: 'light', timezoneId: 'America/New_York', base, clip });
    try {
      await check('New York time: dates are read and written as local days', () => dateTimeField(page));
      await check('New York time: no console errors', async () => {
        if (errors.length) throw new Error(errors.join('\n'));
      });
    } finally {
      await context.close();
    }
  } finally {
    await browser.close();
    server.close();
  }
  log(failures ? `gallery: ${failures} failed` : 'gallery: all checks passed');
  return { passed: passes, failed: failures };
}

// Runs the tests only when node was started with this file; an import just gets run and
// findOverflow.
if (import.meta.url === `file://${process.argv[1]}`) {
  run()
    .then(({ failed }) => process.exit(failed ? 1 : 0))
    .catch((error) => {
      console.error(error);
      process.exit(1);
    });
}
