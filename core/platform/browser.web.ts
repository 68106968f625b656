/**
 * Browser version of the in-app browser: a new window, watched until the user closes it. The
 * watch timer is cleared as soon as the call settles. A plain page gets no `opener`, so the opened
 * site cannot script or redirect the app's tab. An auth window keeps it: without an opener,
 * Chromium hands the window to a new browsing group on its first cross-site step, and the app
 * could no longer see it come back to the redirect address.
 */
import { isWebAddress } from './addresses';
import type { BrowserResult } from './browser';

export type { BrowserResult } from './browser';

/** How often the window's `closed` flag is read. */
const CLOSED_POLL_MS = 500;

function watch(popup: Window, redirectUrl?: string): Promise<BrowserResult> {
  return new Promise<BrowserResult>((resolve) => {
    const timer = setInterval(() => {
      if (popup.closed) {
        clearInterval(timer);
        resolve({ type: 'closed' });
        return;
      }
      if (!redirectUrl) return;
      let href: string | null = null;
      try {
        // Readable only once the window is back on the app's own origin.
        href = popup.location.href;
      } catch {
        href = null;
      }
      if (href && href.startsWith(redirectUrl)) {
        clearInterval(timer);
        try {
          popup.close();
        } catch {
          // Already closing.
        }
        resolve({ type: 'redirect', url: href });
      }
    }, CLOSED_POLL_MS);
  });
}

function open(url: string, features?: string, keepOpener = false): Window | null {
  if (typeof window === 'undefined' || typeof window.open !== 'function') return null;
  let popup: Window | null = null;
  try {
    popup = window.open(url.trim(), '_blank', features);
  } catch {
    return null;
  }
  if (!popup) return null;
  if (!keepOpener) {
    try {
      popup.opener = null;
    } catch {
      // Some browsers make it read-only; the window still works.
    }
  }
  return popup;
}

export async function openBrowser(url: string): Promise<BrowserResult> {
  if (!isWebAddress(url)) return { type: 'blocked' };
  const popup = open(url);
  return popup ? watch(popup) : { type: 'blocked' };
}

export async function openAuthBrowser(url: string, redirectUrl?: string): Promise<BrowserResult> {
  if (!isWebAddress(url)) return { type: 'blocked' };
  const popup = open(url, 'popup,width=520,height=720', true);
  return popup ? watch(popup, redirectUrl) : { type: 'blocked' };
}
