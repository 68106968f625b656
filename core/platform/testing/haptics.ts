/** Test double of haptics: records every call in order; `vibrating` tells whether a repeat runs. */
import type { HapticKind } from '../haptics';

export type { HapticKind } from '../haptics';

export type HapticCall =
  | { fn: 'haptic'; kind: HapticKind }
  | { fn: 'vibrate'; pattern: number[]; repeat: boolean }
  | { fn: 'cancelVibration' };

const calls: HapticCall[] = [];
let vibrating = false;

export function haptic(kind: HapticKind): void {
  calls.push({ fn: 'haptic', kind });
}

export function vibrate(pattern: readonly number[], repeat = false): void {
  calls.push({ fn: 'vibrate', pattern: [...pattern], repeat });
  vibrating = repeat;
}

export function cancelVibration(): void {
  calls.push({ fn: 'cancelVibration' });
  vibrating = false;
}

export const hapticsFake = {
  calls,
  /** True while a repeating pattern has not been cancelled. */
  isVibrating(): boolean {
    return vibrating;
  },
  reset(): void {
    calls.length = 0;
    vibrating = false;
  },
};
