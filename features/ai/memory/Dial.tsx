/*
 * Draws the score as a ring with the percentage in its middle, using two circles: a faint full
 * track and, over it, a dashed one whose single dash is the arc.
 */
import { View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { Txt } from '@/ui';

const SIZE = 76;
/**
 * With half the stroke added, 34 + 4 = 38, the ring ends exactly at half of SIZE; a larger radius
 * or stroke would be clipped.
 */
const RADIUS = 34;
const STROKE = 8;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

/** The readiness ring: an arc from the top, clockwise, over the score's share; "—" without one. */
export function Dial({ value }: { value: number | null | undefined }) {
  // NaN and infinities count as no score.
  const known = typeof value === 'number' && Number.isFinite(value);
  // Clamped so the arc stays within one turn. A value of 25 gives 0.25, a dash of about 53.4 out
  // of 213.6. At 0 no arc is drawn, as its round caps would still leave a dot.
  const share = known ? Math.min(100, Math.max(0, value)) / 100 : 0;
  return (
    <View style={{ width: SIZE, height: SIZE, alignItems: 'center', justifyContent: 'center' }}>
      <Svg width={SIZE} height={SIZE} style={{ position: 'absolute' }}>
        <Circle cx={SIZE / 2} cy={SIZE / 2} r={RADIUS} stroke="rgba(255,255,255,0.22)" strokeWidth={STROKE} fill="none" />
        {known && share > 0 ? (
          <Circle
            cx={SIZE / 2}
            cy={SIZE / 2}
            r={RADIUS}
            stroke="#ffffff"
            strokeWidth={STROKE}
            fill="none"
            strokeLinecap="round"
            strokeDasharray={`${CIRCUMFERENCE * share} ${CIRCUMFERENCE}`}
            transform={`rotate(-90 ${SIZE / 2} ${SIZE / 2})`}
          />
        ) : null}
      </Svg>
      <Txt size="lg" weight="800" color="#fff">
        {known ? `${value}%` : '—'}
      </Txt>
    </View>
  );
}
