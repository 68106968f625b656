/**
 * The root view that gesture handling needs. On the web it is a plain view that tells the gesture
 * detectors they are inside one; it is taken from its own file, since the package's index would
 * bring every gesture component (and the animation library they are written with) into the first
 * script the page runs, where no screen before sign-in uses them. The package's index still
 * loads, with its set-up, alongside the first screen that detects gestures.
 */
export { default as GestureRoot } from 'react-native-gesture-handler/src/components/GestureHandlerRootView.web';
