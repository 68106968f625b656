// Date cases shared by the format tests of every time zone. Expectations are built from the
// local calendar fields of each moment, so the same table holds wherever the tests run.
import { useI18n, type Lang } from '@/i18n';

import { fmtDate, fmtDateTime, fmtShort, fmtTime, isoDate, parseDate, periodRange, timeAgo } from './format';

/**
 * The order is relied on: `inEachLang` returns its results in it, and the tables below list their
 * columns as English, Russian, Azerbaijani.
 */
export const LANGS: readonly Lang[] = ['en', 'ru', 'az'];

/**
 * Indexed by `getMonth()`, so January is 0. The forms are irregular and must match letter for
 * letter: English September has four letters, and the Russian May has no full stop.
 */
export const MONTHS: Record<Lang, readonly string[]> = {
  en: ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sept', 'Oct', 'Nov', 'Dec'],
  ru: ['янв.', 'февр.', 'мар.', 'апр.', 'мая', 'июн.', 'июл.', 'авг.', 'сент.', 'окт.', 'нояб.', 'дек.'],
  az: ['yan', 'fev', 'mar', 'apr', 'may', 'iyn', 'iyl', 'avq', 'sen', 'okt', 'noy', 'dek'],
};

/**
 * Starts on Sunday because `getDay()` gives 0 for it, although the weeks of `periodRange` start on
 * Monday.
 */
export const WEEKDAYS: Record<Lang, readonly string[]> = {
  en: ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'],
  ru: ['вс', 'пн', 'вт', 'ср', 'чт', 'пт', 'сб'],
  az: ['B.', 'B.E.', 'Ç.A.', 'Ç.', 'C.A.', 'C.', 'Ş.'],
};

const p2 = (n: number) => String(n).padStart(2, '0');

/** What each date function should write for a moment, from its local fields. */
export function expected(lang: Lang, d: Date) {
  const day = p2(d.getDate());
  const month = MONTHS[lang][d.getMonth()];
  // In a UTC+4 zone, `2024-03-05T22:30:00Z` gives day `06`, month `Mar` and time `02:30`; in a
  // UTC-5 zone the same moment gives `05`, `Mar` and `17:30`.
  const time = `${p2(d.getHours())}:${p2(d.getMinutes())}`;
  return {
    date: lang === 'ru' ? `${day} ${month} ${d.getFullYear()} г.` : `${day} ${month} ${d.getFullYear()}`,
    dateTime: `${day} ${month}, ${time}`,
    time,
    weekday: WEEKDAYS[lang][d.getDay()],
    dayMonth: `${day} ${month}`,
  };
}

/**
 * Works on the store directly, outside any component, and the language stays in force until the
 * next call.
 */
export const setLang = (lang: Lang) => useI18n.getState().setLang(lang);

/** The results of `fn` in English, Russian and Azerbaijani, in that order. */
export const inEachLang = <T>(fn: () => T): T[] =>
  LANGS.map((lang) => {
    // The last language stays set afterwards, so a test that goes on to English expectations must
    // call `setLang('en')` again.
    setLang(lang);
    return fn();
  });

/** Freezes the clock at a local wall time. */
export const freezeAt = (...parts: [number, number, number, number?, number?, number?]) => {
  // The month is counted from 1, as in a written date, and the time defaults to midnight.
  const [y, m, d, h = 0, mi = 0, s = 0] = parts;
  // `Date` stays at this moment until the timers are advanced or `jest.useRealTimers()` runs, so
  // each file that calls this needs that call in its cleanup.
  jest.useFakeTimers({ now: new Date(y, m - 1, d, h, mi, s) });
};

