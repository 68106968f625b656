// A chat of 5,000 messages of mixed kinds in the stand-in, paged 50 at a time as the app asks: its
// newest rows first, then read back through thirty screens of its history (older pages load on
// the way), against the bare FlashList of 5,000 plain rows. Measured two ways: opened by a tap on
// its row in the inbox of the started app, against the bare list opened by a tap in the started
// bare app (like with like: neither counts its app's start-up); and from navigation to its
// address, which counts the app's whole start against the bare app's.
import { DEMO_OWNER, measureList, onTopAt, pageNow, settled, storeSession, withinOneFrame } from '../lib.mjs';

const CHAT = 2;
const ROW = `[data-testid="chat-row-${CHAT}"]`;

const THREAD = {
  list: 'chat-thread',
  firstRow: { selector: '[data-testid^="bubble-"]' },
  rowSelector: '[data-testid="thread-row"]',
  direction: 'up',
};

const shared = {
  context: { reducedMotion: 'reduce' },
  prepare: async (env) => {
    const res = await fetch(`${env.api}/__test/chats/${CHAT}/messages`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ count: 5000 }),
    });
    if (!res.ok) throw new Error(`could not seed 5,000 messages: ${res.status}`);
  },
};

export default [
  {
    ...shared,
    name: 'chat_thread_5000_by_tap',
    label: 'chat thread of 5,000 messages, opened from the inbox, scrolled back',
    against: 'list_by_tap',
    // Like with like; the start from navigation is the start-up's figures' concern.
    goal: {
      text: 'first rows within 1.5 x the bare list, p95 frame time at most 16.7 ms (one frame)',
      holds: (app, bare) => app.first_rows_ms <= 1.5 * bare.first_rows_ms && withinOneFrame(app.frame_p95_ms),
    },
    async measure({ page, context, env }) {
      await storeSession(context, env.api, DEMO_OWNER.email);
      return measureList(page, {
        ...THREAD,
        open: async () => {
          await page.goto(`${env.web}/inbox`);
          await onTopAt(page, ROW);
          // The inbox's own loads are over, as the bare app's first screen has none.
          await settled(page);
          const started = await pageNow(page);
          await page.click(ROW);
          return started;
        },
      });
    },
  },
  {
    ...shared,
    name: 'chat_thread_5000',
    label: 'chat thread of 5,000 messages, from navigation (the app\u2019s start-up counted), scrolled back',
    against: 'list',
    async measure({ page, context, env }) {
      await storeSession(context, env.api, DEMO_OWNER.email);
      return measureList(page, { ...THREAD, url: `${env.web}/chat/${CHAT}` });
    },
  },
];
