/*
 * Checks how the server address is chosen and how REST, socket and media addresses are built on
 * it, ending with the origin comparison. The current base is state inside './baseUrl' that all
 * cases share, so the later groups set it before each case and the file-wide afterEach puts the
 * default back. One case needs a different default and therefore loads its own copy of the module.
 */
import { apiUrl, getBaseUrl, getDefaultBaseUrl, isBaseOrigin, mediaUrl, originOf, setBaseUrl, wsUrl } from './baseUrl';

const DEFAULT = 'https://app.velmora.io';

afterEach(() => setBaseUrl(null));

describe('base address', () => {
  it('starts at the default server origin when the build sets no address', () => {
    expect(getDefaultBaseUrl()).toBe(DEFAULT);
    expect(getBaseUrl()).toBe(DEFAULT);
  });

  it('drops trailing slashes of a configured address', () => {
    // DEFAULT_BASE is computed once, while the module loads. The fake config therefore only counts
    // for a copy required after doMock; the copy imported at the top keeps its own base.
    jest.isolateModules(() => {
      jest.doMock('./config', () => ({ CONFIGURED_API_URL: 'https://crm.example.az//', DEFAULT_SERVER_ORIGIN: DEFAULT }));
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const fresh = require('./baseUrl') as typeof import('./baseUrl');
      expect(fresh.getBaseUrl()).toBe('https://crm.example.az');
      expect(fresh.getDefaultBaseUrl()).toBe('https://crm.example.az');
    });
    jest.dontMock('./config');
  });

  test.each([
    ['https://crm.example.az/ ', 'https://crm.example.az'],
    ['  http://10.0.2.2:8787///', 'http://10.0.2.2:8787'],
    ['   ', DEFAULT],
    ['', DEFAULT],
    [null, DEFAULT],
    [undefined, DEFAULT],
  ])('setBaseUrl(%j) → %s', (input, expected) => {
    // Moves the base away from the default first, or the rows expecting DEFAULT would pass even if
    // setBaseUrl did nothing.
    setBaseUrl('https://before.example');
    setBaseUrl(input);
    expect(getBaseUrl()).toBe(expected);
  });
});

describe('addresses on the base', () => {
  beforeEach(() => setBaseUrl('https://crm.example.az'));

  test.each([
    ['/user/me/', 'https://crm.example.az/api/v1/user/me/'],
    ['user/me/', 'https://crm.example.az/api/v1/user/me/'],
    ['/api/v2/things/', 'https://crm.example.az/api/v2/things/'],
    ['api/v2/things/', 'https://crm.example.az/api/v2/things/'],
    ['https://other.example/x/', 'https://other.example/x/'],
    ['http://other.example/x/', 'http://other.example/x/'],
    // Only the lower-case scheme counts as absolute; anything else stays on the server.
    ['HTTPS://other.example/x/', 'https://crm.example.az/api/v1/HTTPS://other.example/x/'],
  ])('apiUrl(%s) → %s', (path, expected) => {
    expect(apiUrl(path)).toBe(expected);
  });

  it('builds socket addresses with the ws scheme and the token encoded', () => {
    // Only the leading "http" is replaced, so "https" becomes "wss" and "http" becomes "ws". An
    // unencoded "+" in a query is commonly read as a space, which would change the token.
    expect(wsUrl('/ws/chats/', 'a+b/c=')).toBe('wss://crm.example.az/ws/chats/?token=a%2Bb%2Fc%3D');
    setBaseUrl('http://127.0.0.1:8787');
    expect(wsUrl('/ws/notifications/', 't')).toBe('ws://127.0.0.1:8787/ws/notifications/?token=t');
  });

  test.each([
    ['/media/a.png', 'https://crm.example.az/media/a.png'],
    ['media/a.png', 'https://crm.example.az/media/a.png'],
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['file:///tmp/a.png', 'file:///tmp/a.png'],
    ['', undefined],
    [null, undefined],
  ])('mediaUrl(%j) → %j', (path, expected) => {
    expect(mediaUrl(path)).toBe(expected);
  });
});

describe('origin test for the bearer token', () => {
  beforeEach(() => setBaseUrl('https://crm.example.az'));

  test.each([
    ['https://crm.example.az/api/v1/user/me/', true],
    ['https://CRM.example.az:443/api/v1/x/', true],
    ['http://crm.example.az/api/v1/x/', false],
    ['https://crm.example.az:8443/x/', false],
    ['https://crm.example.az.evil.example/x/', false],
    ['https://crm.example.az@evil.example/x/', false],
    ['https://evil.example/?next=https://crm.example.az', false],
  ])('%s on the base origin: %s', (address, expected) => {
    expect(isBaseOrigin(address)).toBe(expected);
  });

  it('reads origins by hand', () => {
    expect(originOf('HTTP://Host.Example:80/x?y#z')).toBe('http://host.example');
    expect(originOf('/relative/path')).toBeNull();
  });
});
