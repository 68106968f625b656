/*
 * Renders the device web view and drives it by firing native events at its host element, then
 * looks at what reaches the owner's callbacks or the native module. No real page is loaded and no
 * script runs, so the tests cover the wiring around the web view: settings, message filter,
 * navigation filter, recovery and handle.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import NativeModule from 'react-native-webview/lib/NativeRNCWebViewModule';

import { PlatformWebView } from './PlatformWebView';
import type { PlatformWebViewHandle, PlatformWebViewProps } from './webViewTypes';

// Jest's Babel transform lifts this call above the imports, so the import of the component already
// gets the real module.
jest.unmock('@/core/platform/PlatformWebView');

const BASE = 'https://app.velmora.io/';
/**
 * Looks the host up anew on each call, which matters once a restart has replaced it.
 */
const host = () => screen.UNSAFE_getByType('RNCWebView' as unknown as React.ComponentType);

/**
 * Given props are spread last and override the defaults; a test passing its own onMessage would
 * leave the returned mock uncalled.
 */
function mount(props: Partial<PlatformWebViewProps> = {}) {
  const ref = createRef<PlatformWebViewHandle>();
  const onMessage = jest.fn();
  render(<PlatformWebView ref={ref} html="<p>page</p>" baseUrl={BASE} onMessage={onMessage} {...props} />);
  return { ref, onMessage };
}

describe('device PlatformWebView', () => {
  test('loads the HTML at its base address with media and microphone allowed', () => {
    mount({ microphone: true, injectedJavaScript: 'after()', injectedJavaScriptBeforeContentLoaded: 'before()' });
    expect(host().props).toMatchObject({
      source: { html: '<p>page</p>', baseUrl: BASE },
      javaScriptEnabled: true,
      mediaPlaybackRequiresUserAction: false,
      allowsInlineMediaPlayback: true,
      allowsFullscreenVideo: true,
      mediaCapturePermissionGrantType: 'grant',
      injectedJavaScript: 'after()',
      injectedJavaScriptBeforeContentLoaded: 'before()',
    });
  });

  test('passes on messages from allowed origins only', () => {
    const { onMessage } = mount({ allowedOrigins: ['https://app.velmora.io', 'https://www.youtube.com'] });
    // The sender is judged by the url in the native event, not by the text, so only two of the
    // four messages arrive.
    const post = (data: string, url: string) => fireEvent(host(), 'message', { nativeEvent: { data, url } });
    post('{"type":"loaded"}', BASE);
    post('{"type":"progress"}', 'https://www.youtube.com/embed/x');
    post('{"type":"start"}', 'https://evil.example/');
    post('{"type":"start"}', 'about:blank');
    expect(onMessage.mock.calls).toEqual([['{"type":"loaded"}'], ['{"type":"progress"}']]);
  });

  test('refuses top-level navigation away from the allowed origins and says so', () => {
    const onNavigationBlocked = jest.fn();
    mount({ onNavigationBlocked });
    // The library gives its verdict to the native side through this function, as the decision
    // followed by the lock identifier of the request.
    const answer = NativeModule.shouldStartLoadWithLockIdentifier as jest.Mock;
    // The mock belongs to the module and outlives a single test, so earlier calls must go before
    // the exact comparison below.
    answer.mockClear();
    const go = (url: string, lockIdentifier: number, isTopFrame = true) =>
      fireEvent(host(), 'shouldStartLoadWithRequest', { nativeEvent: { url, lockIdentifier, isTopFrame } });
    go(`${BASE}static/js/vendor/jssip-3.min.js`, 1);
    go('https://phish.example/login', 2);
    // A frame inside the page may load another origin: the same kind of address is refused only at
    // the top level.
    go('https://www.youtube.com/embed/abc', 3, false);
    expect(answer.mock.calls).toEqual([
      [true, 1],
      [false, 2],
      [true, 3],
    ]);
    expect(onNavigationBlocked).toHaveBeenCalledWith('https://phish.example/login');
  });

  test('a dead content process gets a fresh web view and the owner is told', () => {
    const onProcessGone = jest.fn();
    mount({ onProcessGone });
    // Keeps the old host, so the last check can tell a real remount from a mere re-render.
    const before = host();
    act(() => {
      fireEvent(before, 'contentProcessDidTerminate', { nativeEvent: { url: BASE } });
    });
    expect(onProcessGone).toHaveBeenCalledTimes(1);
    expect(host()).not.toBe(before);
  });

  test('the handle reaches the web view', () => {
    const { ref } = mount();
    expect(() =>
      act(() => {
        ref.current!.postMessage('{"type":"x"}');
        ref.current!.injectJavaScript('window.__phone && window.__phone({"type":"stop"}); true;');
        ref.current!.reload();
      }),
    ).not.toThrow();
  });
});
