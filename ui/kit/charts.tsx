/*
 * Draws figures as a stat card, a progress bar, a list of horizontal bars and a column chart.
 * Plain functions first turn the values into shares between 0 and 1, and the components then turn
 * those shares into percentage widths or SVG path heights. The bar list and the column chart share
 * one scale, so both measure against the largest value, or against 1 when all are smaller. The
 * only state is the column chart's measured width, which it needs before it can place a column.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Text, View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { useT } from '@/i18n';

import { fonts, safeColor, useTheme } from '../theme';
import { a11yValue } from './a11y';
import { Card } from './layout';
import { glyph, type IconName } from './internal';
import { Txt } from './Txt';

/**
 * The sign of `delta` picks the arrow, while `lowerIsBetter` changes only its colour: a delta of 3
 * with it set is an upward arrow in the danger colour.
 */
export function Stat({
  label,
  value,
  hint,
  color,
  delta,
  deltaUnit,
  lowerIsBetter = false,
  icon,
  onPress,
  style,
  lines = 1,
}: {
  label: string;
  value: unknown;
  hint?: string | null;
  /**
   * Applies to the value only; the change row takes its colour from `delta`.
   */
  color?: string;
  delta?: number | null;
  /** The unit of `delta`: "pp" for percentage points; per cent otherwise. */
  deltaUnit?: string | null;
  /** A fall is the good news (a response time): drawn in the success colour, a rise in the danger one. */
  lowerIsBetter?: boolean;
  icon?: IconName;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  /** Lines the label and the value may take before they shorten (a long duration, a long word). */
  lines?: number;
}) {
  const { colors } = useTheme();
  const t = useT();
  // Null, undefined, NaN and the infinities leave the change row out; 0 keeps it.
  const hasDelta = typeof delta === 'number' && Number.isFinite(delta);
  const up = hasDelta && delta >= 0;
  // Zero is good news either way, as both comparisons include it, and its arrow points up.
  const good = lowerIsBetter ? hasDelta && delta <= 0 : up;
  const trend = good ? colors.success : colors.danger;
  return (
    <Card onPress={onPress} style={[{ flexBasis: '46%', flexGrow: 1, alignSelf: 'stretch', padding: 14, gap: 4 }, style]}>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 6 }}>
        {icon ? <Ionicons name={glyph(icon)} size={14} color={colors.textMuted} /> : null}
        <Txt size="xs" weight="500" muted numberOfLines={lines} style={{ flexShrink: 1 }}>
          {label}
        </Txt>
      </View>
      <Txt size="xl" weight="700" display color={color} numberOfLines={lines}>
        {value}
      </Txt>
      {hasDelta ? (
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 4 }} testID="stat-delta">
          <Ionicons name={up ? 'trending-up' : 'trending-down'} size={14} color={trend} testID={up ? 'trend-up' : 'trend-down'} />
          <Txt size="xs" weight="600" color={trend}>
            {deltaUnit === 'pp' ? `${Math.abs(delta).toFixed(1)} ${t('pp')}` : `${Math.abs(delta).toFixed(1)}%`}
          </Txt>
        </View>
      ) : null}
      {hint ? (
        <Txt size="xs" muted>
          {hint}
        </Txt>
      ) : null}
    </Card>
  );
}

/** Share of `max` used, held to 0…1; nothing is used of a limit of 0. */
export function progressRatio(value: number, max: number): number {
  // Written as a negation so that a NaN limit is caught too, which `max <= 0` would let through.
  // An infinite value counts as nothing, not as full.
  if (!(max > 0) || !Number.isFinite(value)) return 0;
  // 150 of 100 gives 1, and -5 of 100 gives 0.
  return Math.min(1, Math.max(0, value / max));
}

/**
 * A bar filled to `value` of `max`. `label` names what it measures (a screen reader says it with
 * the value); `valueText` words the value where a share would mislead ("3 of 5"), else the share
 * in percent is read.
 */
export function ProgressBar({ value, max, color, label, valueText }: { value: number; max: number; color?: string; label: string; valueText?: string }) {
  const { colors } = useTheme();
  const ratio = progressRatio(value, max);
  // A given `color` wins at any ratio. The limits are strict: exactly 0.75 is still the accent and
  // exactly 0.9 still the warning colour.
  const fill = color ?? (ratio > 0.9 ? colors.danger : ratio > 0.75 ? colors.warning : colors.accent);
  // Only the value read aloud is rounded; the bar keeps the exact ratio. 1 of 3 is read as 33 and
  // drawn at 33.33 %.
  const now = Math.round(ratio * 100);
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      {...a11yValue({ min: 0, max: 100, now, text: valueText })}
      style={{ height: 8, borderRadius: 4, backgroundColor: colors.surfaceAlt, overflow: 'hidden' }}
    >
      <View testID="progress-fill" style={{ height: '100%', width: `${ratio * 100}%`, borderRadius: 4, backgroundColor: fill }} />
    </View>
  );
}

/**
 * A null, missing or empty `color` falls back to the list's.
 */
export type Bar = { label: string; value: number; color?: string | null };

/** Fill share of each value: against the largest, counted as at least 1. */
export function barShares(values: readonly number[]): number[] {
  // One NaN would make the maximum NaN and spoil every share, so non-finite values enter as 0. The
  // leading 1 also avoids a division by zero and gives an empty list a usable reference.
  const ref = Math.max(1, ...values.map((v) => (Number.isFinite(v) ? v : 0)));
  // Negative values get an empty bar: [10, 5, -2] gives 1, 0.5 and 0.
  return values.map((v) => (Number.isFinite(v) ? Math.max(0, v) / ref : 0));
}

