import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { setBaseUrl } from '@/core/baseUrl';
import { useSession } from '@/core/session';
import { closedUrl } from '@/core/testing/devServer';
import { DEMO } from '@/devserver';

import { authTestSetup, bodiesAt, openAt, shownToast } from './testing';

const ctx = authTestSetup();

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
    expect(await bodiesAt(ctx, '/auth/token/')).toEqual([{ email: DEMO.owner.email, password: '[redacted]' }]);
  });

  test.each([
    ['', 'secret'],
    ['   ', 'secret'],
    [DEMO.owner.email, ''],
  ])('e-mail %j with password %j asks for both and calls nothing', async (email, password) => {
    openAt('/login');
    fill(email, password);
    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    expect(await screen.findByText('Enter your email and password.')).toBeTruthy();
    expect(await ctx.kit.requests()).toEqual([]);
  });

  test('a wrong password shows the server’s message and keeps what was typed', async () => {
    openAt('/login');
    fill(DEMO.owner.email, 'not-the-password');
    fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    expect(await screen.findByText('No active account found with the given credentials')).toBeTruthy();
    expect(screen.getByLabelText('Email').props.value).toBe(DEMO.owner.email);
    expect(screen.getByLabelText('Password').props.value).toBe('not-the-password');
    expect(useSession.getState().status).toBe('signedOut');
  });

  test('an unverified address gets a fresh code and opens verification with the trimmed address', async () => {
    const router = openAt('/login');
    fill(` ${DEMO.unverified.email}  `, DEMO.unverified.password);
    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    expect(await screen.findByText(`We sent a 6-digit code to ${DEMO.unverified.email}`)).toBeTruthy();
    expect(router.getPathname()).toBe('/verify');
    expect(router.getSearchParams()).toEqual({ email: DEMO.unverified.email });
    expect(await bodiesAt(ctx, '/auth/resend-otp/')).toEqual([{ email: DEMO.unverified.email }]);
    expect(shownToast()).toMatchObject({ kind: 'info', msg: 'Please verify your email first. We sent you a code.' });
    // The code it asked for exists, so the user can go on.
    await expect(ctx.kit.otp({ email: DEMO.unverified.email })).resolves.toHaveProperty('code');
  });

  test('still goes to verification when the fresh code is refused', async () => {
    await ctx.kit.override({ path: '/auth/resend-otp/', status: 429, body: { detail: 'Slow down.', retry_after: 30 } });
    const router = openAt('/login');
    fill(DEMO.unverified.email, DEMO.unverified.password);
    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    await waitFor(() => expect(router.getPathname()).toBe('/verify'));
  });

  test('with no network the transport failure shows under the fields', async () => {
    openAt('/login');
    setBaseUrl(await closedUrl());
    fill(DEMO.owner.email, DEMO.owner.password);
    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    expect(await screen.findByText('Can’t reach the server')).toBeTruthy();
  });

  test('the links open the reset and sign-up screens', async () => {
    const view = openAt('/login');
    fireEvent.press(screen.getByText('Forgot password?'));
    await waitFor(() => expect(view.getPathname()).toBe('/forgot'));
    act(() => router.back());
    await waitFor(() => expect(view.getPathname()).toBe('/login'));
    fireEvent.press(screen.getByText('Create account'));
    await waitFor(() => expect(view.getPathname()).toBe('/register'));
  });
});
