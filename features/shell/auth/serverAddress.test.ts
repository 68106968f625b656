import { isPrivateHost, parseServerAddress } from './serverAddress';

describe('parseServerAddress', () => {
  test.each([
    ['https://app.example.com', 'https://app.example.com'],
    ['  https://App.Example.com/  ', 'https://app.example.com'],
    ['https://app.example.com/api/v1/?x=1#top', 'https://app.example.com'],
    ['https://app.example.com:443', 'https://app.example.com'],
    ['https://app.example.com:8443/', 'https://app.example.com:8443'],
    ['HTTPS://crm.example.az', 'https://crm.example.az'],
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787'],
    ['http://localhost:8000/', 'http://localhost:8000'],
    ['http://10.0.2.2:8000', 'http://10.0.2.2:8000'],
    ['http://192.168.1.20', 'http://192.168.1.20'],
    ['http://172.20.0.5:80', 'http://172.20.0.5'],
    ['http://[::1]:8787', 'http://[::1]:8787'],
    ['https://[2001:db8::1]', 'https://[2001:db8::1]'],
  ])('%j is taken as %s', (typed, origin) => {
    expect(parseServerAddress(typed)).toEqual({ ok: true, origin });
  });

  test.each([
    '',
    '   ',
    'app.example.com',
    'ftp://app.example.com',
    'javascript:alert(1)',
    'https://',
    'https:///path',
    'https://user:secret@app.example.com',
    'https://app.example.com@evil.example',
    'https://exa mple.com',
    'https://-bad-.example.com',
    'https://app.example.com:0',
    'https://app.example.com:99999',
    'https://app.example.com:port',
    'https://app.example.com"><script>',
  ])('%j is not an address', (typed) => {
    expect(parseServerAddress(typed)).toEqual({ ok: false, problem: 'form' });
  });

  test.each(['http://app.example.com', 'http://8.8.8.8', 'http://172.32.0.1', 'http://192.169.0.1', 'http://localhost.example.com'])(
    'plain http to %s is refused as insecure',
    (typed) => {
      expect(parseServerAddress(typed)).toEqual({ ok: false, problem: 'insecure' });
    },
  );
});

describe('isPrivateHost', () => {
  test.each([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['10.1.2.3', true],
    ['172.16.0.1', true],
    ['172.31.255.255', true],
    ['192.168.0.10', true],
    ['api.localhost', true],
    ['[fd12:3456::1]', true],
    ['172.15.0.1', false],
    ['11.0.0.1', false],
    ['256.1.1.1', false],
    ['[2001:db8::1]', false],
  ])('%s → %s', (host, expected) => {
    expect(isPrivateHost(host)).toBe(expected);
  });
});
