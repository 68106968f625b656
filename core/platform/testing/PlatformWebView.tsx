/**
 * Test double of the platform web view: renders a View (testID "platform-webview" unless given),
 * records the scripts injected and the texts posted into the page, and lets tests play the page:
 * `webViewFake.emit(text)` posts a message to the app (dropped when its origin is not allowed,
 * as on the device), `webViewFake.crash()` ends the page's process. Wrap both in act(). As on the
 * device, a view that has been removed runs nothing: what is handed to it then is kept apart, in
 * `refused`, never in `injected` or `posted`.
 */
import { forwardRef, useEffect, useImperativeHandle, useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

import { originOf } from '../addresses';
import { allowedOriginsFor, messageAllowed } from '../webViewBridge';
import type { PlatformWebViewHandle, PlatformWebViewProps } from '../webViewTypes';

export type { PlatformWebViewHandle, PlatformWebViewProps } from '../webViewTypes';

export type WebViewInstance = {
  props: PlatformWebViewProps;
  injected: string[];
  posted: string[];
  /** Scripts and texts handed to the view after it was removed; none of them reached a page. */
  refused: string[];
  /** The view is still on screen. */
  mounted: boolean;
  reloads: number;
  restarts: number;
};

const mounted: WebViewInstance[] = [];

export const PlatformWebView = forwardRef<PlatformWebViewHandle, PlatformWebViewProps>(function PlatformWebView(
  props,
  ref,
) {
  const instance = useRef<WebViewInstance>({ props, injected: [], posted: [], refused: [], mounted: false, reloads: 0, restarts: 0 });
  instance.current.props = props;

  useEffect(() => {
    const self = instance.current;
    mounted.push(self);
    return () => {
      const at = mounted.indexOf(self);
      if (at >= 0) mounted.splice(at, 1);
    };
  }, []);

  // The view is on screen from the commit that draws it to the commit that removes it.
  useLayoutEffect(() => {
    const self = instance.current;
    self.mounted = true;
    return () => {
      self.mounted = false;
    };
  }, []);

  useImperativeHandle(
    ref,
    () => ({
      postMessage: (text) => (instance.current.mounted ? instance.current.posted : instance.current.refused).push(text),
      injectJavaScript: (code) => (instance.current.mounted ? instance.current.injected : instance.current.refused).push(code),
      reload: () => {
        instance.current.reloads += 1;
      },
    }),
    [],
  );

  return <View testID={props.testID ?? 'platform-webview'} style={props.style} />;
});

function find(testID?: string): WebViewInstance {
  const list = testID ? mounted.filter((m) => (m.props.testID ?? 'platform-webview') === testID) : mounted;
  const found = list[list.length - 1];
  if (!found) throw new Error(testID ? `No web view "${testID}" is mounted.` : 'No web view is mounted.');
  return found;
}

export const webViewFake = {
  /** The mounted web views, oldest first. */
  mounted(): readonly WebViewInstance[] {
    return mounted;
  },
  /** The newest mounted web view (with that testID). Throws when there is none. */
  get(testID?: string): WebViewInstance {
    return find(testID);
  },
  isMounted(testID?: string): boolean {
    return testID ? mounted.some((m) => (m.props.testID ?? 'platform-webview') === testID) : mounted.length > 0;
  },
  /** The page posts `text`; `fromUrl` is the posting document's address (default: its base address). */
  emit(text: string, options: { testID?: string; fromUrl?: string } = {}): boolean {
    const view = find(options.testID);
    const url = options.fromUrl ?? view.props.baseUrl;
    if (!messageAllowed(url, allowedOriginsFor(view.props.baseUrl, view.props.allowedOrigins))) return false;
    view.props.onMessage?.(text);
    return true;
  },
  /** The page finished loading. */
  load(testID?: string): void {
    find(testID).props.onLoad?.();
  },
  /** The page's process dies; the view starts the page over, as on the device. */
  crash(testID?: string): void {
    const view = find(testID);
    view.restarts += 1;
    view.props.onProcessGone?.();
  },
  /** The origin the page runs at. */
  originOf(testID?: string): string | null {
    return originOf(find(testID).props.baseUrl);
  },
  reset(): void {
    for (const m of mounted) {
      m.injected.length = 0;
      m.posted.length = 0;
      m.refused.length = 0;
      m.reloads = 0;
      m.restarts = 0;
    }
  },
};
