/*
 * Pins the exact text the formatters produce in English, Russian and Azerbaijani, mostly through
 * tables that pair an input with its expected output. The formatters read the UI language, and
 * some also the clock, at call time, so both are shared state that is reset after each test. One
 * section reloads the modules under a patched Intl to compare the built-in Azerbaijani text with
 * the platform's own. The shared date cases also run here, in whatever zone the process has.
 */
import { describeDateCases, inEachLang, LANGS, setLang } from './format.cases';
import {
  displayLocale,
  fileSize,
  fmtDate,
  fmtDateTime,
  fmtDuration,
  fmtMoney,
  fmtNumber,
  fmtPercent,
  fmtTime,
} from './format';
import * as format from './format';

/**
 * Russian digit groups are joined by a no-break space, which looks like a plain space in a failure
 * message; the space before a currency code is a plain one.
 */
const NBSP = '\u00a0';

afterEach(() => {
  jest.useRealTimers();
  setLang('en');
});

describe('locale by UI language', () => {
  test('each language picks its locale, read at the moment of the call', () => {
    expect(inEachLang(() => displayLocale())).toEqual(['en-GB', 'ru-RU', 'az-AZ']);
  });

  test('switching the language changes month names and separators of the same values', () => {
    const d = new Date(2024, 4, 7, 18, 3);
    expect(inEachLang(() => [fmtDate(d), fmtNumber(1234567.5, 1)])).toEqual([
      ['07 May 2024', '1,234,567.5'],
      ['07 мая 2024 г.', `1${NBSP}234${NBSP}567,5`],
      ['07 may 2024', '1.234.567,5'],
    ]);
  });
});

describe('fmtNumber', () => {
  // Halves round away from zero (2.5 gives 3), and trailing zeros are dropped, so 1500 with two
  // digits stays "1,500". Text is read by parseFloat, which skips leading blanks and stops at the
  // first character that does not fit.
  test.each([
    [1234567.891, 0, '1,234,568', `1${NBSP}234${NBSP}568`, '1.234.568'],
    [1234567.891, 2, '1,234,567.89', `1${NBSP}234${NBSP}567,89`, '1.234.567,89'],
    [2.5, 0, '3', '3', '3'],
    [1500, 2, '1,500', `1${NBSP}500`, '1.500'],
    [999, 0, '999', '999', '999'],
    [-12345.678, 1, '-12,345.7', `-12${NBSP}345,7`, '-12.345,7'],
    [0, 0, '0', '0', '0'],
    ['12.5abc', 1, '12.5', '12,5', '12,5'],
    [' 42', 0, '42', '42', '42'],
    ['3.14159', 3, '3.142', '3,142', '3,142'],
  ])('%j with %i digits', (value, digits, en, ru, az) => {
    expect(inEachLang(() => fmtNumber(value, digits))).toEqual([en, ru, az]);
  });

  // Only null, undefined and the empty string count as empty. Other values that parse to no
  // number, a lone space included, come back unchanged as text.
  test.each([
    [null, '—'],
    [undefined, '—'],
    ['', '—'],
    ['abc', 'abc'],
    [' ', ' '],
    [NaN, 'NaN'],
  ])('%j gives %j', (value, shown) => {
    for (const lang of LANGS) {
      setLang(lang);
      expect(fmtNumber(value)).toBe(shown);
    }
  });

  test('a fraction-digit count that cannot be formatted shows the number itself', () => {
    // Intl.NumberFormat throws a RangeError for -1 digits; formatNumber catches it and returns
    // String(n).
    expect(fmtNumber(1.25, -1)).toBe('1.25');
  });
});

describe('fmtMoney', () => {
  // An undefined currency selects the default, AZN. Unreadable text keeps its currency code, while
  // an empty value gives the dash alone, even when a currency is passed.
  test.each([
    [1500, undefined, '1,500 AZN', `1${NBSP}500 AZN`, '1.500 AZN'],
    [12.346, undefined, '12.35 AZN', '12,35 AZN', '12,35 AZN'],
    [1234.5, 'USD', '1,234.5 USD', `1${NBSP}234,5 USD`, '1.234,5 USD'],
    ['1500.5', undefined, '1,500.5 AZN', `1${NBSP}500,5 AZN`, '1.500,5 AZN'],
    [0, undefined, '0 AZN', '0 AZN', '0 AZN'],
    ['abc', undefined, 'abc AZN', 'abc AZN', 'abc AZN'],
    ['', undefined, '—', '—', '—'],
    [null, 'USD', '—', '—', '—'],
  ])('%j %s', (value, currency, en, ru, az) => {
    expect(inEachLang(() => fmtMoney(value, currency))).toEqual([en, ru, az]);
  });
});

