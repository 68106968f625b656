/**
 * Haptic taps and vibration patterns. Feedback is a nicety: nothing here throws or rejects.
 * Patterns use the platform's own reading: wait, vibrate, wait, vibrate... in milliseconds.
 */
import * as Haptics from 'expo-haptics';
import { Vibration } from 'react-native';

export type HapticKind = 'light' | 'medium' | 'heavy' | 'selection' | 'success' | 'warning' | 'error';

function run(kind: HapticKind): Promise<void> {
  switch (kind) {
    case 'light':
      return Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light);
    case 'medium':
      return Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium);
    case 'heavy':
      return Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Heavy);
    case 'selection':
      return Haptics.selectionAsync();
    case 'success':
      return Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success);
    case 'warning':
      return Haptics.notificationAsync(Haptics.NotificationFeedbackType.Warning);
    case 'error':
      return Haptics.notificationAsync(Haptics.NotificationFeedbackType.Error);
  }
}

export function haptic(kind: HapticKind): void {
  try {
    run(kind).catch(() => {});
  } catch {
    // Devices without a haptic engine.
  }
}

/** Vibrates `pattern` (wait, vibrate, wait, ...); with `repeat` it loops until `cancelVibration`. */
export function vibrate(pattern: readonly number[], repeat = false): void {
  try {
    Vibration.vibrate([...pattern], repeat);
  } catch {
    // No vibrator.
  }
}

export function cancelVibration(): void {
  try {
    Vibration.cancel();
  } catch {
    // No vibrator.
  }
}
