/** The root view that gesture handling needs, around the app and inside each modal window. */
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
