import type { ViewStyle } from 'react-native';

import { radius, spacing, type ThemeColors } from '../theme';

/** The frame of a card on a board, darker while pressed; `edge` sets a border of the card's own. */
export function boardCardStyle(colors: ThemeColors, pressed: boolean, edge?: Pick<ViewStyle, 'borderLeftWidth' | 'borderColor'>): ViewStyle {
  return {
    padding: spacing.md,
    gap: 6,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    ...edge,
    backgroundColor: pressed ? colors.surfaceAlt : colors.surface,
  };
}
