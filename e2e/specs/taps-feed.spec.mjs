// Taps on the notification screens and the profile: one tap on a notification switch sends one
// change, a notification tapped twice opens its screen once, and "Sign out" tapped twice asks
// once and waits for the answer.
import { createSuite, storeSessionIn, until } from '../harness.mjs';
import { MODES, ONE_TAP, OUTCOME_GARBLES, PHONE, org, runTapTable, screenAfterTaps, tapTwice } from '../taps.mjs';

export const suite = createSuite();
const { test } = suite;

const ROWS = [
  {
    name: 'a notification-settings switch tapped once',
    address: '/notification-settings',
    // The switch itself, not its row: a tap there reached both. Once the permission banner above
    // has come, so that the switch no longer moves, and the start-up intro has gone.
    reach: async (page) => {
      await page.getByText('Notifications are turned off on this phone').waitFor({ timeout: 20000 });
      await page.getByTestId('brand-intro').waitFor({ state: 'detached', timeout: 30000 });
      return page.getByRole('switch', { name: /^New clients, / }).first().locator('input[type="checkbox"]');
    },
    // A switch has no busy state: it moves at once and the change goes out.
    busy: null,
    modes: [ONE_TAP],
    method: 'PATCH',
    path: '/mobile/push-settings/',
    // The reply is the settings, which carry no id: a page or nothing is unreadable.
    garbles: OUTCOME_GARBLES,
  },
  {
    name: 'a notification in the feed',
    address: '/notifications',
    reach: async (page) => page.getByRole('button', { name: /New request from Günel/ }),
    // The row leaves the screen with the first tap.
    busy: null,
    // Both taps reach the row only when handed over together: 50 ms apart, the second lands on
    // the screen the first one opened.
    modes: ['one task'],
    method: 'POST',
    path: org('/notifications/1/read/'),
    // The read mark goes with opening the notification's screen: no bad reply of its own to show.
    garbles: [],
    // One screen was opened: one step back is the feed.
    after: async (page, mode) => {
      await page.waitForTimeout(300);
      await page.goBack();
      await until(`${mode}: one step back is the feed`, async () => new URL(page.url()).pathname === '/notifications' || new URL(page.url()).pathname, 5000);
    },
  },
];

test('taps: a notification switch and a notification of the feed act once (360 px)', async (t) => {
  await runTapTable(t.context, t.api, t.web, ROWS, { garbled: true });
  await screenAfterTaps(t, {
    address: '/notification-settings',
    shows: (page) => page.getByRole('switch', { name: /^New clients, / }).first(),
    where: 'notification settings after the taps',
    picture: 'notification-settings',
  });
}, { viewport: PHONE });

test('taps: “Sign out” tapped twice asks once and waits for the answer (360 px)', async ({ context, web, api }) => {
  for (const mode of MODES) {
    const page = await context.newPage();
    await storeSessionIn(page, api, 'owner@demo.test', { lang: 'en', 'ui-theme': 'light' });
    await page.goto(`${web}/profile`);
    await page.getByTestId('brand-intro').waitFor({ state: 'detached', timeout: 30000 });
    const signOut = page.getByRole('button', { name: 'Sign out', exact: true });
    await signOut.waitFor({ timeout: 20000 });
    await tapTwice(page, signOut, mode);
    const dialog = page.getByRole('dialog');
    await dialog.waitFor({ timeout: 5000 });
    // The second tap neither dismissed the question nor answered it.
    await page.waitForTimeout(600);
    if ((await dialog.count()) !== 1) throw new Error(`${mode}: the question went before it was answered`);
    if (new URL(page.url()).pathname !== '/profile') throw new Error(`${mode}: signed out without an answer`);
    await dialog.getByRole('button', { name: 'Sign out', exact: true }).click();
    await until(`${mode}: signed out to the sign-in screen`, async () => new URL(page.url()).pathname === '/login' || new URL(page.url()).pathname, 15000);
    await page.close();
  }
}, { viewport: PHONE });
