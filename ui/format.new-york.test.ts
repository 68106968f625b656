/**
 * @jest-environment ./ui/format.zone-env.js
 * @zone America/New_York
 */
import { describeDateCases, freezeAt, setLang } from './format.cases';
import { fmtDate, fmtDateTime, fmtTime, isoDate, parseDate, periodRange } from './format';

test('the tests really run in New York time, with its daylight saving', () => {
  // getTimezoneOffset is UTC minus local time in minutes, so 300 means UTC-5 in winter and 240
  // means UTC-4 in summer.
  expect(new Date(2024, 0, 1).getTimezoneOffset()).toBe(300);
  expect(new Date(2024, 6, 1).getTimezoneOffset()).toBe(240);
});

describe('New York', () => {
  afterEach(() => {
    jest.useRealTimers();
    setLang('en');
  });

  test('a moment late in the UTC day is still the day before', () => {
    expect(fmtDate('2024-03-05T02:30:00Z')).toBe('04 Mar 2024');
    expect(fmtDateTime('2024-03-05T02:30:00Z')).toBe('04 Mar, 21:30');
    setLang('ru');
    expect(fmtDateTime('2024-03-05T02:30:00Z')).toBe('04 мар., 21:30');
  });

  test('clock times follow the daylight-saving changes', () => {
    // 06:59Z is 01:59 at UTC-5, and one minute later the clock reads 03:00 at UTC-4. In November
    // 01:30 comes twice, an hour apart, so two different moments share one text.
    expect(fmtTime('2024-03-10T06:59:00Z')).toBe('01:59');
    expect(fmtTime('2024-03-10T07:00:00Z')).toBe('03:00');
    expect(fmtTime('2024-11-03T05:30:00Z')).toBe('01:30');
    expect(fmtTime('2024-11-03T06:30:00Z')).toBe('01:30');
  });

  test('a calendar date from the server is not moved to the day before', () => {
    expect(fmtDate('2024-03-05')).toBe('05 Mar 2024');
    // parseDate builds local midnight and isoDate reads the local fields back, so the day survives
    // the round trip.
    expect(isoDate(parseDate('2024-11-03')!)).toBe('2024-11-03');
    // The platform reads a bare date as midnight UTC: here, the evening before.
    expect(new Date('2024-03-05').getDate()).toBe(4);
  });

  test('"yesterday" on the Monday after springing forward is Sunday', () => {
    freezeAt(2024, 3, 11, 0, 30);
    // Stepping back 24 hours from midnight would land on Saturday evening here.
    const midnight = new Date(2024, 2, 11).getTime();
    // Midnight on the 11th is 04:00Z; 24 hours earlier it was 23:00 on the 9th, because the 10th
    // had only 23 hours.
    expect(isoDate(new Date(midnight - 86_400_000))).toBe('2024-03-09');
    expect(periodRange('yesterday')).toEqual({ date_from: '2024-03-10', date_to: '2024-03-10' });
  });
});

describeDateCases();
