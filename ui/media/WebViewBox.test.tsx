/*
 * Checks which page origins `WebViewBox` lets through to `onMessage`, and that its ref reaches the
 * page. A fake platform web view plays the page: `emit` posts a message from a chosen address, and
 * `posted` and `injected` record what the app sent in.
 */
import { act, render } from '@testing-library/react-native';
import { createRef } from 'react';

import { getBaseUrl, setBaseUrl } from '@/core/baseUrl';
import { resetPlatformFakes, webViewFake } from '@/core/platform/testing';

import { WebViewBox, boxOrigins, type WebViewBoxHandle } from './WebViewBox';

const PAGE = '<!doctype html><p>page</p>';

// A server address set by one test would otherwise change the default origin in the next.
afterEach(() => {
  resetPlatformFakes();
  setBaseUrl(null);
});

describe('WebViewBox', () => {
  test('by default only the server origin may talk; other sources are ignored', () => {
    const onMessage = jest.fn();
    render(<WebViewBox html={PAGE} onMessage={onMessage} />);
    const server = new URL(getBaseUrl()).origin;
    expect(webViewFake.get().props).toMatchObject({ baseUrl: getBaseUrl(), allowedOrigins: [server] });

    act(() => {
      webViewFake.emit('from the page');
      webViewFake.emit('from a redirect', { fromUrl: 'https://evil.example/phish' });
      // This address begins with the server's origin as text, so a prefix comparison would let it
      // through; the whole origin has to match.
      webViewFake.emit('from a lookalike', { fromUrl: `${server}.evil.example/` });
      webViewFake.emit('from nowhere', { fromUrl: 'about:blank' });
      webViewFake.emit('from another page of the server', { fromUrl: `${server}/static/other.html` });
    });
    expect(onMessage.mock.calls.map((c) => c[0])).toEqual(['from the page', 'from another page of the server']);
  });

  test('a page at a foreign address cannot talk unless its origin is given', () => {
    const onMessage = jest.fn();
    // The default stays the server's origin even when `baseUrl` points elsewhere, so the page's
    // own messages are dropped.
    const { rerender } = render(<WebViewBox html={PAGE} baseUrl="https://lessons.example/player" onMessage={onMessage} />);
    act(() => {
      webViewFake.emit('ignored');
    });
    // A given list replaces the default instead of adding to it, so the server itself is no longer
    // heard.
    rerender(
      <WebViewBox
        html={PAGE}
        baseUrl="https://lessons.example/player"
        allowedOrigins={['https://lessons.example']}
        onMessage={onMessage}
      />,
    );
    act(() => {
      webViewFake.emit('heard');
      webViewFake.emit('not the server either', { fromUrl: `${getBaseUrl()}/x` });
    });
    expect(onMessage.mock.calls.map((c) => c[0])).toEqual(['heard']);
  });

  test('follows the server address the user switched to', () => {
    setBaseUrl('https://eu.velmora.example/');
    // The origin is worked out on each call, and the trailing slash of the address is not part of
    // it.
    expect(boxOrigins()).toEqual(['https://eu.velmora.example']);
    expect(boxOrigins(['https://www.youtube.com'])).toEqual(['https://www.youtube.com']);
  });

  test('the handle reaches the page: messages and scripts go in', () => {
    const ref = createRef<WebViewBoxHandle>();
    render(<WebViewBox ref={ref} html={PAGE} />);
    act(() => {
      ref.current!.postMessage('{"type":"call"}');
      ref.current!.injectJavaScript('window.__phone && window.__phone("stop")');
    });
    expect(webViewFake.get().posted).toEqual(['{"type":"call"}']);
    expect(webViewFake.get().injected).toEqual(['window.__phone && window.__phone("stop")']);
  });
});
