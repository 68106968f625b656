/**
 * The compact widgets of the customer screens (rows, cards, client and chat screens, home
 * analytics): gradient avatars, score rings, status chips, tags, channel labels and badges, tiles,
 * panels, a compact button, key/value rows and a thin meter.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { isValidElement, type ComponentProps, type ReactNode } from 'react';
import { Pressable, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { mediaUrl } from '@/core/baseUrl';
import { useT } from '@/i18n';
import { Txt, font, fontFor, radius, tint, useTheme, type IconName } from '@/ui';

import { a11yImage, a11yState, a11yValue } from './kit/a11y';
import { usePressGuard, type PressResult } from './kit/pressGuard';
import { channelMeta } from '@/core/channels';
import {
  CX,
  bandColor,
  bandLabel,
  channelBadge,
  igHandleText,
  initialsOf,
  meterPercent,
  ringGeometry,
  scoreText,
  scoreValue,
  statusColor,
  statusText,
  type StatusLike,
} from './cxCore';

export {
  CX,
  bandColor,
  bandLabel,
  channelBadge,
  igHandleText,
  initialsOf,
  meterPercent,
  money,
  ringGeometry,
  scoreText,
  scoreValue,
  statusColor,
  statusText,
  STATUS_FALLBACK,
  type ChannelBadgeLook,
  type ScoreBand,
  type StatusLike,
} from './cxCore';

type Style = StyleProp<ViewStyle>;
type Glyph = ComponentProps<typeof Ionicons>['name'];
const glyph = (name: IconName) => name as Glyph;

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

/** A round picture, or white initials on the avatar gradient. */
export function GAvatar({
  name,
  uri,
  size = 40,
  single,
  chat,
}: {
  name?: string | null;
  uri?: string | null;
  size?: number;
  single?: boolean;
  chat?: boolean;
}) {
  const round = { width: size, height: size, borderRadius: size / 2 };
  const src = mediaUrl(uri);
  if (src) {
    return (
      <Image
        source={{ uri: src }}
        contentFit="cover"
        style={round}
        {...a11yImage(name)}
        testID="gavatar-image"
      />
    );
  }
  const fontSize = Math.round(size * (single ? 0.36 : 0.34));
  return (
    <LinearGradient
      colors={chat ? CX.chatAvatar : CX.avatar}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      {...a11yImage(name)}
      style={[round, { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }]}
    >
      <Text
        numberOfLines={1}
        style={{ color: '#fff', fontFamily: fontFor(700), fontSize, lineHeight: Math.round(fontSize * 1.25) }}
      >
        {initialsOf(name, single)}
      </Text>
    </LinearGradient>
  );
}

/** A circular gauge of a 0-100 score with the number in its centre, in the band's colour. */
export function ScoreRing({ score, band, size = 30 }: { score?: unknown; band?: string | null; size?: number }) {
  const { isDark } = useTheme();
  const value = scoreValue(score);
  const color = bandColor(band);
  const g = ringGeometry(size, value);
  const c = size / 2;
  const label = bandLabel(band);
  return (
    <View
      accessible
      accessibilityLabel={`${scoreText(value)} · ${label}`}
      testID="score-ring"
      style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }}
    >
      <Svg width={size} height={size} style={{ position: 'absolute', top: 0, left: 0 }}>
        <Circle
          cx={c}
          cy={c}
          r={g.r}
          stroke={isDark ? 'rgba(148,163,208,0.13)' : 'rgba(148,163,208,0.25)'}
          strokeWidth={g.stroke}
          fill="none"
        />
        {value > 0 ? (
          <Circle
            testID="score-ring-arc"
            cx={c}
            cy={c}
            r={g.r}
            stroke={color}
            strokeWidth={g.stroke}
            fill="none"
            strokeLinecap="round"
            strokeDasharray={`${g.circumference} ${g.circumference}`}
            strokeDashoffset={g.dashOffset}
            transform={`rotate(-90 ${c} ${c})`}
          />
        ) : null}
      </Svg>
      <Text
        numberOfLines={1}
        style={{
          color,
          fontFamily: fontFor(700, true),
          fontSize: g.fontSize,
          lineHeight: Math.round(g.fontSize * 1.2),
          textAlign: 'center',
        }}
      >
        {scoreText(value)}
      </Text>
    </View>
  );
}

