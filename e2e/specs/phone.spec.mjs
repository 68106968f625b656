// The in-app phone against a real SIP registrar: Kamailio on loopback, JsSIP in the app's pages,
// real calls between two or three signed-in browser pages.
import { join } from 'node:path';

import { ARTIFACTS, control, createSuite, setHidden, until } from '../harness.mjs';
import { findOverflow } from '../gallery.spec.mjs';
import { EXTENSIONS, ONLINE, SIP_PORT, callStatus, phonePage, phonesOn, startRegistrar } from '../sip.mjs';

export const suite = createSuite();
const { test } = suite;

const OWNER = 'owner@demo.test'; // 101
const ADMIN = 'admin@demo.test'; // 102
const OPERATOR = 'operator@demo.test'; // 103
const SOFTPHONE = '/api/v1/organizations/1/telephony/softphone/';

// The registrar is down between its restarts; JsSIP's socket reports that as a console error.
const REGISTRAR_DOWN = [/WebSocket connection to 'ws:\/\/127\.0\.0\.1:\d+\/' failed/];

/** A screenshot of one of the test's pages, kept with the others. */
const snap = (page, name) => page.screenshot({ path: join(ARTIFACTS, `phone--${name}.png`) });

const statusText = (page) => page.getByTestId('phone-status-text').textContent({ timeout: 20000 });
const CONNECTING = 'Connecting to the PBX…';

async function statusIs(page, text, ms = 15000) {
  await until(`status to read "${text}"`, async () => ((await statusText(page).catch(() => '')) === text ? true : await statusText(page).catch(() => '')), ms);
}

async function callStatusIs(page, check, what, ms = 15000) {
  await until(what, async () => {
    const now = await callStatus(page);
    return check(now) ? true : now;
  }, ms);
}
const noCard = async (page) => (await page.getByTestId('call-card').count()) === 0;

async function dial(page, number) {
  for (const key of number) await page.getByRole('button', { name: new RegExp(`^${key}( [A-Z]+)?$`) }).first().click();
  await page.getByRole('button', { name: 'Call', exact: true }).click();
}

async function withRegistrar(fn) {
  let registrar = await startRegistrar({ users: EXTENSIONS });
  const handle = {
    stop: () => registrar.stop(),
    restart: async () => (registrar = await startRegistrar({ users: EXTENSIONS })),
  };
  try {
    await fn(handle);
  } finally {
    await registrar.stop();
  }
}

test(
  'phone: registers online, loses and regains the registrar, and shows a refused login with its cause',
  async ({ context, web, api, consoleErrors }) => {
    await context.grantPermissions(['microphone']);
    await phonesOn(api);
    await withRegistrar(async (registrar) => {
      const page = await phonePage(context, api, web, OWNER, consoleErrors);
      await statusIs(page, ONLINE);
      if ((await page.getByTestId('pad-phone-label').textContent()) !== 'Phone 101') throw new Error('the pad does not name the extension');
      await snap(page, 'online');

      await registrar.stop();
      await statusIs(page, CONNECTING);
      await registrar.restart();
      await setHidden(page, true);
      await setHidden(page, false);
      await statusIs(page, ONLINE, 10000);

      // The server hands out a wrong password: the registrar refuses it.
      await control(api, 'POST', '/__test/override', {
        method: 'GET',
        path: SOFTPHONE,
        status: 200,
        body: {
          enabled: true,
          mode: 'cloud',
          ext: '101',
          login: '101',
          wss_url: registrarUrl(),
          sip_uri: 'sip:101@127.0.0.1',
          authorization_user: '101',
          password: 'not-the-password',
          display_name: 'Aysel Mammadova',
        },
      });
      await page.reload();
      await statusIs(page, 'The PBX did not accept the login. (Authentication Error)');
      await snap(page, 'refused');
    });
  },
  { allowConsoleErrors: REGISTRAR_DOWN },
);

const registrarUrl = () => `ws://127.0.0.1:${SIP_PORT}`;

