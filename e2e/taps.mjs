// Double taps on the buttons that create, send, save, move or delete: each row of a table names an
// address, how to reach its button there, and the one call a press makes. The call is held back
// by the stand-in (a delay-only override: the real reply, late), the button is tapped twice, in
// two ways, and the request log must hold that call once while the button shows it is busy.
import { join } from 'node:path';

import { ARTIFACTS, control, storeSessionIn, until } from './harness.mjs';
import { expectNoLayoutFaults } from './layout.mjs';

export const ORG = 1;
export const PHONE = { width: 360, height: 780 };
/** How long the stand-in holds each guarded call back. */
export const SLOW_MS = 1500;
/** Two clicks handed over in one task (what a fast double click can become), then two taps 50 ms apart. */
export const MODES = ['one task', '50 ms apart'];
/** One tap only, for a control whose single tap must send once (a row with `modes: [ONE_TAP]`). */
export const ONE_TAP = 'one tap';

/** A path under the demo organisation. */
export const org = (suffix) => `/organizations/${ORG}${suffix}`;

const full = (path) => (path.startsWith('/api/') ? path : `/api/v1${path}`);

export const lastLogId = async (api) => {
  const log = await control(api, 'GET', '/__test/requests');
  return log.length ? log[log.length - 1].id : 0;
};

export const callsAfter = async (api, since, method, path) =>
  (await control(api, 'GET', '/__test/requests')).filter((r) => r.id > since && r.method === method && r.path === full(path));

const isBusy = (locator) =>
  locator
    .evaluate((el) => {
      // What was tapped (a control inside a card, kept out of the accessibility tree, says it
      // there), else the button around it.
      if (el.getAttribute('aria-busy') === 'true') return true;
      const button = el.closest('[role="button"]') ?? el;
      return button.getAttribute('aria-busy') === 'true' || button.getAttribute('aria-disabled') === 'true';
    })
    .catch(() => 'gone');

/** Taps `button` twice in the way `mode` names (once for ONE_TAP). */
export async function tapTwice(page, button, mode) {
  if (mode === ONE_TAP) {
    // Where a finger would land: on whatever is drawn there, whichever element takes it.
    const box = await button.boundingBox();
    if (!box) throw new Error('the button is not on screen');
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    return;
  }
  if (mode === 'one task') {
    await button.evaluate((el) => {
      el.click();
      el.click();
    });
    return;
  }
  // Where it rests (a sheet slides in): the actionability checks without the click.
  await button.click({ trial: true });
  const box = await button.boundingBox();
  if (!box) throw new Error('the button is not on screen');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.click(x, y);
  await page.waitForTimeout(50);
  await page.mouse.click(x, y);
}

// The start-up intro covers the screens for a moment after they have drawn.
export const introGone = (page) => page.getByTestId('brand-intro').waitFor({ state: 'detached', timeout: 30000 });

/**
 * One row in one way of tapping, on a page of its own. A row is
 * `{ name, address, reach(page, mode) -> button locator, method, path, busy?(page) -> locator, email? }`;
 * `address` and `path` may be functions of the mode (a deletion needs a record per run);
 * `busy: null` where the tapped button leaves the screen at once (a dialog's confirmation);
 * `modes`: the ways of tapping it takes, where the seed has one record for a one-way step;
 * `afterTaps(page, mode)`: what lets the call go out where the taps only start something (a
 * recording sends its upload once stopped), so that the call a second tap would repeat is counted.
 */
async function runRow(context, api, web, row, mode, errors) {
  const page = await context.newPage();
  page.on('console', (m) => {
    if (m.type() === 'error' && !(row.allowConsoleErrors ?? []).some((re) => re.test(m.text()))) errors.push(`${row.name} (${mode}): ${m.text()}`);
  });
  page.on('pageerror', (e) => errors.push(`${row.name} (${mode}): pageerror: ${e.message}`));
  const at = (v) => (typeof v === 'function' ? v(mode) : v);
  try {
    const address = at(row.address);
    const path = at(row.path);
    await page.goto(`${web}${address}`);
    await introGone(page);
    const button = await row.reach(page, mode);
    await button.waitFor({ timeout: 20000 });
    const held = await control(api, 'POST', '/__test/override', { method: row.method, path, delayMs: SLOW_MS, times: 1 });
    const since = await lastLogId(api);
    await tapTwice(page, button, mode);
    if (row.afterTaps) await row.afterTaps(page, mode);
    const shown = row.busy === null ? null : row.busy ? row.busy(page) : button;
    if (shown) {
      await until(`${row.name} (${mode}): the button shows it is busy while its call runs`, () => isBusy(shown), SLOW_MS - 300);
    }
    // The held call is logged once it is answered; a second one, not held, would be logged before.
    await until(`${row.name} (${mode}): ${row.method} ${path} reaches the server`, async () => (await callsAfter(api, since, row.method, path)).some((r) => r.override === held.id), SLOW_MS + 15000);
    // A second call would have left at most a few milliseconds after the first.
    await page.waitForTimeout(600);
    const calls = await callsAfter(api, since, row.method, path);
    if (calls.length !== 1) throw new Error(`${row.name} (${mode}): ${row.method} ${path} was sent ${calls.length} times`);
    if (row.after) await row.after(page, mode);
  } catch (error) {
    const slug = `${row.name} ${mode}`.replace(/[^a-z0-9]+/gi, '-').toLowerCase();
    await page.screenshot({ path: join(ARTIFACTS, `double-taps--${slug}--failure.png`) }).catch(() => {});
    throw error;
  } finally {
    await page.close();
  }
}

