// What the browser tests of customers and requests share: the stand-in's controls and request
// log, a signed-in tab with the language and theme stored as the app keeps them, and the boards.
import { control, storeSessionIn } from './harness.mjs';

export { control };

export const ORG = 1;
export const PHONE = { width: 360, height: 780 };

/** The calls the stand-in has logged for one organisation path. */
export const logged = async (api, method, suffix) =>
  (await control(api, 'GET', '/__test/requests')).filter((r) => r.method === method && r.path === `/api/v1/organizations/${ORG}${suffix}`);

export const signIn = (context, api, { lang = 'en', theme = 'light', email = 'owner@demo.test' } = {}) =>
  storeSessionIn(context, api, email, { lang, 'ui-theme': theme });

// The start-up intro covers the screens for a moment after they have drawn.
export const introGone = (page) => page.getByTestId('brand-intro').waitFor({ state: 'detached', timeout: 20000 });

/**
 * Opens `path` and waits for what `shows` names (a test id, or a locator of the page) and for the
 * intro to go.
 */
export async function openScreen(page, web, path, shows) {
  await page.goto(`${web}${path}`);
  await (typeof shows === 'string' ? page.getByTestId(shows) : shows(page)).waitFor({ timeout: 30000 });
  await introGone(page);
}

/** The ids of the cards (test ids `${cardPrefix}<id>`) in the board's column `index`, in order. */
export const cardsIn = (page, index, cardPrefix) =>
  page.evaluate(
    ([i, prefix]) => {
      const column = document.querySelector(`[data-testid="kanban-column-${i}"]`);
      return [...(column?.querySelectorAll(`[data-testid^="${prefix}"]`) ?? [])].map((n) => Number(n.dataset.testid.slice(prefix.length))).sort((a, b) => a - b);
    },
    [index, cardPrefix],
  );
