// Lists narrowed by a search or a filter: a new query starts the list at its top; a live reload of
// the same query keeps the reader's place. Every test name starts with "list top:".
import { control, createSuite, storeSessionIn, until } from '../harness.mjs';

export const suite = createSuite();
const { test } = suite;

const OWNER = 'owner@demo.test';
const ORG_PATH = '/api/v1/organizations/1';
const SMALL = { viewport: { width: 360, height: 640 } };

/** A GET of the stand-in as the owner, the way the app asks. */
async function asOwner(api, path) {
  const { access } = await control(api, 'POST', '/__test/token', { email: OWNER });
  // This fetch runs in Node, outside the page, so it needs its own token and leaves the app's
  // session alone.
  const res = await fetch(api + path, { headers: { Authorization: `Bearer ${access}` } });
  return res.json();
}

async function introGone(page) {
  await page.getByTestId('brand-intro').waitFor({ state: 'detached', timeout: 30000 });
}

/** The element that scrolls the list with this test id: the list itself or a box inside it. */
function findScroller(testId) {
  // This function is sent to the page as source text, so it may use only its argument and browser
  // globals.
  const root = document.querySelector(`[data-testid="${testId}"]`);
  for (const el of root ? [root, ...root.querySelectorAll('*')] : []) {
    // Both conditions are needed: a box styled to scroll but with content that fits does not
    // count. A 600 px box with 500 px of rows gives null, which callers read as "nothing to
    // scroll". The search runs in document order, so an outer scroller wins over one nested in it.
    if (['auto', 'scroll'].includes(getComputedStyle(el).overflowY) && el.scrollHeight > el.clientHeight) return el;
  }
  return null;
}

/**
 * Rebuilds findScroller in the page from its source text and calls it there. The result is null
 * when no scroller is found, which is different from 0, a scroller at its top.
 */
const scrollTopOf = (page, testId) =>
  page.evaluate(({ find, testId }) => new Function(`return ${find}`)()(testId)?.scrollTop ?? null, { find: findScroller.toString(), testId });

/**
 * Unlike scrollTopOf, this throws when the list has no scroller, so the list must be long enough
 * first. The browser limits `offset` to the end of the content, so the list may land short of it.
 * The dispatched event runs scroll listeners at once instead of at the next frame.
 */
const scrollTo = (page, testId, offset) =>
  page.evaluate(
    ({ find, testId, offset }) => {
      const el = new Function(`return ${find}`)()(testId);
      el.scrollTop = offset;
      el.dispatchEvent(new Event('scroll'));
    },
    { find: findScroller.toString(), testId, offset },
  );

/** The first chat row whose top lies inside the list's box, with that top. */
const firstVisibleRow = (page) =>
  page.evaluate(() => {
    const list = document.querySelector('[data-testid="inbox-list"]').getBoundingClientRect();
    const rows = [...document.querySelectorAll('[data-testid^="chat-row-"]')]
      .map((el) => ({ id: el.getAttribute('data-testid'), top: el.getBoundingClientRect().top }))
      .filter((r) => r.top >= list.top - 1 && r.top < list.bottom)
      .sort((a, b) => a.top - b.top);
    return rows[0] ?? null;
  });

async function openInbox(page, context, web, api) {
  // The session has to be stored before the page is opened, since the app starts with what it
  // finds.
  await storeSessionIn(context, api, OWNER, { lang: 'en', theme: 'light' });
  await page.goto(`${web}/inbox`);
  await page.locator('[data-testid^="chat-row-"]').first().waitFor({ timeout: 30000 });
  await introGone(page);
}

test(
  'list top: clearing a search reopens the inbox at its top, not at the row that was found',
  async ({ page, context, web, api }) => {
    // A chat well down the first page, found by its name.
    const first = await asOwner(api, `${ORG_PATH}/chats-v2/?page=1`);
    // The thirteenth chat of the first page, so the seeded data must hold at least that many.
    const target = first.results[12];
    await openInbox(page, context, web, api);
    const search = page.getByLabel('Search chats...');
    await search.fill(target.name);
    await page.locator(`[data-testid="chat-row-${target.id}"]`).waitFor();
    await until('the search to narrow the list', async () => (await page.locator('[data-testid^="chat-row-"]').count()) < 5);
    await search.fill('');
    // The limits stand apart on purpose: fewer than 5 rows shows that the search took effect, and
    // more than 8 cannot be that narrowed list still on show.
    await until('the whole list to be back', async () => (await page.locator('[data-testid^="chat-row-"]').count()) > 8);
    await page.waitForTimeout(600);
    const top = await scrollTopOf(page, 'inbox-list');
    if (top !== null && top > 2) throw new Error(`the inbox reopened ${top} px down`);
    const row = await firstVisibleRow(page);
    if (row?.id !== `chat-row-${first.results[0].id}`) throw new Error(`the first row on show is ${row?.id}, not the newest chat`);
  },
  SMALL,
);

