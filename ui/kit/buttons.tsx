/*
 * Draws the kit's small controls: buttons, chips, badges and avatars. In `Button` and `IconButton`
 * the caller's handler goes through `usePressGuard`; while the guard is held, the control is inert
 * and announced as busy. The guarded press is also what `useCardAction` receives, and the props it
 * returns are spread after the control's own accessibility props, so they win. A chip calls its
 * handler directly. Colours given to a chip or a badge pass through `safeColor`, with a theme
 * colour as the fallback, before they are tinted.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { type ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { mediaUrl } from '@/core/baseUrl';
import { useT } from '@/i18n';

import { fontFor, gradients, radius, safeColor, spacing, tint, useTheme, type ThemeColors } from '../theme';
import { LEAST_HIT, WORD_BREAK, a11yChoice, a11yHidden, a11yImage, a11yState } from './a11y';
import { useCardAction } from './cardActions';
import { glyph, type IconName } from './internal';
import { usePressGuard, type PressResult } from './pressGuard';
import { Txt } from './Txt';

type Style = StyleProp<ViewStyle>;

export type ButtonVariant = 'primary' | 'secondary' | 'ghost' | 'danger' | 'success';

/**
 * Background, text and border colour of each variant. An undefined border makes `Button` set the
 * border width to 0.
 */
function variantLook(variant: ButtonVariant, colors: ThemeColors) {
  switch (variant) {
    case 'secondary':
      return { bg: colors.surface, fg: colors.text, border: colors.borderStrong };
    case 'ghost':
      return { bg: 'transparent', fg: colors.accent, border: undefined };
    case 'danger':
      return { bg: colors.dangerFill, fg: '#fff', border: undefined };
    case 'success':
      return { bg: colors.successFill, fg: '#fff', border: undefined };
    default:
      // The primary look has no background of its own: `Button` lays its content over a gradient
      // instead.
      return { bg: undefined, fg: colors.onAccent, border: undefined };
  }
}

/**
 * A button with a title and an optional icon. `loading` and a held press look the same, a spinner
 * at full strength; only `disabled` fades the button, and a disabled ghost button is muted rather
 * than faded.
 */
export function Button({
  title,
  onPress,
  variant = 'primary',
  icon,
  loading,
  disabled,
  small,
  full,
  style,
}: {
  title: string;
  /** A press that returns its call's promise keeps the button busy until the call ends. */
  onPress?: () => PressResult;
  variant?: ButtonVariant;
  icon?: IconName;
  loading?: boolean;
  disabled?: boolean;
  small?: boolean;
  full?: boolean;
  style?: Style;
}) {
  const { colors } = useTheme();
  const base = variantLook(variant, colors);
  // A disabled link-like button often carries text to read ("Resend code in 30s"): muted text at
  // full strength, where fading the accent would leave it at 2:1.
  const quietDisabled = variant === 'ghost' && !!disabled;
  const look = quietDisabled ? { ...base, fg: colors.textMuted } : base;
  const guard = usePressGuard(onPress);
  // Busy comes from the caller's `loading` or from a press still held by the guard. Either one
  // also makes the button inert, so a second press cannot start while the first is running.
  const busy = !!loading || guard.held;
  const inert = !!disabled || busy;
  // Without an `onPress` the card gets no action; with one it gets the guarded press, so a press
  // through the card is held in the same way.
  const inCard = useCardAction(title, onPress ? guard.press : undefined, inert);
  const corner = small ? radius.sm : radius.md;
  // A small button is drawn 36 px high, and its hit slop of 6 on each side brings the reach to 48,
  // the height of a normal one. The minimum width keeps a very short title wide enough to hit.
  const inner: ViewStyle = {
    minHeight: small ? 36 : 48,
    minWidth: LEAST_HIT,
    paddingHorizontal: small ? 12 : 18,
    borderRadius: corner,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    backgroundColor: look.bg,
    borderWidth: look.border ? 1 : 0,
    borderColor: look.border,
  };
  // Shared by the gradient and the plain frame below. The spinner takes the icon's place while the
  // title stays, so the button keeps its name on show.
  const body = (
    <>
      {busy ? (
        // The button itself says it is busy.
        <ActivityIndicator size="small" color={look.fg} testID="button-spinner" {...a11yHidden} />
      ) : icon ? (
        <Ionicons name={glyph(icon)} size={small ? 16 : 18} color={look.fg} />
      ) : null}
      {/* A title too long for one line (Russian and Azerbaijani often are) takes a second line. */}
      <Txt size={small ? 'sm' : 'md'} weight="600" color={look.fg} numberOfLines={2} center style={{ flexShrink: 1 }}>
        {title}
      </Txt>
    </>
  );
  return (
    <Pressable
      onPress={inert ? undefined : guard.press}
      disabled={inert}
      hitSlop={small ? 6 : undefined}
      accessibilityRole="button"
      accessibilityLabel={title}
      {...a11yState({ disabled: inert, busy })}
      aria-busy={busy}
      {...inCard}
      style={({ pressed }) => [
        { borderRadius: corner, overflow: 'hidden', opacity: disabled && !quietDisabled ? 0.45 : pressed ? 0.85 : 1 },
        full && { alignSelf: 'stretch' },
        style,
      ]}
    >
      {variant === 'primary' ? (
        <LinearGradient colors={gradients.primary} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={inner}>
          {body}
        </LinearGradient>
      ) : (
        <View style={inner}>{body}</View>
      )}
    </Pressable>
  );
}

