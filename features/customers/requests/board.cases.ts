// The board's on-device filters, run in more than one time zone: requests are placed by local
// calendar moments, so the same table must hold everywhere.
import type { ReadyOrder, Stage } from '../records/types';
import { DEFAULT_FILTERS, boardColumns, boardQuery, filterCount, filterRequests, withPending, type BoardFilters } from './board';

/**
 * Takes the month from 1, unlike Date, and reads the parts as local time. at(2024, 5, 1) is
 * midnight on 1 May where the test runs; in Baku that is 2024-04-30T20:00:00.000Z.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0, s = 0, ms = 0) => new Date(y, m - 1, d, h, min, s, ms).toISOString();
const order = (id: number, created: string, extra: Partial<ReadyOrder> = {}): ReadyOrder => ({ id, status: 1, created, ...extra });
/**
 * Stage 1 allows two hours; stage 2 sets no limit. The overdue case depends on this difference.
 */
const stages: Stage[] = [
  { id: 1, name: 'New', sla_hours: 2 },
  { id: 2, name: 'Won', is_won: true },
];
const ids = (list: ReadyOrder[]) => list.map((o) => o.id);
/**
 * Lays the given filters over the defaults and returns a function from a list to the ids that
 * pass, so each case names only what it changes.
 */
const only = (filters: Partial<BoardFilters>, period: 'all' | 'today' | 'week' = 'all', search = '') => (list: ReadyOrder[]) =>
  ids(filterRequests(list, { search, period, filters: { ...DEFAULT_FILTERS, ...filters }, stages }));

export function describeBoardCases(): void {
  describe('the date filters', () => {
    // The moments sit right at the edges: request 3 is one millisecond before May begins, and
    // request 5 is the first moment of June.
    const list = [
      order(1, at(2024, 5, 1, 0, 0, 0)),
      order(2, at(2024, 5, 1, 0, 30)),
      order(3, at(2024, 4, 30, 23, 59, 59, 999)),
      order(4, at(2024, 5, 31, 23, 59, 59, 500)),
      order(5, at(2024, 6, 1, 0, 0, 0)),
    ];

    test('From and To are whole local days, the last second of the upper day included', () => {
      // These dates use Date's own months, where 4 is May.
      expect(only({ dateFrom: new Date(2024, 4, 1), dateTo: new Date(2024, 4, 31) })(list)).toEqual([1, 2, 4]);
      // The time of day in a bound is ignored: From at 15:00 still lets in request 1 from midnight
      // that day.
      expect(only({ dateFrom: new Date(2024, 4, 1, 15, 0) })(list)).toEqual([1, 2, 4, 5]);
      expect(only({ dateTo: new Date(2024, 4, 1, 9, 0) })(list)).toEqual([1, 2, 3]);
    });

    test('a period gives the bounds that a date filter leaves unset', () => {
      // The clock stands at 00:20 local time on 1 June, when the UTC date in a zone ahead of UTC
      // is still 31 May. A "today" worked out in UTC would fail there.
      jest.useFakeTimers({ now: new Date(2024, 5, 1, 0, 20) });
      try {
        expect(only({}, 'today')(list)).toEqual([5]);
        // From a date of last month up to the end of today.
        expect(only({ dateFrom: new Date(2024, 4, 31) }, 'today')(list)).toEqual([4, 5]);
      } finally {
        // In a finally block, so a failed expectation does not leave the later tests on a frozen
        // clock.
        jest.useRealTimers();
      }
    });
  });

  test('the search finds the id, the customer and anything in the details', () => {
    const list = [
      order(120, at(2024, 1, 1)),
      order(7, at(2024, 1, 1), { client_name: 'Client 12' }),
      order(8, at(2024, 1, 1), { client_info: { full_name: 'Aysel' }, order_details: { size: 'XL-12' } }),
      order(9, at(2024, 1, 1), { order_details: { '12 roses': 'yes' } }),
      order(10, at(2024, 1, 1), { client_name: 'Someone' }),
    ];
    // The spaces around the search are dropped. The matches are, in turn, part of an id, a name, a
    // value in the details and a key in the details.
    expect(only({}, 'all', ' 12 ')(list)).toEqual([120, 7, 8, 9]);
    expect(only({}, 'all', 'AYSEL')(list)).toEqual([8]);
  });

  test('orders only, and only overdue', () => {
    const old = new Date(Date.now() - 5 * 3_600_000).toISOString();
    const list = [order(1, old), order(2, new Date().toISOString()), order(3, old, { status: 2, converted_to_order: true })];
    expect(only({ onlyConverted: true })(list)).toEqual([3]);
    // Request 1 is five hours old against a limit of two. Request 2 is new, and request 3 is just
    // as old but in the stage without a limit.
    expect(only({ flag: 'any' })(list)).toEqual([1]);
  });

  test('the server query and the badge', () => {
    expect(boardQuery(DEFAULT_FILTERS)).toEqual({ page_size: 500 });
    const set: BoardFilters = { ...DEFAULT_FILTERS, channel_ids: [1, 3], assignee: 2, inbox: 4, dateFrom: new Date(), onlyConverted: true, flag: 'any' };
    // The date, "orders only" and overdue filters stay out of the query, since they are applied on
    // the device.
    expect(boardQuery(set)).toEqual({ page_size: 500, channel_ids: '1,3', assignee: 2, inbox: 4 });
    expect(filterCount(DEFAULT_FILTERS)).toBe(0);
    // Two channels count as one filter: channels, assignee, inbox, date, orders only and overdue
    // make six.
    expect(filterCount(set)).toBe(6);
  });

  test('columns: visible stages in order, and "No stage" only when a request needs it', () => {
    // The pending move puts request 1 in stage 2 although its record says stage 1, and the emptied
    // stage 1 keeps its column.
    const list = withPending([order(1, at(2024, 1, 1)), order(2, at(2024, 1, 1), { status: 2 })], { 1: 2 });
    expect(boardColumns(list, stages, []).map((c) => [c.stage?.id ?? null, ids(c.items)])).toEqual([
      [1, []],
      [2, [1, 2]],
    ]);
    const orphans = [order(3, at(2024, 1, 1), { status: 99 }), order(4, at(2024, 1, 1), { status: null })];
    // An unknown stage and no stage at all share the last column, and hiding stage 1 does not
    // affect it.
    expect(boardColumns(orphans, stages, [1]).map((c) => [c.stage?.id ?? null, ids(c.items)])).toEqual([
      [2, []],
      [null, [3, 4]],
    ]);
  });
}
