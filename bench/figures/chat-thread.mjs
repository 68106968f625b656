// A chat of 5,000 messages of mixed kinds in the stand-in, paged 50 at a time as the app asks: its
// newest rows first, then read back through thirty screens of its history (older pages load on
// the way), against the bare FlashList of 5,000 plain rows.
import { DEMO_OWNER, measureList, storeSession } from '../lib.mjs';

const CHAT = 2;

export default {
  name: 'chat_thread_5000',
  label: 'chat thread of 5,000 messages, scrolled back',
  against: 'list',
  context: { reducedMotion: 'reduce' },
  reset: false,
  prepare: async (env) => {
    await fetch(`${env.api}/__test/reset`, { method: 'POST' });
    const res = await fetch(`${env.api}/__test/chats/${CHAT}/messages`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ count: 5000 }),
    });
    if (!res.ok) throw new Error(`could not seed 5,000 messages: ${res.status}`);
  },
  async measure({ page, context, env }) {
    await storeSession(context, env.api, DEMO_OWNER.email);
    return measureList(page, {
      url: `${env.web}/chat/${CHAT}`,
      list: 'chat-thread',
      firstRow: { selector: '[data-testid^="bubble-"]' },
      rowSelector: '[data-testid="thread-row"]',
      direction: 'up',
    });
  },
  goal: {
    text: 'first rows within 1.5 x the bare list, p95 frame time at most 16.7 ms',
    holds: (app, bare) => app.first_rows_ms <= 1.5 * bare.first_rows_ms && app.frame_p95_ms <= 16.7,
  },
};