/** "notifications-outline" is announced as "notifications", "chevron-forward" as "chevron forward". */
export function iconLabel(name: string): string {
  // The suffix goes first, while its hyphen is still there to match, and only at the end of the
  // name: "chevron-forward-outline" becomes "chevron forward".
  return name.replace(/-outline$/, '').replace(/-/g, ' ');
}

export function badgeText(badge: unknown): string | null {
  // Written as `!(badge > 0)` so that NaN is turned away along with zero and negative numbers.
  if (typeof badge !== 'number' || !(badge > 0)) return null;
  // 99 is shown as "99", 100 as "99+".
  return badge > 99 ? '99+' : String(badge);
}

/**
 * A round button with only an icon, so its name has to come from `label` or, failing that, from
 * the icon's own name. The badge appears only when `badgeText` returns a text; a count of 0 shows
 * none.
 */
export function IconButton({
  name,
  onPress,
  color,
  size = 22,
  badge,
  disabled,
  label,
  badgeLabel,
  style,
}: {
  name: IconName;
  onPress?: () => PressResult;
  color?: string;
  size?: number;
  badge?: number | null;
  disabled?: boolean;
  label?: string;
  /** The name with the badge's count as shown ("99+"), to say what it counts ("Notifications, 3 unread"). */
  badgeLabel?: (count: string) => string;
  style?: Style;
}) {
  const { colors } = useTheme();
  const t = useT();
  const count = badgeText(badge);
  const guard = usePressGuard(onPress);
  const inert = !!disabled || guard.held;
  // The name without the count. The card action uses it, so that action's label does not change as
  // the count does.
  const plain = label ?? iconLabel(String(name));
  // The count on show is part of the name, so a voice command that reads it finds the button.
  const named = count ? (badgeLabel ? badgeLabel(count) : t('{label}, {n}', { label: plain, n: count })) : plain;
  const inCard = useCardAction(plain, onPress ? guard.press : undefined, inert);
  return (
    <Pressable
      onPress={guard.press}
      disabled={inert}
      hitSlop={8}
      accessibilityRole="button"
      accessibilityLabel={named}
      {...a11yState({ disabled: inert, busy: guard.held })}
      aria-busy={guard.held}
      {...inCard}
      style={({ pressed }) => [
        {
          // The least a finger hits reliably (a browser has no hit slop).
          width: 44,
          height: 44,
          borderRadius: 22,
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: pressed ? colors.surfaceAlt : 'transparent',
          opacity: inert ? 0.4 : 1,
        },
        style,
      ]}
    >
      <Ionicons name={glyph(name)} size={size} color={color ?? colors.text} />
      {count ? (
        <View
          testID="icon-button-badge"
          style={{
            position: 'absolute',
            top: 4,
            right: 4,
            minWidth: 18,
            height: 18,
            paddingHorizontal: 4,
            borderRadius: 9,
            borderWidth: 2,
            borderColor: colors.surface,
            backgroundColor: colors.dangerFill,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Text style={{ color: '#fff', fontSize: 10, lineHeight: 12, fontFamily: fontFor(700) }}>{count}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * A filter chip, announced as a button that stays pressed while `selected`. It keeps no state: the
 * owner changes `selected` from `onPress`, and sets `disabled` itself while a call is running, as
 * there is no press guard here.
 */
export function Chip({
  label,
  selected,
  onPress,
  count,
  color,
  icon,
  small,
  disabled,
}: {
  label: string;
  selected?: boolean;
  onPress?: () => void;
  count?: number | null;
  color?: string;
  icon?: IconName;
  small?: boolean;
  /** Not pressable for now (a call it started is on its way): shown faded. */
  disabled?: boolean;
}) {
  const { colors } = useTheme();
  // One tone colours the border, icon, text and count bubble of a selected chip, and at 0.14 its
  // background.
  const tone = safeColor(color, colors.accent);
  // Zero is a count worth showing here, unlike on an icon button: a filter with no matches still
  // says 0.
  const hasCount = count !== undefined && count !== null;
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      hitSlop={small ? 6 : 2}
      {...a11yChoice('button', !!selected, { disabled: !!disabled })}
      accessibilityLabel={hasCount ? `${label} ${count}` : label}
      style={({ pressed }) => ({
        flexDirection: 'row',
        alignItems: 'center',
        gap: 6,
        minHeight: small ? 30 : 38,
        minWidth: LEAST_HIT,
        justifyContent: 'center',
        paddingHorizontal: small ? 10 : 14,
        borderRadius: radius.pill,
        borderWidth: 1,
        borderColor: selected ? tone : colors.border,
        backgroundColor: selected ? tint(tone, 0.14) : colors.surface,
        opacity: disabled ? 0.5 : pressed ? 0.75 : 1,
      })}
    >
      {icon ? <Ionicons name={glyph(icon)} size={14} color={selected ? tone : colors.textMuted} /> : null}
      <Txt size={small ? 'xs' : 'sm'} weight="600" color={selected ? tone : colors.text} numberOfLines={1}>
        {label}
        {hasCount ? WORD_BREAK : null}
      </Txt>
      {hasCount ? (
        <View
          testID="chip-count"
          style={{
            minWidth: 20,
            height: 20,
            paddingHorizontal: 6,
            borderRadius: 10,
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: selected ? tone : colors.surfaceAlt,
          }}
        >
          <Text
            style={{
              fontSize: 11,
              lineHeight: 14,
              fontFamily: fontFor(700),
              color: selected ? '#fff' : colors.textMuted,
            }}
          >
            {count}
          </Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * A row of chips that scrolls sideways. `flexGrow: 0` keeps it as high as its chips instead of
 * taking the free height of a column, and `keyboardShouldPersistTaps` lets a chip take the first
 * tap while the keyboard is open.
 */
export function ChipScroll({ children }: { children?: ReactNode }) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={{ flexGrow: 0 }}
      contentContainerStyle={{ gap: spacing.sm, paddingVertical: 2, paddingRight: spacing.sm, alignItems: 'center' }}
      keyboardShouldPersistTaps="handled"
    >
      {children}
    </ScrollView>
  );
}

/**
 * A small label that cannot be pressed. One tone serves both the text and, at 0.15, the
 * background; `alignSelf` keeps it as wide as its text where a column would stretch it.
 */
export function Badge({ label, color, style }: { label: string; color?: string; style?: Style }) {
  const { colors } = useTheme();
  const tone = safeColor(color, colors.textMuted);
  return (
    <View
      style={[
        {
          alignSelf: 'flex-start',
          backgroundColor: tint(tone, 0.15),
          borderRadius: radius.pill,
          paddingHorizontal: 10,
          paddingVertical: 3,
        },
        style,
      ]}
    >
      <Txt size="xs" weight="600" color={tone} numberOfLines={1}>
        {label}
      </Txt>
    </View>
  );
}

/**
 * `avatarLook` picks from this list by remainder, so adding, removing or reordering entries gives
 * existing names other colours.
 */
export const AVATAR_COLORS = ['#2563eb', '#7c3aed', '#db2777', '#ea580c', '#16a34a', '#0891b2', '#ca8a04'] as const;

/** Initials and colour of a name; the colour stays the same for a name on every device. */
export function avatarLook(name: unknown): { initials: string; color: string } {
  // A missing or empty name becomes "?". A name of spaces alone is trimmed to nothing and gets its
  // "?" from the fallback below.
  const text = String(name === null || name === undefined || name === '' ? '?' : name).trim();
  // The first letters of at most two words: "Aysel Mammadova" gives "AM". `Array.from` splits by
  // whole characters, so an emoji at the start of a word is not cut in half.
  const initials =
    text
      .split(/\s+/)
      .filter(Boolean)
      .slice(0, 2)
      .map((word) => (Array.from(word)[0] ?? '').toUpperCase())
      .join('') || '?';
  // Only the first character decides the colour: "A" is 65, and 65 % 7 = 2 picks the third entry.
  // An empty text counts as 0, since `charCodeAt` would give NaN and no colour at all.
  const code = text.length ? text.charCodeAt(0) : 0;
  return { initials, color: AVATAR_COLORS[code % AVATAR_COLORS.length]! };
}

/**
 * A round picture, or the initials on a tint of their colour when there is no address to load.
 * Both are announced as one image with the person's name, and passed over when there is no name.
 */
export function Avatar({ name, uri, size = 40 }: { name?: string | null; uri?: string | null; size?: number }) {
  const src = uri ? mediaUrl(uri) : null;
  const round = { width: size, height: size, borderRadius: size / 2 };
  if (src) {
    return (
      <Image
        source={{ uri: src }}
        contentFit="cover"
        style={round}
        {...a11yImage(name)}
        testID="avatar-image"
      />
    );
  }
  const { initials, color } = avatarLook(name);
  return (
    <View
      {...a11yImage(name)}
      style={[round, { backgroundColor: tint(color, 0.16), alignItems: 'center', justifyContent: 'center' }]}
    >
      <Text
        style={{ color, fontFamily: fontFor(700), fontSize: size * 0.38, lineHeight: Math.round(size * 0.5) }}
        numberOfLines={1}
      >
        {initials}
      </Text>
    </View>
  );
}
