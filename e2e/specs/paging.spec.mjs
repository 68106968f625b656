// The requests and support boards read every page of their list in the browser: a later page that
// fails is asked once (and its one retry), its error and "Try again" stand below the cards read,
// "Try again" reads on, and the first read shows only its spinner.
import { createSuite, until } from '../harness.mjs';
import { ORG, PHONE, control, introGone, signIn } from '../customers.mjs';

export const suite = createSuite();
const { test } = suite;

const OWNER = 'owner@demo.test';
const BOARDS = [
  { board: 'requests', route: '/requests', path: '/ready-orders/', card: 'order-card-' },
  { board: 'support', route: '/support', path: '/support-requests/', card: 'support-card-' },
];
const FAILURE = { detail: 'Page two is down.' };

async function readAll(api, path) {
  const pair = await control(api, 'POST', '/__test/token', { email: OWNER });
  const res = await fetch(`${api}/api/v1/organizations/${ORG}${path}?page_size=500`, { headers: { Authorization: `Bearer ${pair.access}` } });
  return (await res.json()).results;
}

/** The board's reads of one page, from the stand-in's log. */
const pageReads = async (api, path, page) =>
  (await control(api, 'GET', '/__test/requests')).filter(
    (r) => r.method === 'GET' && r.path === `/api/v1/organizations/${ORG}${path}` && String(r.query.page ?? '1') === String(page),
  ).length;

const cardIds = (page, prefix) =>
  page.evaluate(
    (p) => [...document.querySelectorAll(`[data-testid^="${p}"]`)].map((n) => Number(n.dataset.testid.slice(p.length))).sort((a, b) => a - b),
    prefix,
  );

for (const { board, route, path, card } of BOARDS) {
  test(`paging: a failed later page of the ${board} board is asked once, says so below the cards, and "Try again" reads on`, async ({ page, context, web, api, shot }) => {
    const all = await readAll(api, path);
    if (all.length < 2) throw new Error(`the seed holds ${all.length} ${board}`);
    const [first, rest] = [all.slice(0, 1), all.slice(1)];
    const list = (results, next) => ({ count: all.length, next: next ? `${api}/api/v1/organizations/${ORG}${path}?page=2` : null, previous: null, results });
    // Overrides match the path alone and the newest answers first: page 1 once, then two
    // failures (the read and the client's one retry), then page 2 for whatever asks after.
    const at = `/organizations/${ORG}${path}`;
    await control(api, 'POST', '/__test/override', { method: 'GET', path: at, status: 200, body: list(rest, false) });
    await control(api, 'POST', '/__test/override', { method: 'GET', path: at, status: 500, body: FAILURE, times: 2 });
    await control(api, 'POST', '/__test/override', { method: 'GET', path: at, status: 200, body: list(first, true), times: 1 });
    await signIn(context, api);
    await page.goto(`${web}${route}`);
    await page.getByTestId(`${card}${first[0].id}`).waitFor({ timeout: 30000 });
    await introGone(page);
    await page.getByTestId('paging-error').getByText('Page two is down.').waitFor();
    await page.getByTestId('paging-error').getByRole('button', { name: 'Try again' }).waitFor();
    if (JSON.stringify(await cardIds(page, card)) !== JSON.stringify([first[0].id])) throw new Error(`cards ${await cardIds(page, card)}`);
    if (await page.getByText('Loading more requests…').count()) throw new Error('"Loading more requests…" under a failed page');
    await shot('page-error');
    // A board that kept asking would have read page 2 several more times by now.
    await page.waitForTimeout(2500);
    const asked = await pageReads(api, path, 2);
    if (asked !== 2) throw new Error(`page 2 asked ${asked} times while it failed`);

    await page.getByTestId('paging-error').getByRole('button', { name: 'Try again' }).click();
    const ids = all.map((r) => r.id).sort((a, b) => a - b);
    await until('every card is read', async () => JSON.stringify(await cardIds(page, card)) === JSON.stringify(ids));
    await page.getByTestId('paging-error').waitFor({ state: 'detached' });
    if ((await pageReads(api, path, 2)) !== 3) throw new Error(`page 2 asked ${await pageReads(api, path, 2)} times in all`);
  }, { viewport: { width: 1300, height: 900 }, allowConsoleErrors: [/status of 500/] });

  test(`paging: the first read of the ${board} board shows its spinner alone, no "Loading more requests…"`, async ({ page, context, web, api }) => {
    await control(api, 'POST', '/__test/override', { method: 'GET', path: `/organizations/${ORG}${path}`, delayMs: 2500, times: 1 });
    await signIn(context, api);
    await page.goto(`${web}${route}`);
    const spinner = page.getByRole('progressbar').first();
    await spinner.waitFor({ timeout: 30000 });
    let looked = 0;
    while (!(await page.locator(`[data-testid^="${card}"]`).count())) {
      if (await page.getByText('Loading more requests…').count()) throw new Error('"Loading more requests…" under the first spinner');
      looked += 1;
      await page.waitForTimeout(100);
    }
    if (looked < 5) throw new Error(`the first read was watched only ${looked} times`);
    if (await page.getByText('Loading more requests…').count()) throw new Error('"Loading more requests…" after the last page');
  }, { viewport: PHONE });
}
