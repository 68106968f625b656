// What a control tells a screen reader. TalkBack reads `accessibilityState` and
// `accessibilityValue`; the web build (React Native Web) draws its ARIA attributes only from the
// `aria-*` props and drops those two objects. These helpers give both, from one description, so a
// switch says whether it is on and a progress bar what it measures on every platform.
import { Platform, type AccessibilityRole, type AccessibilityState, type AccessibilityValue } from 'react-native';

export type AnnouncedState = {
  accessibilityState: AccessibilityState;
  'aria-checked'?: boolean | 'mixed';
  'aria-selected'?: boolean;
  'aria-pressed'?: boolean;
  'aria-disabled'?: boolean;
  'aria-busy'?: boolean;
  'aria-expanded'?: boolean;
};

/**
 * `accessibilityState` and the same state as ARIA props; a state left out is not announced. Being
 * chosen is not here: its ARIA attribute depends on the role (see `a11yChoice`).
 */
export function a11yState(state: Omit<AccessibilityState, 'selected'>): AnnouncedState {
  const out: AnnouncedState = { accessibilityState: state };
  if (state.checked !== undefined) out['aria-checked'] = state.checked;
  if (state.disabled !== undefined) out['aria-disabled'] = state.disabled;
  if (state.busy !== undefined) out['aria-busy'] = state.busy;
  if (state.expanded !== undefined) out['aria-expanded'] = state.expanded;
  return out;
}

/**
 * What can be chosen: a tab of a tab list, one choice of several (`radio`), a box of a multiple
 * choice (`checkbox`), or a button that stays pressed while it is on (a filter chip).
 */
export type ChoiceRole = 'tab' | 'radio' | 'checkbox' | 'button';

export type AnnouncedChoice = AnnouncedState & { accessibilityRole: AccessibilityRole };

/**
 * The role of a choice and whether it is chosen, in the attribute that role carries on the web: a
 * tab is `aria-selected`, a radio or checkbox `aria-checked`, a button `aria-pressed` (a button
 * cannot be "selected", and a screen reader says nothing of it). `state` adds the rest (disabled).
 */
export function a11yChoice(role: ChoiceRole, on: boolean, state: Omit<AccessibilityState, 'selected' | 'checked'> = {}): AnnouncedChoice {
  const checks = role === 'radio' || role === 'checkbox';
  const out: AnnouncedChoice = {
    accessibilityRole: role,
    ...a11yState(checks ? { ...state, checked: on } : state),
  };
  if (!checks) out.accessibilityState = { ...out.accessibilityState, selected: on };
  if (role === 'tab') out['aria-selected'] = on;
  if (role === 'button') out['aria-pressed'] = on;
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

export type AnnouncedImage =
  | { accessible: true; accessibilityRole: 'image'; accessibilityLabel: string; 'aria-label': string }
  | typeof a11yHidden;

/**
 * A picture: one element named by `label` (not its initials read out), or passed over when it has
 * no name (what is around it says it). The
 * web build of `expo-image` keeps `accessibilityLabel` for its inner <img> and sets the role on the
 * frame around it, so the frame is named through `aria-label` too.
 */
export function a11yImage(label: string | null | undefined): AnnouncedImage {
  const name = label?.trim();
  return name ? { accessible: true, accessibilityRole: 'image', accessibilityLabel: name, 'aria-label': name } : a11yHidden;
}

/** The least a control's box measures on a side: what a finger hits reliably. */
export const LEAST_HIT = 44;

/**
 * The style of a small control's box (an icon, an "x"): at least `LEAST_HIT` square around what it
 * draws, centred on it, and taking no more of its row's height than `drawn` (the box reaches past
 * it above and below). A browser has no hit slop: the box is the hit area.
 */
export function hitArea(drawn: number) {
  return {
    minWidth: LEAST_HIT,
    minHeight: LEAST_HIT,
    marginVertical: Math.min(0, (drawn - LEAST_HIT) / 2),
    alignItems: 'center',
    justifyContent: 'center',
  } as const;
}

/**
 * A space at the end of a text that another text follows inside one control ("New" and its count
 * "2"), where the name says both ("New 2"). The page holds each text in a box of its own and their
 * words would otherwise run together for what reads the page's text ("New2"); at the end of a line
 * the space takes no room.
 */
export const WORD_BREAK = ' ';

/** One of the texts a control shows; a missing, false or blank one shows nothing. */
export type ShownText = string | number | null | undefined | false;

/**
 * What a control that shows its own words is called: each text it shows, in the order it shows
 * them, joined by ", " ("Aysel Mammadova, 101, App & browser"), so that what is heard holds all
 * that is seen and a voice command that names any of it finds the control.
 */
export function shownName(...shown: ShownText[]): string {
  return shown
    .filter((part) => part !== null && part !== undefined && part !== false)
    .map((part) => String(part).trim())
    .filter(Boolean)
    .join(', ');
}

/**
 * The name of a control that shows its own words (a row, a card): TalkBack reads the texts given,
 * in the order shown (see `shownName`: a row gives each of its texts, a card that shows many gives
 * the leading ones that say what it is); on the web the control is named by the text it shows,
 * which is exactly what is seen, so no label is set there.
 */
export function shownLabel(...shown: ShownText[]): { accessibilityLabel?: string } {
  if (Platform.OS === 'web') return {};
  const name = shownName(...shown);
  return name ? { accessibilityLabel: name } : {};
}

/**
 * For a scrolling box on the web: a keyboard reaches it and scrolls it with the arrow keys, also
 * where nothing inside it takes the focus (figures, a chart, a page of text).
 */
export const scrollFocus = Platform.OS === 'web' ? ({ tabIndex: 0 } as const) : {};
