/*
 * Checks the origin rules and the HTML that carries the bridge into a frame, as plain string work
 * without a browser. The first group covers the allow-list and the message and load decisions made
 * from it. The second builds documents from small pages and looks at where the inserted tags land
 * and how embedded text is escaped.
 */
import {
  allowedOriginsFor,
  buildFrameDocument,
  inlineScript,
  isOriginAllowed,
  messageAllowed,
  scriptLiteral,
  shouldLoad,
} from './webViewBridge';

const BASE = 'https://app.velmora.io';

describe('origin rules', () => {
  test('by default only the page\'s own origin may talk', () => {
    const allowed = allowedOriginsFor(`${BASE}/`);
    expect(allowed).toEqual([BASE]);
    expect(messageAllowed(`${BASE}/static/page.html`, allowed)).toBe(true);
    expect(messageAllowed('https://evil.example/', allowed)).toBe(false);
    expect(messageAllowed('https://app.velmora.io.evil.example/', allowed)).toBe(false);
    expect(messageAllowed('about:blank', allowed)).toBe(false);
    expect(messageAllowed(undefined, allowed)).toBe(false);
  });

  // Scheme and port belong to the origin, so `http` or `:8443` fails. List entries are reduced to
  // origins too, so a trailing slash still matches, and `*` is tested before the null check.
  test.each([
    ['https://www.youtube.com', ['https://www.youtube.com/'], true],
    ['https://www.youtube.com', [BASE], false],
    ['http://app.velmora.io', [BASE], false],
    ['https://app.velmora.io:8443', [BASE], false],
    ['https://anything.example', ['*'], true],
    [null, ['*'], true],
    [null, [BASE], false],
  ])('origin %s with allow-list %j → %s', (origin, allowed, expected) => {
    expect(isOriginAllowed(origin, allowed)).toBe(expected);
  });

  // `about:` addresses may load although they may not post messages. An absent `isTopFrame` counts
  // as the top frame; only an explicit `false` skips the origin check.
  test.each([
    [{ url: `${BASE}/` }, true],
    [{ url: `${BASE}/lesson/2` }, true],
    [{ url: 'about:blank' }, true],
    [{ url: 'https://evil.example/phish' }, false],
    [{ url: 'intent://scan/#Intent;scheme=zxing;end' }, false],
    [{ url: 'https://www.youtube.com/embed/x', isTopFrame: false }, true],
  ])('loading %j → %s', (request, expected) => {
    expect(shouldLoad(request, `${BASE}/`, [BASE])).toBe(expected);
  });
});

describe('frame document', () => {
  const channel = 'c0ffee';

  test('puts the base address and the bridge first in <head>, before the page\'s own scripts', () => {
    const doc = buildFrameDocument({
      html: '<!doctype html><html><head><script>page()</script></head><body></body></html>',
      baseUrl: `${BASE}/`,
      channel,
      before: 'early()',
    });
    // Offset just past the opening tag: the base address must sit exactly there, ahead of page
    // scripts that could use relative addresses.
    const head = doc.indexOf('<head>') + '<head>'.length;
    expect(doc.indexOf(`<base href="${BASE}/">`)).toBe(head);
    expect(doc.indexOf('ReactNativeWebView')).toBeGreaterThan(head);
    expect(doc.indexOf('early()')).toBeLessThan(doc.indexOf('page()'));
    expect(doc).toContain('"c0ffee"');
  });

  // Fallback order: inside the html element, after the doctype, else in front of everything. The
  // last shape uses `[^]*` because the bridge script spans several lines, which `.` would not
  // cross.
  test.each([
    ['<html><body>x</body></html>', /^<html><head><base /],
    ['<!DOCTYPE html><body>x</body>', /^<!DOCTYPE html><head><base /],
    ['<p>bare</p>', /^<head><base [^]*<\/head><p>bare<\/p>$/],
  ])('adds a <head> where the page has none: %s', (html, shape) => {
    expect(buildFrameDocument({ html, baseUrl: BASE, channel })).toMatch(shape);
  });

  test('keeps the page\'s own <base> and escapes the base address', () => {
    expect(buildFrameDocument({ html: '<head><base href="/x/"></head>', baseUrl: BASE, channel })).not.toContain(
      `<base href="${BASE}`,
    );
    expect(buildFrameDocument({ html: '<p></p>', baseUrl: 'https://a.b/"><script>x()</script>', channel })).toContain(
      '<base href="https://a.b/&quot;&gt;&lt;script&gt;x()&lt;/script&gt;">',
    );
  });

  test('injected scripts cannot close their <script> element early', () => {
    const hostile = 'var s = "</script><script>steal()</script>"; <!-- x';
    // `after` adds no element of its own, since it is embedded in the bridge script; only `before`
    // gets a separate one.
    const doc = buildFrameDocument({ html: '<p></p>', baseUrl: BASE, channel, before: hostile, after: hostile });
    expect(doc.match(/<\/script>/gi)).toHaveLength(2); // the bridge's own and the early script's own
    expect(inlineScript('a</SCRIPT>b')).toBe('a<\\/SCRIPT>b');
    // The after-load script travels as a string literal that evaluates back to the same text.
    expect((0, eval)(scriptLiteral(hostile))).toBe(hostile);
  });
});