/**
 * The replies a write may get that show nothing of the change: the stand-in makes the change, then
 * answers 200 with an empty body, 200 with a page of markup, or its own record without `id`.
 */
export const GARBLES = ['empty', 'html', 'without-id'];
/** The bad replies of a call whose reply is an outcome, not a record with an id: a page or nothing. */
export const OUTCOME_GARBLES = Object.freeze(['empty', 'html']);
/** Words every screen uses when a write's reply cannot be read ("…could not be confirmed…"). */
const UNCONFIRMED = /could not be confirmed|cannot read/i;

/**
 * One row with its call answered by `garble`, tapped once on a page of its own: the screen must
 * say the change could not be confirmed, or read again what the server holds, and never say it
 * was saved, throw a raw error or crash. `row.garbles` narrows the columns (a deletion answers
 * with nothing when it succeeds, so its empty reply is a success); `garbleAddress`, `garblePath`
 * and `garbleReach` give a row whose taps used up its record another one.
 */
async function runGarbledRow(context, api, web, row, garble, errors) {
  const page = await context.newPage();
  const name = `${row.name} (answered ${garble})`;
  page.on('console', (m) => {
    if (m.type() === 'error' && !(row.allowConsoleErrors ?? []).some((re) => re.test(m.text()))) errors.push(`${name}: ${m.text()}`);
  });
  page.on('pageerror', (e) => errors.push(`${name}: pageerror: ${e.message}`));
  const mode = row.garbleMode ?? (row.modes ?? MODES)[0];
  const at = (v) => (typeof v === 'function' ? v(mode) : v);
  try {
    const address = at(row.garbleAddress ?? row.address);
    const path = at(row.garblePath ?? row.path);
    await page.goto(`${web}${address}`);
    await introGone(page);
    const button = await (row.garbleReach ?? row.reach)(page, mode, garble);
    await button.waitFor({ timeout: 20000 });
    const spoilt = await control(api, 'POST', '/__test/override', { method: row.method, path, garble, times: 1 });
    const since = await lastLogId(api);
    // One tap, where a finger would land for a row tapped only so.
    if (mode === ONE_TAP) await tapTwice(page, button, ONE_TAP);
    else await button.click();
    await until(`${name}: ${row.method} ${path} reaches the server`, async () => (await callsAfter(api, since, row.method, path)).some((r) => r.override === spoilt.id), 15000);
    const write = (await callsAfter(api, since, row.method, path)).find((r) => r.override === spoilt.id);
    // Said so, or the screen reads again what the server now holds.
    await until(
      `${name}: the screen says the change could not be confirmed, or reads again`,
      async () => {
        const said = await page.getByRole('alert').filter({ hasText: UNCONFIRMED }).count();
        if (said > 0) return true;
        const log = await control(api, 'GET', '/__test/requests');
        return log.some((r) => r.id > write.id && r.method === 'GET');
      },
      10000,
    );
    await page.waitForTimeout(300);
    // A toast that is not an alert is a success or a notice: neither may follow an unreadable reply.
    const success = await page.getByTestId('toast').evaluateAll((els) => els.filter((el) => el.getAttribute('role') !== 'alert').map((el) => el.textContent));
    if (success.length && !row.garbleSuccessOk?.(garble)) throw new Error(`${name}: a success was shown for a reply that could not be read: ${success.join(' | ')}`);
    const writes = await callsAfter(api, since, row.method, path);
    if (writes.length !== 1) throw new Error(`${name}: ${row.method} ${path} was sent ${writes.length} times`);
    if (row.afterGarble) await row.afterGarble(page, garble);
  } catch (error) {
    const slug = `${name}`.replace(/[^a-z0-9]+/gi, '-').toLowerCase();
    await page.screenshot({ path: join(ARTIFACTS, `double-taps--${slug}--failure.png`) }).catch(() => {});
    throw error;
  } finally {
    await page.close();
  }
}

