// The in-app phone lets go of the PBX when its account goes: the page is told to stop while it is
// still there, so it unregisters, and a call to that extension is then not found instead of
// ringing a registration nobody answers (a real SIP registrar on loopback).
import { createSuite, until } from '../harness.mjs';
import { callStatus, onlinePhonePage, withPhones } from '../sip.mjs';

export const suite = createSuite();
const { test } = suite;

test('closing: the phone switched off here, or a sign-out, unregisters first: a call to it is not found', async ({ context, web, api, consoleErrors }) => {
  await withPhones(context, api, async () => {
    const admin = await onlinePhonePage(context, api, web, 'admin@demo.test', consoleErrors); // 102
    for (const key of '101') await admin.getByRole('button', { name: new RegExp(`^${key}( [A-Z]+)?$`) }).click();
    const notFound = async (what) => {
      await admin.getByRole('button', { name: 'Call', exact: true }).click();
      await until(`${what}: a call to 101 is not found`, async () => ((await callStatus(admin)) === 'Call ended · Not Found' ? true : await callStatus(admin)), 15000);
      await until(`${what}: the ended call goes`, async () => (await admin.getByTestId('call-card').count()) === 0, 5000);
    };

    const switched = await onlinePhonePage(context, api, web, 'owner@demo.test', consoleErrors); // 101
    await switched.getByRole('switch', { name: 'Phone on this device' }).click();
    await until('the owner’s phone is off', async () => (await switched.getByTestId('pad-phone-label').textContent()) === 'Office phone');
    await notFound('switched off');
    await switched.close();

    // Signed in on the profile (the phone switched on again), registered: a call rings there.
    const signedIn = await onlinePhonePage(context, api, web, 'owner@demo.test', consoleErrors, { prefs: { 'phone.enabledOnDevice': true }, path: '/profile' });
    await until('the owner is registered on the profile', async () => {
      if ((await admin.getByTestId('call-card').count()) === 0) await admin.getByRole('button', { name: 'Call', exact: true }).click();
      await signedIn.getByTestId('call-card').waitFor({ timeout: 3000 }).catch(() => undefined);
      return (await signedIn.getByTestId('call-card').count()) === 1;
    }, 20000);
    await admin.getByRole('button', { name: 'Hang up' }).click();
    await until('the call ends', async () => (await signedIn.getByTestId('call-card').count()) === 0 && (await admin.getByTestId('call-card').count()) === 0, 10000);
    await signedIn.getByRole('button', { name: 'Sign out', exact: true }).click();
    await signedIn.getByRole('dialog').getByRole('button', { name: 'Sign out', exact: true }).click({ delay: 50 });
    await until('signed out', async () => new URL(signedIn.url()).pathname === '/login' || new URL(signedIn.url()).pathname, 15000);
    await notFound('signed out');
  }, { ids: [1, 2] });
});
