// The in-app phone against a real SIP registrar: Kamailio on loopback, JsSIP in the app's pages,
// real calls between two or three signed-in browser pages.
import { join } from 'node:path';

import { ARTIFACTS, LOOKS, control, createSuite, setHidden, until } from '../harness.mjs';
import { findOverflow } from '../gallery.spec.mjs';
import { ONLINE, SIP_PORT, callStatus, phonePage, withPhones } from '../sip.mjs';

export const suite = createSuite();
const { test } = suite;

const OWNER = 'owner@demo.test'; // 101
const ADMIN = 'admin@demo.test'; // 102
const OPERATOR = 'operator@demo.test'; // 103
/**
 * Serves both as the path of the override that hands out a wrong password and as the path compared
 * when the owner's account reads are counted. That comparison is exact, so the trailing slash
 * matters.
 */
const SOFTPHONE = '/api/v1/organizations/1/telephony/softphone/';

// The registrar is down between its restarts; JsSIP's socket reports that as a console error.
const REGISTRAR_DOWN = [/WebSocket connection to 'ws:\/\/127\.0\.0\.1:\d+\/' failed/];

/** A screenshot of one of the test's pages, kept with the others. */
const snap = (page, name) => page.screenshot({ path: join(ARTIFACTS, `phone--${name}.png`) });

/**
 * Waits up to 20 seconds for the status element and rejects if it does not appear. Callers that
 * poll while the screen may still be loading catch that and read it as an empty string.
 */
const statusText = (page) => page.getByTestId('phone-status-text').textContent({ timeout: 20000 });
const CONNECTING = 'Connecting to the PBX…';

/**
 * Polls the status line until it equals the text exactly. On a mismatch the check returns the text
 * it read instead of false, so any text other than `true` means "not yet" and tells what was on
 * the screen.
 */
async function statusIs(page, text, ms = 15000) {
  await until(`status to read "${text}"`, async () => ((await statusText(page).catch(() => '')) === text ? true : await statusText(page).catch(() => '')), ms);
}

/**
 * Like `statusIs`, but for the call's status and with a predicate, since talk time changes each
 * second. The value passed to `check` can be null when there is no call, which is why the patterns
 * below test `s ?? ''`.
 */
async function callStatusIs(page, check, what, ms = 15000) {
  await until(what, async () => {
    const now = await callStatus(page);
    return check(now) ? true : now;
  }, ms);
}
/**
 * Counts the cards at this moment without waiting. To wait for a card to go, wrap it in `until`;
 * called bare, it asserts that the card is gone already.
 */
const noCard = async (page) => (await page.getByTestId('call-card').count()) === 0;

/**
 * Types the number key by key, then presses Call. A key's accessible name may carry letters after
 * the digit, so the pattern for `2` accepts both `2` and `2 ABC`. Each character goes into the
 * pattern unescaped, so the number must hold digits alone: `*` or `+` would make an invalid
 * expression. Digits already on the pad are not cleared first.
 */
async function dial(page, number) {
  for (const key of number) await page.getByRole('button', { name: new RegExp(`^${key}( [A-Z]+)?$`) }).first().click();
  await page.getByRole('button', { name: 'Call', exact: true }).click();
}

test(
  'phone: registers online, loses and regains the registrar, and shows a refused login with its cause',
  async ({ context, web, api, consoleErrors }) => {
    await withPhones(context, api, async (registrar) => {
      const page = await phonePage(context, api, web, OWNER, consoleErrors);
      await statusIs(page, ONLINE);
      if ((await page.getByTestId('pad-phone-label').textContent()) !== 'Phone 101') throw new Error('the pad does not name the extension');
      await snap(page, 'online');

      // With the registrar stopped, the page has to leave the online state by itself. After the
      // restart the page is hidden and shown again, as when a user returns to the app, and gets 10
      // seconds to be online once more.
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
      // The override changes what the server answers next, not the account the page already holds.
      // The reload makes the page read the account again and try to register with the wrong
      // password.
      await page.reload();
      await statusIs(page, 'The PBX did not accept the login. (Authentication Error)');
      await snap(page, 'refused');
    });
  },
  { allowConsoleErrors: REGISTRAR_DOWN },
);