export function BarList({
  items,
  color,
  format,
}: {
  items: readonly Bar[];
  color?: string;
  format?: (value: number) => string;
}) {
  const { colors } = useTheme();
  if (!items.length) {
    return (
      <Txt size="sm" muted>
        —
      </Txt>
    );
  }
  // Matched to the items by index, so the order must stay the same. The text beside a bar shows
  // the raw value, even where its share was held at 0.
  const shares = barShares(items.map((i) => i.value));
  return (
    <View style={{ gap: 12 }}>
      {items.map((item, i) => (
        <View key={`${item.label}:${i}`}>
          <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
            <Txt size="sm" numberOfLines={1} style={{ flex: 1 }}>
              {item.label}
            </Txt>
            <Txt size="sm" weight="700">
              {format ? format(item.value) : String(item.value)}
            </Txt>
          </View>
          <View style={{ marginTop: 6, height: 8, borderRadius: 4, backgroundColor: colors.surfaceAlt, overflow: 'hidden' }}>
            <View
              testID="bar-fill"
              style={{
                height: '100%',
                width: `${(shares[i] ?? 0) * 100}%`,
                borderRadius: 4,
                backgroundColor: safeColor(item.color || color, colors.accent),
              }}
            />
          </View>
        </View>
      ))}
    </View>
  );
}

export type Column = { label: string; value: number };

/** Column heights as shares of the box: against the largest (at least 1), never under 3 %. */
export function columnShares(values: readonly number[]): number[] {
  // [10, 5, 0] gives 1, 0.5 and 0.03. A small value such as 1 of 100 ends at the same height as a
  // zero; the chart tells them apart by fading the zero.
  return barShares(values).map((share) => Math.max(0.03, share));
}

/** Indexes whose axis label is shown: every ceil(n / 6)-th, and always the last. */
export function axisLabelIndexes(n: number): number[] {
  if (n <= 0) return [];
  const step = Math.max(1, Math.ceil(n / 6));
  const out: number[] = [];
  // For 8 points the step is 2, giving 0, 2, 4, 6 and then 7. The `||` keeps a last index that
  // also falls on a step from being added twice.
  for (let i = 0; i < n; i++) if (i % step === 0 || i === n - 1) out.push(i);
  return out;
}

const COLUMN_GAP = 3;
const COLUMN_RADIUS = 4;

/** A column standing on the bottom edge with its two top corners rounded. */
function columnPath(x: number, w: number, h: number, bottom: number): string {
  // Half the width keeps the two corners from crossing on a narrow column, and the height keeps
  // the curve from starting below the bottom edge.
  const r = Math.max(0, Math.min(COLUMN_RADIUS, w / 2, h));
  // SVG's y axis grows downwards, so a taller column has a smaller `top`.
  const top = bottom - h;
  return [
    `M${x},${bottom}`,
    `L${x},${top + r}`,
    `Q${x},${top} ${x + r},${top}`,
    `L${x + w - r},${top}`,
    `Q${x + w},${top} ${x + w},${top + r}`,
    `L${x + w},${bottom}`,
    'Z',
  ].join(' ');
}

/**
 * Takes two renders to appear: the first lays out an empty box of the given height, whose layout
 * event stores the width, and the second draws the columns into it.
 */
export function ColumnChart({ data, height = 130, color }: { data: readonly Column[]; height?: number; color?: string }) {
  const { colors } = useTheme();
  // Stands before the return for empty data, so the hooks run in the same order when points arrive
  // later.
  const [width, setWidth] = useState(0);
  if (!data.length) {
    return (
      <Txt size="sm" muted>
        —
      </Txt>
    );
  }
  const tone = safeColor(color, colors.accent);
  const shares = columnShares(data.map((d) => d.value));
  const n = data.length;
  // There is one gap fewer than there are columns: 300 wide with 3 points gives (300 - 6) / 3 =
  // 98, with columns at 0, 101 and 202. When the gaps alone exceed the width, the result is held
  // at 0 instead of going negative.
  const colWidth = width > 0 ? Math.max(0, (width - COLUMN_GAP * (n - 1)) / n) : 0;
  const shownLabels = new Set(axisLabelIndexes(n));
  // Runs again when the box changes size, so the columns are refitted to the new width.
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  return (
    <View>
      <View
        accessible
        accessibilityRole="image"
        accessibilityLabel={data.map((d) => `${d.label}: ${d.value}`).join(', ')}
        onLayout={onLayout}
        style={{ height }}
      >
        {width > 0 ? (
          <Svg width={width} height={height}>
            {data.map((d, i) => (
              <Path
                key={i}
                testID="column"
                d={columnPath(i * (colWidth + COLUMN_GAP), colWidth, (shares[i] ?? 0.03) * height, height)}
                fill={tone}
                opacity={d.value === 0 ? 0.2 : 1}
              />
            ))}
          </Svg>
        ) : null}
      </View>
      <View style={{ flexDirection: 'row', justifyContent: 'space-between', marginTop: 6 }}>
        {data.map((d, i) =>
          shownLabels.has(i) ? (
            <Text key={i} numberOfLines={1} style={{ fontSize: 10, lineHeight: 14, fontFamily: fonts.body, color: colors.textMuted }}>
              {d.label}
            </Text>
          ) : null,
        )}
      </View>
    </View>
  );
}
