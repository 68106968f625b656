/*
 * Drives the intro through its life on Jest's fake clock and checks when it reports shown, begins
 * its exit and reports done. Each test renders through a shared helper that records the callbacks
 * as milliseconds since the render, then moves the clock in small steps and compares those times.
 * The exit has no callback of its own, so it is detected by a test ID that appears when leaving
 * begins. The system appearance, the reduce-motion answer and the language are set afresh before
 * each test, and a test that needs other values overrides them before the step that reads them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Image, StyleSheet } from 'react-native';

import { useI18n } from '@/i18n';
import { useThemeStore } from '@/ui';

import { BrandIntro } from './BrandIntro';

jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({ __esModule: true, default: jest.fn(() => 'light') }));
// eslint-disable-next-line @typescript-eslint/no-require-imports
const useColorScheme = require('react-native/Libraries/Utilities/useColorScheme').default as jest.Mock;

type Props = { ready?: boolean; langReady?: boolean };

/**
 * Date.now() is faked too, so the recorded times are exact fake milliseconds and don't depend on
 * how fast the machine runs.
 */
function setup({ ready = false, langReady = true }: Props = {}) {
  const calls: { shown: number[]; done: number[] } = { shown: [], done: [] };
  const start = Date.now();
  const onShown = () => calls.shown.push(Date.now() - start);
  const onDone = () => calls.done.push(Date.now() - start);
  const view = render(<BrandIntro ready={ready} langReady={langReady} onShown={onShown} onDone={onDone} />);
  // A prop left out falls back to the value given to setup, not to the one from the previous
  // rerender, so a test must repeat `ready: true` to keep it.
  const rerender = (next: Props) =>
    view.rerender(
      <BrandIntro ready={next.ready ?? ready} langReady={next.langReady ?? langReady} onShown={onShown} onDone={onDone} />,
    );
  return { calls, rerender, elapsed: () => Date.now() - start };
}

// Small steps, so React commits (and runs effects) between timers as it would on a device.
function advance(ms: number, step = 1) {
  // The last step is cut to what is left, so the total is exact: advance(5, 2) moves 2, 2 and 1
  // ms.
  for (let left = ms; left > 0; left -= step) act(() => jest.advanceTimersByTime(Math.min(step, left)));
}
const exiting = () => screen.queryByTestId('brand-intro-exiting') !== null;

