/**
 * @jest-environment ./ui/format.zone-env.js
 * @zone Asia/Baku
 */
import { describeDateCases, freezeAt, setLang } from './format.cases';
import { fmtDate, fmtDateTime, fmtTime, isoDate, periodRange } from './format';

test('the tests really run in Baku time', () => {
  // The offset is UTC minus local time in minutes, so UTC+4 is -240. Equal values in January and
  // July show that no daylight saving applies.
  expect(new Date(2024, 0, 1).getTimezoneOffset()).toBe(-240);
  expect(new Date(2024, 6, 1).getTimezoneOffset()).toBe(-240);
});

describe('Baku', () => {
  afterEach(() => {
    jest.useRealTimers();
    setLang('en');
  });

  test('a moment late in the UTC evening is already the next day', () => {
    // 22:30 UTC plus four hours is 02:30 on the 6th.
    expect(fmtDate('2024-03-05T22:30:00Z')).toBe('06 Mar 2024');
    expect(fmtDateTime('2024-03-05T22:30:00Z')).toBe('06 Mar, 02:30');
    expect(fmtTime('2024-12-31T20:05:00Z')).toBe('00:05');
    expect(isoDate(new Date('2024-12-31T20:05:00Z'))).toBe('2025-01-01');
    setLang('az');
    expect(fmtDateTime('2024-03-05T22:30:00Z')).toBe('06 mar, 02:30');
  });

  test('just after midnight, "today" is the local day, not the UTC one', () => {
    // This is 00:30 on 12 June in Baku.
    jest.useFakeTimers({ now: new Date('2024-06-11T20:30:00Z') });
    expect(periodRange('today')).toEqual({ date_from: '2024-06-12', date_to: '2024-06-12' });
    // Monday 01:00 here is still Sunday in UTC, where the week would start on 3 June.
    freezeAt(2024, 6, 10, 1, 0);
    expect(periodRange('week')).toEqual({ date_from: '2024-06-10', date_to: '2024-06-10' });
  });
});

describeDateCases();