describe('fmtPercent', () => {
  // toFixed keeps trailing zeros and the decimal point in every language. Unlike fmtNumber,
  // unreadable text gives the dash instead of being echoed.
  test.each([
    [12.345, undefined, '12.3%'],
    [50, undefined, '50.0%'],
    [7, 2, '7.00%'],
    [99.96, 0, '100%'],
    [-3.25, 1, '-3.3%'],
    ['12.5', undefined, '12.5%'],
    [null, undefined, '—'],
    [undefined, undefined, '—'],
    [NaN, undefined, '—'],
    ['abc', undefined, '—'],
    ['', undefined, '—'],
  ])('%j with %s digits gives %j in every language', (value, digits, shown) => {
    expect(inEachLang(() => fmtPercent(value, digits))).toEqual([shown, shown, shown]);
  });
});

describe('fileSize', () => {
  // The unit is chosen before rounding: 1048575 is still below the MB limit, so 1023.999 KB rounds
  // to "1024 KB" rather than moving up to "1.0 MB".
  test.each([
    [512, '512 B'],
    [1023, '1023 B'],
    [1024, '1 KB'],
    [1536, '2 KB'],
    [1048575, '1024 KB'],
    [1048576, '1.0 MB'],
    [5242880, '5.0 MB'],
    ['2048', '2 KB'],
    [0, ''],
    [null, ''],
    [undefined, ''],
    ['', ''],
    ['big', ''],
  ])('%j gives %j in every language', (bytes, shown) => {
    expect(inEachLang(() => fileSize(bytes))).toEqual([shown, shown, shown]);
  });
});

describe('fmtDuration', () => {
  // Seconds are rounded before the unit is chosen, so 59.5 becomes 60 and reads "1m", with zero
  // seconds left out. From an hour up the smaller unit stays even at zero. Days begin at 48 hours:
  // 200000 s is 55 whole hours, hence "2d 7h". An empty string converts to 0, not to the empty
  // mark.
  test.each([
    [59.5, '1m', '1 мин', '1 dəq'],
    [59.4, '59s', '59 с', '59 san'],
    [0.5, '1s', '1 с', '1 san'],
    [0, '0s', '0 с', '0 san'],
    [-5, '-5s', '-5 с', '-5 san'],
    [125, '2m 5s', '2 мин 5 с', '2 dəq 5 san'],
    [3599, '59m 59s', '59 мин 59 с', '59 dəq 59 san'],
    [3600, '1h 0m', '1 ч 0 мин', '1 saat 0 dəq'],
    [3661, '1h 1m', '1 ч 1 мин', '1 saat 1 dəq'],
    [172799, '47h 59m', '47 ч 59 мин', '47 saat 59 dəq'],
    [172800, '2d 0h', '2 дн. 0 ч', '2 gün 0 saat'],
    [200000, '2d 7h', '2 дн. 7 ч', '2 gün 7 saat'],
    ['90', '1m 30s', '1 мин 30 с', '1 dəq 30 san'],
    ['', '0s', '0 с', '0 san'],
  ])('%j seconds', (seconds, en, ru, az) => {
    expect(inEachLang(() => fmtDuration(seconds))).toEqual([en, ru, az]);
  });

  test.each([null, undefined, 'abc', NaN, Infinity])('%j gives the empty mark', (seconds) => {
    expect(fmtDuration(seconds)).toBe('—');
  });
});

