// Whether the system asks for reduced motion, known at once (when a sheet opens or a toast shows),
// so that their movements are skipped then, as the system's setting asks.
import { AccessibilityInfo, Platform } from 'react-native';

let known: boolean | null = null;

function watchDevice(): boolean {
  known = false;
  AccessibilityInfo.isReduceMotionEnabled()
    .then((on) => {
      known = on;
    })
    .catch(() => undefined);
  AccessibilityInfo.addEventListener('reduceMotionChanged', (on) => {
    known = on;
  });
  return known;
}

/** True while the system asks for reduced motion; movements should then jump to their end. */
export function motionReduced(): boolean {
  if (Platform.OS === 'web') {
    return typeof window !== 'undefined' && typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches;
  }
  return known ?? watchDevice();
}
