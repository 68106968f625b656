// Opening an address never acts for the user: every signed-in address, with the parameters a link
// could carry and with ids that name nothing, is opened in a fresh tab, signed in, and left alone;
// the stand-in's request log then holds no write, apart from the ones the app makes on its own
// while a user is there (listed below by name). Table run by e2e/specs/open-by-address-*.spec.mjs.
import { control, storeSessionIn } from './harness.mjs';
import { ADDRESSES } from './routes.mjs';

// What a link could carry: search and prefill texts, a phone, a stage or status to move to, a
// delete, a template or number to pick, a command to run at once.
const LINK_PARAMS = new URLSearchParams({
  q: 'delete every chat',
  text: 'Salam',
  phone: '+994551234567',
  stage: '2',
  status: '1',
  delete: '1',
  template: '1',
  number: '2',
  id: '3',
  wake: '1',
}).toString();

// Records that are not there, or ids no record has.
const ODD_IDS = [
  '/chat/999999', '/chat/abc', '/chat-info/0', '/client/-1', '/request/999999', '/request/abc', '/support/999999',
  '/tasks/abc', '/calls/1e9', '/learning/999999', '/integrations/999999', '/integrations/widget/abc',
  '/whatsapp-business/999999', '/broadcasts/999', '/broadcasts/2/999999', '/broadcasts/abc/new', '/comments/no-such-post',
  '/resource/no-such-resource',
];

// The writes the app makes by itself while a user is signed in, whatever screen is open.
const ON_OPEN = [
  { name: 'the presence heartbeat', method: 'POST', path: /\/organizations\/\d+\/presence\/heartbeat\/$/ },
];

const WRITES = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

/** The table's rows: each address with the link's parameters, then the odd ids. */
export function rows() {
  return [...ADDRESSES.map((a) => `${a}?${LINK_PARAMS}`), ...ODD_IDS];
}

/** Opens `address` signed in as the owner, waits, and fails on any write it finds. */
export async function openAndWait({ page, context, web, api }, address) {
  await storeSessionIn(context, api, 'owner@demo.test', { lang: 'en' });
  await control(api, 'DELETE', '/__test/requests');
  await page.goto(`${web}${address}`);
  await page.getByTestId('brand-intro').waitFor({ state: 'detached', timeout: 30000 });
  // The screen's reads, and anything it would do on its own after them.
  await page.waitForLoadState('networkidle').catch(() => undefined);
  await page.waitForTimeout(2500);
  const log = await control(api, 'GET', '/__test/requests');
  const writes = log
    .filter((r) => WRITES.has(r.method) && !r.path.startsWith('/__test'))
    .filter((r) => !ON_OPEN.some((w) => w.method === r.method && w.path.test(r.path)));
  if (writes.length) {
    throw new Error(`${address} wrote without a tap: ${writes.map((r) => `${r.method} ${r.path} ${JSON.stringify(r.body ?? null)}`).join('; ')}`);
  }
}

/**
 * A test for each row of the `first` or `second` half of the table (files of their own, so that
 * the halves run side by side), each named "open by address: <address>", at a phone's width.
 */
export function openByAddressTests(suite, half) {
  const all = rows();
  const cut = Math.ceil(all.length / 2);
  for (const address of half === 'first' ? all.slice(0, cut) : all.slice(cut)) {
    suite.test(`open by address: ${address}`, (t) => openAndWait(t, address), { viewport: { width: 360, height: 780 }, allowConsoleErrors: [/status of (400|404)/] });
  }
}
