import { processColor, type ViewStyle } from 'react-native';
import { create } from 'zustand';

import { prefs } from '@/core/prefs';

import { useColorScheme } from './colorScheme';

export type ThemeMode = 'auto' | 'light' | 'dark';

export type ThemeColors = {
  bg: string;
  surface: string;
  elevated: string;
  surfaceAlt: string;
  border: string;
  borderStrong: string;
  text: string;
  textMuted: string;
  accent: string;
  accent2: string;
  accentSoft: string;
  accent2Soft: string;
  onAccent: string;
  success: string;
  successSoft: string;
  warning: string;
  warningSoft: string;
  danger: string;
  dangerSoft: string;
  /** Fills that carry white text (the unread badge, danger and success buttons): 4.5:1 or better. */
  dangerFill: string;
  successFill: string;
  bubbleIn: string;
  bubbleOut: string;
  bubbleOutText: string;
  bubbleBot: string;
  overlay: string;
  shadow: string;
};

export const lightColors: ThemeColors = {
  bg: '#f4f5fb',
  surface: '#ffffff',
  elevated: '#ffffff',
  surfaceAlt: '#eef0f7',
  border: '#e5e7f0',
  borderStrong: '#d2d6e3',
  text: '#0f172a',
  textMuted: '#5b6478',
  accent: '#2563eb',
  accent2: '#7c3aed',
  accentSoft: 'rgba(37, 99, 235, 0.10)',
  accent2Soft: 'rgba(124, 58, 237, 0.10)',
  onAccent: '#ffffff',
  success: '#15803d',
  successSoft: 'rgba(22, 163, 74, 0.12)',
  warning: '#b45309',
  warningSoft: 'rgba(217, 119, 6, 0.12)',
  danger: '#dc2626',
  dangerSoft: 'rgba(220, 38, 38, 0.10)',
  dangerFill: '#dc2626',
  successFill: '#15803d',
  bubbleIn: '#ffffff',
  bubbleOut: '#2563eb',
  bubbleOutText: '#ffffff',
  bubbleBot: '#f1ebff',
  overlay: 'rgba(15, 23, 42, 0.5)',
  shadow: '#1e2a55',
};

export const darkColors: ThemeColors = {
  bg: '#070a12',
  surface: '#0e1424',
  elevated: '#141c30',
  surfaceAlt: '#18213a',
  border: 'rgba(148, 163, 184, 0.14)',
  borderStrong: 'rgba(148, 163, 184, 0.26)',
  text: '#e8ebf2',
  textMuted: '#a3adc2',
  accent: '#4f8bff',
  accent2: '#a78bfa',
  accentSoft: 'rgba(79, 139, 255, 0.16)',
  accent2Soft: 'rgba(167, 139, 250, 0.16)',
  onAccent: '#ffffff',
  success: '#34d399',
  successSoft: 'rgba(52, 211, 153, 0.14)',
  warning: '#fbbf24',
  warningSoft: 'rgba(251, 191, 36, 0.14)',
  danger: '#f87171',
  dangerSoft: 'rgba(248, 113, 113, 0.14)',
  // The dark theme's danger and success are light tints made to read as text on dark surfaces;
  // white on them reads at 2.8:1 and 1.9:1, so filled shapes take the deeper tones.
  dangerFill: '#dc2626',
  successFill: '#15803d',
  bubbleIn: '#141c30',
  bubbleOut: '#2563eb',
  bubbleOutText: '#ffffff',
  bubbleBot: '#231c45',
  overlay: 'rgba(0, 0, 0, 0.62)',
  shadow: '#000000',
};

export const palettes = { light: lightColors, dark: darkColors } as const;

/** Colour stops; gradient views draw them from the top-left corner to the bottom-right. */
export const gradients = {
  primary: ['#2563eb', '#7c3aed'],
  ai: ['#9155ff', '#3ad4ed'],
  hero: ['#1d4ed8', '#7c3aed', '#9155ff'],
  heroDark: ['#172554', '#3b1d7a', '#4c1d95'],
} as const satisfies Record<string, readonly [string, string, ...string[]]>;

export const spacing = { xs: 4, sm: 8, md: 12, lg: 16, xl: 24, xxl: 32 } as const;

export const radius = { sm: 10, md: 14, lg: 20, xl: 28, pill: 999 } as const;

