/*
 * Draws a small labelled button whose look and availability follow one `held` flag. The press
 * guard wraps the caller's handler, and its state is joined with the caller's `busy`, so either
 * one disables, fades and announces the chip as busy.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable } from 'react-native';

import { Txt, tint, usePressGuard, useTheme, type PressResult } from '@/ui';

// A press that returns its call holds the chip (faded, busy) until the call ends: a double tap acts once.
export function ActionChip({ label, icon, color, onPress, active, plain, busy }: { label: string; icon?: keyof typeof Ionicons.glyphMap; color: string; onPress: () => PressResult; active?: boolean; plain?: boolean; busy?: boolean }) {
  const { colors } = useTheme();
  const guard = usePressGuard(onPress);
  const held = guard.held || !!busy;
  // A plain chip has no border or fill until it is active, though a press still tints it.
  const bare = plain && !active;
  // This blue and a bare chip take the theme's text colour for the label, while the icon keeps the
  // given colour.
  const textColor = color === '#2563eb' || bare ? colors.text : color;
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={guard.press} disabled={held}
      accessibilityState={{ disabled: held, busy: held }} aria-busy={held}
      style={({ pressed }) => ({ flexDirection: 'row', alignItems: 'center', gap: 5, paddingHorizontal: 11, minHeight: 34, borderRadius: 9, opacity: held ? 0.55 : 1,
        borderWidth: bare ? 0 : 1, borderColor: tint(color, 0.35), backgroundColor: bare && !pressed ? 'transparent' : tint(color, pressed ? 0.18 : 0.1) })}>
      {icon ? <Ionicons name={icon} size={13} color={color} /> : null}
      <Txt size="sm" weight="600" color={textColor}>{label}</Txt>
    </Pressable>
  );
}
