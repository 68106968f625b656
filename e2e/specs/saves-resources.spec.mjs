// The one-record knowledge forms create their record once: a second Save pressed after the create
// answered, while its read-back is still on the way, updates the record the create made.
import { control, createSuite, storeSessionIn, until } from '../harness.mjs';
import { PHONE, asUser, field, org } from '../retype.mjs';
import { callsAfter, introGone, lastLogId } from '../taps.mjs';

export const suite = createSuite();
const { test } = suite;

const OWNER = 'owner@demo.test';

// slug, the collection written, the read the form seeds from, the seeded record to remove, a field
// and its text. ("memory" writes the same record as "bot-config", through the same form.)
const ROWS = [
  ['general', '/knowledge-bases/', '/knowledge-bases/', 1, 'Brand name', 'Gül Evi'],
  ['bot-config', '/bot-configurations/', '/bot-configurations/first/', 1, 'Bot name', 'Gülşən'],
  ['sales-flow', '/purchase-booking/', '/purchase-booking/', 1, 'Sales process', 'Pick, pay, receive.'],
  ['collaboration', '/collaboration/', '/collaboration/', null, 'Contact for collaboration', '@nargiz_partners'],
  ['install-delivery', '/install-delivery/', '/install-delivery/', null, 'Delivery cost', '5 AZN'],
];

async function runRow(context, api, web, [slug, path, read, seeded, label, text]) {
  const page = await context.newPage();
  try {
    if (seeded !== null) await asUser(api, OWNER, 'DELETE', org(`${path}${seeded}/`));
    await page.goto(`${web}/resource/${slug}`);
    await introGone(page);
    const input = field(page, label);
    await input.waitFor({ timeout: 20000 });
    await page.waitForTimeout(300);
    await input.fill(text);
    // The read after the create comes late: the second Save falls inside that wait.
    await control(api, 'POST', '/__test/override', { method: 'GET', path: `/organizations/1${read}`, delayMs: 4000, times: 3 });
    const since = await lastLogId(api);
    const save = page.getByRole('button', { name: 'Save', exact: true }).last();
    await save.click();
    await until(`${slug}: the create reaches the server`, async () => (await callsAfter(api, since, 'POST', org(path))).length > 0, 15000);
    const [post] = await callsAfter(api, since, 'POST', org(path));
    await page.waitForTimeout(300);
    await save.click();
    const writes = async () => (await control(api, 'GET', '/__test/requests')).filter((r) => r.id > post.id && ['POST', 'PATCH'].includes(r.method) && r.path.startsWith(`/api/v1${org(path)}`));
    await until(`${slug}: the second Save reaches the server`, async () => (await writes()).length > 0, 15000);
    const [second] = await writes();
    if (second.method !== 'PATCH' || !/\/\d+\/$/.test(second.path)) throw new Error(`${slug}: the second Save sent ${second.method} ${second.path}, not an update of the record the first one made`);
    if (second.status >= 400) throw new Error(`${slug}: the update was refused (${second.status})`);
  } finally {
    await page.close();
  }
}

test('a second Save of a new one-record form updates the record the first one made (360 px)', async ({ context, web, api }) => {
  await storeSessionIn(context, api, OWNER, { lang: 'en', 'ui-theme': 'light' });
  const failures = [];
  const queue = [...ROWS];
  const worker = async () => {
    for (let row = queue.shift(); row; row = queue.shift()) {
      await runRow(context, api, web, row).catch((error) => failures.push(String(error?.message ?? error).split('\n')[0]));
    }
  };
  await Promise.all([worker(), worker()]);
  if (failures.length) throw new Error(failures.join('\n  '));
}, { viewport: PHONE });
