/*
 * Checks how the device browser turns answers from expo-web-browser into "closed", "redirect" or
 * "blocked". The library is mocked, so each test first decides what the call answers and then
 * awaits the result. The Android test also replaces the platform name and plays app state changes
 * by hand, since there the library's answer alone does not end the call.
 */
import { AppState, Platform } from 'react-native';
import * as WebBrowser from 'expo-web-browser';

import { openAuthBrowser, openBrowser } from './browser';

// babel-jest lifts these two calls above the imports, so `./browser` is already bound to the
// mocked library when it loads.
jest.unmock('@/core/platform/browser');
jest.mock('expo-web-browser', () => ({
  openBrowserAsync: jest.fn(),
  openAuthSessionAsync: jest.fn(),
}));

const openBrowserAsync = WebBrowser.openBrowserAsync as jest.Mock;
const openAuthSessionAsync = WebBrowser.openAuthSessionAsync as jest.Mock;

function captureAppState() {
  const listeners: ((s: string) => void)[] = [];
  const remove = jest.fn();
  // Listeners are kept here instead of being registered, and `remove` only records its calls: a
  // removed listener would still hear `emit`.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, l) => {
    listeners.push(l as (s: string) => void);
    return { remove } as unknown as ReturnType<typeof AppState.addEventListener>;
  });
  return { emit: (s: string) => listeners.forEach((l) => l(s)), remove };
}

// Puts back the platform name and `addEventListener`, so the Android setup does not reach the next
// test.
afterEach(() => jest.restoreAllMocks());

describe('device in-app browser', () => {
  test('on Android, "closed" waits until the user is back in the app', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const appState = captureAppState();
    openBrowserAsync.mockResolvedValue({ type: 'opened' });
    let result: unknown;
    const done = openBrowser('https://app.velmora.io/legal/offer/?lang=az').then((r) => (result = r));
    await Promise.resolve();
    appState.emit('active'); // the tab has not even covered the app yet
    await Promise.resolve();
    expect(result).toBeUndefined();
    // A state other than "active" marks the app as left; the "active" after it resolves the wait.
    appState.emit('background');
    appState.emit('active');
    await done;
    expect(result).toEqual({ type: 'closed' });
    expect(appState.remove).toHaveBeenCalled();
  });

  test('on iOS the browser call itself returns when it is closed', async () => {
    openBrowserAsync.mockResolvedValue({ type: 'cancel' });
    await expect(openBrowser('https://example.com')).resolves.toEqual({ type: 'closed' });
  });

  test('failures and non-web addresses are "blocked"', async () => {
    openBrowserAsync.mockRejectedValue(new Error('Another WebBrowser is already being presented.'));
    await expect(openBrowser('https://example.com')).resolves.toEqual({ type: 'blocked' });
    // Forgets the rejected call above, so the last check counts only the intent address.
    openBrowserAsync.mockClear();
    await expect(openBrowser('intent://x#Intent;end')).resolves.toEqual({ type: 'blocked' });
    expect(openBrowserAsync).not.toHaveBeenCalled();
  });

  test('an auth session reports the redirect, or "closed"', async () => {
    openAuthSessionAsync.mockResolvedValueOnce({ type: 'success', url: 'velmora://oauth?code=1' });
    await expect(openAuthBrowser('https://www.tiktok.com/v2/auth/authorize', 'velmora://oauth')).resolves.toEqual({
      type: 'redirect',
      url: 'velmora://oauth?code=1',
    });
    // Any type but "success" gives "closed"; without a redirect address the library receives null.
    openAuthSessionAsync.mockResolvedValueOnce({ type: 'dismiss' });
    await expect(openAuthBrowser('https://www.tiktok.com/v2/auth/authorize')).resolves.toEqual({ type: 'closed' });
  });
});
