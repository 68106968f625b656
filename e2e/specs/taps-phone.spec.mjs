// Double taps on the phone's buttons: each call is placed once (the stand-in holds the placement
// back), and a call picked up twice is answered once and goes on talking (a real SIP registrar,
// two signed-in pages calling each other).
import { control, createSuite, storeSessionIn, until } from '../harness.mjs';
import { expectNoLayoutFaults } from '../layout.mjs';
import { startRegistrar } from '../sip.mjs';
import { MODES, PHONE, button, org, runTapTable, tapTwice } from '../taps.mjs';

export const suite = createSuite();
const { test } = suite;

const MAKECALL = org('/telephony/calls/makecall/');

// With no SIP page registered the phone is off here: every placement goes to the PBX call-back,
// so a second placement would ring the customer a second time.
const ROWS = [
  {
    name: 'the dial pad’s Call',
    address: '/phone',
    reach: async (page) => {
      for (const key of '102') await page.getByRole('button', { name: key, exact: true }).first().click();
      return button(page, 'Call');
    },
    method: 'POST',
    path: MAKECALL,
  },
  {
    name: 'a missed call’s “Call back”',
    address: '/phone',
    reach: async (page) => page.getByLabel('Call back', { exact: true }).first(),
    method: 'POST',
    path: MAKECALL,
  },
  {
    name: 'the chat’s “Call” chip',
    address: '/chat/3',
    reach: async (page) => {
      const call = button(page, 'Call');
      await call.waitFor({ timeout: 20000 });
      return call;
    },
    method: 'POST',
    path: MAKECALL,
  },
];

test('double taps: the phone’s Call, Call back and the chat’s Call place one call each (360 px)', async ({ page, context, web, api, shot }) => {
  // All three place calls on one path: one row at a time.
  await runTapTable(context, api, web, ROWS, { parallel: 1 });
  await page.goto(`${web}/phone`);
  await page.getByText('Recent calls').first().waitFor({ timeout: 30000 });
  await expectNoLayoutFaults(page, 'dial pad after the taps', { shortened: [/./] });
  await shot('dial-pad');
}, { viewport: PHONE });

// The stand-in's PBX employees and their SIP passwords (seeded in devserver/areas/telephony.ts).
const EXTENSIONS = { 101: 'pw101-demo', 102: 'pw102-demo', 103: 'pw103-demo' };
const ONLINE = 'The phone is online: calls ring here while the app is open.';

async function phonesOn(api) {
  const { access } = await control(api, 'POST', '/__test/token', { email: 'owner@demo.test' });
  for (const id of [1, 2]) {
    const res = await fetch(`${api}/api/v1${org(`/telephony/users/${id}/`)}`, {
      method: 'PATCH',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${access}` },
      body: JSON.stringify({ web_phone_enabled: true }),
    });
    if (!res.ok) throw new Error(`switching the phone on answered ${res.status}`);
  }
}

async function phonePage(context, api, web, email, consoleErrors) {
  const page = await context.newPage();
  page.on('console', (m) => m.type() === 'error' && consoleErrors.push(`${email}: ${m.text()}`));
  page.on('pageerror', (e) => consoleErrors.push(`${email}: pageerror: ${e.message}`));
  await storeSessionIn(page, api, email);
  await page.goto(`${web}/phone`);
  await until(`${email} is online`, async () => (await page.getByTestId('phone-status-text').textContent({ timeout: 20000 }).catch(() => '')) === ONLINE, 20000);
  return page;
}

const callStatus = (page) => page.getByTestId('call-status').textContent({ timeout: 1000 }).catch(() => null);
const noCard = async (page) => (await page.getByTestId('call-card').count()) === 0;

test('double taps: “Pick up” tapped twice answers once, and the call goes on talking', async ({ context, web, api, consoleErrors }) => {
  await context.grantPermissions(['microphone']);
  await phonesOn(api);
  const registrar = await startRegistrar({ users: EXTENSIONS });
  try {
    const owner = await phonePage(context, api, web, 'owner@demo.test', consoleErrors); // 101
    const admin = await phonePage(context, api, web, 'admin@demo.test', consoleErrors); // 102
    for (const key of '101') await admin.getByRole('button', { name: key, exact: true }).click();
    for (const mode of MODES) {
      await admin.getByRole('button', { name: 'Call', exact: true }).click();
      await until(`${mode}: the owner rings`, async () => (await callStatus(owner)) === '102 · Incoming call', 15000);
      await tapTwice(owner, owner.getByRole('button', { name: 'Pick up' }), mode);
      await until(`${mode}: the owner talks`, async () => /^102 · 0:\d\d$/.test((await callStatus(owner)) ?? ''), 10000);
      // A second answer would have ended the call at once; it talks on both sides a while later.
      await owner.waitForTimeout(2000);
      const [ownerNow, adminNow] = [await callStatus(owner), await callStatus(admin)];
      if (!/^102 · 0:0[2-9]$/.test(ownerNow ?? '')) throw new Error(`${mode}: the owner's call reads ${ownerNow}`);
      if (!/^0:0[2-9]$/.test(adminNow ?? '')) throw new Error(`${mode}: the caller's call reads ${adminNow}`);
      await admin.getByRole('button', { name: 'Hang up' }).click();
      await until(`${mode}: the call ends on both sides`, async () => (await noCard(owner)) && (await noCard(admin)), 10000);
    }
  } finally {
    await registrar.stop();
  }
});
