// The per-chat KPI report with its full read of 500 chats: navigation to its first card drawn,
// then thirty screens of scrolling. The stand-in answers with one reply that holds them all.
import { DEMO_OWNER, measureList, storeSession } from '../lib.mjs';

/**
 * The rows must fill thirty screens beyond the first: at the end of a list that no longer grows,
 * measureList waits 30 seconds and then throws.
 */
const COUNT = 500;

/**
 * One chat in seven (index 3, 10, 17) is missed, and four fields share that test: no outgoing
 * messages, both response times null, is_missed true. Change them together. Row 30 is answered: 30
 * * 37 = 1110 wraps at 900 to 210, giving a first response of 230 seconds.
 */
function chats(now) {
  return Array.from({ length: COUNT }, (_, i) => ({
    id: 20000 + i,
    display_name: i % 9 === 0 ? '' : `Customer ${i}`,
    phone: `+99450${String(1000000 + i)}`,
    channel_label: ['whatsapp', 'instagram', 'telegram'][i % 3],
    channel_account: i % 2 ? 'Shop phone' : '',
    assignee: i % 4 ? 'Aysel Mammadova' : '',
    inbox: i % 5 ? 'Sales' : '',
    created: new Date(now - i * 900_000).toISOString(),
    total_incoming: 3 + (i % 11),
    total_outgoing: i % 7 === 3 ? 0 : 2 + (i % 9),
    first_response_seconds: i % 7 === 3 ? null : 20 + ((i * 37) % 900),
    avg_response_seconds: i % 7 === 3 ? null : 40 + ((i * 53) % 1200),
    is_missed: i % 7 === 3,
    has_order: i % 6 === 0,
  }));
}

export default {
  name: 'kpi_detail_500',
  label: 'per-chat KPI report of 500 chats',
  against: 'list',
  context: { reducedMotion: 'reduce' },
  async prepare(env) {
    const res = await fetch(`${env.api}/__test/override`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        method: 'GET',
        path: '/api/v1/organizations/1/kpi/detail/',
        status: 200,
        body: { count: COUNT, chats: chats(Date.now()), filters_meta: {} },
      }),
    });
    // fetch resolves on HTTP error statuses too, so without this check the report would be timed
    // without the seeded chats.
    if (!res.ok) throw new Error(`could not seed the chats: ${res.status}`);
  },
  async measure({ page, context, env }) {
    await storeSession(context, env.api, DEMO_OWNER.email);
    return measureList(page, {
      url: `${env.web}/kpi-detail`,
      list: 'kpi-detail-list',
      firstRow: { selector: '[data-testid="kpi-chat-row"]' },
      rowSelector: '[data-testid="kpi-chat-row"]',
    });
  },
};
