/*
 * Pins down the exact results of the pure helpers in cxCore, mostly as tables of input and
 * expected output. Nothing is rendered: a row calls a helper and compares what comes back. Many
 * rows use odd input (null, blanks, wrong case, numbers out of range), because the helpers accept
 * unknown values and must still answer. The language store is shared between cases, so the ones
 * that switch it put English back in a finally block, even when an expectation fails.
 */
import { useI18n } from '@/i18n';

import {
  CX,
  bandColor,
  bandLabel,
  channelBadge,
  igHandleText,
  initialsOf,
  meterPercent,
  money,
  ringGeometry,
  scoreValue,
  statusColor,
  statusText,
} from './cxCore';

describe('money', () => {
  // Numbers are formatted straight away, while text is trimmed and must first match a plain
  // decimal pattern. So ' 12 ' becomes ₼12 and '1e3' becomes ₼1,000, but '1,500' fails on its
  // comma and comes back as it was.
  test.each<[unknown, string]>([
    [0, '₼0'],
    [1234.567, '₼1,234.57'],
    ['1500.5', '₼1,500.5'],
    ['abc', 'abc'],
    [null, '—'],
    [undefined, '—'],
    ['', '—'],
    ['   ', '—'],
    [1000000, '₼1,000,000'],
    [-42.5, '₼-42.5'],
    ['0.005', '₼0.01'],
    [' 12 ', '₼12'],
    ['1e3', '₼1,000'],
    // Texts that Number() would quietly read as numbers are not amounts.
    ['0x10', '0x10'],
    ['12 AZN', '12 AZN'],
    ['1,500', '1,500'],
    [Number.NaN, 'NaN'],
  ])('money(%p) is %p', (value, expected) => {
    expect(money(value)).toBe(expected);
  });

  test('is written the en-US way whatever the UI language', () => {
    useI18n.setState({ lang: 'ru' });
    try {
      expect(money(9876.5)).toBe('₼9,876.5');
    } finally {
      useI18n.setState({ lang: 'en' });
    }
  });
});

describe('initialsOf', () => {
  // Letters are taken by code point, not by UTF-16 unit, so the emoji stays whole instead of being
  // cut in half.
  test.each<[unknown, boolean, string]>([
    ['  anna maria lopez  ', false, 'AM'],
    ['  anna maria lopez  ', true, 'A'],
    ['', false, '?'],
    ['   ', true, '?'],
    [null, false, '?'],
    ['émile', false, 'É'],
    ['leyla\t\n  əliyeva', false, 'LƏ'],
    ['😀 smile', false, '😀S'],
  ])('%p (single %p) → %p', (name, single, expected) => {
    expect(initialsOf(name, single)).toBe(expected);
  });
});

describe('score bands', () => {
  // Bands match by exact lower-case name: 'HOT' is as unknown as 'boiling' and gets the empty
  // label and the cold colour.
  test.each([
    ['hot', 'Hot', '#fb923c'],
    ['warm', 'Warm', '#facc15'],
    ['cool', 'Cool', '#60a5fa'],
    ['cold', 'Cold', '#7c8aa8'],
    ['boiling', '', '#7c8aa8'],
    [null, '', '#7c8aa8'],
    ['HOT', '', '#7c8aa8'],
  ])('%p → label %p, colour %p', (band, label, color) => {
    expect(bandLabel(band)).toBe(label);
    expect(bandColor(band)).toBe(color);
  });

  test('labels follow the language', () => {
    useI18n.setState({ lang: 'az' });
    try {
      expect(bandLabel('hot')).toBe('İsti');
    } finally {
      useI18n.setState({ lang: 'en' });
    }
  });

  test.each<[unknown, number]>([
    [150, 100],
    [-3, 0],
    [72.5, 72.5],
    ['64', 64],
    ['abc', 0],
    ['', 0],
    [null, 0],
    [Number.POSITIVE_INFINITY, 100],
  ])('score %p is drawn as %p', (score, value) => {
    expect(scoreValue(score)).toBe(value);
  });

  test('ring geometry: stroke and text size change at 50', () => {
    // Size 30 gives 30 * 0.32 = 9.6, while size 24 would give 7.68 and is lifted to the floor of
    // 9.5.
    expect(ringGeometry(30, 0)).toMatchObject({ stroke: 3, fontSize: 9.6 });
    expect(ringGeometry(24, 0).fontSize).toBe(9.5);
    expect(ringGeometry(60, 0)).toMatchObject({ stroke: 5, fontSize: 17 });
    const full = ringGeometry(60, 100);
    expect(full.dashOffset).toBeCloseTo(0);
    // The offset is the undrawn part of the ring, so a value of 25 leaves three quarters of the
    // circumference hidden.
    expect(ringGeometry(60, 25).dashOffset).toBeCloseTo(full.circumference * 0.75);
  });
});

describe('status chips', () => {
  test.each([
    ['#22AA44', '#22AA44'],
    ['#22aa44', '#22aa44'],
    ['#abc', '#7c8aa8'],
    ['green', '#7c8aa8'],
    ['#22aa4480', '#7c8aa8'],
    [null, '#7c8aa8'],
  ])('colour %p → %p', (color, expected) => {
    expect(statusColor(color)).toBe(expected);
  });

  test('text puts the icon before the name', () => {
    expect(statusText({ name: 'New', icon: '🆕' })).toBe('🆕 New');
    expect(statusText({ name: 'New' })).toBe('New');
  });
});

describe('channel badges', () => {
  // The whole lower-cased kind must be a key of the table; a known prefix is not enough, as
  // 'whatsappv2' shows.
  test.each([
    ['telegram', 'Tg', '#229ed9'],
    ['Telegram', 'Tg', '#229ed9'],
    ['whatsapp', 'Wa', '#25d366'],
    ['whatsapp-meta', 'Wa', '#25d366'],
    ['facebook', 'Fb', '#1877f2'],
    ['tiktok', 'Tt', '#000000'],
    ['website', 'Web', '#6b7280'],
    ['email', '@', '#ef4444'],
    ['phone', 'Tel', '#16a34a'],
    ['messenger', '·', '#6b7280'],
    ['whatsappv2', '·', '#6b7280'],
    ['webchat', '·', '#6b7280'],
    [null, '·', '#6b7280'],
  ])('%p → %p on %p', (kind, mark, background) => {
    expect(channelBadge(kind)).toEqual({ mark, background });
  });

  test('instagram is a five-stop gradient', () => {
    expect(channelBadge('instagram')).toEqual({
      mark: 'Ig',
      background: ['#f09433', '#e6683c', '#dc2743', '#cc2366', '#bc1888'],
    });
  });
});

test.each([
  ['@shop', '@shop'],
  ['shop', '@shop'],
  ['@@shop', '@@shop'],
  ['', '@'],
])('IgHandle text of %p is %p', (handle, text) => {
  expect(igHandleText(handle)).toBe(text);
});

test.each<[unknown, number]>([
  [130, 100],
  [-5, 0],
  [42, 42],
  ['abc', 0],
])('meter of %p fills %p%%', (value, pct) => {
  expect(meterPercent(value)).toBe(pct);
});

test('the palette is fixed', () => {
  expect(CX.band).toEqual({ hot: '#fb923c', warm: '#facc15', cool: '#60a5fa', cold: '#7c8aa8' });
  expect(Object.isFrozen(CX)).toBe(true);
});