test(
  'phone: a call from the dial pad rings the other page, is answered, talks and hangs up on both sides; a declined one ends busy',
  async ({ context, web, api, consoleErrors }) => {
    await context.grantPermissions(['microphone']);
    await phonesOn(api);
    await withRegistrar(async () => {
      const caller = await phonePage(context, api, web, OWNER, consoleErrors);
      const callee = await phonePage(context, api, web, ADMIN, consoleErrors);
      await statusIs(caller, ONLINE);
      await statusIs(callee, ONLINE);

      await dial(caller, '102');
      await callStatusIs(caller, (s) => s === 'Calling…', 'the caller sees "Calling…"');
      await callStatusIs(callee, (s) => s === '101 · Incoming call', 'the callee sees who calls');
      await callee.getByText('Aysel Mammadova').first().waitFor();
      await snap(callee, 'ringing');
      await callee.getByRole('button', { name: 'Pick up' }).click();
      await callStatusIs(caller, (s) => /^0:0[1-9]$/.test(s ?? ''), 'the caller counts talk time', 10000);
      await callStatusIs(callee, (s) => /^101 · 0:0\d$/.test(s ?? ''), 'the callee counts talk time');
      await snap(caller, 'talking');
      await caller.getByRole('button', { name: 'Hang up' }).click();
      await until('both cards gone after the hang-up', async () => (await noCard(caller)) && (await noCard(callee)));

      // The second call is declined: the caller sees the busy cause for 2500 ms. The pad kept
      // the number.
      if ((await caller.getByTestId('pad-number').textContent()) !== '102') throw new Error('the pad lost the number');
      await caller.getByRole('button', { name: 'Call', exact: true }).click();
      await callStatusIs(callee, (s) => s === '101 · Incoming call', 'the callee rings again');
      await callee.getByRole('button', { name: 'Decline' }).click();
      await callStatusIs(caller, (s) => s === 'Call ended · Busy', 'the caller sees the busy cause');
      const endedAt = Date.now();
      await snap(caller, 'busy');
      if (!(await noCard(callee))) throw new Error('the callee still shows the declined call');
      await until('the ended call goes away', () => noCard(caller), 5000);
      const shown = Date.now() - endedAt;
      if (shown < 1800) throw new Error(`the ended call went after ${shown} ms`);
    });
  },
);

test(
  'phone: a second incoming call while talking is refused busy and never rings',
  async ({ context, web, api, consoleErrors }) => {
    await context.grantPermissions(['microphone']);
    await phonesOn(api);
    await withRegistrar(async () => {
      const owner = await phonePage(context, api, web, OWNER, consoleErrors);
      const admin = await phonePage(context, api, web, ADMIN, consoleErrors);
      const third = await phonePage(context, api, web, OPERATOR, consoleErrors);
      for (const page of [owner, admin, third]) await statusIs(page, ONLINE);

      await dial(admin, '101');
      await callStatusIs(owner, (s) => s === '102 · Incoming call', 'the owner rings');
      await owner.getByRole('button', { name: 'Pick up' }).click();
      await callStatusIs(owner, (s) => /^102 · 0:\d\d$/.test(s ?? ''), 'the owner talks');

      await dial(third, '101');
      await callStatusIs(third, (s) => s === 'Call ended · Busy', 'the third caller hears busy');
      const ownerNow = await callStatus(owner);
      if (!/^102 · 0:\d\d$/.test(ownerNow ?? '')) throw new Error(`the owner's call changed: ${ownerNow}`);
      if ((await owner.getByTestId('call-card').count()) !== 1) throw new Error('a second card was drawn');
      await admin.getByRole('button', { name: 'Hang up' }).click();
      await until('the call ends on both sides', async () => (await noCard(owner)) && (await noCard(admin)));
    });
  },
);

test(
  'phone: the dial pad and the ringing call card at 360 px, light and dark, in English, Azerbaijani and Russian',
  async ({ context, web, api, consoleErrors }) => {
    await context.grantPermissions(['microphone']);
    await phonesOn(api);
    await withRegistrar(async () => {
      const admin = await phonePage(context, api, web, ADMIN, consoleErrors);
      await statusIs(admin, ONLINE);
      for (const key of '101') await admin.getByRole('button', { name: new RegExp(`^${key}( [A-Z]+)?$`) }).click();
      for (const [lang, theme] of [['en', 'light'], ['en', 'dark'], ['az', 'light'], ['az', 'dark'], ['ru', 'light'], ['ru', 'dark']]) {
        const page = await phonePage(context, api, web, OWNER, consoleErrors, {
          prefs: { lang, 'ui-theme': theme },
          viewport: { width: 360, height: 780 },
        });
        await until('the pad is online', async () => (await page.getByTestId('pad-phone-label').textContent().catch(() => '')).endsWith(' 101'), 15000);
        await page.getByText('Günel Mammadli').first().waitFor();
        await page.getByTestId('brand-intro').waitFor({ state: 'detached', timeout: 15000 });
        const padProblems = await page.evaluate(findOverflow);
        if (padProblems.length) throw new Error(`${lang}/${theme} dial pad: ${padProblems.join('; ')}`);
        await snap(page, `pad-360-${lang}-${theme}`);

        await admin.getByRole('button', { name: 'Call', exact: true }).click();
        await until('the card rings', async () => (await page.getByTestId('call-card').count()) === 1, 15000);
        const cardProblems = await page.evaluate(findOverflow);
        if (cardProblems.length) throw new Error(`${lang}/${theme} call card: ${cardProblems.join('; ')}`);
        await snap(page, `ringing-360-${lang}-${theme}`);
        await admin.getByRole('button', { name: 'Hang up' }).click();
        await until('the card goes', () => noCard(page), 10000);
        await page.close();
      }
    });
  },
);
