import { translate, useI18n } from '@/i18n';

/** A moment as the server or the device gives it: a date, an ISO 8601 text or epoch milliseconds. */
export type DateLike = Date | string | number | null | undefined;

/** The query keys of a date filter, both inclusive, as local calendar dates. */
export type DateRange = { date_from: string; date_to: string };

const EMPTY = '—';
const DAY_MS = 86_400_000;

type Locale = 'az-AZ' | 'ru-RU' | 'en-GB';

/** The locale that dates and numbers are written in, from the UI language of this moment. */
export function displayLocale(): Locale {
  const lang = useI18n.getState().lang;
  return lang === 'az' ? 'az-AZ' : lang === 'ru' ? 'ru-RU' : 'en-GB';
}

// A bare calendar date is a day on the device's calendar, not midnight UTC: read by the
// platform it would show as the previous day everywhere west of Greenwich.
const CALENDAR_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Reads a date-like value; nothing for an empty or unreadable one. */
export function parseDate(value: DateLike): Date | null {
  if (value === null || value === undefined || value === '' || value === 0) return null;
  let date: Date;
  if (value instanceof Date) {
    date = value;
  } else if (typeof value === 'string' && CALENDAR_DATE.test(value)) {
    const [, y, m, d] = CALENDAR_DATE.exec(value)!.map(Number) as [number, number, number, number];
    if (m < 1 || m > 12 || d < 1 || d > 31) return null;
    date = new Date(y, m - 1, d);
    if (y < 100) date.setFullYear(y); // the constructor reads 0-99 as 1900-1999
  } else {
    date = new Date(value);
  }
  return Number.isNaN(date.getTime()) ? null : date;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The local calendar date of a moment as YYYY-MM-DD. */
export function isoDate(date: Date): string {
  if (!(date instanceof Date) || Number.isNaN(date.getTime())) return '';
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

// ---------------------------------------------------------------------------------------------
// Locale formatting

const STYLES = {
  date: { day: '2-digit', month: 'short', year: 'numeric' },
  dateTime: { day: '2-digit', month: 'short', hour: '2-digit', minute: '2-digit' },
  time: { hour: '2-digit', minute: '2-digit' },
  weekday: { weekday: 'short' },
  dayMonth: { day: '2-digit', month: 'short' },
} satisfies Record<string, Intl.DateTimeFormatOptions>;
type Style = keyof typeof STYLES;

// Azerbaijani as the full ICU data writes it. Chromium's ICU (and some engines' trimmed builds)
// claims "az-AZ" but holds no Azerbaijani names, so the same text is built from these instead.
const AZ_MONTHS = ['yan', 'fev', 'mar', 'apr', 'may', 'iyn', 'iyl', 'avq', 'sen', 'okt', 'noy', 'dek'];
const AZ_WEEKDAYS = ['B.', 'B.E.', 'Ç.A.', 'Ç.', 'C.A.', 'C.', 'Ş.'];

function azDate(date: Date, style: Style): string {
  const day = pad2(date.getDate());
  const month = AZ_MONTHS[date.getMonth()]!;
  const time = `${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
  switch (style) {
    case 'date':
      return `${day} ${month} ${date.getFullYear()}`;
    case 'dateTime':
      return `${day} ${month}, ${time}`;
    case 'time':
      return time;
    case 'weekday':
      return AZ_WEEKDAYS[date.getDay()]!;
    case 'dayMonth':
      return `${day} ${month}`;
  }
}

// Number formatters are as costly to build as the date ones, and a screen of figures formats many.
const numberFormatters = new Map<string, Intl.NumberFormat>();
function numberFormatter(locale: string, maxDigits: number): Intl.NumberFormat {
  const key = `${locale}|${maxDigits}`;
  let formatter = numberFormatters.get(key);
  if (!formatter) {
    formatter = new Intl.NumberFormat(locale, { maximumFractionDigits: maxDigits, minimumFractionDigits: 0 });
    numberFormatters.set(key, formatter);
  }
  return formatter;
}

function azNumber(n: number, maxDigits: number): string {
  // Azerbaijani groups with "." and writes "," as the decimal mark; otherwise as en-US.
  return numberFormatter('en-US', maxDigits).format(n).replace(/[.,]/g, (c) => (c === '.' ? ',' : '.'));
}

let platformKnowsAz: { dates: boolean; numbers: boolean } | null = null;
function azSupport() {
  if (!platformKnowsAz) {
    let dates = false;
    let numbers = false;
    try {
      dates = new Intl.DateTimeFormat('az-AZ', { month: 'short' }).format(new Date(2024, 0, 15)) === 'yan';
      numbers = new Intl.NumberFormat('az-AZ').format(1234.5) === '1.234,5';
    } catch {
      // An engine without Intl data for the locale: the built-in text is used.
    }
    platformKnowsAz = { dates, numbers };
  }
  return platformKnowsAz;
}

// Formatters are costly to build and rows format many dates; they also fix the time zone they
// were made in, so a device that moves to another offset gets fresh ones.
const formatters = new Map<string, Intl.DateTimeFormat>();
function formatDate(date: Date, style: Style): string {
  const locale = displayLocale();
  if (locale === 'az-AZ' && !azSupport().dates) return azDate(date, style);
  const key = `${locale}|${style}|${new Date().getTimezoneOffset()}`;
  let formatter = formatters.get(key);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat(locale, STYLES[style]);
    formatters.set(key, formatter);
  }
  return formatter.format(date);
}

function formatNumber(n: number, maxDigits: number): string {
  const locale = displayLocale();
  try {
    if (locale === 'az-AZ' && !azSupport().numbers) return azNumber(n, maxDigits);
    return numberFormatter(locale, maxDigits).format(n);
  } catch {
    return String(n);
  }
}

// ---------------------------------------------------------------------------------------------
// Dates

/** "05 Mar 2024"; "—" when there is no date. */
export function fmtDate(value: DateLike): string {
  const date = parseDate(value);
  return date ? formatDate(date, 'date') : EMPTY;
}

/** "05 Mar, 14:30" (no year); "—" when there is no date. */
export function fmtDateTime(value: DateLike): string {
  const date = parseDate(value);
  return date ? formatDate(date, 'dateTime') : EMPTY;
}

/** "14:30"; empty when there is no date. */
export function fmtTime(value: DateLike): string {
  const date = parseDate(value);
  return date ? formatDate(date, 'time') : '';
}

const sameLocalDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** A list row's time stamp: the time today, the weekday within six days, else day and month. */
export function fmtShort(value: DateLike): string {
  const date = parseDate(value);
  if (!date) return '';
  const now = new Date();
  if (sameLocalDay(date, now)) return formatDate(date, 'time');
  // Measured both ways: a date weeks ahead must not read as a day of this week.
  if (Math.abs(now.getTime() - date.getTime()) < 6 * DAY_MS) return formatDate(date, 'weekday');
  return formatDate(date, 'dayMonth');
}

/** "just now", "5m ago", "3h ago", "2d ago", then the date; a future moment counts as now. */
export function timeAgo(value: DateLike): string {
  const date = parseDate(value);
  if (!date) return '';
  const seconds = Math.max(0, (Date.now() - date.getTime()) / 1000);
  if (seconds < 60) return translate('just now');
  if (seconds < 3600) return translate('{n}m ago', { n: Math.floor(seconds / 60) });
  if (seconds < 86400) return translate('{n}h ago', { n: Math.floor(seconds / 3600) });
  if (seconds < 2_592_000) return translate('{n}d ago', { n: Math.floor(seconds / 86400) });
  return fmtDate(date);
}

// ---------------------------------------------------------------------------------------------
// Durations, numbers and sizes

/** A length of time in seconds: "45s", "2m 5s", "1h 0m", "2d 0h"; "—" when it is not a number. */
export function fmtDuration(seconds: number | string | null | undefined): string {
  if (seconds === null || seconds === undefined) return EMPTY;
  const value = typeof seconds === 'string' ? Number(seconds) : seconds;
  if (typeof value !== 'number' || !Number.isFinite(value)) return EMPTY;
  const n = Math.round(value);
  const s = (k: number) => translate('{n}s', { n: k });
  const m = (k: number) => translate('{n}m', { n: k });
  const h = (k: number) => translate('{n}h', { n: k });
  const d = (k: number) => translate('{n}d', { n: k });
  if (n < 60) return s(n);
  if (n < 3600) {
    const rest = n % 60;
    return rest === 0 ? m(n / 60) : `${m(Math.floor(n / 60))} ${s(rest)}`;
  }
  if (n < 48 * 3600) return `${h(Math.floor(n / 3600))} ${m(Math.floor((n % 3600) / 60))}`;
  const hours = Math.floor(n / 3600);
  return `${d(Math.floor(hours / 24))} ${h(hours % 24)}`;
}

type NumberLike = number | string | null | undefined;

/** A text counts as the decimal number it begins with; nothing when the value is empty. */
function readNumber(value: NumberLike): { empty: true } | { empty: false; n: number | null } {
  if (value === null || value === undefined || value === '') return { empty: true };
  const n = typeof value === 'number' ? value : typeof value === 'string' ? parseFloat(value) : NaN;
  return { empty: false, n: Number.isNaN(n) ? null : n };
}

/** A number in the UI language's conventions with at most `digits` decimals; "—" when empty. */
export function fmtNumber(value: NumberLike, digits = 0): string {
  const read = readNumber(value);
  if (read.empty) return EMPTY;
  return read.n === null ? String(value) : formatNumber(read.n, digits);
}

/** An amount with at most two decimals and the currency code: "1 500 AZN"; "—" when empty. */
export function fmtMoney(value: NumberLike, currency = 'AZN'): string {
  const read = readNumber(value);
  if (read.empty) return EMPTY;
  return `${read.n === null ? String(value) : formatNumber(read.n, 2)} ${currency}`;
}

/** "12.5%" with exactly `digits` decimals in every language; "—" when it is not a number. */
export function fmtPercent(value: number | string | null | undefined, digits = 1): string {
  if (value === null || value === undefined) return EMPTY;
  // Callers pass numbers; a text is taken only when it is wholly a number.
  const n = typeof value === 'string' ? (value.trim() === '' ? NaN : Number(value)) : value;
  if (typeof n !== 'number' || Number.isNaN(n)) return EMPTY;
  try {
    return `${n.toFixed(digits)}%`;
  } catch {
    return `${n}%`;
  }
}

/** "512 B", "2 KB", "5.0 MB"; empty for nothing or 0. Units and numbers are not localised. */
export function fileSize(bytes: number | string | null | undefined): string {
  if (bytes === null || bytes === undefined || bytes === '' || bytes === 0) return '';
  const n = Number(bytes);
  if (Number.isNaN(n) || n === 0) return '';
  if (n < 1024) return `${n} B`;
  if (n < 1_048_576) return `${Math.round(n / 1024)} KB`;
  return `${(n / 1_048_576).toFixed(1)} MB`;
}

// ---------------------------------------------------------------------------------------------
// Filter ranges

/**
 * The quick range of a filter as local calendar dates; no keys for an unknown period.
 * Days are counted on the calendar, not in 24-hour steps, which would land on the wrong date
 * when a daylight-saving change lies in between.
 */
export function periodRange(period: string): Partial<DateRange> {
  const now = new Date();
  const y = now.getFullYear();
  const m = now.getMonth();
  const d = now.getDate();
  const today = isoDate(new Date(y, m, d));
  switch (period) {
    case 'today':
      return { date_from: today, date_to: today };
    case 'yesterday': {
      const yesterday = isoDate(new Date(y, m, d - 1));
      return { date_from: yesterday, date_to: yesterday };
    }
    case 'week': {
      const sinceMonday = (now.getDay() + 6) % 7;
      return { date_from: isoDate(new Date(y, m, d - sinceMonday)), date_to: today };
    }
    case 'month':
      return { date_from: isoDate(new Date(y, m, 1)), date_to: today };
    default:
      return {};
  }
}