/**
 * Declared below the test that calls it. A `const` read before its line has run throws, so this
 * works as long as the test's body reaches the call after the module has been evaluated; do not
 * call it at the top level above this line.
 */
const registrarUrl = () => `ws://127.0.0.1:${SIP_PORT}`;

test(
  'phone: a call from the dial pad rings the other page, is answered, talks and hangs up on both sides; a declined one ends busy',
  async ({ context, web, api, consoleErrors }) => {
    await withPhones(context, api, async () => {
      const caller = await phonePage(context, api, web, OWNER, consoleErrors);
      const callee = await phonePage(context, api, web, ADMIN, consoleErrors);
      // Both pages must be registered before anyone dials, since the registrar cannot ring an
      // extension that has not registered yet.
      await statusIs(caller, ONLINE);
      await statusIs(callee, ONLINE);

      await dial(caller, '102');
      await callStatusIs(caller, (s) => s === 'Calling…', 'the caller sees "Calling…"');
      await callStatusIs(callee, (s) => s === '101 · Incoming call', 'the callee sees who calls');
      await callee.getByText('Aysel Mammadova').first().waitFor();
      await snap(callee, 'ringing');
      await callee.getByRole('button', { name: 'Pick up' }).click();
      // Excluding `0:00` proves that the caller's clock runs and is not just drawn: the first
      // status accepted is something like `0:01`. The callee's side needs no such proof and may
      // still read `101 · 0:00`.
      await callStatusIs(caller, (s) => /^\d+:\d\d$/.test(s ?? '') && s !== '0:00', 'the caller counts talk time', 10000);
      await callStatusIs(callee, (s) => /^101 · \d+:\d\d$/.test(s ?? ''), 'the callee counts talk time');
      await snap(caller, 'talking');
      await caller.getByRole('button', { name: 'Hang up' }).click();
      await until('both cards gone after the hang-up', async () => (await noCard(caller)) && (await noCard(callee)));

      // The second call is declined: the caller sees the busy cause for 2500 ms. The pad kept
      // the number.
      if ((await caller.getByTestId('pad-number').textContent()) !== '102') throw new Error('the pad lost the number');
      // Presses Call alone because the pad still holds 102; `dial` would type the three digits
      // again.
      await caller.getByRole('button', { name: 'Call', exact: true }).click();
      await callStatusIs(callee, (s) => s === '101 · Incoming call', 'the callee rings again');
      await callee.getByRole('button', { name: 'Decline' }).click();
      await callStatusIs(caller, (s) => s === 'Call ended · Busy', 'the caller sees the busy cause');
      // Taken after the busy text was seen, so the measured time comes out shorter than the full
      // 2500 ms: if polling notices the text 300 ms late, about 2200 ms remain. The lower bound of
      // 1800 ms leaves room for that delay, while the 5000 ms limit catches a card that stays. The
      // screenshot falls inside the measured time.
      const endedAt = Date.now();
      await snap(caller, 'busy');
      // Checked without waiting: by the time the caller has been told "Busy", the callee's card
      // must already be closed.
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
    await withPhones(context, api, async () => {
      const owner = await phonePage(context, api, web, OWNER, consoleErrors);
      const admin = await phonePage(context, api, web, ADMIN, consoleErrors);
      const third = await phonePage(context, api, web, OPERATOR, consoleErrors);
      for (const page of [owner, admin, third]) await statusIs(page, ONLINE);

      await dial(admin, '101');
      await callStatusIs(owner, (s) => s === '102 · Incoming call', 'the owner rings');
      await owner.getByRole('button', { name: 'Pick up' }).click();
      await callStatusIs(owner, (s) => /^102 · \d+:\d\d$/.test(s ?? ''), 'the owner talks');

      await dial(third, '101');
      await callStatusIs(third, (s) => s === 'Call ended · Busy', 'the third caller hears busy');
      // The third caller has already heard busy, so the second call has been dealt with. The
      // owner's status must still name 102 with a running time, and a single card must be on the
      // page; a status of `103 · Incoming call` or a second card would mean that the refused call
      // reached the screen.
      const ownerNow = await callStatus(owner);
      if (!/^102 · \d+:\d\d$/.test(ownerNow ?? '')) throw new Error(`the owner's call changed: ${ownerNow}`);
      if ((await owner.getByTestId('call-card').count()) !== 1) throw new Error('a second card was drawn');
      await admin.getByRole('button', { name: 'Hang up' }).click();
      await until('the call ends on both sides', async () => (await noCard(owner)) && (await noCard(admin)));
    });
  },
);

test(
  'phone: the dial pad and the ringing call card at 360 px, light and dark, in English, Azerbaijani and Russian',
  async ({ context, web, api, consoleErrors }) => {
    await withPhones(context, api, async () => {
      const admin = await phonePage(context, api, web, ADMIN, consoleErrors);
      await statusIs(admin, ONLINE);
      // The number is typed once, before the loop. Each pass then just presses Call, relying on
      // the pad to keep 101 after a call has ended.
      for (const key of '101') await admin.getByRole('button', { name: new RegExp(`^${key}( [A-Z]+)?$`) }).click();
      for (const [lang, theme] of LOOKS) {
        const page = await phonePage(context, api, web, OWNER, consoleErrors, {
          prefs: { lang, 'ui-theme': theme },
          viewport: { width: 360, height: 780 },
        });
        // The label's words depend on the language, so the check looks at its end alone: `Phone
        // 101` passes through its final ` 101`. The leading space keeps a longer number such as
        // 2101 from matching.
        await until('the pad is online', async () => (await page.getByTestId('pad-phone-label').textContent().catch(() => '')).endsWith(' 101'), 15000);
        // The name and the end of the intro mark a page that has its content drawn. Measuring
        // earlier could miss text that does not fit, because it would not be there yet.
        await page.getByText('Günel Mammadli').first().waitFor();
        await page.getByTestId('brand-intro').waitFor({ state: 'detached', timeout: 15000 });
        // `findOverflow` is sent to the browser as source text and runs there, so it cannot use
        // imports or variables from its own module. It returns a list of problems, and an empty
        // list passes.
        const padProblems = await page.evaluate(findOverflow);
        if (padProblems.length) throw new Error(`${lang}/${theme} dial pad: ${padProblems.join('; ')}`);
        await snap(page, `pad-360-${lang}-${theme}`);

        await admin.getByRole('button', { name: 'Call', exact: true }).click();
        await until('the card rings', async () => (await page.getByTestId('call-card').count()) === 1, 15000);
        const cardProblems = await page.evaluate(findOverflow);
        if (cardProblems.length) throw new Error(`${lang}/${theme} call card: ${cardProblems.join('; ')}`);
        await snap(page, `ringing-360-${lang}-${theme}`);
        // The admin gives up while the call still rings, so the owner never answers and the card
        // has to go by itself. Closing the owner's page afterwards leaves no earlier page of the
        // owner to ring in the next look.
        await admin.getByRole('button', { name: 'Hang up' }).click();
        await until('the card goes', () => noCard(page), 10000);
        await page.close();
      }
    });
  },
);

test(
  'phone: a screen that fails while drawing fails alone; the call in progress goes on talking, and Try again draws that screen at its address',
  async ({ context, web, api, consoleErrors }) => {
    await withPhones(context, api, async () => {
      const owner = await phonePage(context, api, web, OWNER, consoleErrors, { path: '/more' });
      const admin = await phonePage(context, api, web, ADMIN, consoleErrors);
      await statusIs(admin, ONLINE);
      await owner.getByText('Team', { exact: true }).waitFor({ timeout: 15000 });

      // The owner answers from the call card over the More tab.
      await until('the owner is reachable', async () => {
        if ((await owner.getByTestId('call-card').count()) === 1) return true;
        if ((await callStatus(admin)) === null) await dial(admin, '101');
        return callStatus(admin);
      }, 20000);
      await callStatusIs(owner, (s) => s === '102 · Incoming call', 'the owner rings');
      await owner.getByRole('button', { name: 'Pick up' }).click();
      await callStatusIs(owner, (s) => /^102 · \d+:\d\d$/.test(s ?? ''), 'the owner talks');

      // The test build's switch makes the team screen fail each time it is drawn.
      await owner.evaluate(() => {
        window.__velmoraFailingScreen = 'TeamScreen';
      });
      // The switch was set before this tap, so the screen fails on its first drawing. The address
      // has to be `/team` all the same, because "Try again" later draws whatever screen belongs to
      // the current address.
      await owner.getByText('Team', { exact: true }).click();
      await owner.getByText('TeamScreen failed while drawing.').waitFor({ timeout: 15000 });
      if (new URL(owner.url()).pathname !== '/team') throw new Error(`the failing screen moved to ${owner.url()}`);
      await snap(owner, 'screen-failed-in-call');

      // The call goes on: both sides keep counting and nobody hung up.
      const talking = await callStatus(owner);
      await callStatusIs(owner, (s) => /^102 · \d+:\d\d$/.test(s ?? '') && s !== talking, 'the owner still talks over the error screen');
      await callStatusIs(admin, (s) => /^\d+:\d\d$/.test(s ?? ''), 'the admin still talks');

      // Cleared before "Try again" is pressed; with the switch still set, the new drawing would
      // fail again.
      await owner.evaluate(() => {
        window.__velmoraFailingScreen = undefined;
      });
      await owner.getByRole('button', { name: 'Try again' }).click();
      await until('the team screen draws again', async () => (await owner.getByText('Something went wrong').count()) === 0, 15000);
      if (new URL(owner.url()).pathname !== '/team') throw new Error(`Try again left the address: ${owner.url()}`);
      await callStatusIs(owner, (s) => /^102 · \d+:\d\d$/.test(s ?? ''), 'the owner talks after the retry');

      await admin.getByRole('button', { name: 'Hang up' }).click();
      await until('the call ends on both sides', async () => (await noCard(owner)) && (await noCard(admin)));
    });
  },
  // React reports the error it caught on the console.
  { allowConsoleErrors: [/TeamScreen failed while drawing/] },
);

/** The owner's (user 1) reads of their softphone account so far. */
const ownerAccountReads = async (api) =>
  (await control(api, 'GET', '/__test/requests')).filter((r) => r.method === 'GET' && r.path === SOFTPHONE && r.auth?.userId === 1).length;

// Counts reads of the owner's account to tell whether the phone started over: a restart begins
// with a fresh read. The number taken during the call must hold through both saves and grow by
// exactly one after the hang-up.
test(
  'phone: saving PBX employees while talking keeps the call; the own line restarts the phone once the call has ended',
  async ({ context, web, api, consoleErrors }) => {
    await withPhones(context, api, async () => {
      const admin = await phonePage(context, api, web, ADMIN, consoleErrors, { online: true });
      // The owner's phone comes online on the dial pad, then the owner goes back to the PBX set-up.
      const owner = await phonePage(context, api, web, OWNER, consoleErrors, { path: '/telephony' });
      await owner.getByRole('button', { name: 'Phone', exact: true }).click();
      await statusIs(owner, ONLINE);
      // Goes back within the loaded page instead of opening the address anew, since a full page
      // load would drop the registration that was just made.
      await owner.goBack();
      await owner.getByRole('button', { name: 'Leyla Huseynova' }).waitFor();

      await dial(admin, '101');
      await callStatusIs(owner, (s) => s === '102 · Incoming call', 'the owner rings');
      await owner.getByRole('button', { name: 'Pick up' }).click();
      await callStatusIs(owner, (s) => /^102 · \d+:\d\d$/.test(s ?? ''), 'the owner talks');
      await owner.getByRole('button', { name: 'Minimize' }).click();
      // The baseline is taken once the call is up, so the reads made while the page opened and
      // came online are already in it.
      const reads = await ownerAccountReads(api);

      // Expects the call card minimized and leaves it minimized, so that the employee list can be
      // used again. It opens the card to read the owner's status and checks both sides, because a
      // dropped call may show on one of them first.
      const talking = async (what) => {
        // A restart would have stopped the owner's page and ended the call on both sides by now.
        await new Promise((resolve) => setTimeout(resolve, 2000));
        await owner.getByRole('button', { name: 'Open call' }).click();
        await callStatusIs(owner, (s) => /^102 · \d+:\d\d$/.test(s ?? ''), `the owner still talks after ${what}`, 3000);
        await callStatusIs(admin, (s) => /^\d+:\d\d$/.test(s ?? ''), `the admin still talks after ${what}`, 3000);
        await owner.getByRole('button', { name: 'Minimize' }).click();
      };
      // The order goes from the harmless save to the risky one: another employee's line first,
      // then the line that the owner is talking on.
      for (const [employee, what] of [
        ['Leyla Huseynova', 'saving another employee'],
        ['Aysel Mammadova', 'saving the owner’s own line'],
      ]) {
        await owner.getByRole('button', { name: employee }).click();
        await owner.getByRole('button', { name: 'Save' }).last().click();
        await owner.getByText('Saved', { exact: true }).first().waitFor();
        await talking(what);
      }
      if ((await ownerAccountReads(api)) !== reads) throw new Error('the owner’s phone started over under the call');

      await admin.getByRole('button', { name: 'Hang up' }).click();
      await until('the call ends on both sides', async () => (await noCard(owner)) && (await noCard(admin)));
      // Asks for exactly one read more than before the call. Two saves that each restarted the
      // phone would give `2 reads since the call`, which never passes and ends in a timeout with
      // that text.
      await until('the owner’s phone starts over with a fresh read', async () => {
        const now = await ownerAccountReads(api);
        return now === reads + 1 ? true : `${now - reads} reads since the call`;
      }, 15000);
    });
  },
);

test(
  'phone: switched off and on after its access was withdrawn, the phone reads its account afresh and does not register',
  async ({ context, web, api, consoleErrors }) => {
    await withPhones(context, api, async () => {
      const owner = await phonePage(context, api, web, OWNER, consoleErrors, { online: true });
      const onDevice = owner.getByRole('switch', { name: 'Phone on this device' });
      await onDevice.click();
      await statusIs(owner, 'The phone is off on this device. Calls go through the PBX to your phone.');
      // Meanwhile the owner's line loses the in-app phone in the PBX set-up.
      const { access } = await control(api, 'POST', '/__test/token', { email: OWNER });
      // The change is sent from the test, not through the owner's page, so the page gets no answer
      // from which it could learn of it. The phone on that page is switched off at this point.
      const res = await fetch(`${api}/api/v1/organizations/1/telephony/users/1/`, {
        method: 'PATCH',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${access}` },
        body: JSON.stringify({ web_phone_enabled: false }),
      });
      if (!res.ok) throw new Error(`switching the phone off answered ${res.status}`);
      // Counted before the switch is pressed, so that the read it triggers cannot slip into the
      // baseline and leave the wait below without anything to see.
      const reads = await ownerAccountReads(api);
      await onDevice.click();
      await until('the account is read again', async () => (await ownerAccountReads(api)) > reads, 10000);
      // A page started on the account held from before would have registered by now.
      await new Promise((resolve) => setTimeout(resolve, 2000));
      const now = await statusText(owner);
      if (now === ONLINE || now === CONNECTING) throw new Error(`the withdrawn phone reads "${now}"`);
    });
  },
);
