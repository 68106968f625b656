/**
 * Browser version of the platform web view: an <iframe srcdoc> with the frame bridge of
 * `webViewBridge` (window.ReactNativeWebView.postMessage inside, a private port outside). The
 * frame is sandboxed to scripts only, with an isolated origin, unless the page needs the app's
 * origin (`sameOrigin`, or `microphone`: browsers refuse capture to isolated frames).
 */
import { forwardRef, useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';

import { originOf } from './addresses';
import { BRIDGE_KEY, allowedOriginsFor, buildFrameDocument, isOriginAllowed, makeChannel } from './webViewBridge';
import type { PlatformWebViewHandle, PlatformWebViewProps } from './webViewTypes';

export type { PlatformWebViewHandle, PlatformWebViewProps } from './webViewTypes';

const FRAME_STYLE = { border: 0, width: '100%', height: '100%', display: 'block', background: 'transparent' } as const;

export const PlatformWebView = forwardRef<PlatformWebViewHandle, PlatformWebViewProps>(function PlatformWebView(
  props,
  ref,
) {
  const { html, baseUrl, allowedOrigins, microphone, style, testID, pointerEvents, accessibilityLabel } = props;
  const sameOrigin = props.sameOrigin === true || microphone === true;
  const frame = useRef<HTMLIFrameElement>(null);
  const port = useRef<MessagePort | null>(null);
  const [generation, setGeneration] = useState(0);
  const latest = useRef(props);
  latest.current = props;

  // A new secret per load, so a reloaded or replaced document has to introduce itself again.
  const channel = useMemo(() => makeChannel(), [generation, html, baseUrl]); // eslint-disable-line react-hooks/exhaustive-deps
  const srcDoc = useMemo(
    () =>
      buildFrameDocument({
        html,
        baseUrl,
        channel,
        before: props.injectedJavaScriptBeforeContentLoaded,
        after: props.injectedJavaScript,
      }),
    [html, baseUrl, channel, props.injectedJavaScriptBeforeContentLoaded, props.injectedJavaScript],
  );
  // The page is "at" its base address, as on the device; messages count as coming from there.
  const talkAllowed = isOriginAllowed(originOf(baseUrl), allowedOriginsFor(baseUrl, allowedOrigins));
  const talkAllowedRef = useRef(talkAllowed);
  talkAllowedRef.current = talkAllowed;

  useEffect(() => {
    const expectedOrigin = sameOrigin ? window.location.origin : 'null';
    const onHello = (event: MessageEvent) => {
      if (!frame.current || event.source !== frame.current.contentWindow) return;
      const data = event.data as Record<string, unknown> | null;
      if (!data || typeof data !== 'object' || data[BRIDGE_KEY] !== channel || data.kind !== 'hello') return;
      if (event.origin !== expectedOrigin) return;
      const next = event.ports[0];
      if (!next) return;
      port.current?.close();
      port.current = next;
      next.onmessage = (message: MessageEvent) => {
        const body = message.data as { kind?: unknown; payload?: unknown } | null;
        if (!body || body.kind !== 'message' || typeof body.payload !== 'string') return;
        if (talkAllowedRef.current) latest.current.onMessage?.(body.payload);
      };
    };
    window.addEventListener('message', onHello);
    return () => {
      window.removeEventListener('message', onHello);
      port.current?.close();
      port.current = null;
    };
  }, [channel, sameOrigin]);

  useImperativeHandle(
    ref,
    () => ({
      postMessage: (text) => port.current?.postMessage({ kind: 'message', payload: String(text) }),
      injectJavaScript: (code) => port.current?.postMessage({ kind: 'inject', payload: String(code) }),
      reload: () => {
        port.current?.close();
        port.current = null;
        setGeneration((g) => g + 1);
      },
    }),
    [],
  );

  const allow = ['autoplay', 'fullscreen', 'encrypted-media', 'picture-in-picture', ...(microphone ? ['microphone'] : [])];

  return (
    <View style={style} testID={testID} pointerEvents={pointerEvents}>
      <iframe
        key={generation}
        ref={frame}
        srcDoc={srcDoc}
        title={accessibilityLabel}
        sandbox={sameOrigin ? 'allow-scripts allow-same-origin' : 'allow-scripts'}
        allow={allow.join('; ')}
        referrerPolicy="no-referrer"
        style={FRAME_STYLE}
        onLoad={() => latest.current.onLoad?.()}
      />
    </View>
  );
});
