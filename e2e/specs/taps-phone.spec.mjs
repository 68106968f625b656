// Double taps on the phone's buttons: each call is placed once (the stand-in holds the placement
// back), and a call picked up twice is answered once and goes on talking (a real SIP registrar,
// two signed-in pages calling each other). A placement answered so that it cannot be read is never
// shown as placed.
import { control, createSuite, until } from '../harness.mjs';
import { expectNoLayoutFaults } from '../layout.mjs';
import { callStatus, onlinePhonePage, withPhones } from '../sip.mjs';
import { GARBLES, MODES, PHONE, button, callsAfter, lastLogId, org, runTapTable, tapTwice } from '../taps.mjs';

export const suite = createSuite();
const { test } = suite;

const MAKECALL = org('/telephony/calls/makecall/');

// With no SIP page registered the phone is off here: every placement goes to the PBX call-back,
// so a second placement would ring the customer a second time. The PBX answers with an outcome,
// never a record with an id: only a page or nothing leaves the call unconfirmed.
const CALL_BACK_GARBLES = ['empty', 'html'];
const ROWS = [
  {
    name: 'the dial pad’s Call',
    address: '/phone',
    reach: async (page) => {
      for (const key of '102') await page.getByRole('button', { name: new RegExp(`^${key}( [A-Z]+)?$`) }).first().click();
      return button(page, 'Call');
    },
    method: 'POST',
    path: MAKECALL,
    garbles: CALL_BACK_GARBLES,
  },
  {
    name: 'a missed call’s “Call back”',
    address: '/phone',
    reach: async (page) => page.getByLabel('Call back', { exact: true }).first(),
    method: 'POST',
    path: MAKECALL,
    garbles: CALL_BACK_GARBLES,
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
    garbles: CALL_BACK_GARBLES,
  },
];

test('double taps: the phone’s Call, Call back and the chat’s Call place one call each (360 px)', async ({ page, context, web, api, shot }) => {
  // All three place calls on one path: one row at a time.
  await runTapTable(context, api, web, ROWS, { parallel: 1, garbled: true });
  await page.goto(`${web}/phone`);
  await page.getByText('Recent calls').first().waitFor({ timeout: 30000 });
  await expectNoLayoutFaults(page, 'dial pad after the taps', { shortened: [/./] });
  await shot('dial-pad');
}, { viewport: PHONE });

const noCard = async (page) => (await page.getByTestId('call-card').count()) === 0;

test('double taps: “Pick up” tapped twice answers once, and the call goes on talking', async ({ context, web, api, consoleErrors }) => {
  await withPhones(context, api, async () => {
    const owner = await onlinePhonePage(context, api, web, 'owner@demo.test', consoleErrors); // 101
    const admin = await onlinePhonePage(context, api, web, 'admin@demo.test', consoleErrors); // 102
    for (const key of '101') await admin.getByRole('button', { name: new RegExp(`^${key}( [A-Z]+)?$`) }).click();
    for (const mode of MODES) {
      await admin.getByRole('button', { name: 'Call', exact: true }).click();
      await until(`${mode}: the owner rings`, async () => (await callStatus(owner)) === '102 · Incoming call', 15000);
      await tapTwice(owner, owner.getByRole('button', { name: 'Pick up' }), mode);
      await until(`${mode}: the owner talks`, async () => /^102 · \d+:\d\d$/.test((await callStatus(owner)) ?? ''), 10000);
      // A second answer would have ended the call at once; a while later both sides still talk
      // (a call clock on show on each; what it reads depends on how busy the machine is).
      await owner.waitForTimeout(2000);
      const [ownerNow, adminNow] = [await callStatus(owner), await callStatus(admin)];
      if (!/^102 · \d+:\d\d$/.test(ownerNow ?? '')) throw new Error(`${mode}: the owner's call reads ${ownerNow}`);
      if (!/^\d+:\d\d$/.test(adminNow ?? '')) throw new Error(`${mode}: the caller's call reads ${adminNow}`);
      await admin.getByRole('button', { name: 'Hang up' }).click();
      await until(`${mode}: the call ends on both sides`, async () => (await noCard(owner)) && (await noCard(admin)), 10000);
    }
    // The number the device dials, answered so that it cannot be read: the caller is told, nobody
    // rings, and the PBX does not ring the caller's desk phone instead. A record without its id
    // still holds the number, and the call goes through.
    for (const garble of GARBLES) {
      const since = await lastLogId(api);
      await control(api, 'POST', '/__test/override', { method: 'POST', path: MAKECALL, garble, times: 1 });
      await admin.getByRole('button', { name: 'Call', exact: true }).click();
      if (garble === 'without-id') {
        await until(`${garble}: the owner rings`, async () => (await callStatus(owner)) === '102 · Incoming call', 15000);
        await admin.getByRole('button', { name: 'Hang up' }).click();
        await until(`${garble}: the call ends on both sides`, async () => (await noCard(owner)) && (await noCard(admin)), 10000);
      } else {
        await admin.getByRole('alert').filter({ hasText: /not placed.*cannot read/ }).waitFor({ timeout: 10000 });
        await admin.waitForTimeout(1500);
        if (!(await noCard(admin)) || !(await noCard(owner))) throw new Error(`${garble}: a call is on show after a reply that could not be read`);
      }
      const posts = await callsAfter(api, since, 'POST', MAKECALL);
      if (posts.length !== 1 || posts[0].body?.resolve_only !== true) throw new Error(`${garble}: the placement sent ${JSON.stringify(posts.map((r) => r.body))}`);
    }
  }, { ids: [1, 2] });
});