test(
  'list top: a live reload of the same inbox keeps the row the reader is on in place',
  async ({ page, context, web, api }) => {
    await openInbox(page, context, web, api);
    await scrollTo(page, 'inbox-list', 400);
    await page.waitForTimeout(500);
    const before = await firstVisibleRow(page);
    if (!before) throw new Error('no row on show');
    // A new chat arrives at the top of the first page.
    const first = await asOwner(api, `${ORG_PATH}/chats-v2/?page=1`);
    const fresh = { ...first.results[0], id: 9001, name: 'Newcomer Chat', last_message_at: new Date().toISOString() };
    // The changed page must be in place before the socket message below, which is what makes the
    // app read again. It is the real first page with one row put in front and the count raised to
    // match.
    await control(api, 'POST', '/__test/override', {
      method: 'GET',
      path: `${ORG_PATH}/chats-v2/`,
      status: 200,
      body: { ...first, count: first.count + 1, results: [fresh, ...first.results] },
      times: 1,
    });
    // Opening the inbox has already read this path. Without emptying the log, that earlier read
    // would satisfy the wait for the reload.
    await control(api, 'DELETE', '/__test/requests');
    await control(api, 'POST', '/__test/socket', { path: '/ws/chats/', orgId: 1, message: { type: 'chat_updated', chat_id: 1 } });
    await until('the reload', async () => (await control(api, 'GET', '/__test/requests')).some((r) => r.path === `${ORG_PATH}/chats-v2/`));
    // Waits for "attached" rather than visible, because the new row lies above the part of the
    // list on show.
    await page.locator('[data-testid="chat-row-9001"]').waitFor({ state: 'attached' });
    await page.waitForTimeout(600);
    const after = await page.evaluate(
      (id) => document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect().top ?? null,
      before.id,
    );
    // The row's place on screen is compared, not the scroll offset. With a row added above,
    // keeping the same offset would push the reader's row down by one row's height. Null means
    // that the row has left the document.
    if (after === null || Math.abs(after - before.top) > 2) throw new Error(`the row on show moved from ${before.top} to ${after}`);
  },
  SMALL,
);

// Every list read by a query: the reader scrolls down, the query changes (narrowed, then widened
// back), and each time the list starts at its top. `setup` reaches the list, `narrow` and `widen`
// change its query.
const search = (label, text) => (page) => page.getByLabel(label, { exact: true }).first().fill(text);
/**
 * Takes the name first and the page later, so the table below can hold steps that run only once a
 * test has its page.
 */
const tap = (name) => (page) => page.getByRole('button', { name, exact: true }).first().click();
const tab = (name) => (page) => page.getByRole('tab', { name, exact: true }).first().click();
/** Forty notifications of the seeded kinds in place of the feed, so that it scrolls at 640 px. */
async function longFeed(api) {
  const real = await asOwner(api, `${ORG_PATH}/notifications/?page=1`);
  const items = Array.isArray(real.results) ? real.results : [];
  // The real items repeat in turn: with three of them, rows 0 to 5 use items 0, 1, 2, 0, 1, 2. Ids
  // 5000 to 5039 keep the copies distinct. With no items the spread adds nothing, and a row has
  // just its id and is_read.
  const results = Array.from({ length: 40 }, (_, i) => ({ ...items[i % items.length], id: 5000 + i, is_read: false }));
  await control(api, 'POST', '/__test/override', { method: 'GET', path: `${ORG_PATH}/notifications/`, status: 200, body: { count: 40, next: null, previous: null, results } });
}
const LISTS = [
  { name: 'clients', address: '/clients', list: 'clients-list', narrow: search('Search name, phone, email, handle…', 'a'), widen: search('Search name, phone, email, handle…', '') },
  { name: 'activity', address: '/activity', list: 'activity-list', narrow: search('Search', 'a'), widen: search('Search', '') },
  { name: 'calls', address: '/calls', list: 'calls-list', narrow: tap('Incoming'), widen: tap('All') },
  { name: 'support', address: '/support', setup: tab('List'), list: 'support-list', narrow: search('Search', 'a'), widen: search('Search', '') },
  { name: 'tasks', address: '/tasks', setup: tab('List'), list: 'tasks-list', narrow: search('Search', 'a'), widen: search('Search', '') },
  { name: 'notifications', address: '/notifications', before: longFeed, list: 'notifications-list', narrow: tab('Unread'), widen: tab('All') },
  { name: 'the inbox', address: '/inbox', list: 'inbox-list', narrow: search('Search chats...', 'a'), widen: search('Search chats...', '') },
];

