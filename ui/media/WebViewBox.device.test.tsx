// The box over the real device web view (not its test double): a message carries the address of
// the document that posted it, and only the allowed origins get through.
import { render } from '@testing-library/react-native';

import { getBaseUrl } from '@/core/baseUrl';

import { WebViewBox } from './WebViewBox';

jest.unmock('@/core/platform/PlatformWebView');

const post = (view: ReturnType<typeof render>, url: string, data: string) => {
  const native = view.UNSAFE_root.find((n) => typeof n.type === 'string' && n.type.startsWith('RNCWebView'));
  native.props.onMessage({ nativeEvent: { url, data } });
};

test('messages from any origin but the server are dropped', () => {
  const onMessage = jest.fn();
  const view = render(<WebViewBox html="<p>x</p>" onMessage={onMessage} />);
  post(view, `${getBaseUrl()}/`, 'ok');
  post(view, 'https://evil.example/', 'evil');
  post(view, 'data:text/html,<p>x</p>', 'inline');
  expect(onMessage.mock.calls.map((c) => c[0])).toEqual(['ok']);
});
