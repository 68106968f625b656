/**
 * @jest-environment ./ui/format.zone-env.js
 * @zone Asia/Baku
 */
import { KPI_DEFAULT, kpiParams } from './filters';

test('custom days are sent as the local calendar days picked, not their UTC dates', () => {
  // Midnight in Baku is 20:00 of the day before in UTC.
  const start = new Date(2024, 2, 1);
  expect(start.toISOString().slice(0, 10)).toBe('2024-02-29');
  expect(kpiParams({ ...KPI_DEFAULT, range: 'custom', start, end: new Date(2024, 2, 31) })).toEqual({
    range: 'custom',
    start_date: '2024-03-01',
    end_date: '2024-03-31',
    exclude_internal: 1,
  });
});