for (const row of LISTS) {
  test(
    `list top: ${row.name} starts at its top when its query changes`,
    async ({ page, context, web, api }) => {
      await storeSessionIn(context, api, OWNER, { lang: 'en', theme: 'light' });
      // Runs before the page is opened, so that the app's first read already gets the replaced
      // answer.
      if (row.before) await row.before(api);
      await page.goto(`${web}${row.address}`);
      await introGone(page);
      if (row.setup) await row.setup(page);
      // A null offset means that no box has more content than fits, so anything else shows that
      // the rows are in and can scroll. Without this, scrollTo would throw on a missing element.
      await until(`${row.name}: a list long enough to scroll`, async () => (await scrollTopOf(page, row.list)) !== null, 20000);
      // The second step starts from the narrowed list, so that list must still be long enough to
      // scroll past 100 px. This is why a narrowing query has to match many rows.
      for (const [step, change] of [['narrowed', row.narrow], ['widened', row.widen]]) {
        await scrollTo(page, row.list, 300);
        await page.waitForTimeout(400);
        const down = await scrollTopOf(page, row.list);
        // Written as a negation so that null fails as well: null > 100 is false. A list that never
        // moved would otherwise pass the check for its top without testing anything.
        if (!(down > 100)) throw new Error(`${row.name}: the list did not scroll down before it was ${step} (${down})`);
        await change(page);
        await page.waitForTimeout(1500);
        const top = await scrollTopOf(page, row.list);
        // Null passes here, since a list too short to scroll cannot be away from its top.
        if (top !== null && top > 2) throw new Error(`${row.name}: ${step}, the list stayed ${top} px down`);
      }
    },
    SMALL,
  );
}

test(
  'list top: the inbox left for a chat is where the reader left it on the way back',
  async ({ page, context, web, api }) => {
    await openInbox(page, context, web, api);
    // Well down the list (the next page is read on the way when the first is short).
    await until('the inbox scrolled down', async () => {
      // Scrolls again on every poll, because the browser stops at the end of the rows loaded so
      // far. If they allow 500 px, the first round lands there, and a later one gets past 850 once
      // more rows are in.
      await scrollTo(page, 'inbox-list', 900);
      return ((await scrollTopOf(page, 'inbox-list')) ?? 0) > 850;
    }, 20000);
    await page.waitForTimeout(600);
    const before = await firstVisibleRow(page);
    const offset = await scrollTopOf(page, 'inbox-list');
    if (!before || !(offset > 800)) throw new Error(`the inbox did not scroll down (${offset})`);
    await page.locator(`[data-testid="${before.id}"]`).click();
    await page.getByTestId('chat-thread').waitFor({ timeout: 20000 });
    // Goes back through the browser's history; opening the address again would restart the app and
    // lose what it holds in memory.
    await page.goBack();
    await page.getByTestId('inbox-list').waitFor();
    await page.waitForTimeout(800);
    const back = await scrollTopOf(page, 'inbox-list');
    if (back === null || Math.abs(back - offset) > 2) throw new Error(`back in the inbox, the list is ${back} px down, not ${offset}`);
    const after = await firstVisibleRow(page);
    // The offset alone is not enough: if rows above changed in height or number, the same offset
    // would show a different row, or the same one at another place.
    if (after?.id !== before.id || Math.abs(after.top - before.top) > 2) throw new Error(`the first row on show was ${before.id}, now ${after?.id}`);
  },
  SMALL,
);