/** Stacking of the layers drawn over every screen: the start-up intro, and toasts above it. */
export const layers = { intro: 1000, toast: 1100 } as const;

export const font = { xs: 12, sm: 13.5, md: 15.5, lg: 18, xl: 22, xxl: 30 } as const;

export type FontSize = keyof typeof font;

/** Family names exactly as the root layout registers the Inter files. */
export const fonts = {
  body: 'Inter_400Regular',
  bodyMedium: 'Inter_500Medium',
  bodySemi: 'Inter_600SemiBold',
  bodyBold: 'Inter_700Bold',
  display: 'Inter_700Bold',
  displayBold: 'Inter_800ExtraBold',
} as const;

export const THEME_PREF = 'ui-theme';

const isMode = (value: unknown): value is ThemeMode => value === 'auto' || value === 'light' || value === 'dark';

type ThemeState = {
  mode: ThemeMode;
  setMode: (mode: ThemeMode) => void;
  hydrate: () => Promise<void>;
};

export const useThemeStore = create<ThemeState>((set) => ({
  mode: 'auto',
  setMode: (mode) => {
    // Not awaited: a failed write only costs the choice at the next start.
    void prefs.set(THEME_PREF, mode).catch(() => undefined);
    set({ mode });
  },
  hydrate: async () => {
    let stored: unknown = 'auto';
    try {
      stored = await prefs.get<unknown>(THEME_PREF, 'auto');
    } catch {
      stored = 'auto';
    }
    set({ mode: isMode(stored) ? stored : 'auto' });
  },
}));

export type Theme = { colors: ThemeColors; isDark: boolean; mode: ThemeMode };

/** The palette in use; redraws the caller when the mode or the system's appearance changes. */
export function useTheme(): Theme {
  const mode = useThemeStore((s) => s.mode);
  const scheme = useColorScheme();
  const isDark = mode === 'dark' || (mode === 'auto' && scheme === 'dark');
  return { colors: isDark ? darkColors : lightColors, isDark, mode };
}

export type FontWeight = '400' | '500' | '600' | '700' | '800';

/** Family name for a weight; weights arrive as texts ("600") as often as numbers. */
export function fontFor(weight?: number | string | null, display = false): string {
  const raw = weight === undefined || weight === null || weight === '' ? 400 : Number(weight);
  const w = Number.isFinite(raw) ? raw : 400;
  if (display) return w >= 700 ? fonts.displayBold : fonts.display;
  if (w >= 700) return fonts.bodyBold;
  if (w >= 600) return fonts.bodySemi;
  if (w >= 500) return fonts.bodyMedium;
  return fonts.body;
}

/**
 * Shadow style. Android reads `elevation` and `shadowColor`; the web build turns the shadow*
 * props into a CSS box-shadow, since it ignores `elevation`.
 */
export function elevation(colors: ThemeColors, isDark: boolean, level = 1): ViewStyle {
  if (isDark) return {};
  return {
    elevation: 2 * level,
    shadowColor: colors.shadow,
    shadowOffset: { width: 0, height: level * 2 },
    shadowOpacity: 0.06 + 0.02 * level,
    shadowRadius: 4 * level,
  };
}

const HEX3 = /^[0-9a-f]{3}$/i;
const HEX6 = /^[0-9a-f]{6}$/i;

/** A colour as rgba text with the given alpha; anything but a 3- or 6-digit hex gives slate. */
export function tint(color: string | null | undefined, alpha = 0.15): string {
  const slate = `rgba(100,116,139,${alpha})`;
  if (!color || typeof color !== 'string') return slate;
  let hex = color.replace('#', '');
  if (HEX3.test(hex)) hex = hex.replace(/./g, (c) => c + c);
  if (!HEX6.test(hex)) return slate;
  const r = parseInt(hex.slice(0, 2), 16);
  const g = parseInt(hex.slice(2, 4), 16);
  const b = parseInt(hex.slice(4, 6), 16);
  return `rgba(${r},${g},${b},${alpha})`;
}

/**
 * Colours from callers (often from the server) reach views only in a form they can draw: every
 * form React Native draws (hex of 3, 4, 6 or 8 digits, rgb(a), hsl(a), hwb, colour names) passes
 * as it is; anything else gives `fallback`.
 */
export function safeColor(color: string | null | undefined, fallback: string): string {
  if (!color || typeof color !== 'string') return fallback;
  return processColor(color) == null ? fallback : color;
}