describe('Azerbaijani on an engine without Azerbaijani data', () => {
  // Chromium's ICU accepts "az-AZ" but formats it with the root locale ("2024 M03 05",
  // "1,234.5"); the text must still read as full ICU writes it.
  async function withoutAzData<T>(run: (f: typeof format) => T): Promise<T> {
    // The real constructors are kept because the mocks call them; going through Intl there would
    // recurse into the mock.
    const RealDate = Intl.DateTimeFormat;
    const RealNumber = Intl.NumberFormat;
    const strip = (locales?: string | string[]) => (locales === 'az-AZ' ? 'und' : locales);
    const dates = jest
      .spyOn(Intl, 'DateTimeFormat')
      .mockImplementation((locales, options) => new RealDate(strip(locales as string), options));
    const numbers = jest
      .spyOn(Intl, 'NumberFormat')
      .mockImplementation((locales, options) => new RealNumber(strip(locales as string), options));
    try {
      let result: T | undefined;
      // Fresh copies, so the platform's locale data is probed again under the stand-in engine.
      jest.isolateModules(() => {
        /* eslint-disable @typescript-eslint/no-require-imports */
        require('@/i18n').useI18n.getState().setLang('az');
        // The language was set on the i18n copy of this same isolated registry, the one this copy
        // of format reads. run must finish synchronously, since the finally block restores Intl
        // without waiting for a promise.
        result = run(require('./format'));
        /* eslint-enable @typescript-eslint/no-require-imports */
      });
      return result!;
    } finally {
      dates.mockRestore();
      numbers.mockRestore();
    }
  }

  // 84 moments covering each month seven times at varied hours and minutes. Days past a month's
  // end roll over: i = 83 asks for 84 December, which is 22 February 2025.
  const moments = Array.from({ length: 12 * 7 }, (_, i) => new Date(2024, i % 12, 1 + i, (i * 5) % 24, (i * 7) % 60));
  const numbers: [number, number][] = [
    [0, 0],
    [5, 2],
    [-5, 0],
    [999, 0],
    [1000, 0],
    [1234.5, 2],
    [-12345.678, 2],
    [1234567.891, 1],
    [2.5, 0],
  ];
  const sample = (f: typeof format) => [
    ...moments.map((d) => [f.fmtDate(d), f.fmtDateTime(d), f.fmtTime(d)].join(' | ')),
    ...numbers.map(([n, digits]) => `${f.fmtNumber(n, digits)} / ${f.fmtMoney(n)}`),
  ];

  test('the emulated engine really lacks the data', async () => {
    await withoutAzData(() => {
      // Guards the tests below: if the mock had no effect, they would merely compare the platform
      // with itself.
      expect(new Intl.DateTimeFormat('az-AZ', { month: 'short' }).format(new Date(2024, 0, 15))).not.toBe('yan');
    });
  });

  test('dates and numbers read exactly as with full data', async () => {
    setLang('az');
    const full = sample(format);
    // The first sample is 1 January 2024; checking it against a fixed pattern keeps the comparison
    // from resting on two equally wrong outputs.
    expect(full[0]).toMatch(/^\d\d yan 2024 \| /);
    expect(await withoutAzData(sample)).toEqual(full);
  });

  test('and as the language would write them', async () => {
    const shown = await withoutAzData((f) => {
      const d = new Date(2024, 7, 6, 9, 5);
      return [f.fmtDate(d), f.fmtDateTime(d), f.fmtTime(d), f.fmtNumber(1234567.5, 1)];
    });
    expect(shown).toEqual(['06 avq 2024', '06 avq, 09:05', '09:05', '1.234.567,5']);
  });

  test('fmtShort uses the Azerbaijani weekday names', async () => {
    // Yesterday evening, seen on seven days in a row: every weekday once.
    const days = [10, 11, 12, 13, 14, 15, 16];
    const shown = await withoutAzData((f) =>
      days.map((day) => {
        // Frozen at 09:00, the clock is 13 hours past 20:00 of the day before: another calendar
        // day but under six days, so fmtShort picks the weekday. 9 June 2024 is a Sunday, so the
        // list starts with "B.".
        jest.useFakeTimers({ now: new Date(2024, 5, day, 9, 0) });
        return f.fmtShort(new Date(2024, 5, day - 1, 20, 0));
      }),
    );
    expect(shown).toEqual(['B.', 'B.E.', 'Ç.A.', 'Ç.', 'C.A.', 'C.', 'Ş.']);
  });
});

// The date table, in the zone this run happens to use.
describeDateCases();

// Hour 0 must read "00", neither "0" nor "24".
test('fmtTime and fmtDateTime write the hour with two digits around midnight', () => {
  const d = new Date(2024, 0, 9, 0, 4);
  expect(inEachLang(() => [fmtTime(d), fmtDateTime(d)])).toEqual([
    ['00:04', '09 Jan, 00:04'],
    ['00:04', '09 янв., 00:04'],
    ['00:04', '09 yan, 00:04'],
  ]);
});
