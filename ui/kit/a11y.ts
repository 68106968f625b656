// What a control tells a screen reader. TalkBack reads `accessibilityState` and
// `accessibilityValue`; the web build (React Native Web) draws its ARIA attributes only from the
// `aria-*` props and drops those two objects. These helpers give both, from one description, so a
// switch says whether it is on and a progress bar what it measures on every platform.
import type { AccessibilityState, AccessibilityValue } from 'react-native';

export type AnnouncedState = {
  accessibilityState: AccessibilityState;
  'aria-checked'?: boolean | 'mixed';
  'aria-selected'?: boolean;
  'aria-disabled'?: boolean;
  'aria-busy'?: boolean;
  'aria-expanded'?: boolean;
};

/** `accessibilityState` and the same state as ARIA props; a state left out is not announced. */
export function a11yState(state: AccessibilityState): AnnouncedState {
  const out: AnnouncedState = { accessibilityState: state };
  if (state.checked !== undefined) out['aria-checked'] = state.checked;
  if (state.selected !== undefined) out['aria-selected'] = state.selected;
  if (state.disabled !== undefined) out['aria-disabled'] = state.disabled;
  if (state.busy !== undefined) out['aria-busy'] = state.busy;
  if (state.expanded !== undefined) out['aria-expanded'] = state.expanded;
  return out;
}

export type AnnouncedValue = {
  accessibilityValue: AccessibilityValue;
  'aria-valuemin'?: number;
  'aria-valuemax'?: number;
  'aria-valuenow'?: number;
  'aria-valuetext'?: string;
};

/** `accessibilityValue` and the same value as ARIA props (a range, its value, and the value in words). */
export function a11yValue(value: AccessibilityValue): AnnouncedValue {
  const out: AnnouncedValue = { accessibilityValue: value };
  if (value.min !== undefined) out['aria-valuemin'] = value.min;
  if (value.max !== undefined) out['aria-valuemax'] = value.max;
  if (value.now !== undefined) out['aria-valuenow'] = value.now;
  if (value.text !== undefined) out['aria-valuetext'] = value.text;
  return out;
}

/**
 * A view a screen reader passes over: decoration, or what a labelled element around it already
 * says (an icon beside its text, the switch inside a switch row).
 */
export const a11yHidden = {
  accessible: false,
  importantForAccessibility: 'no-hide-descendants',
  accessibilityElementsHidden: true,
  'aria-hidden': true,
} as const;
