/**
 * @jest-environment ./ui/format.zone-env.js
 * @zone Asia/Baku
 */
import { INITIAL_FILTERS } from './entries';
import { activityQuery } from './query';

afterEach(() => jest.useRealTimers());

test('at 02:00 in Baku (still yesterday in UTC) "Today" sends the local date', () => {
  jest.useFakeTimers({ now: new Date(2024, 5, 16, 2, 0) });
  // Makes sure the chosen instant can tell the zones apart: 02:00 at UTC+4 is 22:00 UTC on 15
  // June, so a date cut from the UTC string would be a day early.
  expect(new Date().toISOString().slice(0, 10)).toBe('2024-06-15');
  expect(activityQuery({ ...INITIAL_FILTERS, period: 'today' })).toEqual({ page_size: 50, date_from: '2024-06-16', date_to: '2024-06-16' });
  expect(activityQuery({ ...INITIAL_FILTERS, period: 'week' })).toMatchObject({ date_from: '2024-06-10' });
});