/** A score ring beside the band's label; large adds the "customer score" caption. */
export function ScoreBadge({ score, band, large }: { score?: unknown; band?: string | null; large?: boolean }) {
  const t = useT();
  const color = bandColor(band);
  const label = bandLabel(band);
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', gap: large ? 12 : 6, flexShrink: 1 }}>
      <ScoreRing score={score} band={band} size={large ? 60 : 30} />
      {large ? (
        <View style={{ gap: 2, flexShrink: 1 }}>
          <Txt size="lg" weight="700" color={color} numberOfLines={1}>
            {label}
          </Txt>
          <Txt size="xs" muted numberOfLines={1}>
            {t('customer score')}
          </Txt>
        </View>
      ) : label ? (
        <Txt size="sm" weight="600" color={color} numberOfLines={1} style={{ flexShrink: 1 }}>
          {label}
        </Txt>
      ) : null}
    </View>
  );
}

/** A pill of a status record in its colour, or "No status". */
export function StatusChip({ status, small }: { status?: StatusLike | null; small?: boolean }) {
  const t = useT();
  const color = statusColor(status?.color);
  const text = status ? statusText(status) : t('No status');
  return (
    <View
      style={{
        alignSelf: 'flex-start',
        flexShrink: 1,
        borderWidth: 1,
        borderColor: tint(color, 0.35),
        backgroundColor: tint(color, 0.12),
        borderRadius: radius.pill,
        paddingHorizontal: small ? 8 : 10,
        paddingVertical: small ? 2 : 4,
      }}
    >
      <Text
        numberOfLines={1}
        style={{
          color,
          fontFamily: fontFor(600),
          fontSize: small ? 11 : font.xs,
          lineHeight: small ? 15 : 17,
        }}
      >
        {text}
      </Text>
    </View>
  );
}

/** A "#label" pill; AI suggestions are blue, other tags violet. */
export function CxTag({ label, ai, onRemove }: { label: string; ai?: boolean; onRemove?: () => PressResult }) {
  const t = useT();
  // A removal that hands back its call is not sent again by a second tap while it runs.
  const remove = usePressGuard(onRemove);
  const { isDark } = useTheme();
  const base = ai ? '#5b8cff' : '#a274ff';
  const fg = ai ? (isDark ? '#9dbaff' : '#4338ca') : isDark ? '#c4a8ff' : '#6d28d9';
  return (
    <View
      style={{
        alignSelf: 'flex-start',
        flexShrink: 1,
        flexDirection: 'row',
        alignItems: 'center',
        gap: 4,
        borderWidth: 1,
        borderColor: tint(base, 0.22),
        backgroundColor: tint(base, ai ? 0.1 : 0.12),
        borderRadius: radius.pill,
        paddingLeft: 9,
        paddingRight: onRemove ? 0 : 9,
        paddingVertical: 3,
        // Room for the remove button's hit area, which reaches past the pill above and below.
        marginVertical: onRemove ? 5 : 0,
      }}
    >
      <Text numberOfLines={1} style={{ color: fg, fontFamily: fontFor(600), fontSize: font.xs, lineHeight: 16, flexShrink: 1 }}>
        {`#${label}`}
      </Text>
      {onRemove ? (
        <Pressable onPress={remove.press} disabled={remove.held} hitSlop={8} accessibilityRole="button" accessibilityLabel={t('Remove tag')}
          {...a11yState({ disabled: remove.held, busy: remove.held })}
          // A finger-sized hit area around the small "x", drawn no bigger than the pill.
          style={{ opacity: remove.held ? 0.5 : 1, width: 32, height: 44, marginVertical: -14, alignItems: 'center', justifyContent: 'center' }}>
          <Ionicons name="close" size={13} color={fg} />
        </Pressable>
      ) : null}
    </View>
  );
}

