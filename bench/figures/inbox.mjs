// The inbox with 5,000 chats in the stand-in, paged 30 at a time as the app asks: first rows, then
// scrolled through thirty screens, against the bare FlashList of 5,000 plain rows. Measured two
// ways: opened by a tap on its tab in the started app, against the bare list opened by a tap in
// the started bare app (like with like: neither counts its app's start-up); and from navigation
// to "/inbox", which counts the app's whole start (the intro's wait, the session's loads) against
// the bare app's.
import { DEMO_OWNER, measureList, onTopAt, pageNow, settled, storeSession, withinOneFrame } from '../lib.mjs';

// The tab bar's link, whatever the home tab's title reads.
const INBOX_TAB = 'a[role="tab"][href="/inbox"]';

const LIST = {
  list: 'inbox-list',
  firstRow: { selector: '[data-testid^="chat-row-"]' },
  rowSelector: '[data-testid^="chat-row-"]',
};

async function seed(env) {
  const res = await fetch(`${env.api}/__test/chats`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ count: 5000 }),
  });
  if (!res.ok) throw new Error(`could not seed 5,000 chats: ${res.status}`);
}

const shared = { context: { reducedMotion: 'reduce' } };

export default [
  {
    ...shared,
    name: 'inbox_5000_by_tap',
    label: 'inbox of 5,000 chats, opened by its tab in the started app',
    against: 'list_by_tap',
    prepare: seed,
    async measure({ page, context, env }) {
      await storeSession(context, env.api, DEMO_OWNER.email);
      return measureList(page, {
        ...LIST,
        open: async () => {
          await page.goto(`${env.web}/`);
          // The tab bar on top: the intro is gone and the tabs take taps.
          await onTopAt(page, INBOX_TAB);
          // The home tab's own loads are over, as the bare app's first screen has none.
          await settled(page);
          const started = await pageNow(page);
          await page.click(INBOX_TAB);
          return started;
        },
      });
    },
    goal: {
      text: 'first rows within 1.5 x the bare list, p95 frame time at most 16.7 ms (one frame)',
      holds: (app, bare) => app.first_rows_ms <= 1.5 * bare.first_rows_ms && withinOneFrame(app.frame_p95_ms),
    },
  },
  {
    ...shared,
    name: 'inbox_5000',
    label: 'inbox of 5,000 chats, from navigation (the app\u2019s start-up counted)',
    against: 'list',
    prepare: seed,
    async measure({ page, context, env }) {
      await storeSession(context, env.api, DEMO_OWNER.email);
      return measureList(page, { ...LIST, url: `${env.web}/inbox` });
    },
  },
];
