// The timeline and AI-read rules, run by one test file per time zone: every moment is built from
// local calendar fields, so the same table must hold in every zone.
import type { TimelineEvent } from '../records/types';
import { confidencePercent, dayLabel, errorLine, eventRoute, firstChatId, groupTimeline, insightPresent, waitForNewRead } from './insight';

/**
 * Months are given as 1 to 12 and shifted to the zero-based month of Date, so at(2024, 6, 5) is
 * noon on 5 June in the zone of the run. The result is UTC text, which can name another day than
 * the local one; dayLabel has to bring it back to the local day.
 */
const at = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min).toISOString();
const ev = (type: string, when: string, meta: TimelineEvent['meta'] = null): TimelineEvent => ({ type, at: when, meta });
/**
 * Flattens a label to one string the tables can compare: a label for 3 June reads 'date 6/3', the
 * others read as their kind. The year is left out, so no row checks it.
 */
const kind = (label: ReturnType<typeof dayLabel>) => (label.kind === 'date' ? `date ${label.date.getMonth() + 1}/${label.date.getDate()}` : label.kind);

export function describeInsightCases(): void {
  describe('the day an event is shown under', () => {
    // Each row gives the event's moment, the moment taken as now, and the expected label. Passing
    // now in keeps the result independent of the machine's clock.
    test.each([
      ['today, early', at(2024, 6, 5, 0, 5), at(2024, 6, 5, 9), 'today'],
      ['late the day before', at(2024, 6, 4, 23, 55), at(2024, 6, 5, 0, 10), 'yesterday'],
      ['two days back', at(2024, 6, 3, 23, 0), at(2024, 6, 5, 0, 10), 'date 6/3'],
      ['across a month end', at(2024, 2, 29, 10), at(2024, 3, 1, 8), 'yesterday'],
      ['across a year end', at(2023, 12, 31, 22), at(2024, 1, 1, 1), 'yesterday'],
      // The spring-forward night (23-hour day where the clocks change): 24 hours before 00:30
      // is the day before yesterday there, yet the event of 00:10 yesterday is still yesterday.
      ['the morning after a 23-hour day', at(2024, 3, 10, 0, 10), at(2024, 3, 11, 0, 30), 'yesterday'],
      ['the morning after a 25-hour day', at(2024, 11, 2, 23, 50), at(2024, 11, 4, 0, 30), 'date 11/2'],
      ['a later moment of today', at(2024, 6, 5, 23, 0), at(2024, 6, 5, 9), 'today'],
    ])('%s', (_name, when, now, expected) => expect(kind(dayLabel(when, new Date(now)))).toBe(expected));

    // The unreadable text is turned away before now is looked at, so the default clock does no
    // harm here.
    test('an unreadable moment has no day', () => expect(dayLabel('soon').kind).toBe('none'));
  });

  test('groups follow the reply: each run of one day is a group, so a day out of order heads two', () => {
    const now = new Date(at(2024, 6, 5, 18));
    // The 08:00 event of 5 June comes after one of 4 June. A new event is compared only with the
    // last group, so it cannot rejoin the first one and opens a second 'today'; the group's index
    // in the key keeps the two apart (today#0 and today#2).
    const events = [ev('message_in', at(2024, 6, 5, 17)), ev('ai_reply', at(2024, 6, 5, 9)), ev('status_changed', at(2024, 6, 4, 20)), ev('message_out', at(2024, 6, 5, 8)), ev('x', at(2024, 6, 1))];
    expect(groupTimeline(events, now).map((g) => [kind(g.label), g.events.length])).toEqual([
      ['today', 2],
      ['yesterday', 1],
      ['today', 1],
      ['date 6/1', 1],
    ]);
    expect(groupTimeline([], now)).toEqual([]);
  });

  // A request wins over a chat when both are there, and a null id counts as missing.
  test.each([
    [{ order_id: 7, chat_id: 42 }, '/request/7'],
    [{ chat_id: 42 }, '/chat/42'],
    [{ order_id: null, chat_id: null, by: 'Aysel' }, null],
    [null, null],
  ])('a tap on an event with %j opens %s', (meta, route) => expect(eventRoute({ meta })).toBe(route));

  // The rows walk down the fallbacks: own first chat, main channel, then the channels in order. In
  // the third row the channel with a null chat is passed over and 7 is found behind it.
  test.each([
    [{ first_chat_id: 9, primary_channel: { chat_id: 8 }, channels: [{ chat_id: 7 }] }, 9],
    [{ first_chat_id: null, primary_channel: { chat_id: 8 }, channels: [{ chat_id: 7 }] }, 8],
    [{ first_chat_id: null, primary_channel: { chat_id: null }, channels: [{ chat_id: null }, { chat_id: 7 }] }, 7],
    [{ first_chat_id: null, primary_channel: null, channels: [{ key: 'whatsapp' }] }, null],
    [{}, null],
  ])('the first chat of %j is %s', (customer, chat) => expect(firstChatId(customer)).toBe(chat));

  test('what counts as an AI read, and how its figures read', () => {
    expect(insightPresent({ summary: '', intent: 70 })).toBe(true);
    expect(insightPresent({ summary: 'Wants roses', intent: null })).toBe(true);
    // The summary is trimmed before it is judged, so blanks alone are no read, and is_dirty has no
    // say.
    expect(insightPresent({ summary: '  ', intent: null, is_dirty: true })).toBe(false);
    expect(insightPresent(null)).toBe(false);
    // 0.876 becomes 87.6 and rounds to 88.
    expect(confidencePercent(0.876)).toBe(88);
    expect(confidencePercent(null)).toBeNull();
    expect(errorLine('x'.repeat(300))).toHaveLength(140);
  });

  describe('waiting for a new AI read', () => {
    // Resolves at once, so the pauses between checks cost the tests no time.
    const wait = () => Promise.resolve();
    test('stops at the first read with another stamp; a failed read counts as a check', async () => {
      // Each reload takes one entry: the error is check one, 'old' equals the stamp shown before,
      // and 'new' ends the wait at check three. 'newer' is left unread.
      const stamps = [new Error('offline'), 'old', 'new', 'newer'];
      const reload = jest.fn(async () => {
        const next = stamps.shift();
        if (next instanceof Error) throw next;
        return { id: 1, insight: { generated_at: next } };
      });
      await expect(waitForNewRead('old', reload, wait, () => false)).resolves.toBe(true);
      expect(reload).toHaveBeenCalledTimes(3);
    });

    test('gives up after eight checks, and reads nothing more once the screen has closed', async () => {
      const reload = jest.fn(async () => ({ id: 1, insight: { generated_at: 'old' } }));
      await expect(waitForNewRead('old', reload, wait, () => false)).resolves.toBe(false);
      expect(reload).toHaveBeenCalledTimes(8);
      reload.mockClear();
      let closed = false;
      // Closes the screen during the read itself, so the check after the reload has to end the
      // loop, not the one after the pause.
      const closing = jest.fn(async () => {
        closed = true;
        return { id: 1, insight: { generated_at: 'old' } };
      });
      await waitForNewRead('old', closing, wait, () => closed);
      expect(closing).toHaveBeenCalledTimes(1);
    });
  });
}
