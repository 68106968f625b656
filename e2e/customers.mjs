// What the browser tests of customers and requests share: the stand-in's controls and request
// log, and a signed-in tab with the language and theme stored as the app keeps them.
import { control } from './harness.mjs';

export { control };

export const ORG = 1;
export const PHONE = { width: 360, height: 780 };

/** The calls the stand-in has logged for one organisation path. */
export const logged = async (api, method, suffix) =>
  (await control(api, 'GET', '/__test/requests')).filter((r) => r.method === method && r.path === `/api/v1/organizations/${ORG}${suffix}`);

export async function signIn(context, api, { lang = 'en', theme = 'light', email = 'owner@demo.test' } = {}) {
  const pair = await control(api, 'POST', '/__test/token', { email });
  await context.addInitScript(
    ([p, l, th]) => {
      // Frames inside the page (a web view's sandboxed page) have no storage of the app's.
      if (window !== window.top) return;
      sessionStorage.setItem('velmora.secure:velmora.access', p.access);
      sessionStorage.setItem('velmora.secure:velmora.refresh', p.refresh);
      localStorage.setItem('lang', JSON.stringify(l));
      localStorage.setItem('ui-theme', JSON.stringify(th));
    },
    [pair, lang, theme],
  );
}

// The start-up intro covers the screens for a moment after they have drawn.
export const introGone = (page) => page.getByTestId('brand-intro').waitFor({ state: 'detached', timeout: 20000 });
