// The inbox with 5,000 chats in the stand-in, paged 30 at a time as the app asks: first rows, then
// scrolled through thirty screens, against the bare FlashList of 5,000 plain rows.
import { DEMO_OWNER, measureList, storeSession } from '../lib.mjs';

export default {
  name: 'inbox_5000',
  label: 'inbox of 5,000 chats',
  against: 'list',
  context: { reducedMotion: 'reduce' },
  reset: false,
  prepare: async (env) => {
    await fetch(`${env.api}/__test/reset`, { method: 'POST' });
    const res = await fetch(`${env.api}/__test/chats`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ count: 5000 }),
    });
    if (!res.ok) throw new Error(`could not seed 5,000 chats: ${res.status}`);
  },
  async measure({ page, context, env }) {
    await storeSession(context, env.api, DEMO_OWNER.email);
    return measureList(page, {
      url: `${env.web}/inbox`,
      list: 'inbox-list',
      firstRow: { selector: '[data-testid^="chat-row-"]' },
      rowSelector: '[data-testid^="chat-row-"]',
    });
  },
  goal: {
    text: 'first rows within 1.5 x the bare list, p95 frame time at most 16.7 ms',
    holds: (app, bare) => app.first_rows_ms <= 1.5 * bare.first_rows_ms && app.frame_p95_ms <= 16.7,
  },
};
