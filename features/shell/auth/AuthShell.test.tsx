import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { getBaseUrl, getDefaultBaseUrl } from '@/core/baseUrl';
import { prefs } from '@/core/prefs';
import { useSession } from '@/core/session';
import { DEMO } from '@/devserver';
import { useI18n } from '@/i18n';
import { useThemeStore, type ThemeMode } from '@/ui';

import { authTestSetup, openAt, shownToast, signedInAs } from './testing';

const ctx = authTestSetup();

const openSheet = () => fireEvent(screen.getByTestId('auth-logo'), 'longPress');
const closeSheet = () => fireEvent.press(screen.getAllByRole('button', { name: 'Close' })[0]!);
const field = () => screen.getByLabelText('Platform URL');
const storedAddress = () => prefs.get<unknown>('server-url', 'nothing stored');

describe('language and theme', () => {
  test('a language pill relabels the whole frame at once and is remembered', async () => {
    act(() => useI18n.setState({ lang: 'ru' }));
    openAt('/login');
    expect(screen.getByText('С возвращением')).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Русский, RU' }).props.accessibilityState).toMatchObject({ checked: true });

    fireEvent.press(screen.getByRole('radio', { name: 'Azərbaycan, AZ' }));
    expect(screen.getByText('Yenidən xoş gəlmisiniz')).toBeTruthy();
    expect(screen.getByText('Hesab yarat')).toBeTruthy();
    expect(screen.getByLabelText('Tema')).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Azərbaycan, AZ' }).props.accessibilityState).toMatchObject({ checked: true });
    expect(screen.getByRole('radio', { name: 'Русский, RU' }).props.accessibilityState).toMatchObject({ checked: false });
    await waitFor(async () => expect(await prefs.get('lang', '')).toBe('az'));
  });

  // Jest's system appearance is light, so "auto" shows the light theme.
  test.each<[ThemeMode, ThemeMode]>([
    ['light', 'dark'],
    ['auto', 'dark'],
    ['dark', 'light'],
  ])('with the mode %s the theme button sets %s, explicitly', async (mode, next) => {
    act(() => useThemeStore.setState({ mode }));
    openAt('/login');
    fireEvent.press(screen.getByLabelText('Theme'));
    expect(useThemeStore.getState().mode).toBe(next);
    await waitFor(async () => expect(await prefs.get('ui-theme', '')).toBe(next));
  });
});

describe('the Server sheet', () => {
  test('a short press on the logo does nothing; a long press opens the sheet on the address in force', () => {
    openAt('/login');
    fireEvent.press(screen.getByTestId('auth-logo'));
    expect(screen.queryByText('Platform URL')).toBeNull();
    openSheet();
    expect(field().props.value).toBe(getBaseUrl());
  });

  test.each([
    ['https://crm.example.az', 'https://crm.example.az', 'https://crm.example.az'],
    ['  https://CRM.example.az:8443/api/v1/ ', 'https://crm.example.az:8443', 'https://crm.example.az:8443'],
    ['http://192.168.1.5:8000/', 'http://192.168.1.5:8000', 'http://192.168.1.5:8000'],
    ['', getDefaultBaseUrl(), null],
    ['   ', getDefaultBaseUrl(), null],
    [`${getDefaultBaseUrl()}/`, getDefaultBaseUrl(), null],
  ])('saving %j puts %s in force and stores %j', async (typed, inForce, stored) => {
    openAt('/login');
    openSheet();
    fireEvent.changeText(field(), typed);
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(screen.queryByText('Platform URL')).toBeNull());
    expect(getBaseUrl()).toBe(inForce);
    expect(await storedAddress()).toBe(stored);
    expect(shownToast()).toMatchObject({ kind: 'success', msg: 'Saved' });
    // Opened again, the field shows the address now in force.
    openSheet();
    expect(field().props.value).toBe(inForce);
  });

  test.each([
    ['http://crm.example.az', 'Use https:// for this address. Plain http:// works only for this device and local network addresses.'],
    ['crm.example.az', 'Enter a full address, such as https://app.example.com.'],
    ['javascript:alert(1)', 'Enter a full address, such as https://app.example.com.'],
    ['https://me:secret@crm.example.az', 'Enter a full address, such as https://app.example.com.'],
  ])('%j is refused with a reason, and nothing changes', async (typed, reason) => {
    openAt('/login');
    const before = getBaseUrl();
    openSheet();
    fireEvent.changeText(field(), typed);
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText(reason)).toBeTruthy();
    expect(getBaseUrl()).toBe(before);
    expect(await storedAddress()).toBeNull();
    expect(field().props.value).toBe(typed);
  });

  test('"Reset" fills in the default and saves nothing; closing keeps the text for the next opening', async () => {
    openAt('/login');
    const before = getBaseUrl();
    openSheet();
    fireEvent.press(screen.getByRole('button', { name: 'Reset' }));
    expect(field().props.value).toBe(getDefaultBaseUrl());
    closeSheet();
    expect(getBaseUrl()).toBe(before);
    expect(await storedAddress()).toBeNull();

    openSheet();
    expect(field().props.value).toBe(getDefaultBaseUrl());
    fireEvent.changeText(field(), 'https://half.typed');
    closeSheet();
    openSheet();
    expect(field().props.value).toBe('https://half.typed');
  });

  test('"Reset" then "Save" goes back to the default and forgets the stored address', async () => {
    await prefs.set('server-url', ctx.url);
    openAt('/login');
    openSheet();
    fireEvent.press(screen.getByRole('button', { name: 'Reset' }));
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(screen.queryByText('Platform URL')).toBeNull());
    expect(getBaseUrl()).toBe(getDefaultBaseUrl());
    expect(await storedAddress()).toBeNull();
  });

  test.each([
    ['/onboarding', DEMO.newbie.email],
    ['/blocked', DEMO.blocked.email],
  ])('is not offered on %s, where the session holds tokens', async (url, email) => {
    await signedInAs(ctx, email);
    expect(useSession.getState().status).toBe('signedIn');
    openAt(url);
    openSheet();
    expect(screen.queryByText('Platform URL')).toBeNull();
  });
});
