/*
 * Tables of inputs and results for the pure media rules, weighted towards missing, non-finite and
 * out-of-range values, since the viewers pass on a player's status before the media has loaded.
 */
import { PLAYBACK_RATES, clockText, fileNameOf, nextRate, progressOf, shouldRestart } from './mediaCore';

test.each<[number | null | undefined, string]>([
  [undefined, '0:00'],
  [null, '0:00'],
  [0, '0:00'],
  [Number.NaN, '0:00'],
  [Number.POSITIVE_INFINITY, '0:00'],
  [-4, '0:00'],
  [3, '0:03'],
  [3.99, '0:03'],
  [59.9, '0:59'],
  [75, '1:15'],
  [62 * 60 + 5, '62:05'],
])('clockText(%p) is %p', (seconds, text) => {
  // Fractions are floored, never rounded: 59.9 stays 0:59. Minutes run past an hour, so 3725 s
  // reads 62:05.
  expect(clockText(seconds)).toBe(text);
});

test.each<[number | undefined, number | undefined, number]>([
  [10, undefined, 0],
  [10, 0, 0],
  [5, 20, 0.25],
  [25, 20, 1],
  [undefined, 20, 0],
])('progress of %p over %p is %p', (position, duration, progress) => {
  // 25 over 20 is capped at 1, and an unknown duration gives 0 whatever the position.
  expect(progressOf(position, duration)).toBe(progress);
});

test('rates cycle 1 → 1.5 → 2 → 1, and an odd rate starts the cycle over', () => {
  expect(PLAYBACK_RATES).toEqual([1, 1.5, 2]);
  expect([nextRate(1), nextRate(1.5), nextRate(2)]).toEqual([1.5, 2, 1]);
  // 0.75 is not in the list, so its index is -1 and the next index is 0.
  expect(nextRate(0.75)).toBe(1);
});

test.each([
  [{ didJustFinish: true, currentTime: 0, duration: 0 }, true],
  [{ currentTime: 9.95, duration: 10 }, true],
  [{ currentTime: 10.2, duration: 10 }, true],
  [{ currentTime: 9.8, duration: 10 }, false],
  [{ currentTime: 0, duration: 0 }, false],
  [{ currentTime: 5 }, false],
])('restart for %p: %p', (status, restart) => {
  // For a duration of 10 the limit is 9.9: 9.95 restarts, 9.8 goes on.
  expect(shouldRestart(status)).toBe(restart);
});

test.each<[string | null | undefined, string | null | undefined, string]>([
  ['/media/files/Report%20Q1.pdf', undefined, 'Report Q1.pdf'],
  ['/media/files/Report%20Q1.pdf', '', 'Report Q1.pdf'],
  ['/media/files/Report%20Q1.pdf', 'Quarter.pdf', 'Quarter.pdf'],
  ['https://cdn.example.com/a/', undefined, 'file'],
  ['', undefined, 'file'],
  [null, undefined, 'file'],
  ['/media/%E0%A4%A.txt', undefined, '%E0%A4%A.txt'],
  ['plain.txt', undefined, 'plain.txt'],
])('fileNameOf(%p, %p) is %p', (uri, name, shown) => {
  // A malformed percent sequence makes decoding throw, and the raw segment is shown instead.
  expect(fileNameOf(uri, name)).toBe(shown);
});
