// Browser checks of the generic resource editor and the kanban board, on the kit gallery's pages
// "/resource" and "/kanban" against the stand-in server: the editor lists, searches, reorders,
// creates, edits and deletes records with a field of every kind and edits a one-record form; the
// board moves a card with the mouse (long press, then move), scrolls at its edges and drops into
// the column under the pointer.
//
//   run({ browser, galleryUrl, api, log }) → { passed, failed }
//   node e2e/gallery-editor.mjs    (serves GALLERY_DIST, default dist-gallery, and starts the
//                                   stand-in on E2E_API_PORT, default 18787, unless one answers)
import { spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

import { ARTIFACTS, until, watchedBrowser } from './harness.mjs';

const ORG = '/api/v1/organizations/1';

/**
 * The owner's token lives in this closure and is filled by reset, so reset has to run before app;
 * until then a call goes out without an Authorization header. The check helper in run does this
 * ahead of each scenario.
 */
function standIn(api) {
  const call = async (method, path, body, token) => {
    const res = await fetch(api + path, {
      method,
      headers: { ...(body === undefined ? {} : { 'Content-Type': 'application/json' }), ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // The body is read as text first because parsing an empty one as JSON would throw; an empty
    // answer becomes null.
    const text = await res.text();
    if (!res.ok) throw new Error(`${method} ${path} answered ${res.status}: ${text}`);
    return text ? JSON.parse(text) : null;
  };
  let token = null;
  return {
    // The order matters: the token is asked for after the reset, so it belongs to the fresh state
    // and replaces the one from the scenario before.
    reset: async () => {
      await call('POST', '/__test/reset');
      token = (await call('POST', '/__test/token', { email: 'owner@demo.test' })).access;
    },
    override: (o) => call('POST', '/__test/override', o),
    clearOverrides: () => call('DELETE', '/__test/override'),
    requests: () => call('GET', '/__test/requests'),
    clearRequests: () => call('DELETE', '/__test/requests'),
    /** A call of the app's own API as the demo owner. */
    app: (method, path, body) => call(method, `${ORG}${path}`, body, token),
  };
}

/**
 * The errors array keeps filling after this returns, so callers read it at the end of a scenario,
 * and they close the context themselves. The default time zone takes part in the expected values:
 * Baku is at UTC+4, which the publish_at check in createEditDelete relies on.
 */
async function openPage(browser, base, path, { width = 412, height = 860, timezoneId = 'Asia/Baku' } = {}) {
  const context = await browser.newContext({ viewport: { width, height }, locale: 'en-GB', timezoneId, deviceScaleFactor: 1 });
  const page = await context.newPage();
  const errors = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
  await page.goto(`${base}${path}`, { waitUntil: 'networkidle' });
  // Text changes width when a web font arrives, which would shift screenshots and the points the
  // drag tests measure.
  await page.evaluate(() => document.fonts.ready);
  return { context, page, errors };
}

const titles = (page) => page.getByTestId('record-title').allInnerTexts();
const button = (page, name) => page.getByRole('button', { name, exact: true });
// The toast's icon is a glyph of its own, so its text is matched, not compared whole.
const toastIs = (page, text) =>
  until(`the toast "${text}" shows`, async () => {
    // The condition gives true on a match and otherwise the texts it read, so the wait has
    // something to show for a toast that never came. Many conditions below have the same shape.
    const shown = await page.getByTestId('toast').allInnerTexts();
    // The icon's glyph comes on a line before the message, so the last line is the one compared.
    return shown.some((t) => t.trim().split('\n').at(-1) === text) || shown;
  });

/**
 * Paths are compared whole, so the suffix needs its closing slash. Callers clear the request log
 * just before the action they test, which makes the first match that action's own call.
 */
async function logged(sa, method, suffix) {
  return (await sa.requests()).filter((r) => r.method === method && r.path === `${ORG}${suffix}`);
}

/**
 * Works through the picker as a user would. A field with a time has a second step after the first
 * OK: "18:45" is split into "18" and "45" for the two selects. Without a time that step is
 * skipped.
 */
async function pickDate(page, testId, date, time) {
  await page.getByTestId(`${testId}-box`).click();
  const day = page.locator('input[type="date"]');
  await day.waitFor();
  await day.fill(date);
  await button(page, 'OK').click();
  if (time) {
    const [hours, minutes] = time.split(':');
    await page.getByLabel('Hours', { exact: true }).selectOption(hours);
    await page.getByLabel('Minutes', { exact: true }).selectOption(minutes);
    await button(page, 'OK').click();
  }
  // Waits for the picker to leave the page, or the next click of the form could land on it.
  await page.locator('input[type="date"], select').waitFor({ state: 'detached' });
}

// ---------------------------------------------------------------------------------------------
// The resource editor

async function listSearchReorder(browser, base, sa) {
  // Six records join the three that a reset leaves, making the nine expected below. Their
  // positions run from 10 to 15, Orchid for example getting 11, which puts them after the first
  // three in this order.
  for (const name of ['Lily white', 'Orchid', 'Lily pink', 'Tulip', 'Rose', 'Daisy']) {
    await sa.app('POST', '/editor-samples/', { name, position: 10 + ['Lily white', 'Orchid', 'Lily pink', 'Tulip', 'Rose', 'Daisy'].indexOf(name) });
  }
  await sa.clearRequests();
  const { context, page, errors } = await openPage(browser, base, '/resource?cfg=samples');
  try {
    await until('the list shows its nine records in order', async () => {
      const t = await titles(page);
      return t.length === 9 && t[0] === 'Spring bouquet' && t[8] === 'Daisy' ? true : t;
    });
    await page.screenshot({ path: join(ARTIFACTS, 'editor-list.png'), fullPage: true });
    const search = page.getByRole('textbox', { name: 'Search' });
    await search.fill('lily');
    // Comparing the JSON text checks both the members and their order. The lower-case search has
    // to find the capitalised names.
    await until('the search keeps the two lilies', async () => JSON.stringify(await titles(page)) === '["Lily white","Lily pink"]' || titles(page));
    await sa.clearRequests();
    // With the search on, the first button belongs to Lily white, and its neighbour below is Lily
    // pink, although Orchid stands between them in the whole list.
    await button(page, 'Move down').first().click();
    await until('the two lilies trade places', async () => JSON.stringify(await titles(page)) === '["Lily pink","Lily white"]' || titles(page));
    // The order is posted as a whole list of ids. With two records in view the post must still
    // carry nine, or the hidden ones would be left out of the new order.
    const [post] = await logged(sa, 'POST', '/editor-samples/reorder/');
    const ids = post?.body?.ids ?? [];
    if (ids.length !== 9) throw new Error(`a reorder with a search posted ${ids.length} ids: ${JSON.stringify(ids)}`);
    await search.fill('');
    await until('the whole list comes back', async () => (await titles(page)).length === 9 || titles(page));
    // A move waits for the one before it: a quick second press posts nothing stale.
    await sa.override({ method: 'POST', path: `${ORG}/editor-samples/reorder/`, delayMs: 600 });
    await sa.clearRequests();
    await button(page, 'Move down').first().click();
    // The button may be disabled while the first post is held back for 600 ms, so the press is
    // forced, given one second and allowed to fail. What counts is the number of posts, checked
    // below.
    await button(page, 'Move down').first().click({ force: true, timeout: 1000 }).catch(() => undefined);
    // One move puts the second record, Wedding arch, on top; a second move from the same button
    // would have brought Spring bouquet back.
    await until('the first two records trade places', async () => (await titles(page))[0] === 'Wedding arch' || titles(page));
    const posts = await logged(sa, 'POST', '/editor-samples/reorder/');
    if (posts.length !== 1) throw new Error(`${posts.length} reorders were posted for one move`);
    // Errors from the console and the page are looked at last, so a scenario whose steps succeeded
    // still fails if the app logged one on the way.
    if (errors.length) throw new Error(errors.join('\n'));
  } finally {
    await context.close();
  }
}

/**
 * One record goes through the form's whole life: created with a value of each field kind,
 * reopened, refused, then patched. Deletion uses seeded records, one that may go and one that may
 * not. The steps build on each other and can't be reordered freely.
 */
async function createEditDelete(browser, base, sa) {
  const { context, page, errors } = await openPage(browser, base, '/resource?cfg=samples');
  try {
    await until('the list loads', async () => (await titles(page))[0] === 'Spring bouquet' || titles(page));
    await button(page, 'Add').click();
    await page.getByRole('heading', { name: 'New' }).waitFor();
    await page.getByRole('textbox', { name: 'Name' }).fill('Autumn box');
    await page.getByRole('textbox', { name: 'Note' }).fill('Dahlias\nand asters');
    // A decimal comma has to be understood: "2,5" is expected in the post as the number 2.5.
    await page.getByRole('textbox', { name: 'Price' }).fill('2,5');
    // One keyword per line; the spaces around them and the empty line must vanish, leaving autumn
    // and dahlia.
    await page.getByRole('textbox', { name: 'Keywords' }).fill(' autumn \n\n dahlia ');
    await page.getByRole('textbox', { name: 'Extra' }).fill('{"wrap": "kraft"}');
    // The switch starts on for a new record, so this one click turns it off and the post must say
    // false.
    await page.getByRole('switch', { name: 'Featured' }).click();
    // The colon keeps this pattern from matching the button of the Tags field, which is opened two
    // lines further down.
    await page.getByRole('button', { name: /^Tag:/ }).click();
    await button(page, 'Wedding').click();
    await page.getByRole('button', { name: /^Tags: / }).click();
    await page.getByRole('checkbox', { name: 'Delivery' }).click();
    await page.getByRole('checkbox', { name: 'VIP' }).click();
    await button(page, 'Done').click();
    await page.getByRole('radio', { name: '#ea580c' }).click();
    await pickDate(page, 'field-starts_on', '2024-10-31');
    // Typed as Baku time, four hours ahead of UTC, 18:45 must be posted as 14:45Z. The plain date
    // above has no zone and must go out as typed.
    await pickDate(page, 'field-publish_at', '2024-10-31', '18:45');
    await page.screenshot({ path: join(ARTIFACTS, 'editor-new.png') });
    await sa.clearRequests();
    await button(page, 'Save').click();
    await toastIs(page, 'Saved');
    const [post] = await logged(sa, 'POST', '/editor-samples/');
    const body = post?.body ?? {};
    // These values are what the form must make of the typed text. The kind was never touched, so
    // its value is the form's default.
    const expected = {
      name: 'Autumn box',
      note: 'Dahlias\nand asters',
      price: 2.5,
      keywords: ['autumn', 'dahlia'],
      extra: { wrap: 'kraft' },
      featured: false,
      tag: 3,
      tags: [4, 1],
      color: '#ea580c',
      starts_on: '2024-10-31',
      publish_at: '2024-10-31T14:45:00.000Z',
      kind: 'bouquet',
    };
    // Comparing JSON text is strict: the order of the keys and of the two tags counts too, and an
    // extra field fails the check. A new field in the samples form therefore needs a place in the
    // expected object.
    if (JSON.stringify(body) !== JSON.stringify(expected)) throw new Error(`posted ${JSON.stringify(body)}`);
    await until('the new record is listed', async () => (await titles(page)).includes('Autumn box') || titles(page));

    // Editing: the values come back in their form; a bad number is refused under its field.
    await page.getByRole('button', { name: /^Autumn box/ }).click();
    await page.getByRole('heading', { name: 'Edit' }).waitFor();
    const price = page.getByRole('textbox', { name: 'Price' });
    // The stored number comes back with a point, even though it was typed with a comma.
    if ((await price.inputValue()) !== '2.5') throw new Error(`the price shows ${await price.inputValue()}`);
    await price.fill('twelve');
    await sa.clearRequests();
    await button(page, 'Save').click();
    await page.getByText('Enter a number', { exact: true }).waitFor();
    // The refusal appears twice: under the field as the bare message, and in the toast with the
    // field's label in front.
    await toastIs(page, 'Price: Enter a number');
    // The log was cleared before Save, so a PATCH found here could come from nothing but the
    // refused form.
    if ((await sa.requests()).some((r) => r.method === 'PATCH')) throw new Error('a refused form was sent');
    await price.fill('7');
    await page.getByRole('button', { name: 'Tag: Wedding' }).click();
    // Clearing the choice must send an explicit null; leaving the key out of a PATCH would keep
    // the old tag.
    await button(page, '— None —').click();
    await button(page, 'Save').click();
    await toastIs(page, 'Saved');
    const patches = (await sa.requests()).filter((r) => r.method === 'PATCH');
    const patch = patches.at(-1)?.body ?? {};
    // The untouched date is checked as well, to show that loading and saving it again does not
    // move the day.
    if (patch.price !== 7 || patch.tag !== null || patch.starts_on !== '2024-10-31') throw new Error(`patched ${JSON.stringify(patch)}`);

    // Deleting asks first.
    await until('the edit sheet closes', async () => (await page.getByRole('heading', { name: 'Edit' }).count()) === 0);
    await page.getByRole('button', { name: /^Sympathy wreath/ }).click();
    await button(page, 'Delete').click();
    await page.getByTestId('dialog-card').waitFor();
    const question = await page.getByTestId('dialog-card').innerText();
    // The question has to name the record, so that the user sees which one is about to go; the
    // quotes in it are curly.
    if (!question.includes('Delete “Sympathy wreath”?')) throw new Error(`the dialog asks "${question}"`);
    await page.getByTestId('dialog-confirm').click();
    await toastIs(page, 'Deleted');
    await until('the deleted record leaves the list', async () => !(await titles(page)).includes('Sympathy wreath') || titles(page));
    // A protected record offers no Delete.
    await page.getByRole('button', { name: /^Wedding arch/ }).click();
    // A count does not wait. Without the heading on screen first, zero Delete buttons could just
    // mean that the sheet had not been drawn yet.
    await page.getByRole('heading', { name: 'Edit' }).waitFor();
    if (await button(page, 'Delete').count()) throw new Error('the default record can be deleted');
    if (errors.length) throw new Error(errors.join('\n'));
  } finally {
    await context.close();
  }
}

/**
 * Guards against reading a plain date as midnight UTC. In New York, four hours behind in May,
 * 2024-05-01 would then be 20:00 on 30 April, and the form would show and save the day before.
 */
async function datesInNewYork(browser, base, sa) {
  const { context, page, errors } = await openPage(browser, base, '/resource?cfg=samples', { timezoneId: 'America/New_York' });
  try {
    await until('the list loads', async () => (await titles(page))[0] === 'Spring bouquet' || titles(page));
    await page.getByRole('button', { name: /^Spring bouquet/ }).click();
    const box = await page.getByTestId('field-starts_on-box').innerText();
    // The exact date format is left open: the text needs "01" and "2024" in it, which 30 April
    // 2024 would fail.
    if (!box.includes('01') || !box.includes('2024')) throw new Error(`the stored day 2024-05-01 shows as "${box}"`);
    await sa.clearRequests();
    // Saved without an edit, so any difference in the two values below comes from the form's own
    // conversion to local time and back.
    await button(page, 'Save').click();
    await toastIs(page, 'Saved');
    const [patch] = await logged(sa, 'PATCH', '/editor-samples/1/');
    if (patch?.body?.starts_on !== '2024-05-01') throw new Error(`saved unchanged, the day went out as ${patch?.body?.starts_on}`);
    // Unlike the day, this is a moment: 09:30Z is 05:30 in New York, and it must return to the
    // same instant.
    if (patch?.body?.publish_at !== '2024-05-01T09:30:00.000Z') throw new Error(`the moment went out as ${patch?.body?.publish_at}`);
    if (errors.length) throw new Error(errors.join('\n'));
  } finally {
    await context.close();
  }
}

/**
 * The two configurations differ in the address they read, with or without the record's id, yet
 * both must save with a PATCH to record 1. The read is made to fail first, so the error screen and
 * the way back from it are covered too.
 */
async function singleton(browser, base, sa, cfg) {
  const readPath = cfg === 'settings-one' ? '/editor-settings/1/' : '/editor-settings/';
  await sa.override({ method: 'GET', path: `${ORG}${readPath}`, status: 500, body: { detail: 'The database is resting' }, times: 2 });
  const { context, page, errors } = await openPage(browser, base, `/resource?cfg=${cfg}`);
  try {
    await page.getByText('The database is resting').waitFor({ timeout: 8000 });
    // Saving from a form that never received its record could overwrite the stored settings with
    // blanks, so the button must be absent.
    if (await button(page, 'Save').count()) throw new Error('a failed read still offers Save');
    // Drops whatever is left of the failing answers before the retry, so that Try again gets the
    // real record.
    await sa.clearOverrides();
    await button(page, 'Try again').click();
    const greeting = page.getByRole('textbox', { name: 'Greeting' });
    await greeting.waitFor();
    if ((await greeting.inputValue()) !== 'Welcome to Nargiz Flowers') throw new Error(`the form shows "${await greeting.inputValue()}"`);
    await greeting.fill('Salam! How can we help?');
    await page.getByRole('textbox', { name: 'Reply delay, seconds' }).fill('1,5');
    await page.screenshot({ path: join(ARTIFACTS, `editor-${cfg}.png`) });
    await sa.clearRequests();
    await button(page, 'Save').click();
    await toastIs(page, 'Saved');
    const [patch] = await logged(sa, 'PATCH', '/editor-settings/1/');
    // The comma in "1,5" must again become a number, 1.5.
    if (patch?.body?.greeting !== 'Salam! How can we help?' || patch?.body?.reply_delay !== 1.5) throw new Error(`patched ${JSON.stringify(patch?.body)}`);
    // A form bound to a single record must change that record, so even a successful create counts
    // as a failure.
    if ((await logged(sa, 'POST', '/editor-settings/')).length) throw new Error('the one-record form posted a new record');
    // 500s of the failed read are expected console noise of the browser; anything else is not.
    const unexpected = errors.filter((e) => !/status of 500/.test(e));
    if (unexpected.length) throw new Error(unexpected.join('\n'));
  } finally {
    await context.close();
  }
}

// ---------------------------------------------------------------------------------------------
// The kanban board

const logText = (page) => page.getByTestId('kanban-log').innerText();

async function boardState(page) {
  return page.evaluate(() => {
    // The element that scrolls may be the marked one or something inside it, so it is found by
    // behaviour: content over 10 pixels wider than its box, and an overflow that isn't visible.
    // The result is null when nothing qualifies, for example when the board fits the window.
    const scroller = [...document.querySelectorAll('[data-testid="kanban-scroll"], [data-testid="kanban-scroll"] *')].find(
      (el) => el.scrollWidth > el.clientWidth + 10 && getComputedStyle(el).overflowX !== 'visible',
    );
    return scroller ? { left: Math.round(scroller.scrollLeft), max: scroller.scrollWidth - scroller.clientWidth } : null;
  });
}

/** The column under a window point, read from the page itself. */
async function columnUnder(page, x, y) {
  return page.evaluate(
    ([px, py]) => {
      // The elements come topmost first. Whatever lies outside a column is passed over, and the
      // first one inside a column names it: "kanban-column-3" gives 3. The answer comes from the
      // page's own layout, independent of what the board believes its target to be.
      for (const el of document.elementsFromPoint(px, py)) {
        const col = el.closest('[data-testid^="kanban-column-"]');
        if (col) return Number(col.getAttribute('data-testid').replace('kanban-column-', ''));
      }
      return null;
    },
    [x, y],
  );
}

/**
 * The point is in window coordinates and holds for the moment of measuring; after the board has
 * scrolled, it has to be taken again.
 */
async function centre(locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Holds still for 450 ms so the board takes the press for a drag. The button stays down on return,
 * and the caller must release it.
 */
async function longPress(page, point) {
  await page.mouse.move(point.x, point.y);
  await page.mouse.down();
  await sleep(450);
}

/**
 * Moves in a straight line in small timed steps, so the board gets a stream of moves as from a
 * hand rather than one jump. From x 100 to 220 in 12 steps, each is 10 pixels and the third lands
 * on 130; the last one is exactly the end point.
 */
async function glide(page, from, to, steps = 12) {
  for (let i = 1; i <= steps; i++) {
    await page.mouse.move(from.x + ((to.x - from.x) * i) / steps, from.y + ((to.y - from.y) * i) / steps);
    await sleep(16);
  }
}

async function kanbanDrag(browser, base) {
  const { context, page, errors } = await openPage(browser, base, '/kanban', { width: 820, height: 720 });
  try {
    await page.getByText('Kanban board').waitFor();
    await page.getByTestId('kanban-column-1').waitFor();
    await page.screenshot({ path: join(ARTIFACTS, 'kanban-board.png') });
    const card = page.getByRole('button', { name: 'Günel', exact: true });
    const from = await centre(card);
    // Measured before the drag starts. The card keeps its own height on the way, so only the
    // column's x is used.
    const target = await centre(page.getByTestId('kanban-column-1'));
    await longPress(page, from);
    await glide(page, from, { x: target.x, y: from.y });
    // The floating card proves that the long press took hold; without it the release would test
    // nothing.
    await page.getByTestId('kanban-floating-card').waitFor();
    await page.screenshot({ path: join(ARTIFACTS, 'kanban-dragging.png') });
    await page.mouse.up();
    // The log line is the board's report of the drop; the count after it checks that the page
    // acted on the report and really moved the card.
    await until('the drop is reported for the column under the pointer', async () => (await logText(page)) === 'dropped: Günel new→qualified' || logText(page));
    const inQualified = await page.getByTestId('kanban-column-1').getByRole('button', { name: 'Günel', exact: true }).count();
    if (inQualified !== 1) throw new Error('the caller could not move the card into the target column');
    // A release after a drag must not also count as a tap on the card.
    const opened = await page.getByTestId('kanban-opened').innerText();
    if (opened !== 'opened: nothing') throw new Error(`the drag also opened a card: ${opened}`);

    // A quick move without the long press drags nothing.
    const quick = await centre(page.getByRole('button', { name: 'Orxan', exact: true }));
    await page.mouse.move(quick.x, quick.y);
    await page.mouse.down();
    // No pause after the press, and six steps of 16 ms take about a tenth of a second, well short
    // of the 450 ms hold used above.
    await glide(page, quick, { x: target.x, y: quick.y }, 6);
    await page.mouse.up();
    // Something that must not happen can't be waited for, so the board gets a fixed time to report
    // a drop. The log then still has to show the earlier one.
    await sleep(300);
    if ((await logText(page)) !== 'dropped: Günel new→qualified') throw new Error(`a quick move dropped a card: ${await logText(page)}`);
    if (errors.length) throw new Error(errors.join('\n'));
  } finally {
    await context.close();
  }
}

/** The index of the column drawn as the drop target, or null. */
async function highlighted(page) {
  return page.evaluate(() => {
    const cols = [...document.querySelectorAll('[data-testid^="kanban-column-"]')];
    // The target is recognised by its computed border colour, compared as exact text, so a change
    // of that colour in the board's styles has to be repeated here.
    const hit = cols.find((c) => getComputedStyle(c).borderTopColor === 'rgba(91, 140, 255, 0.5)');
    return hit ? Number(hit.getAttribute('data-testid').replace('kanban-column-', '')) : null;
  });
}

const atEnd = async (page) => {
  const s = await boardState(page);
  // Scroll positions can be fractional and are rounded, so one pixel short still counts as the
  // end. Otherwise the state itself is returned, for the message of the wait.
  return (s && s.left >= s.max - 1) || s;
};

async function kanbanEdges(browser, base) {
  const width = 820;
  const { context, page, errors } = await openPage(browser, base, '/kanban', { width, height: 720 });
  try {
    await page.getByTestId('kanban-column-1').waitFor();
    // The scenario needs a board wider than the 820-pixel window that starts at its left end; if
    // either is untrue, the later checks would prove nothing.
    const start = await boardState(page);
    if (!start || start.left !== 0 || start.max <= 0) throw new Error(`the board does not scroll sideways: ${JSON.stringify(start)}`);

    // Held at the right edge well past the content's end, the target stays the last column.
    const from = await centre(page.getByRole('button', { name: 'Leyla', exact: true }));
    await longPress(page, from);
    // 20 pixels from the right side, at x 800, which lies in the zone where the board scrolls by
    // itself.
    const edge = { x: width - 20, y: from.y };
    await glide(page, from, edge);
    await until('the board scrolls while the pointer is near its right edge', async () => ((await boardState(page))?.left ?? 0) > 100 || boardState(page), 4000);
    await until('the board reaches its end', () => atEnd(page), 8000);
    // The pointer is held on after the end is reached, so that scrolling or targeting beyond the
    // last column would have time to show.
    await sleep(800);
    const last = await columnUnder(page, edge.x, edge.y);
    const target = await highlighted(page);
    // Two independent readings must agree on the last column, index 5: the one the page has under
    // the pointer and the one the board highlights.
    if (last !== 5 || target !== 5) throw new Error(`at the end, column ${last} is under the pointer and column ${target} is the target`);
    await page.screenshot({ path: join(ARTIFACTS, 'kanban-edge.png') });
    // "No stage" refuses drops: nothing is reported.
    const before = await logText(page);
    await page.mouse.up();
    await sleep(300);
    if ((await logText(page)) !== before) throw new Error(`a refused drop was reported: ${await logText(page)}`);

    // After scrolling, the drop lands in whatever column is under the pointer.
    const next = await centre(page.getByRole('button', { name: 'Rashad', exact: true }));
    await longPress(page, next);
    // Two columns to the left of the card's own, clear of the edge zone.
    const middle = { x: 130, y: next.y };
    await glide(page, next, middle);
    // Read while the button is still down, since the drop may change the layout.
    const under = await columnUnder(page, middle.x, middle.y);
    await page.mouse.up();
    const ids = ['new', 'qualified', 'proposal', 'paid', 'lost', 'none'];
    // Column 4 is the card's own, where a drop would not show a move, and null means the point
    // missed the columns. Both call for another spot in the test, not for a change in the board.
    if (under === null || under === 4) throw new Error(`pick another spot: column ${under} is under the pointer`);
    // The expected text follows from the column found: with 2 under the pointer the log must end
    // in "Rashad lost→proposal".
    await until('the drop lands in the column under the pointer', async () => (await logText(page)).endsWith(`Rashad lost→${ids[under]}`) || logText(page));

    // The left edge brings the board back, never below its start.
    const back = await centre(page.getByRole('button', { name: 'Sabina', exact: true }));
    await longPress(page, back);
    // The mirror of the right edge: 20 pixels from the left side, held there until the board is
    // back at 0.
    await glide(page, back, { x: 20, y: back.y });
    await until('the board scrolls back to its start', async () => (await boardState(page))?.left === 0 || boardState(page), 8000);
    await sleep(300);
    if ((await boardState(page))?.left !== 0) throw new Error('the board went below its start');
    const first = await columnUnder(page, 20, back.y);
    await page.mouse.up();
    if (first !== 0) throw new Error(`column ${first} is under the pointer at the left edge`);
    // The last column refuses cards but lets them go, so this drag out of it must be reported.
    await until('the card lands in the first column', async () => (await logText(page)).endsWith('Sabina none→new') || logText(page));
    if (errors.length) throw new Error(errors.join('\n'));
  } finally {
    await context.close();
  }
}

// ---------------------------------------------------------------------------------------------

export async function run({ browser: bare, galleryUrl, api, log = console.log }) {
  mkdirSync(ARTIFACTS, { recursive: true });
  // Its pages are checked for leaked secrets like every test's.
  const browser = watchedBrowser(bare, api);
  const sa = standIn(api);
  let failures = 0;
  let passes = 0;
  const check = async (name, fn) => {
    const started = Date.now();
    try {
      // Inside the try, so a reset that fails is counted against this check and the following ones
      // still get their turn.
      await sa.reset();
      await fn();
      passes += 1;
      log(`ok   editor: ${name} (${Date.now() - started} ms)`);
    } catch (error) {
      failures += 1;
      // Long messages, such as Playwright's call logs, are cut to 12 lines and indented under the
      // name of the check.
      log(`FAIL editor: ${name}\n     ${String(error?.message ?? error).split('\n').slice(0, 12).join('\n     ')}`);
    }
  };
  await check('the list searches and reorders the whole order, one move at a time', () => listSearchReorder(browser, galleryUrl, sa));
  await check('every field type edits and saves; records are created, edited and deleted', () => createEditDelete(browser, galleryUrl, sa));
  await check('dates stay the same calendar day in New York', () => datesInNewYork(browser, galleryUrl, sa));
  await check('a one-record form shows a failed read as an error, then edits the record', () => singleton(browser, galleryUrl, sa, 'settings'));
  await check('a one-record form with its own read path does the same', () => singleton(browser, galleryUrl, sa, 'settings-one'));
  await check('a card is dragged to another column with the mouse', () => kanbanDrag(browser, galleryUrl));
  await check('the board scrolls at its edges and drops into the column under the pointer', () => kanbanEdges(browser, galleryUrl));
  log(failures ? `editor: ${failures} failed` : 'editor: all checks passed');
  return { passed: passes, failed: failures };
}

// True when the file is started directly with node. Imported by another script, it just offers
// run, and the browser and server modules below are not loaded from here.
if (import.meta.url === `file://${process.argv[1]}`) {
  const { launchBrowser } = await import('./browser.mjs');
  const { serveDist } = await import('./serve.mjs');
  const apiPort = Number(process.env.E2E_API_PORT ?? 18787);
  const webPort = Number(process.env.GALLERY_PORT ?? 18091);
  const api = `http://127.0.0.1:${apiPort}`;
  let devserver = null;
  // A refused connection and an error status both count as no answer.
  const answers = () => fetch(`${api}/__test/requests`).then((r) => r.ok, () => false);
  if (!(await answers())) {
    devserver = spawn(process.execPath, ['--import', 'tsx', 'devserver/main.ts'], {
      env: { ...process.env, PORT: String(apiPort), HOST: '127.0.0.1', QUIET: '1' },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    // A new process needs time before it listens, and the first reset would fail without this
    // wait.
    await until('the stand-in answers', answers, 30000);
  }
  const server = await serveDist(process.env.GALLERY_DIST ?? 'dist-gallery', webPort);
  const browser = await launchBrowser();
  let failures = 1;
  try {
    failures = (await run({ browser, galleryUrl: `http://127.0.0.1:${webPort}`, api })).failed;
  } finally {
    // Runs even when run throws, so no browser or child process of this script outlives it.
    await browser.close();
    server.close();
    devserver?.kill();
  }
  // Ends the process with a status that a calling script can test: 1 if any check failed,
  // otherwise 0.
  process.exit(failures ? 1 : 0);
}