/** An Instagram gradient pill with "@handle". */
export function IgHandle({ handle }: { handle?: string | null }) {
  return (
    <LinearGradient
      colors={CX.ig}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={{
        alignSelf: 'flex-start',
        maxWidth: 140,
        flexDirection: 'row',
        alignItems: 'center',
        gap: 4,
        borderRadius: radius.pill,
        paddingHorizontal: 8,
        paddingVertical: 3,
      }}
    >
      <Ionicons name="logo-instagram" size={12} color="#fff" />
      <Text numberOfLines={1} style={{ color: '#fff', fontFamily: fontFor(600), fontSize: font.xs, lineHeight: 16, flexShrink: 1 }}>
        {igHandleText(handle)}
      </Text>
    </LinearGradient>
  );
}

/** A channel kind's icon in its colour and its label (or the given one) in small muted text. */
export function ChanLabel({ type, label }: { type?: string | null; label?: string | null }) {
  const { colors } = useTheme();
  const meta = channelMeta(type);
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', gap: 4, flexShrink: 1 }}>
      <Ionicons name={glyph(meta.icon)} size={13} color={meta.color} />
      <Text
        numberOfLines={1}
        style={{ color: colors.textMuted, fontFamily: fontFor(500), fontSize: font.xs, lineHeight: 16, flexShrink: 1 }}
      >
        {label || meta.label}
      </Text>
    </View>
  );
}

/** A small rounded square with a one-to-three letter mark of the channel kind. */
export function ChannelBadge({ type, size = 18 }: { type?: string | null; size?: number }) {
  const look = channelBadge(type);
  const box: ViewStyle = {
    height: size,
    minWidth: size,
    paddingHorizontal: look.mark.length > 2 ? Math.round(size * 0.18) : 0,
    borderRadius: Math.max(3, Math.round(size * 0.24)),
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  };
  const mark = (
    <Text
      numberOfLines={1}
      style={{ color: '#fff', fontFamily: fontFor(700), fontSize: size * 0.55, lineHeight: Math.round(size * 0.8) }}
    >
      {look.mark}
    </Text>
  );
  const a11y = channelMeta(type).label;
  if (typeof look.background === 'string') {
    return (
      <View accessibilityLabel={a11y} style={[box, { backgroundColor: look.background }]}>
        {mark}
      </View>
    );
  }
  return (
    <LinearGradient accessibilityLabel={a11y} colors={look.background} start={{ x: 0, y: 1 }} end={{ x: 1, y: 0 }} style={box}>
      {mark}
    </LinearGradient>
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
  accent?: string;
  style?: Style;
}) {
  const { colors } = useTheme();
  const stripe = accent ?? colors.accent;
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
  accent?: boolean;
  children?: ReactNode;
  bodyStyle?: Style;
  style?: Style;
}) {
  const { colors, isDark } = useTheme();
  const border = accent ? 'rgba(91,140,255,0.28)' : colors.border;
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
  const fg = primary ? '#fff' : (color ?? colors.text);
  const guard = usePressGuard(onPress);
  const busy = !!loading || guard.held;
  const inert = !!disabled || busy;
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
  const body = (
    <>
      {icon ? <Ionicons name={glyph(icon)} size={15} color={fg} /> : null}
      <Text numberOfLines={1} style={{ color: fg, fontFamily: fontFor(600), fontSize: font.sm, lineHeight: 18, flexShrink: 1 }}>
        {busy ? '…' : title}
      </Text>
    </>
  );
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

const NONE = '—';

/** A key on the left and its value on the right; none shows "—", an empty text stays empty. */
export function KvRow({ k, v, last }: { k: string; v?: ReactNode; last?: boolean }) {
  const { colors } = useTheme();
  const shown = v === null || v === undefined ? NONE : v;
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
