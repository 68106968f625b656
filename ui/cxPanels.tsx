/*
 * Draws the building blocks of a customer's detail view: captions, figure tiles, a titled card,
 * key and value rows and a percentage bar. The components keep no state; they turn props and the
 * current theme into views. Label is the shared caption, used by both tiles and by the card's
 * header. Where a caller may pass a style, it comes last in the style list and so wins over the
 * defaults.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { isValidElement, type ReactNode } from 'react';
import { Text, View, type StyleProp, type TextStyle } from 'react-native';

import { Txt, fontFor, radius, tint, useTheme, type IconName } from '@/ui';

import { a11yValue } from './kit/a11y';
import { meterPercent } from './cxCore';
import { glyph, type Style } from './cxShared';

/** A small upper-case caption. */
export function Label({ children, style, lines = 1 }: { children?: ReactNode; style?: StyleProp<TextStyle>; lines?: number }) {
  const { colors } = useTheme();
  return (
    <Text
      numberOfLines={lines}
      ellipsizeMode="tail"
      style={[
        {
          fontSize: 10,
          lineHeight: 14,
          fontFamily: fontFor(700),
          textTransform: 'uppercase',
          letterSpacing: 0.6,
          color: colors.textMuted,
        },
        style,
      ]}
    >
      {children}
    </Text>
  );
}

/** A figure tile: caption, large value on one line, optional muted line; accent stripe on the left. */
export function KpiTile({
  label,
  value,
  sub,
  accent,
  style,
}: {
  label: string;
  value: ReactNode;
  sub?: string | null;
  /**
   * Colour of the left stripe; the theme's accent when left out.
   */
  accent?: string;
  style?: Style;
}) {
  const { colors } = useTheme();
  const stripe = accent ?? colors.accent;
  // The stripe is positioned absolutely, so it takes no room in the column: the left padding of 14
  // keeps the text 11 clear of its width of 3, and the hidden overflow cuts it to the rounded
  // corners. A null or empty sub adds no third line.
  return (
    <View
      style={[
        {
          minHeight: 66,
          backgroundColor: colors.surface,
          borderWidth: 1,
          borderColor: colors.border,
          borderRadius: radius.md,
          paddingVertical: 10,
          paddingLeft: 14,
          paddingRight: 12,
          gap: 2,
          overflow: 'hidden',
        },
        style,
      ]}
    >
      <LinearGradient
        colors={[stripe, tint(stripe, 0)]}
        start={{ x: 0, y: 0 }}
        end={{ x: 0, y: 1 }}
        style={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: 3 }}
      />
      <Label>{label}</Label>
      <Txt size="xl" weight="700" numberOfLines={1}>
        {value}
      </Txt>
      {sub ? (
        <Txt size="xs" muted numberOfLines={1}>
          {sub}
        </Txt>
      ) : null}
    </View>
  );
}

/** A small tile with a caption above a bold value. */
export function MiniTile({ label, value, style }: { label: string; value: ReactNode; style?: Style }) {
  const { colors } = useTheme();
  // The value is drawn inside a one-line Txt, so a long one is cut short instead of making the
  // tile taller.
  return (
    <View
      style={[
        {
          backgroundColor: colors.surface,
          borderWidth: 1,
          borderColor: colors.border,
          borderRadius: radius.sm,
          paddingVertical: 8,
          paddingHorizontal: 10,
          gap: 2,
        },
        style,
      ]}
    >
      <Label>{label}</Label>
      <Txt size="sm" weight="700" numberOfLines={1}>
        {value}
      </Txt>
    </View>
  );
}

