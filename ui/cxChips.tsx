import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, Text, View, type ViewStyle } from 'react-native';

import { useT } from '@/i18n';
import { font, fontFor, radius, tint, useTheme } from '@/ui';

import { a11yState } from './kit/a11y';
import { usePressGuard, type PressResult } from './kit/pressGuard';
import { channelMeta } from '@/core/channels';
import { CX, channelBadge, igHandleText, statusColor, statusText, type StatusLike } from './cxCore';
import { glyph } from './cxShared';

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
