/** Props and handle of `PlatformWebView` (no platform code here). */
import type { StyleProp, ViewStyle } from 'react-native';

export type PlatformWebViewProps = {
  /** The page, as one HTML text. */
  html: string;
  /** The page's own address: relative links resolve against it, and it is the page's origin. */
  baseUrl: string;
  /** Script run once the page has loaded. */
  injectedJavaScript?: string;
  /** Script run before the page's own scripts. */
  injectedJavaScriptBeforeContentLoaded?: string;
  /** A text the page posted with `window.ReactNativeWebView.postMessage`. */
  onMessage?: (text: string) => void;
  /**
   * Origins the page may talk from and navigate to; "*" allows any. Default: the origin of
   * `baseUrl` only. Messages from any other origin are dropped and navigation there is refused.
   */
  allowedOrigins?: readonly string[];
  /** The page may capture the microphone without asking the user. */
  microphone?: boolean;
  /**
   * Browser build only: run the page with the app's own origin instead of an isolated one.
   * Needed for microphone capture and for embeds that check their parent's origin; the page can
   * then reach the app's storage, so use it only for pages the app builds itself. Implied by
   * `microphone`.
   */
  sameOrigin?: boolean;
  onLoad?: () => void;
  /** The page's process died; the view has already started the page again. */
  onProcessGone?: () => void;
  /** A navigation away from the allowed origins was refused. */
  onNavigationBlocked?: (url: string) => void;
  /** Accessible name of the embedded page. */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  pointerEvents?: 'auto' | 'none' | 'box-none' | 'box-only';
  testID?: string;
};

export type PlatformWebViewHandle = {
  /** Delivers a text to the page as a "message" event on its document (it bubbles to window). */
  postMessage(text: string): void;
  /** Runs script inside the page. */
  injectJavaScript(code: string): void;
  /** Loads the page again from its HTML. */
  reload(): void;
};
