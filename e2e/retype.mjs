// What the user types survives a re-read: each row of a table names an address, how to reach a
// form's field there and the read the form seeds from. The text is typed, the record is changed
// behind the form's back (another device's save, when the row says how), the read is forced again
// (the stand-in drops the live sockets: the app reads everything on screen again when they come
// back, or the row's own way), and the typed text must still be in its field. Then the form is
// saved, and the save must carry what was typed; once it is in, the record read back must still
// hold the other device's change (a save that sends a stale copy of every field would undo it).
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { ARTIFACTS, control, storeSessionIn, until } from './harness.mjs';
import { ORG, button, callsAfter, introGone, lastLogId } from './taps.mjs';

const full = (path) => (path.startsWith('/api/') ? path : `/api/v1${path}`);

export { PHONE, org, button } from './taps.mjs';

/**
 * The parts of a row whose form saves one record with a PATCH of `path`: the read it seeds from
 * (`read`, the record itself unless told) and, with `change`, another device's PATCH of that
 * record with `change` as its body.
 */
export const patchOf = (path, { read = path, change } = {}) => ({
  read,
  method: 'PATCH',
  path,
  ...(change ? { change: { method: 'PATCH', path, body: change } } : {}),
});

/** A call made as `email` on another device (a fresh token pair of that user). */
export async function asUser(api, email, method, path, body) {
  const { access } = await control(api, 'POST', '/__test/token', { email });
  const res = await fetch(api + full(path), {
    method,
    headers: { Authorization: `Bearer ${access}`, ...(body === undefined ? {} : { 'Content-Type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${method} ${path} as ${email} answered ${res.status}: ${await res.text()}`);
  return res.status === 204 ? null : res.json().catch(() => null);
}

/** The live sockets are dropped; they come back, and the app reads what is on screen again. */
export const socketDrop = async (_page, api) => {
  await control(api, 'POST', '/__test/socket/drop', { orgId: ORG });
};

/** Whether `value` holds everything `part` holds (objects compared key by key, the rest as JSON). */
const holds = (value, part) => {
  if (part && typeof part === 'object' && !Array.isArray(part)) {
    return !!value && typeof value === 'object' && Object.entries(part).every(([key, inner]) => holds(value[key], inner));
  }
  return JSON.stringify(value) === JSON.stringify(part);
};

/**
 * After the save: the record, read back as the owner, still holds the other device's change. A row
 * tells where to read it (`kept.path`, the change's own path unless told; `kept.pick` takes the
 * record out of the reply) or, with `kept: false`, that the other device changed the very field
 * the user saved (the user's save wins there).
 */
async function checkKept(api, row) {
  if (!row.change || row.kept === false) return;
  const body = row.change.body;
  if (!body || typeof body !== 'object' || Object.keys(body).length === 0) return;
  const reply = await asUser(api, 'owner@demo.test', 'GET', row.kept?.path ?? row.change.path);
  const record = row.kept?.pick ? row.kept.pick(reply) : reply;
  if (!holds(record, body)) {
    throw new Error(`${row.name}: after the save the record no longer holds the other device's change ${JSON.stringify(body)}: ${JSON.stringify(record).slice(0, 400)}`);
  }
}

const valueOf = (locator) => locator.inputValue().catch(() => locator.evaluate((el) => el.value ?? el.textContent ?? ''));

/**
 * One row, on a page of its own. A row is
 * `{ name, address, field(page) -> input locator (or the field's label), text, read: GET path the form seeds from,
 *    setup?(api) (before the page opens: a record the row needs), reach?(page),
 *    enter?(field, text) (how the text is typed: filled at once unless told),
 *    change?: { method, path, body } (made as the owner on another device before the re-read),
 *    reread?(page, api) (a socket drop unless told), save(page) -> locator clicked to save (or the
 *    button's name), method, path,
 *    saved?(body, text) -> true when the save carried the text (its JSON holds it unless told),
 *    kept?: { path?, pick?(reply) } | false (where the other device's change is read back),
 *    after?(page, api) (checks once the save is in) }`.
 */
async function runRow(context, api, web, row, errors) {
  const fieldOf = (page) => (typeof row.field === 'string' ? field(page, row.field) : row.field(page));
  const saveOf = (page) => (typeof row.save === 'string' ? button(page, row.save) : row.save(page));
  const page = await context.newPage();
  page.on('console', (m) => {
    if (m.type() === 'error' && !(row.allowConsoleErrors ?? []).some((re) => re.test(m.text()))) errors.push(`${row.name}: ${m.text()}`);
  });
  page.on('pageerror', (e) => errors.push(`${row.name}: pageerror: ${e.message}`));
  try {
    if (row.setup) await row.setup(api);
    await page.goto(`${web}${row.address}`);
    await introGone(page);
    if (row.reach) await row.reach(page);
    const input = fieldOf(page);
    await input.waitFor({ timeout: 20000 });
    // The form has taken its record before the user types.
    await page.waitForTimeout(300);
    await (row.enter ? row.enter(input, row.text) : input.fill(row.text));
    const typed = await valueOf(input);
    if (typed !== row.text) throw new Error(`${row.name}: the field shows ${JSON.stringify(typed)} as typed, not ${JSON.stringify(row.text)}`);
    if (row.change) await asUser(api, 'owner@demo.test', row.change.method, row.change.path, row.change.body);
    const since = await lastLogId(api);
    await (row.reread ?? socketDrop)(page, api);
    await until(`${row.name}: the form's record is read again (GET ${row.read})`, async () => (await callsAfter(api, since, 'GET', row.read)).length > 0, 15000);
    // The reply lands and the screen draws it.
    await page.waitForTimeout(800);
    const shown = await valueOf(fieldOf(page));
    if (shown !== row.text) throw new Error(`${row.name}: after the re-read the field shows ${JSON.stringify(shown)}, not what was typed`);
    const beforeSave = await lastLogId(api);
    await saveOf(page).click();
    await until(`${row.name}: ${row.method} ${row.path} reaches the server`, async () => (await callsAfter(api, beforeSave, row.method, row.path)).length > 0, 15000);
    const [call] = await callsAfter(api, beforeSave, row.method, row.path);
    const carried = row.saved ? row.saved(call.body, row.text) : JSON.stringify(call.body ?? null).includes(JSON.stringify(row.text).slice(1, -1));
    if (!carried) throw new Error(`${row.name}: the save did not carry what was typed: ${JSON.stringify(call.body)}`);
    if (call.status >= 400) throw new Error(`${row.name}: the save was refused (${call.status})`);
    await checkKept(api, row);
    if (row.after) await row.after(page, api);
  } catch (error) {
    const slug = row.name.replace(/[^a-z0-9]+/gi, '-').toLowerCase();
    await page.screenshot({ path: join(ARTIFACTS, `retype--${slug}--failure.png`) }).catch(() => {});
    throw error;
  } finally {
    await page.close();
  }
}

/**
 * Runs every row, `parallel` at a time, each on a page of its own in `context` (signed in as
 * `email`, the owner unless told; `prefs` over the stored English and light theme). Rows of one
 * table must touch records of their own, as they share the stand-in; a socket drop reaches every
 * page of the table, which the other rows must survive too. Fails with every row that failed.
 */
export async function runRetypeTable(context, api, web, rows, { parallel = 3, email = 'owner@demo.test', prefs = {} } = {}) {
  await storeSessionIn(context, api, email, { lang: 'en', 'ui-theme': 'light', ...prefs });
  const errors = [];
  const failures = [];
  const queue = [...rows];
  const worker = async () => {
    for (let row = queue.shift(); row; row = queue.shift()) {
      await runRow(context, api, web, row, errors).catch((error) => {
        const message = String(error?.message ?? error).split('\n')[0];
        failures.push(message.startsWith(row.name) ? message : `${row.name}: ${message}`);
      });
    }
  };
  await Promise.all(Array.from({ length: Math.min(parallel, rows.length) }, worker));
  if (failures.length || errors.length) {
    // The test's report shows the first lines only: the whole list goes beside the screenshots.
    const lines = [...failures, ...errors];
    writeFileSync(join(ARTIFACTS, `retype--failures-${process.pid}.txt`), `${lines.join('\n')}\n`);
    throw new Error(`${lines.length} row(s) failed:\n  ${lines.join('\n  ')}`);
  }
}

/** The field labelled `label` (the newest on screen: a sheet's over its screen's). */
export const field = (page, label) => page.getByLabel(label, { exact: true }).last();
