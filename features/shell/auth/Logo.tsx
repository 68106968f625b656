/*
 * Draws the wordmark in its normal or white variant at a given height and derives the width from
 * LOGO_ASPECT: 36 gives about 123.
 */
import { Image } from 'react-native';

import { LOGO_SOURCES } from '../logoSources';

/** The wordmark's own proportions. */
export const LOGO_ASPECT = 191 / 56;

export function Logo({ height = 36, white = false }: { height?: number; white?: boolean }) {
  return (
    <Image
      source={white ? LOGO_SOURCES.white : LOGO_SOURCES.normal}
      resizeMode="contain"
      accessibilityRole="image"
      accessibilityLabel="VELMORA"
      style={{ height, width: height * LOGO_ASPECT }}
    />
  );
}
