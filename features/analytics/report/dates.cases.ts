// Local calendar days in the reports' queries and the export's name, checked in each time zone.
import { kpiCsvTitle } from '../kpi/csv';
import { rangeQuery } from '../orders/query';
import { REPORT_DEFAULT, reportQuery } from './report';

export function describeLocalDays(): void {
  // Late in the evening and just after midnight: the local day differs from the UTC one in one of them.
  const evening = new Date(2024, 5, 16, 23, 30);
  const night = new Date(2024, 5, 17, 0, 30);

  test('the reports ask for local calendar days, and the export is named after the local day', () => {
    expect(reportQuery({ ...REPORT_DEFAULT, range: 'custom', start: evening, end: night })).toEqual({
      range: 'custom',
      start_date: '2024-06-16',
      end_date: '2024-06-17',
      channel: 'all',
    });
    expect(rangeQuery('custom', evening, night)).toEqual({ range: 'custom', start_date: '2024-06-16', end_date: '2024-06-17' });
    expect(kpiCsvTitle(evening)).toBe('kpi_report_2024-06-16.csv');
    expect(kpiCsvTitle(night)).toBe('kpi_report_2024-06-17.csv');
  });
}
