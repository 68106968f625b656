/*
 * Fills in the sign-up form and checks both halves of its submit: the local checks, which stop a
 * bad form before a request, and the handling of the server's answer. Replies come from the dev
 * server itself or from an override set before the press. The recorded request bodies and the
 * route show what was sent and where the user lands. The last test covers the terms tick and the
 * offer link, whose address follows the language chosen on the screen.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { getBaseUrl, setBaseUrl } from '@/core/baseUrl';
import { browserFake } from '@/core/platform/testing';
import { closedUrl } from '@/core/testing/devServer';
import { DEMO } from '@/devserver';

import { authTestSetup, bodiesAt, openAt } from './testing';

const ctx = authTestSetup();

/**
 * Leaves a field alone when its key is missing, whereas an empty string is typed in. The tick is a
 * press that toggles, so a second call with tick set would clear the box.
 */
function fill(values: { name?: string; email?: string; password?: string; confirm?: string; tick?: boolean }) {
  if (values.name !== undefined) fireEvent.changeText(screen.getByLabelText('Full name'), values.name);
  if (values.email !== undefined) fireEvent.changeText(screen.getByLabelText('Email'), values.email);
  if (values.password !== undefined) fireEvent.changeText(screen.getByLabelText('Password'), values.password);
  if (values.confirm !== undefined) fireEvent.changeText(screen.getByLabelText('Confirm password'), values.confirm);
  if (values.tick) fireEvent.press(screen.getByRole('checkbox'));
}
/**
 * Finds the button by its English title; a test that switches the language has to press it by the
 * translated one.
 */
const submit = () => fireEvent.press(screen.getByRole('button', { name: 'Create account' }));

describe('sign-up', () => {
  test('a short password, no tick and no name give three errors at once and no call', async () => {
    openAt('/register');
    // Seven characters, one short of the minimum. The confirmation matches so that it adds no
    // fourth error.
    fill({ email: 'new@shop.test', password: '1234567', confirm: '1234567' });
    submit();
    expect(screen.getByText('Required')).toBeTruthy();
    expect(screen.getByText('At least 8 characters')).toBeTruthy();
    expect(screen.getByText('Please accept the terms to continue.')).toBeTruthy();
    // An empty list proves that the failed checks returned before the request was made.
    expect(await ctx.kit.requests()).toEqual([]);
  });

  test('a mismatched confirmation and a blank e-mail are named under their fields', () => {
    openAt('/register');
    fill({ name: 'Nigar', email: '  ', password: 'flowers2024', confirm: 'flowers2025', tick: true });
    submit();
    // getByText throws on two matches, so this also proves that the filled name raised no
    // "Required" of its own; the e-mail of two spaces did.
    expect(screen.getByText('Required')).toBeTruthy();
    expect(screen.getByText("Passwords don't match.")).toBeTruthy();
  });

  test('sends the body the server expects and moves on to verification of the trimmed address', async () => {
    const view = openAt('/register');
    // The spaces tell the two fields apart: the name is sent as typed, while the e-mail is trimmed
    // for both the request and the route parameter.
    fill({ name: ' Nigar Aliyeva ', email: ' Nigar@Shop.test ', password: 'flowers2024', confirm: 'flowers2024', tick: true });
    // Switching after filling also shows that the typed values survive a language change, and it
    // makes offer_language "ru".
    fireEvent.press(screen.getByRole('radio', { name: 'Русский, RU' }));
    fireEvent.press(screen.getByRole('button', { name: 'Создать аккаунт' }));
    await waitFor(() => expect(view.getPathname()).toBe('/verify'));
    expect(view.getSearchParams()).toEqual({ email: 'Nigar@Shop.test' });
    expect(await bodiesAt(ctx, '/auth/register/')).toEqual([
      {
        full_name: ' Nigar Aliyeva ',
        email: 'Nigar@Shop.test',
        password: '[redacted]',
        password_confirm: '[redacted]',
        accept_offer: true,
        offer_version: '',
        offer_language: 'ru',
      },
    ]);
    await expect(ctx.kit.otp({ email: 'nigar@shop.test' })).resolves.toHaveProperty('code');
  });

  test('a refusal naming a field shows under that field only', async () => {
    openAt('/register');
    fill({ name: 'Aysel', email: DEMO.owner.email, password: 'flowers2024', confirm: 'flowers2024', tick: true });
    submit();
    expect(await screen.findByText('A user with this email already exists.')).toBeTruthy();
    // The general message would carry the field's name as a prefix, so its absence shows that the
    // refusal was not repeated there.
    expect(screen.queryByText(/email: /)).toBeNull();
  });

  // accept_offer is not among the form's SERVER_FIELDS, so its refusal matches no input and falls
  // back to the error's whole message, prefix included. The 503 names no field at all and takes
  // the same path.
  test.each([
    ['a refusal naming no field of the form', { status: 400, body: { accept_offer: ['You must accept the public offer.'] } }, 'accept_offer: You must accept the public offer.'],
    ['a server error', { status: 503, body: { detail: 'Maintenance, back soon.' } }, 'Maintenance, back soon.'],
  ])('%s shows as the general message', async (_case, reply, shown) => {
    await ctx.kit.override({ path: '/auth/register/', ...reply });
    openAt('/register');
    fill({ name: 'Aysel', email: 'a@shop.test', password: 'flowers2024', confirm: 'flowers2024', tick: true });
    submit();
    expect(await screen.findByText(shown)).toBeTruthy();
  });

  test('with no network the failure is written as text', async () => {
    openAt('/register');
    setBaseUrl(await closedUrl());
    fill({ name: 'Aysel', email: 'a@shop.test', password: 'flowers2024', confirm: 'flowers2024', tick: true });
    submit();
    expect(await screen.findByText('Can’t reach the server')).toBeTruthy();
  });

  test('the tick toggles, and the offer opens in the language switched to on this screen', () => {
    openAt('/register');
    const box = screen.getByRole('checkbox');
    fireEvent.press(box);
    expect(screen.getByRole('checkbox').props.accessibilityState).toMatchObject({ checked: true });
    fireEvent.press(screen.getByRole('checkbox'));
    expect(screen.getByRole('checkbox').props.accessibilityState).toMatchObject({ checked: false });

    fireEvent.press(screen.getByRole('radio', { name: 'Azərbaycan, AZ' }));
    act(() => {
      fireEvent.press(screen.getByText('ictimai oferta'));
    });
    // The address is built at the press, so it carries "az" although the screen was opened before
    // the switch.
    expect(browserFake.opened).toEqual([{ kind: 'browser', url: `${getBaseUrl()}/legal/offer/?lang=az` }]);
    // The link does not tick the box.
    expect(screen.getByRole('checkbox').props.accessibilityState).toMatchObject({ checked: false });
  });
});