/**
 * Runs every row in both ways of tapping, `parallel` rows at a time, each on a page of its own
 * in `context` (signed in as `email`, the owner unless told; signed out when null). Rows of one table must call
 * paths of their own, as they share the stand-in. Fails with every row that failed.
 */
export async function runTapTable(context, api, web, rows, { parallel = 4, email = 'owner@demo.test', garbled = false } = {}) {
  if (email) await storeSessionIn(context, api, email, { lang: 'en', 'ui-theme': 'light' });
  const errors = [];
  const failures = [];
  // With `garbled`, each row's bad-reply columns run after its taps, on the same worker: they
  // share the row's record and path. A deletion's columns need a record of their own (`garbleAddress`).
  const columnsOf = (row) =>
    !garbled || (row.method === 'DELETE' && !row.garbleAddress) ? [] : row.garbles ?? (row.method === 'DELETE' ? ['html'] : GARBLES);
  const queue = [...rows];
  const worker = async () => {
    for (let row = queue.shift(); row; row = queue.shift()) {
      for (const mode of row.modes ?? MODES) {
        await runRow(context, api, web, row, mode, errors).catch((error) => {
          const message = String(error?.message ?? error).split('\n')[0];
          failures.push(message.startsWith(row.name) ? message : `${row.name} (${mode}): ${message}`);
        });
      }
      for (const garble of columnsOf(row)) {
        await runGarbledRow(context, api, web, row, garble, errors).catch((error) => {
          const message = String(error?.message ?? error).split('\n')[0];
          failures.push(message.startsWith(row.name) ? message : `${row.name} (answered ${garble}): ${message}`);
        });
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(parallel, rows.length) }, worker));
  if (failures.length || errors.length) throw new Error([...failures, ...errors].join('\n  '));
}

/** Fills the field labelled `label` (the newest on screen: a sheet's over its screen's). */
export const fill = (page, label, text) => page.getByLabel(label, { exact: true }).last().fill(text);

/** The button named `name` (the newest on screen). */
export const button = (page, name) => page.getByRole('button', { name, exact: true }).last();

/** Presses `name`, then gives back the button `then` (a dialog's confirmation, a sheet's save). */
export async function through(page, name, then) {
  await button(page, name).click();
  const next = button(page, then);
  await next.waitFor();
  return next;
}

/** One value for each way of tapping (a record per run, for the rows that remove or move it). */
export const perMode = (first, second) => (mode) => (mode === MODES[0] ? first : second);

/** The `text` of a field: as it is, or made from the way of tapping. */
const textFor = (text, mode) => (typeof text === 'function' ? text(mode) : text);

/**
 * A row's `reach` on a form: the tab `tab` and the button `open` pressed first where given, then
 * each of `fields` filled (a label and its text, or a function of the way of tapping); the button
 * named `save` is handed back.
 */
export const formReach =
  ({ tab, open, fields = {}, save }) =>
  async (page, mode) => {
    if (tab) await page.getByRole('tab', { name: tab }).click();
    if (open) await button(page, open).click();
    for (const [label, text] of Object.entries(fields)) await fill(page, label, textFor(text, mode));
    return button(page, save);
  };

/** A row's `reach` where its button is on screen as the address opens. */
export const pressReach = (name) => async (page) => button(page, name);

/**
 * A row for a record deleted by "Delete" and its confirmation, which shows it is busy: the two
 * records' addresses and paths, one for each way of tapping; `more` adds to the row or overrides it.
 */
export const deletionRow = (name, addresses, paths, more = {}) => ({
  name,
  address: perMode(...addresses),
  reach: (page) => through(page, 'Delete', 'Delete'),
  busy: (page) => button(page, 'Delete'),
  method: 'DELETE',
  path: perMode(...paths),
  ...more,
});

/**
 * After a table has run: `address` as a user sees it, once `shows(page)` is drawn, with its layout
 * checked (`where` names it) and a picture taken (`picture`).
 */
export async function screenAfterTaps({ page, web, shot }, { address, shows, where, picture }) {
  await page.goto(`${web}${address}`);
  await shows(page).waitFor({ timeout: 30000 });
  await expectNoLayoutFaults(page, where, { shortened: [/./] });
  await shot(picture);
}
