/**
 * Browser haptics through navigator.vibrate, where the browser has it. Browsers refuse (and
 * Chromium logs a console error) until the user has interacted with the page, so nothing is
 * asked before that. Patterns keep the native reading (wait first); the browser's pattern starts
 * with a vibration, so a zero-length one is put in front.
 */
import type { HapticKind } from './haptics';

export type { HapticKind } from './haptics';

const TAPS: Record<HapticKind, number[]> = {
  light: [10],
  medium: [20],
  heavy: [30],
  selection: [5],
  success: [12, 60, 12],
  warning: [20, 80, 20],
  error: [30, 60, 30, 60, 30],
};

let repeatTimer: ReturnType<typeof setTimeout> | null = null;

function canVibrate(): boolean {
  if (typeof navigator === 'undefined' || typeof navigator.vibrate !== 'function') return false;
  const activation = (navigator as Navigator & { userActivation?: { hasBeenActive: boolean } }).userActivation;
  // Without the activation API we cannot tell, and a refused call would log an error.
  return activation?.hasBeenActive === true;
}

function buzz(pattern: number[]): void {
  if (!canVibrate()) return;
  try {
    navigator.vibrate(pattern);
  } catch {
    // Refused: nothing to tell anyone.
  }
}

export function haptic(kind: HapticKind): void {
  buzz(TAPS[kind]);
}

function stopRepeat(): void {
  if (repeatTimer !== null) {
    clearTimeout(repeatTimer);
    repeatTimer = null;
  }
}

export function vibrate(pattern: readonly number[], repeat = false): void {
  // A new pattern replaces the running one in the browser; only our repeat needs stopping.
  stopRepeat();
  const steps = pattern.map((ms) => Math.max(0, Math.round(ms)));
  if (steps.length === 0) return;
  const web = [0, ...steps];
  buzz(web);
  const cycle = steps.reduce((a, b) => a + b, 0);
  if (!repeat || cycle <= 0) return;
  const again = () => {
    buzz(web);
    repeatTimer = setTimeout(again, cycle);
  };
  repeatTimer = setTimeout(again, cycle);
}

export function cancelVibration(): void {
  stopRepeat();
  buzz([0]);
}
