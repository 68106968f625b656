// The wordmark pictures: violet for light grounds, white for dark ones (aspect 191:56). Native
// builds pick the @2x and @3x files by the screen's density.
import type { ViewStyle } from 'react-native';

export const LOGO_SOURCES = {
  normal: require('../../assets/logo.png'),
  white: require('../../assets/logo-white.png'),
};

/** The intro's shine needs no mask here: the logo box clips it. */
export const SHINE_MASK: ViewStyle | null = null;

/** The pictures ship inside the app: nothing to fetch ahead. */
export function prefetchLogos(): void {}
