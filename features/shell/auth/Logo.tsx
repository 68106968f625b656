import { Image } from 'react-native';

// The wordmark in its two forms: violet for light grounds, white for the hero band and dark grounds.
const LOGO = require('../../../assets/logo.png');
const LOGO_WHITE = require('../../../assets/logo-white.png');

/** The wordmark's own proportions. */
export const LOGO_ASPECT = 191 / 56;

export function Logo({ height = 36, white = false }: { height?: number; white?: boolean }) {
  return (
    <Image
      source={white ? LOGO_WHITE : LOGO}
      resizeMode="contain"
      accessibilityRole="image"
      accessibilityLabel="VELMORA"
      style={{ height, width: height * LOGO_ASPECT }}
    />
  );
}
