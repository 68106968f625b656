// The web build serves a picture at its one density only, so the wordmark is drawn from its vector
// form there: sharp at every device pixel ratio.
import { Image, type ViewStyle } from 'react-native';

export const LOGO_SOURCES = {
  normal: require('../../assets/logo.svg'),
  white: require('../../assets/logo-white.svg'),
};

const uriOf = (source: { uri?: string } | string) => (typeof source === 'string' ? source : (source.uri ?? ''));

/** Starts fetching both wordmarks while the app's first frame is still being built. */
export function prefetchLogos(): void {
  for (const source of Object.values(LOGO_SOURCES)) Image.prefetch(uriOf(source)).catch(() => undefined);
}

/**
 * The intro's shine lights the wordmark's own strokes: the browser masks the strip with the
 * wordmark, so none of it shows as a light box on the ground around the letters.
 */
export const SHINE_MASK = {
  maskImage: `url("${uriOf(LOGO_SOURCES.normal)}")`,
  maskSize: '100% 100%',
  maskRepeat: 'no-repeat',
  WebkitMaskImage: `url("${uriOf(LOGO_SOURCES.normal)}")`,
  WebkitMaskSize: '100% 100%',
  WebkitMaskRepeat: 'no-repeat',
} as unknown as ViewStyle;
