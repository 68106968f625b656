// Calendar dates through the field kit, run once per time zone by the files that import this.
import { initialValue, serialize, type FieldSpec } from './values';

const date: FieldSpec = { key: 'starts_on', label: 'Starts on', type: 'date' };
const moment: FieldSpec = { key: 'publish_at', label: 'Publish at', type: 'datetime' };

/**
 * The offset has the sign of `getTimezoneOffset`: UTC minus local time, so zones east of Greenwich
 * are negative, as -240 is for UTC+4.
 */
export function describeCalendarDates(zone: string, offsetMinutes: number): void {
  describe(`calendar dates in ${zone}`, () => {
    test('the tests really run in that zone', () => {
      // A January day gives the standard-time offset; New York would give 240 in summer.
      expect(new Date(2024, 0, 15).getTimezoneOffset()).toBe(offsetMinutes);
    });

    // Read as UTC midnight, 2024-05-01 would still be 30 April in New York.
    test.each(['2024-05-01', '2024-01-01', '2024-12-31', '2024-02-29'])('%s read and saved unchanged is the same day', (day) => {
      const value = initialValue(date, { starts_on: day });
      expect(serialize([date], { starts_on: value })).toEqual({ starts_on: day });
    });

    test('a day picked on the device calendar is sent as that day, whatever the hour', () => {
      for (const hour of [0, 3, 12, 23]) {
        // The UTC day can differ: 00:59 in Baku is the evening before in UTC, 23:59 in New York
        // the morning after.
        expect(serialize([date], { starts_on: new Date(2024, 4, 1, hour, 59) })).toEqual({ starts_on: '2024-05-01' });
      }
    });

    test('the control shows the stored day on the local calendar', () => {
      const shown = initialValue(date, { starts_on: '2024-05-01' }) as Date;
      expect([shown.getFullYear(), shown.getMonth() + 1, shown.getDate()]).toEqual([2024, 5, 1]);
    });

    test('a point in time keeps its instant', () => {
      // Already 2 May in Baku, yet the UTC text must come back unchanged.
      const value = initialValue(moment, { publish_at: '2024-05-01T22:30:00.000Z' });
      expect(serialize([moment], { publish_at: value })).toEqual({ publish_at: '2024-05-01T22:30:00.000Z' });
    });
  });
}