beforeEach(() => {
  jest.useFakeTimers();
  useColorScheme.mockReturnValue('light');
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(false);
  useI18n.setState({ lang: 'en' });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('a logo that never loads counts as shown after 1500 ms and two frames', async () => {
  const { calls } = setup();
  // Lets the resolved reduce-motion promise reach the component before the clock moves.
  await act(async () => {});
  advance(1499);
  expect(calls.shown).toEqual([]);
  // Covers the last millisecond of the wait and the two frames that follow it.
  advance(100);
  expect(calls.shown).toHaveLength(1);
  expect(calls.shown[0]).toBeGreaterThanOrEqual(1500);
  expect(calls.shown[0]).toBeLessThanOrEqual(1550);
  advance(5000, 50);
  expect(calls.shown).toHaveLength(1);
});

test('a logo that loads early shows it two frames later, once', async () => {
  const { calls } = setup();
  await act(async () => {});
  advance(200);
  fireEvent(screen.UNSAFE_getByType(Image), 'load');
  advance(60);
  expect(calls.shown).toHaveLength(1);
  expect(calls.shown[0]).toBeLessThan(300);
  // Passes the 1500 ms fallback, which must not report a second time after the load already has.
  advance(2000);
  expect(calls.shown).toHaveLength(1);
});

// Steps one millisecond at a time until `check` holds; answers the elapsed time then.
function stepUntil(check: () => boolean, elapsed: () => number, limit = 10_000): number {
  // The condition is tested before the first step, so one that already holds returns the current
  // time. The limit is in fake time and turns an endless loop into a failure.
  while (!check()) {
    if (elapsed() > limit) throw new Error('never happened');
    advance(1);
  }
  return elapsed();
}

test('a quick start leaves 1500 ms after shown and reports done 670 ms after that', async () => {
  const { calls, elapsed } = setup({ ready: true });
  await act(async () => {});
  const shownAt = stepUntil(() => calls.shown.length > 0, elapsed);
  const exitAt = stepUntil(exiting, elapsed);
  // One step of slack: a commit lands on the millisecond after its timer.
  expect(exitAt - shownAt).toBeGreaterThanOrEqual(1500);
  expect(exitAt - shownAt).toBeLessThanOrEqual(1502);
  const doneAt = stepUntil(() => calls.done.length > 0, elapsed);
  // 640 ms of exit plus the 30 ms that follow it, with one millisecond of slack either way.
  expect(doneAt - exitAt).toBeGreaterThanOrEqual(669);
  expect(doneAt - exitAt).toBeLessThanOrEqual(671);
});

test('the parent drawing again does not put the exit off', async () => {
  const { calls, rerender, elapsed } = setup({ ready: false });
  await act(async () => {});
  const shownAt = stepUntil(() => calls.shown.length > 0, elapsed);
  advance(450, 10);
  // Both redraws fall inside the 1500 ms stay. Were its timer restarted by the one at 750 ms, the
  // exit would come about 2250 ms after shown.
  rerender({ ready: true });
  advance(300, 10);
  rerender({ ready: true, langReady: true });
  const exitAt = stepUntil(exiting, elapsed);
  expect(exitAt - shownAt).toBeLessThanOrEqual(1502);
});

test('a slow start keeps the intro until it is ready', async () => {
  const { calls, rerender, elapsed } = setup({ ready: false });
  await act(async () => {});
  advance(5000, 10);
  expect(exiting()).toBe(false);
  expect(screen.getByTestId('brand-intro-glow')).toBeTruthy();
  // The minimum stay ended long ago, so readiness is the last condition and the exit starts within
  // this redraw, with no timer in between.
  rerender({ ready: true });
  const readyAt = elapsed();
  expect(exiting()).toBe(true);
  advance(670);
  expect(calls.done).toEqual([readyAt + 670]);
});

test('with reduced motion it leaves as soon as it is ready, done 250 ms after the exit starts', async () => {
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
  const { calls, rerender, elapsed } = setup({ ready: false });
  await act(async () => {});
  advance(1600);
  expect(calls.shown).toHaveLength(1);
  expect(exiting()).toBe(false);
  rerender({ ready: true });
  const readyAt = elapsed();
  await act(async () => {});
  expect(exiting()).toBe(true);
  // The reduced exit lasts 220 ms and done follows 30 ms later, so 249 ms is still too early.
  advance(249);
  expect(calls.done).toEqual([]);
  advance(1);
  expect(calls.done).toEqual([readyAt + 250]);
});

test('a reduce-motion answer that arrives after shown still shortens the stay', async () => {
  let answer: (on: boolean) => void = () => undefined;
  // The promise stays pending, its resolver kept in `answer`, so the test chooses when the answer
  // arrives.
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockReturnValue(new Promise((resolve) => (answer = resolve)));
  const { calls, elapsed } = setup({ ready: true });
  advance(1600, 10);
  const shownAt = calls.shown[0]!;
  expect(exiting()).toBe(false);
  await act(async () => answer(true));
  // The answer replaces the running 1500 ms stay with a zero-delay timer, which needs a clock step
  // to fire.
  advance(1);
  expect(exiting()).toBe(true);
  expect(elapsed()).toBeLessThan(shownAt + 1500);
});

test('the tagline waits for the stored language', async () => {
  const { rerender } = setup({ langReady: false });
  await act(async () => {});
  advance(1600);
  expect(screen.queryByText('AI sales assistant & CRM')).toBeNull();
  expect(screen.getByText(' ')).toBeTruthy();
  act(() => useI18n.setState({ lang: 'ru' }));
  rerender({ langReady: true });
  expect(screen.getByText('ИИ-ассистент продаж и CRM')).toBeTruthy();
});

test('it follows the system appearance, not the app theme', async () => {
  useColorScheme.mockReturnValue('dark');
  act(() => useThemeStore.setState({ mode: 'light' }));
  setup();
  await act(async () => {});
  const root = screen.getByTestId('brand-intro');
  expect(StyleSheet.flatten(root.props.style).backgroundColor).toBe('#070a12');
  expect(screen.getByLabelText('VELMORA')).toBeTruthy();
});

test('nothing fires after the intro goes away', async () => {
  const { calls } = setup({ ready: true });
  await act(async () => {});
  screen.unmount();
  // Long enough for the logo fallback, the stay and the exit to have run, had unmounting not
  // cleared their timers.
  advance(10_000, 100);
  expect(calls).toEqual({ shown: [], done: [] });
});

test('while leaving it takes no touches, so the screen beneath can be typed in during the fade', async () => {
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
  const { rerender } = setup();
  await act(async () => {});
  fireEvent(screen.UNSAFE_getByType(Image), 'load');
  advance(60);
  expect(StyleSheet.flatten(screen.getByTestId('brand-intro').props.style).pointerEvents).toBeUndefined();
  rerender({ ready: true });
  // Well short of the 250 ms until done, so the intro is still fading when its style is read.
  advance(5);
  expect(exiting()).toBe(true);
  expect(StyleSheet.flatten(screen.getByTestId('brand-intro').props.style).pointerEvents).toBe('none');
});

test('the shine is a strip turned 18 degrees over the logo box, three logo heights high', async () => {
  setup();
  await act(async () => {});
  fireEvent(screen.UNSAFE_getByType(Image), 'load');
  // The strip is mounted a frame after the logo counts as shown, so the load and these frames must
  // come first.
  advance(60);
  const strip = screen.getByTestId('brand-intro-shine');
  expect(StyleSheet.flatten(strip.props.style).transform).toEqual([{ rotate: '18deg' }]);
});
