/**
 * @jest-environment ./ui/format.zone-env.js
 * @zone America/New_York
 */
import { KPI_DEFAULT, kpiParams } from './filters';

test('custom days are sent as the local calendar days picked, not their UTC dates', () => {
  // 23:30 in New York is already the next day in UTC.
  const start = new Date(2024, 2, 1, 23, 30);
  expect(start.toISOString().slice(0, 10)).toBe('2024-03-02');
  expect(kpiParams({ ...KPI_DEFAULT, range: 'custom', start, end: new Date(2024, 2, 31) })).toEqual({
    range: 'custom',
    start_date: '2024-03-01',
    end_date: '2024-03-31',
    exclude_internal: 1,
  });
});
