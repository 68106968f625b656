/**
 * The in-app browser. Each call settles when the user closes the browser ("closed"), when an auth
 * page lands on `redirectUrl` ("redirect"), or at once when nothing could be opened ("blocked").
 * Only http and https addresses are opened: addresses can come from server data, and other
 * schemes (javascript:, file:, intent:) have no business in a browser tab of ours.
 */
import * as WebBrowser from 'expo-web-browser';
import { AppState, Platform } from 'react-native';

import { isWebAddress } from './addresses';

export type BrowserResult = { type: 'closed' } | { type: 'redirect'; url: string } | { type: 'blocked' };

/**
 * Android's custom tab reports "opened" at once; the user is back when the app becomes active
 * again after having left the foreground.
 */
function backInApp(): { done: Promise<void>; cancel: () => void } {
  let left = AppState.currentState !== 'active';
  let cancel = () => {};
  const done = new Promise<void>((resolve) => {
    const sub = AppState.addEventListener('change', (state) => {
      if (state !== 'active') {
        left = true;
      } else if (left) {
        sub.remove();
        resolve();
      }
    });
    cancel = () => sub.remove();
  });
  return { done, cancel };
}

export async function openBrowser(url: string): Promise<BrowserResult> {
  if (!isWebAddress(url)) return { type: 'blocked' };
  const back = Platform.OS === 'android' ? backInApp() : null;
  try {
    const result = await WebBrowser.openBrowserAsync(url.trim());
    if (result.type === 'opened' && back) await back.done;
    return { type: 'closed' };
  } catch {
    return { type: 'blocked' };
  } finally {
    back?.cancel();
  }
}

export async function openAuthBrowser(url: string, redirectUrl?: string): Promise<BrowserResult> {
  if (!isWebAddress(url)) return { type: 'blocked' };
  try {
    const result = await WebBrowser.openAuthSessionAsync(url.trim(), redirectUrl ?? null);
    return result.type === 'success' ? { type: 'redirect', url: result.url } : { type: 'closed' };
  } catch {
    return { type: 'blocked' };
  }
}
