/*
 * Draws a small button on a gradient, in a tint of its colour or on the plain surface. Presses go
 * through the press guard, whose held state joins the caller's `loading` to make the button busy;
 * a busy or disabled button takes no press.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, Text, View, type ViewStyle } from 'react-native';

import { font, fontFor, radius, tint, useTheme, type IconName } from '@/ui';

import { a11yState } from './kit/a11y';
import { usePressGuard, type PressResult } from './kit/pressGuard';
import { CX } from './cxCore';
import { glyph, type Style } from './cxShared';

/** A compact button: gradient when primary, tinted with `color`, else on the surface. */
export function CxButton({
  title,
  onPress,
  primary,
  icon,
  color,
  disabled,
  loading,
  style,
}: {
  title: string;
  /** A press that returns its call's promise keeps the button busy until the call ends. */
  onPress?: () => PressResult;
  primary?: boolean;
  icon?: IconName;
  color?: string;
  disabled?: boolean;
  loading?: boolean;
  style?: Style;
}) {
  const { colors } = useTheme();
  // `primary` wins over `color`: the text is white and the tint is not used.
  const fg = primary ? '#fff' : (color ?? colors.text);
  const guard = usePressGuard(onPress);
  const busy = !!loading || guard.held;
  const inert = !!disabled || busy;
  // Worn by either the gradient or the plain view, so the padding lies inside the fill.
  const inner: ViewStyle = {
    minHeight: 36,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    borderRadius: radius.sm,
    ...(primary
      ? {}
      : {
          borderWidth: 1,
          borderColor: color ? tint(color, 0.35) : colors.border,
          backgroundColor: color ? tint(color, 0.1) : colors.surface,
        }),
  };
  // While busy only the title gives way to "…"; the icon stays, and the accessible name is still
  // the title.
  const body = (
    <>
      {icon ? <Ionicons name={glyph(icon)} size={15} color={fg} /> : null}
      <Text numberOfLines={1} style={{ color: fg, fontFamily: fontFor(600), fontSize: font.sm, lineHeight: 18, flexShrink: 1 }}>
        {busy ? '…' : title}
      </Text>
    </>
  );
  // Only `disabled` dims to 0.5, so a busy button keeps full opacity. The clipping cuts the
  // gradient to the rounded corners, and `style` comes last so that it can override these values.
  return (
    <Pressable
      onPress={inert ? undefined : guard.press}
      disabled={inert}
      accessibilityRole="button"
      accessibilityLabel={title}
      {...a11yState({ disabled: inert, busy })}
      aria-busy={busy}
      style={({ pressed }) => [
        { borderRadius: radius.sm, overflow: 'hidden', opacity: disabled ? 0.5 : pressed ? 0.8 : 1 },
        style,
      ]}
    >
      {primary ? (
        <LinearGradient colors={CX.primary} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={inner}>
          {body}
        </LinearGradient>
      ) : (
        <View style={inner}>{body}</View>
      )}
    </Pressable>
  );
}
