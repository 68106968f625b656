/*
 * Draws a customer's score as a ring, alone or beside the name of its band. The raw score is first
 * turned into a number from 0 to 100, and the ring's geometry is worked out from that. Colour and
 * label come from the band alone, so a score of 90 sent with the band "cold" is drawn in the cold
 * colour.
 */
import { Text, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { useT } from '@/i18n';
import { Txt, fontFor, useTheme } from '@/ui';

import { bandColor, bandLabel, ringGeometry, scoreText, scoreValue } from './cxCore';

/** A circular gauge of a 0-100 score with the number in its centre, in the band's colour. */
export function ScoreRing({ score, band, size = 30 }: { score?: unknown; band?: string | null; size?: number }) {
  const { isDark } = useTheme();
  const value = scoreValue(score);
  const color = bandColor(band);
  // Relies on the value being within 0 and 100 already. At size 30 the stroke is 3 and the radius
  // 13.5, so the outer edge just meets the box; a score of 75 then hides a quarter of the
  // circumference of about 84.8.
  const g = ringGeometry(size, value);
  const c = size / 2;
  const label = bandLabel(band);
  // The arc is one dash as long as the full circle, shifted back by the offset to hide the rest.
  // An SVG circle starts at three o'clock, so it is turned by -90 degrees to start at the top. At
  // 0 the arc is left out, as its round cap could still leave a dot.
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
  // Without a known band the label is empty: the small form then shows just the ring, while the
  // large one keeps its caption.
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
