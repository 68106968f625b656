// Double taps on the forms before sign-in: signing in, creating an account, asking for a reset
// code: each reaches the server once, busy while its call runs.
import { createSuite } from '../harness.mjs';
import { OUTCOME_GARBLES, PHONE, button, fill, formReach, runTapTable, screenAfterTaps } from '../taps.mjs';

export const suite = createSuite();
const { test } = suite;

const ROWS = [
  {
    name: 'signing in',
    address: '/login',
    reach: formReach({ fields: { Email: 'owner@demo.test', Password: 'owner123' }, save: 'Sign in' }),
    method: 'POST',
    path: '/auth/token/',
    // The reply is a token pair, not a record with an id: a page or nothing is unreadable.
    garbles: OUTCOME_GARBLES,
  },
  {
    name: 'creating an account',
    address: '/register',
    reach: async (page, mode) => {
      await fill(page, 'Full name', 'Sabina Karimova');
      await fill(page, 'Email', mode === 'one task' ? 'sabina.one@example.test' : 'sabina.two@example.test');
      await fill(page, 'Password', 'tulips-2027');
      await fill(page, 'Confirm password', 'tulips-2027');
      await page.getByRole('checkbox').click();
      return button(page, 'Create account');
    },
    method: 'POST',
    path: '/auth/register/',
    // The account is made and its code sent whatever the reply looks like: the form goes on to the
    // code, where a wrong step shows. No bad-reply columns.
    garbles: [],
  },
  {
    name: 'a password reset code',
    address: '/forgot',
    // One address per run: the server holds back a second code for the same one.
    reach: formReach({ fields: { Email: (mode) => (mode === 'one task' ? 'owner@demo.test' : 'admin@demo.test') }, save: 'Send code' }),
    method: 'POST',
    path: '/auth/reset-password/',
    // The code is sent whatever the reply looks like (and the reply never says whether the address
    // is known): the form goes on to the code. No bad-reply columns.
    garbles: [],
  },
];

test('double taps: the sign-in and sign-up forms send once, show they are busy and never believe an unreadable reply (360 px)', async (t) => {
  await runTapTable(t.context, t.api, t.web, ROWS, { email: null, garbled: true });
  await screenAfterTaps(t, { address: '/register', shows: (page) => page.getByText('Start your free trial — no card required'), where: 'sign-up form', picture: 'register' });
}, { viewport: PHONE });
