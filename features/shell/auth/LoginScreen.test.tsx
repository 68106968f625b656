/*
 * Drives the sign-in form against a development server and checks its outcomes: a session, a
 * message under the fields, or a move to another screen. Apart from the text on show, the tests
 * compare the requests the server recorded with the state of the session, so a refused sign-in
 * must also leave no session behind. Failures are staged by overriding a single reply or by
 * pointing the app at a closed address.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { tokens } from '@/core/api';
import { setBaseUrl } from '@/core/baseUrl';
import { secureStoreFake } from '@/core/platform/testing/secureStore';
import { useSession } from '@/core/session';
import { closedUrl } from '@/core/testing/devServer';
import { DEMO } from '@/devserver';
import { translate, useI18n } from '@/i18n';

import { authTestSetup, bodiesAt, openAt, shownToast } from './testing';

const ctx = authTestSetup();

/**
 * Finds the fields by their English labels, so it works only while the app speaks English; the
 * Russian test below looks them up through translate instead.
 */
const fill = (email: string, password: string) => {
  fireEvent.changeText(screen.getByLabelText('Email'), email);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
};

describe('sign-in', () => {
  test('an address typed with spaces signs in trimmed, and the session holds the user', async () => {
    openAt('/login');
    fill(`  ${DEMO.owner.email} `, DEMO.owner.password);
    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    await waitFor(() => expect(useSession.getState().status).toBe('signedIn'));
    expect(useSession.getState().user?.email).toBe(DEMO.owner.email);
    // Exactly one token request, with the spaces gone from the address and the password hidden by
    // the record.
    expect(await bodiesAt(ctx, '/auth/token/')).toEqual([{ email: DEMO.owner.email, password: '[redacted]' }]);
  });

  // The second row matters because the check runs on the trimmed address: three spaces count as
  // empty.
  test.each([
    ['', 'secret'],
    ['   ', 'secret'],
    [DEMO.owner.email, ''],
  ])('e-mail %j with password %j asks for both and calls nothing', async (email, password) => {
    openAt('/login');
    fill(email, password);
    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    expect(await screen.findByText('Enter your email and password.')).toBeTruthy();
    // Typing also starts the prefetch, so an empty record shows that neither it nor the press
    // reached the server.
    expect(await ctx.kit.requests()).toEqual([]);
  });

  test('a wrong password shows the server’s message and keeps what was typed', async () => {
    openAt('/login');
    fill(DEMO.owner.email, 'not-the-password');
    // Submits from the keyboard's key rather than the button, which covers the field's own submit
    // handler.
    fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    expect(await screen.findByText('No active account found with the given credentials')).toBeTruthy();
    expect(screen.getByLabelText('Email').props.value).toBe(DEMO.owner.email);
    expect(screen.getByLabelText('Password').props.value).toBe('not-the-password');
    expect(useSession.getState().status).toBe('signedOut');
  });

  test('an unverified address gets a fresh code and opens verification with the trimmed address', async () => {
    // This local name hides the imported router and is the rendered view, used here to read the
    // path and parameters.
    const router = openAt('/login');
    fill(` ${DEMO.unverified.email}  `, DEMO.unverified.password);
    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    expect(await screen.findByText(`We sent a 6-digit code to ${DEMO.unverified.email}`)).toBeTruthy();
    expect(router.getPathname()).toBe('/verify');
    // The address travels as a route parameter, trimmed as in the request for the code.
    expect(router.getSearchParams()).toEqual({ email: DEMO.unverified.email });
    expect(await bodiesAt(ctx, '/auth/resend-otp/')).toEqual([{ email: DEMO.unverified.email }]);
    expect(shownToast()).toMatchObject({ kind: 'info', msg: 'Please verify your email first. We sent you a code.' });
    // The code it asked for exists, so the user can go on.
    await expect(ctx.kit.otp({ email: DEMO.unverified.email })).resolves.toHaveProperty('code');
  });

  test('still goes to verification when the fresh code is refused', async () => {
    // The 429 makes the request for a new code fail; the screen swallows that failure and must
    // still move on.
    await ctx.kit.override({ path: '/auth/resend-otp/', status: 429, body: { detail: 'Slow down.', retry_after: 30 } });
    const router = openAt('/login');
    fill(DEMO.unverified.email, DEMO.unverified.password);
    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    await waitFor(() => expect(router.getPathname()).toBe('/verify'));
  });

  test('with no network the transport failure shows under the fields', async () => {
    openAt('/login');
    // Set before the press, so the sign-in call itself finds no server.
    setBaseUrl(await closedUrl());
    fill(DEMO.owner.email, DEMO.owner.password);
    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    expect(await screen.findByText('Can’t reach the server')).toBeTruthy();
  });

  // A reply that is no token pair: a captive portal, a broken proxy, a server that is not this one.
  test.each<[string, { body?: unknown; contentType?: string }]>([
    ['an empty reply', {}],
    ['an HTML page', { body: '<html><body>Sign in to the Wi-Fi</body></html>', contentType: 'text/html' }],
    ['{}', { body: {} }],
    ['{access: 5}', { body: { access: 5, refresh: 'r' } }],
    ['a text', { body: 'ok' }],
  ])('%s in place of the token pair: the unreadable-reply message in the user’s language, nothing stored or asked', async (_what, reply) => {
    // In Russian, a message that was left untranslated would fail the test.
    useI18n.setState({ lang: 'ru' });
    try {
      // The status stays 200 in every row, so only the content can reveal that the reply is no
      // token pair. The first row leaves the body unset.
      await ctx.kit.override({ path: '/auth/token/', status: 200, ...reply });
      openAt('/login');
      fireEvent.changeText(screen.getByLabelText(translate('Email')), DEMO.owner.email);
      fireEvent.changeText(screen.getByLabelText(translate('Password')), DEMO.owner.password);
      fireEvent.press(screen.getByRole('button', { name: translate('Sign in') }));
      expect(await screen.findByText('Сервер прислал ответ, который приложение не может прочитать.')).toBeTruthy();
      // Checked in both places: nothing in the secure store and no session held by the token
      // object.
      expect(secureStoreFake.entries()).toEqual({});
      expect(tokens.hasSession).toBe(false);
      // A single path means that no request for the user followed the bad reply.
      expect((await ctx.kit.requests()).map((r) => r.path)).toEqual(['/api/v1/auth/token/']);
      expect(useSession.getState().status).toBe('signedOut');
    } finally {
      // Restored even when an assertion fails, because other tests find the controls by their
      // English text.
      useI18n.setState({ lang: 'en' });
    }
  });

  test('the links open the reset and sign-up screens', async () => {
    const view = openAt('/login');
    fireEvent.press(screen.getByText('Forgot password?'));
    await waitFor(() => expect(view.getPathname()).toBe('/forgot'));
    // Goes back through the imported router, since the view only reports the path; act lets the
    // resulting render finish.
    act(() => router.back());
    await waitFor(() => expect(view.getPathname()).toBe('/login'));
    fireEvent.press(screen.getByText('Create account'));
    await waitFor(() => expect(view.getPathname()).toBe('/register'));
  });
});
