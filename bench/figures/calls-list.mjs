// The calls list with 5,000 calls on hand: navigation to its first row drawn, then thirty screens
// of scrolling. The stand-in answers the list with one page that holds them all.
import { DEMO_OWNER, measureList, storeSession } from '../lib.mjs';

const COUNT = 5000;
const STATUSES = [
  ['success', 'Answered'],
  ['missed', 'Missed'],
  ['no_answer', 'No answer'],
];

/**
 * Every field but the start time follows from the index, so each run seeds the same rows. Times
 * step back ten minutes per row, which puts the newest call first.
 */
function calls(now) {
  return Array.from({ length: COUNT }, (_, i) => {
    // The status repeats every three rows, in step with client_name: only answered calls carry a
    // name. Row 4 is missed, with no name and zero seconds; row 303 is answered, named and lasts
    // 30 + 3 = 33 seconds.
    const [status, status_label] = STATUSES[i % STATUSES.length];
    return {
      id: 10000 + i,
      provider: i % 7 === 0 ? 'whatsapp' : 'azercell',
      direction: i % 4 === 0 ? 'out' : 'in',
      status,
      status_label,
      handled_by_ai: i % 11 === 0,
      client_name: i % 3 === 0 ? `Customer ${i}` : '',
      phone: `99450${String(1000000 + i)}`,
      employee_name: status === 'success' ? 'Aysel Mammadova' : '',
      started_at: new Date(now - i * 600_000).toISOString(),
      duration_seconds: status === 'success' ? 30 + (i % 300) : 0,
      summary: i % 5 === 0 ? 'Asked about delivery times and the price of a bouquet of roses.' : '',
      client: null,
      chat: null,
    };
  });
}

export default {
  name: 'calls_list_5000',
  label: 'calls list of 5,000 calls',
  against: 'list',
  context: { reducedMotion: 'reduce' },
  async prepare(env) {
    const res = await fetch(`${env.api}/__test/override`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        method: 'GET',
        path: '/api/v1/organizations/1/telephony/calls/',
        status: 200,
        body: { count: COUNT, next: null, previous: null, results: calls(Date.now()) },
      }),
    });
    if (!res.ok) throw new Error(`could not seed the calls: ${res.status}`);
  },
  async measure({ page, context, env }) {
    // The session goes in through an init script, so it must be registered before measureList
    // navigates.
    await storeSession(context, env.api, DEMO_OWNER.email);
    return measureList(page, {
      url: `${env.web}/calls`,
      list: 'calls-list',
      firstRow: { selector: '[data-testid^="call-row-"]' },
      rowSelector: '[data-testid^="call-row-"]',
    });
  },
};