/** A titled section card: header row (icon, title, right element), then the body. */
export function Panel({
  title,
  icon,
  right,
  accent,
  children,
  bodyStyle,
  style,
}: {
  title: string;
  icon?: IconName;
  right?: ReactNode;
  /**
   * A switch for the blue-tinted look, not a colour as in KpiTile.
   */
  accent?: boolean;
  children?: ReactNode;
  /**
   * Merged over the default padding of 14 and gap of 10, so a body can replace either.
   */
  bodyStyle?: Style;
  style?: Style;
}) {
  const { colors, isDark } = useTheme();
  // Used for both the card's outline and the rule under its header, so the two stay in step.
  const border = accent ? 'rgba(91,140,255,0.28)' : colors.border;
  // In the header the title takes the free width and, with a minWidth of 0, can shrink and wrap to
  // two lines, which leaves the right element its place. The hidden overflow clips the content to
  // the card's rounded corners.
  return (
    <View
      style={[
        {
          backgroundColor: accent ? (isDark ? 'rgba(91,140,255,0.07)' : '#f5f7ff') : colors.surface,
          borderWidth: 1,
          borderColor: border,
          borderRadius: radius.lg,
          overflow: 'hidden',
        },
        style,
      ]}
    >
      <View
        style={{
          minHeight: 46,
          flexDirection: 'row',
          alignItems: 'center',
          gap: 8,
          paddingHorizontal: 14,
          borderBottomWidth: 1,
          borderBottomColor: border,
        }}
      >
        {icon ? <Ionicons name={glyph(icon)} size={15} color={colors.textMuted} /> : null}
        <View style={{ flex: 1, minWidth: 0, paddingVertical: 6 }}>
          <Label lines={2}>{title}</Label>
        </View>
        {right}
      </View>
      <View style={[{ padding: 14, gap: 10 }, bodyStyle]}>{children}</View>
    </View>
  );
}

const NONE = '—';

/** A key on the left and its value on the right; none shows "—", an empty text stays empty. */
export function KvRow({ k, v, last }: { k: string; v?: ReactNode; last?: boolean }) {
  const { colors } = useTheme();
  // Tested against null and undefined rather than for truthiness, so that a value of 0 is shown as
  // 0 and not as a dash.
  const shown = v === null || v === undefined ? NONE : v;
  // Plain text and numbers must sit inside a text component in React Native, so they go into Txt
  // with a two-line limit. A single element, such as a chip, gets a View instead and lays itself
  // out. The key never shrinks but stops at 45% of the width, leaving the rest to the value.
  return (
    <View
      style={{
        flexDirection: 'row',
        alignItems: 'flex-start',
        justifyContent: 'space-between',
        gap: 12,
        paddingVertical: 8,
        borderBottomWidth: last ? 0 : 1,
        borderBottomColor: colors.border,
      }}
    >
      <Txt size="sm" muted numberOfLines={1} style={{ flexShrink: 0, maxWidth: '45%' }}>
        {k}
      </Txt>
      {isValidElement(shown) ? (
        <View style={{ flexShrink: 1, alignItems: 'flex-end' }}>{shown}</View>
      ) : (
        <Txt size="sm" weight="500" numberOfLines={2} style={{ flexShrink: 1, textAlign: 'right' }}>
          {shown}
        </Txt>
      )}
    </View>
  );
}

/** A thin bar filled to a percentage held within 0 and 100; `label` names what it measures. */
export function Meter({ value, color, label }: { value?: number | string | null; color?: string; label: string }) {
  const { colors } = useTheme();
  // Missing or unreadable input becomes 0 and 130 becomes 100, so the fill cannot outgrow its
  // track. The width uses this exact figure while the accessibility value is rounded: 33.4 fills
  // 33.4% and is announced as 33.
  const pct = meterPercent(value);
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      {...a11yValue({ min: 0, max: 100, now: Math.round(pct) })}
      style={{ height: 4, borderRadius: 2, backgroundColor: 'rgba(148,163,208,0.18)', overflow: 'hidden' }}
    >
      <View testID="meter-fill" style={{ width: `${pct}%`, height: 4, borderRadius: 2, backgroundColor: color ?? colors.accent }} />
    </View>
  );
}
