/*
 * Checks the web browser module with a fake `window.open` and fake timers. Tests change the plain
 * popup record while the module keeps polling the window object built around it, and the clock is
 * advanced by hand to let each poll happen. A timer count of zero at the end shows that the
 * polling stopped, or never began.
 */
import { openAuthBrowser, openBrowser } from './browser.web';

type FakePopup = { closed: boolean; opener: unknown; close: jest.Mock; href: string | null };

/** A window.open stand-in; `href` null means the popup is on another origin (reading throws). */
function installOpen(popup: FakePopup | null) {
  const open = jest.fn(() => {
    if (!popup) return null;
    // The getters read the record on each access, so a change made after opening is seen by the
    // next poll.
    return {
      get closed() {
        return popup.closed;
      },
      set opener(v: unknown) {
        popup.opener = v;
      },
      get opener() {
        return popup.opener;
      },
      close: popup.close,
      get location() {
        if (popup.href === null) throw new DOMException('Blocked a frame with origin', 'SecurityError');
        return { href: popup.href };
      },
    };
  });
  (globalThis as { window: unknown }).window = Object.assign(globalThis.window ?? {}, { open });
  return open;
}

const popup = (): FakePopup => ({ closed: false, opener: 'app', close: jest.fn(), href: null });

// Must be in place before a call opens a window, so that the polling interval is created on the
// fake clock and counted by `getTimerCount`.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('web in-app browser', () => {
  test('settles "closed" once the user closes the window, and stops watching', async () => {
    const p = popup();
    const open = installOpen(p);
    let result: unknown;
    void openBrowser('https://app.velmora.io/dashboard/integrations/').then((r) => (result = r));
    // No await is needed first: `openBrowser` runs synchronously through opening the window and
    // starting the watch.
    expect(open).toHaveBeenCalledWith('https://app.velmora.io/dashboard/integrations/', '_blank', undefined);
    expect(p.opener).toBeNull();

    // Ten polls of 500 ms find the window still open, so the promise stays pending.
    await jest.advanceTimersByTimeAsync(5000);
    expect(result).toBeUndefined();
    p.closed = true;
    await jest.advanceTimersByTimeAsync(500);
    expect(result).toEqual({ type: 'closed' });
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a blocked popup and a non-web address settle at once as "blocked"', async () => {
    installOpen(null);
    await expect(openBrowser('https://example.com')).resolves.toEqual({ type: 'blocked' });
    const open = installOpen(popup());
    for (const url of ['javascript:alert(1)', 'file:///etc/passwd', 'data:text/html,<b>x</b>', '', 'https://']) {
      await expect(openBrowser(url)).resolves.toEqual({ type: 'blocked' });
    }
    expect(open).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });

  test('an auth window that comes back to the redirect address settles "redirect" and is closed', async () => {
    const p = popup();
    installOpen(p);
    let result: unknown;
    void openAuthBrowser('https://api.instagram.com/oauth/authorize?state=7', 'http://localhost:8081/oauth').then(
      (r) => (result = r),
    );
    // Polls at 500, 1000 and 1500 ms each throw on `location`; the watcher catches that and tries
    // again.
    await jest.advanceTimersByTimeAsync(1500); // on the provider's origin: unreadable, keep waiting
    expect(result).toBeUndefined();
    // Matching is by prefix, so the query may follow the redirect address, and the result carries
    // the whole address with its code.
    p.href = 'http://localhost:8081/oauth?code=abc';
    await jest.advanceTimersByTimeAsync(500);
    expect(result).toEqual({ type: 'redirect', url: 'http://localhost:8081/oauth?code=abc' });
    expect(p.close).toHaveBeenCalled();
    expect(p.opener).toBe('app'); // kept, or the browser would cut the window off on its way back
    expect(jest.getTimerCount()).toBe(0);
  });
});