/**
 * Fixed lengths for elapsed time only; a local calendar day lasts 23 or 25 hours when the clocks
 * change.
 */
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/** Registers the date cases; each zone's test file calls it once. */
export function describeDateCases(): void {
  // Undoes whatever `freezeAt` and `setLang` left behind, so the cases below can end without
  // cleaning up, even when an expectation fails.
  afterEach(() => {
    jest.useRealTimers();
    setLang('en');
  });

  describe('moments are written in the local zone and the UI language', () => {
    // In New York the clocks move at 07:00 UTC on 10 March 2024, so 07:30Z is 03:30 there. On 3
    // November they go back at 06:00 UTC, so 05:30Z is the first of the two 01:30s.
    const moments: [string, string | number | Date][] = [
      ['an ISO text late in the UTC day', '2024-03-05T22:30:00Z'],
      ['an ISO text with an offset at the turn of the year', '2024-12-31T23:45:10+00:00'],
      ['epoch milliseconds in May', Date.UTC(2024, 4, 1, 3, 4)],
      ['a date object in September', new Date(Date.UTC(2024, 8, 9, 12, 0))],
      ['the hour after New York springs forward', '2024-03-10T07:30:00Z'],
      ['the repeated hour when New York falls back', '2024-11-03T05:30:00Z'],
    ];
    // Each language is paired with each moment, which makes every combination a test with its own
    // name.
    const rows = LANGS.flatMap((lang) => moments.map(([label, value]) => [lang, label, value] as const));

    test.each(rows)('%s: %s', (lang, _label, value) => {
      setLang(lang);
      // The raw value goes through `new Date` here, independently of the parser inside the
      // functions under test.
      const want = expected(lang, new Date(value));
      expect([fmtDate(value), fmtDateTime(value), fmtTime(value)]).toEqual([want.date, want.dateTime, want.time]);
    });

    test('the month and weekday names of every month follow the language', () => {
      for (const lang of LANGS) {
        setLang(lang);
        for (let m = 0; m < 12; m++) {
          // The day runs from 1 in January to 23 in December, which exists in every month, so no
          // date rolls over. The time 09:07 shows that hours and minutes are padded with a zero.
          const d = new Date(2024, m, 1 + m * 2, 9, 7);
          const want = expected(lang, d);
          expect([fmtDate(d), fmtDateTime(d)]).toEqual([want.date, want.dateTime]);
        }
      }
    });
  });

  describe('calendar dates are days of the local calendar', () => {
    test.each([
      ['2024-03-05', '05 Mar 2024', '05 мар. 2024 г.', '05 mar 2024'],
      ['2024-03-10', '10 Mar 2024', '10 мар. 2024 г.', '10 mar 2024'],
      ['2024-11-03', '03 Nov 2024', '03 нояб. 2024 г.', '03 noy 2024'],
      ['2025-01-01', '01 Jan 2025', '01 янв. 2025 г.', '01 yan 2025'],
    ])('%s reads as that day in every language', (text, en, ru, az) => {
      const shown = inEachLang(() => fmtDate(text));
      expect(shown).toEqual([en, ru, az]);
      // Reading the text and writing it again must give the same day in any zone; a parser that
      // took it as UTC midnight would lose a day west of UTC.
      expect(isoDate(parseDate(text)!)).toBe(text);
      // `inEachLang` has just left the language at Azerbaijani.
      setLang('en');
      // The expected text is cut from the row: `2024-03-05` gives the day `05` and `05 Mar 2024`
      // gives `Mar`, so the result is `05 Mar, 00:00`. Midnight follows from a bare date being the
      // start of its local day.
      expect(fmtDateTime(text)).toBe(`${text.slice(8)} ${en.slice(3, 6)}, 00:00`);
    });

    test('a month or day outside the calendar is no date', () => {
      // The `Date` constructor would roll month 13 over into January of the next year, so the
      // parser has to reject it itself.
      expect(parseDate('2024-13-01')).toBeNull();
      expect(parseDate('2024-00-10')).toBeNull();
      expect(fmtDate('2024-01-32')).toBe('—');
    });

    test('isoDate writes the local day of a moment, also late in the evening', () => {
      expect(isoDate(new Date(2024, 11, 31, 23, 59, 59))).toBe('2024-12-31');
      expect(isoDate(new Date(2024, 0, 1, 0, 0, 0))).toBe('2024-01-01');
      const instant = new Date('2024-03-05T22:30:00Z');
      // The expected text comes from the local getters, since the day of this instant differs
      // between zones.
      expect(isoDate(instant)).toBe(
        `${instant.getFullYear()}-${p2(instant.getMonth() + 1)}-${p2(instant.getDate())}`,
      );
      // An invalid date gives an empty text, whereas `toISOString` would throw.
      expect(isoDate(new Date('nonsense'))).toBe('');
    });
  });

  describe('empty and unreadable values', () => {
    test.each([
      ['none', null],
      ['undefined', undefined],
      ['an empty text', ''],
      ['zero milliseconds', 0],
      ['an unreadable text', 'not a date'],
      ['NaN', NaN],
      ['an invalid date object', new Date('x')],
    ])('%s', (_label, value) => {
      // Zero milliseconds is a valid instant in 1970, but here it counts as no date, like null.
      expect(parseDate(value)).toBeNull();
      // The two functions that write a date show a dash; the time, short and relative forms give
      // an empty text.
      expect([fmtDate(value), fmtDateTime(value), fmtTime(value), fmtShort(value), timeAgo(value)]).toEqual([
        '—',
        '—',
        '',
        '',
        '',
      ]);
    });

    test('a date object is taken as it is, milliseconds as that instant', () => {
      const d = new Date(2024, 5, 1);
      // `toBe` checks identity: the same object comes back, not a copy, so changing the result
      // would change the caller's date.
      expect(parseDate(d)).toBe(d);
      expect(parseDate(1_700_000_000_000)?.getTime()).toBe(1_700_000_000_000);
    });
  });

  describe('fmtShort', () => {
    // Wednesday 12 June, 15:00; no daylight-saving change lies in the week before it.
    const rows: [string, Date, 'time' | 'weekday' | 'dayMonth'][] = [
      ['midnight today', new Date(2024, 5, 12, 0, 0), 'time'],
      ['earlier today', new Date(2024, 5, 12, 9, 5), 'time'],
      ['later today', new Date(2024, 5, 12, 23, 59), 'time'],
      ['yesterday evening', new Date(2024, 5, 11, 21, 0), 'weekday'],
      ['one second under six days ago', new Date(2024, 5, 6, 15, 0, 1), 'weekday'],
      ['exactly six days ago', new Date(2024, 5, 6, 15, 0, 0), 'dayMonth'],
      ['a week ago', new Date(2024, 5, 5, 12, 0), 'dayMonth'],
      ['this day a year ago', new Date(2023, 5, 12, 9, 5), 'dayMonth'],
      ['tomorrow', new Date(2024, 5, 13, 10, 0), 'weekday'],
      ['next month', new Date(2024, 6, 20, 10, 0), 'dayMonth'],
    ];
    test.each(LANGS.flatMap((lang) => rows.map((r) => [lang, ...r] as const)))(
      '%s: %s',
      (lang, _label, value, kind) => {
        // The clock is frozen inside the test, since the rows are built earlier, when the tests
        // are registered.
        freezeAt(2024, 6, 12, 15, 0);
        setLang(lang);
        expect(fmtShort(value)).toBe(expected(lang, value)[kind]);
      },
    );
  });

  describe('timeAgo', () => {
    // The number is how long ago the moment was, so a negative one lies in the future. Units are
    // rounded down: 59 minutes 59 seconds stays at 59 minutes, and 61 minutes is one hour.
    const rows: [string, number, string, string, string][] = [
      ['59 seconds ago', 59_000, 'just now', 'только что', 'indicə'],
      ['a minute in the future', -60_000, 'just now', 'только что', 'indicə'],
      ['60 seconds ago', 60_000, '1m ago', '1 мин назад', '1 dəq əvvəl'],
      ['59 minutes 59 seconds ago', HOUR - 1000, '59m ago', '59 мин назад', '59 dəq əvvəl'],
      ['61 minutes ago', 61 * 60_000, '1h ago', '1 ч назад', '1 saat əvvəl'],
      ['23 hours 59 minutes ago', DAY - 60_000, '23h ago', '23 ч назад', '23 saat əvvəl'],
      ['a day ago', DAY, '1d ago', '1 дн. назад', '1 gün əvvəl'],
      ['29 days ago', 29 * DAY, '29d ago', '29 дн. назад', '29 gün əvvəl'],
    ];
    test.each(rows)('%s', (_label, ago, en, ru, az) => {
      freezeAt(2024, 6, 12, 15, 0);
      // With the clock frozen, the gap is exact to the millisecond; otherwise time passing during
      // the test could push a value over a limit.
      const shown = inEachLang(() => timeAgo(new Date(Date.now() - ago)));
      expect(shown).toEqual([en, ru, az]);
    });

    test('from 30 days on it gives the date', () => {
      freezeAt(2024, 6, 12, 15, 0);
      // 30 days is the first gap that gives a date: from 12 June it reaches 13 May, while 29 days
      // in the table above still counts in days.
      for (const ago of [30 * DAY, 31 * DAY, 400 * DAY]) {
        const then = new Date(Date.now() - ago);
        for (const lang of LANGS) {
          setLang(lang);
          expect(timeAgo(then.toISOString())).toBe(expected(lang, then).date);
        }
      }
    });
  });

  describe('periodRange', () => {
    // Year, month counted from 1, day, hour and minute: the arguments of `freezeAt` without the
    // seconds.
    type Wall = [number, number, number, number, number];
    // A week or month ends on the current day, not at the end of the period. The clock-change rows
    // rule out stepping back by 24 hours: in New York, Monday 11 March 00:30 minus 24 hours is
    // Saturday 23:30, skipping Sunday, and Sunday 3 November 23:30 minus 24 hours is still Sunday.
    const rows: [string, Wall, string, Record<string, string>][] = [
      ['a Wednesday', [2024, 6, 12, 10, 0], 'today', { date_from: '2024-06-12', date_to: '2024-06-12' }],
      ['a Wednesday', [2024, 6, 12, 10, 0], 'yesterday', { date_from: '2024-06-11', date_to: '2024-06-11' }],
      ['a Wednesday', [2024, 6, 12, 10, 0], 'week', { date_from: '2024-06-10', date_to: '2024-06-12' }],
      ['a Wednesday', [2024, 6, 12, 10, 0], 'month', { date_from: '2024-06-01', date_to: '2024-06-12' }],
      ['a Sunday: back to Monday', [2024, 6, 16, 23, 59], 'week', { date_from: '2024-06-10', date_to: '2024-06-16' }],
      ['a Monday: the day itself', [2024, 6, 10, 0, 0], 'week', { date_from: '2024-06-10', date_to: '2024-06-10' }],
      ['the 1st of a month', [2024, 7, 1, 8, 0], 'yesterday', { date_from: '2024-06-30', date_to: '2024-06-30' }],
      ['the 1st of a month', [2024, 7, 1, 8, 0], 'month', { date_from: '2024-07-01', date_to: '2024-07-01' }],
      ['New Year', [2025, 1, 1, 0, 5], 'yesterday', { date_from: '2024-12-31', date_to: '2024-12-31' }],
      ['New Year', [2025, 1, 1, 0, 5], 'week', { date_from: '2024-12-30', date_to: '2025-01-01' }],
      // Daylight-saving change days in New York (and around them).
      ['the spring-forward Sunday', [2024, 3, 10, 12, 0], 'yesterday', { date_from: '2024-03-09', date_to: '2024-03-09' }],
      ['the spring-forward Sunday', [2024, 3, 10, 12, 0], 'week', { date_from: '2024-03-04', date_to: '2024-03-10' }],
      ['the Monday after springing forward', [2024, 3, 11, 0, 30], 'yesterday', { date_from: '2024-03-10', date_to: '2024-03-10' }],
      ['the Monday after springing forward', [2024, 3, 11, 23, 30], 'yesterday', { date_from: '2024-03-10', date_to: '2024-03-10' }],
      ['the Monday after springing forward', [2024, 3, 11, 23, 30], 'week', { date_from: '2024-03-11', date_to: '2024-03-11' }],
      ['the Tuesday after springing forward', [2024, 3, 12, 9, 0], 'week', { date_from: '2024-03-11', date_to: '2024-03-12' }],
      ['the spring-forward month', [2024, 3, 31, 9, 0], 'month', { date_from: '2024-03-01', date_to: '2024-03-31' }],
      ['the fall-back Sunday', [2024, 11, 3, 23, 30], 'yesterday', { date_from: '2024-11-02', date_to: '2024-11-02' }],
      ['the fall-back Sunday', [2024, 11, 3, 23, 30], 'week', { date_from: '2024-10-28', date_to: '2024-11-03' }],
      ['the Monday after falling back', [2024, 11, 4, 0, 10], 'yesterday', { date_from: '2024-11-03', date_to: '2024-11-03' }],
      ['the fall-back month', [2024, 11, 3, 12, 0], 'month', { date_from: '2024-11-01', date_to: '2024-11-03' }],
    ];
    // The columns are reordered because the title fills its two `%s` from the first two, the label
    // and the period.
    test.each(rows.map(([label, wall, period, range]) => [label, period, wall, range] as const))('%s: %s', (_label, period, wall, range) => {
      freezeAt(...wall);
      expect(periodRange(period)).toEqual(range);
    });

    // Period names match exactly, so `Today` with a capital is as unknown as `quarter`, and both
    // give an empty object rather than keys without values.
    test.each(['all', '', 'Today', 'quarter'])('%j gives no keys', (period) => {
      freezeAt(2024, 6, 12, 10, 0);
      expect(periodRange(period)).toEqual({});
    });
  });
}
