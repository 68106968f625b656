// The web build serves a picture at its one density only, so the wordmark is drawn from its vector
// form there: sharp at every device pixel ratio.
export const LOGO_SOURCES = {
  normal: require('../../assets/logo.svg'),
  white: require('../../assets/logo-white.svg'),
};
