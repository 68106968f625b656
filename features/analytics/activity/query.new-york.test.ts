/**
 * @jest-environment ./ui/format.zone-env.js
 * @zone America/New_York
 */
import { INITIAL_FILTERS } from './entries';
import { activityQuery } from './query';

afterEach(() => jest.useRealTimers());

test('at 22:00 in New York (already tomorrow in UTC) "This month" ends on the local date', () => {
  jest.useFakeTimers({ now: new Date(2024, 5, 30, 22, 0) });
  // At UTC-4 this instant is 02:00 UTC on 1 July, so a range built from UTC dates would cover July
  // instead of June.
  expect(new Date().toISOString().slice(0, 10)).toBe('2024-07-01');
  expect(activityQuery({ ...INITIAL_FILTERS, period: 'month' })).toEqual({ page_size: 50, date_from: '2024-06-01', date_to: '2024-06-30' });
  // The period 'all' adds no date keys.
  expect(activityQuery({ ...INITIAL_FILTERS, period: 'all', search: 'x' })).toEqual({ q: 'x', page_size: 50 });
});
