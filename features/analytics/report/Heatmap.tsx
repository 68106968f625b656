/*
 * Draws a matrix of counts as a sideways-scrolling grid of small squares, with a weekday label
 * before each row and an hour axis beneath. The counts go through heatShades once per render to
 * become opacities, while the count itself picks the colour, so an empty hour is a solid neutral
 * square and not an invisible one. No state is kept here.
 */
import { ScrollView, View } from 'react-native';

import { useT } from '@/i18n';
import { Txt, useTheme, scrollFocus } from '@/ui';

import { heatShades } from './report';

const CELL = 13;
const GAP = 2;
/**
 * The axis row is padded by LABEL + GAP = 30, which puts hour 0 under the first cell.
 */
const LABEL = 28;
/**
 * Each axis label is two cells wide and spills over its neighbour, so adjacent hours can't both be
 * listed.
 */
const AXIS_HOURS = new Set([0, 6, 12, 18]);

/** Customer messages by weekday (rows, Monday first) and hour (cells); the busiest hour is darkest. */
export function Heatmap({ matrix }: { matrix: readonly (readonly number[])[] }) {
  const t = useT();
  const { colors } = useTheme();
  const days = [t('Mon'), t('Tue'), t('Wed'), t('Thu'), t('Fri'), t('Sat'), t('Sun')];
  // With a busiest hour of 20, a count of 5 gets 0.15 + 0.85 × 5 ÷ 20 = 0.3625.
  const shades = heatShades(matrix);
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} {...scrollFocus}>
      <View style={{ gap: GAP }} testID="heatmap">
        {matrix.map((row, r) => (
          <View key={r} style={{ flexDirection: 'row', alignItems: 'center', gap: GAP }}>
            <Txt size="xs" muted numberOfLines={1} style={{ width: LABEL }}>
              {days[r] ?? ''}
            </Txt>
            {row.map((count, h) => (
              <View
                key={h}
                testID={count === 0 ? 'heat-empty' : 'heat-cell'}
                style={{
                  width: CELL,
                  height: CELL,
                  borderRadius: 3,
                  backgroundColor: count === 0 ? colors.surfaceAlt : colors.accent,
                  opacity: count === 0 ? 1 : shades[r]?.[h] ?? 1,
                }}
              />
            ))}
          </View>
        ))}
        <View style={{ flexDirection: 'row', gap: GAP, paddingLeft: LABEL + GAP }}>
          {Array.from({ length: 24 }, (_, h) => (
            <View key={h} style={{ width: CELL, overflow: 'visible' }}>
              {AXIS_HOURS.has(h) ? (
                <Txt size="xs" muted numberOfLines={1} style={{ width: CELL * 2 }}>
                  {String(h)}
                </Txt>
              ) : null}
            </View>
          ))}
        </View>
      </View>
    </ScrollView>
  );
}
