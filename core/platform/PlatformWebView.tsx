/**
 * The platform web view: an HTML text loaded at a base address, scripts in and text messages out,
 * media inline and without a gesture, the microphone without asking when `microphone` is set.
 * When the web content's process dies the view mounts a fresh web view, since the dead one
 * cannot be revived, and the page starts over.
 */
import { forwardRef, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { allowedOriginsFor, messageAllowed, shouldLoad } from './webViewBridge';
import type { PlatformWebViewHandle, PlatformWebViewProps } from './webViewTypes';

export type { PlatformWebViewHandle, PlatformWebViewProps } from './webViewTypes';

export const PlatformWebView = forwardRef<PlatformWebViewHandle, PlatformWebViewProps>(function PlatformWebView(
  props,
  ref,
) {
  const { html, baseUrl, allowedOrigins, microphone, style, testID, pointerEvents, accessibilityLabel } = props;
  const webView = useRef<WebView>(null);
  // Serves as the key of the web view: going from 0 to 1 makes React discard the old instance and
  // mount a new one.
  const [generation, setGeneration] = useState(0);
  const latest = useRef(props);
  // Refreshed on every render, so native events reach the owner's current callbacks, not those of
  // an earlier render.
  latest.current = props;

  // Compared by identity: a caller that passes a new array on each render has the list worked out
  // again each time.
  const allowed = useMemo(() => allowedOriginsFor(baseUrl, allowedOrigins), [baseUrl, allowedOrigins]);
  // Keeps the same object while html and baseUrl are unchanged, so a re-render does not hand the
  // web view a new source to load.
  const source = useMemo(() => ({ html, baseUrl }), [html, baseUrl]);

  // The handle is built once and looks up the web view at call time, so it still works after a
  // restart. While none is mounted, calls do nothing.
  useImperativeHandle(
    ref,
    () => ({
      postMessage: (text) => webView.current?.postMessage(text),
      injectJavaScript: (code) => webView.current?.injectJavaScript(code),
      reload: () => webView.current?.reload(),
    }),
    [],
  );

  const restart = () => {
    setGeneration((g) => g + 1);
    latest.current.onProcessGone?.();
  };

  // Messages from origins outside the list are dropped without telling the owner.
  const onMessage = (event: WebViewMessageEvent) => {
    if (!messageAllowed(event.nativeEvent.url, allowed)) return;
    latest.current.onMessage?.(event.nativeEvent.data);
  };

  // The returned value decides whether the load goes ahead.
  const onShouldStart = (request: ShouldStartLoadRequest) => {
    const ok = shouldLoad(request, baseUrl, allowed);
    if (!ok) latest.current.onNavigationBlocked?.(request.url);
    return ok;
  };

  // The whitelist admits every address so that onShouldStart decides; with a narrower one the
  // library would pass unmatched addresses to the system instead of asking.
  return (
    <View style={style} testID={testID} pointerEvents={pointerEvents}>
      <WebView
        key={generation}
        ref={webView}
        source={source}
        style={styles.web}
        accessibilityLabel={accessibilityLabel}
        originWhitelist={['*']}
        onShouldStartLoadWithRequest={onShouldStart}
        setSupportMultipleWindows={false}
        javaScriptEnabled
        domStorageEnabled
        injectedJavaScript={props.injectedJavaScript}
        injectedJavaScriptBeforeContentLoaded={props.injectedJavaScriptBeforeContentLoaded}
        onMessage={onMessage}
        onLoadEnd={() => latest.current.onLoad?.()}
        mediaPlaybackRequiresUserAction={false}
        allowsInlineMediaPlayback
        allowsFullscreenVideo
        mediaCapturePermissionGrantType={microphone ? 'grant' : 'prompt'}
        onContentProcessDidTerminate={restart}
        onRenderProcessGone={restart}
      />
    </View>
  );
});

const styles = StyleSheet.create({ web: { flex: 1, backgroundColor: 'transparent' } });
