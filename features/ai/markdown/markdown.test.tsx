/*
 * Pins down the Markdown helpers from parser to screen. The parsers, the speech text and the link
 * targets are checked as plain functions, mostly through tables of name, input and expected
 * result, and one rendering test then joins parsing and drawing. The expected arrays are compared
 * whole, so an extra, missing or reordered piece fails a case.
 */
import { render, screen } from '@testing-library/react-native';

import { DEFAULT_SERVER_ORIGIN } from '@/core/config';

import { Markdown } from './Markdown';
import { linkTarget } from './links';
import { parseBlocks, parseInline, plainText } from './parse';

describe('parseBlocks', () => {
  // These rows fix the borders between blocks: what starts one, what ends one, and which
  // characters are dropped on the way.
  it.each([
    ['seven "#" make a paragraph', '####### Title', [{ kind: 'paragraph', text: '####### Title' }]],
    ['four "#" make a heading', '#### Title', [{ kind: 'heading', level: 4, text: 'Title' }]],
    [
      'an unclosed fence runs to the end, marks unchanged',
      'intro\n```js\n# not a heading\n**x**',
      [
        { kind: 'paragraph', text: 'intro' },
        { kind: 'code', text: '# not a heading\n**x**' },
      ],
    ],
    [
      'markers: digits keep theirs, "*" and "-" show "•"',
      '1) one\n2. two\n* star\n  - dash',
      [
        {
          kind: 'list',
          items: [
            { mark: '1)', text: 'one' },
            { mark: '2.', text: 'two' },
            { mark: '•', text: 'star' },
            { mark: '•', text: 'dash' },
          ],
        },
      ],
    ],
    [
      'two quote lines make two blocks, then a paragraph',
      '> first\n>second\nafter',
      [
        { kind: 'quote', text: 'first' },
        { kind: 'quote', text: 'second' },
        { kind: 'paragraph', text: 'after' },
      ],
    ],
    [
      'a list item ends a paragraph; the line breaks of a paragraph stay',
      'one\r\ntwo\n- item',
      [
        { kind: 'paragraph', text: 'one\ntwo' },
        { kind: 'list', items: [{ mark: '•', text: 'item' }] },
      ],
    ],
  ])('%s', (_name, source, expected) => {
    expect(parseBlocks(source)).toEqual(expected);
  });
});

describe('parseInline', () => {
  // The pattern has no notion of word borders, so the two underscores pair up across "id or
  // client" and both disappear from the result.
  it('treats underscores inside words as emphasis', () => {
    expect(parseInline('order_id or client_name')).toEqual([
      { kind: 'text', text: 'order' },
      { kind: 'italic', text: 'id or client' },
      { kind: 'text', text: 'name' },
    ]);
  });

  // The bold form matches at position 0 and takes everything up to the closing "**". Captured text
  // is not parsed again, so the link marks inside remain as characters.
  it('does not nest: bold around a link keeps it literal', () => {
    expect(parseInline('**see [x](/a)** and `c`')).toEqual([
      { kind: 'bold', text: 'see [x](/a)' },
      { kind: 'text', text: ' and ' },
      { kind: 'code', text: 'c' },
    ]);
  });
});

describe('plainText', () => {
  // The address in the first row contains a space on purpose: plainText still removes such a link,
  // whereas the link form in parseInline accepts no whitespace in an address.
  it.each([
    ['marks and links go', '**bold** *it* [link](https://x.y/a b)', 'bold it link'],
    ['only a fenced block', '```\ncode\n```', ''],
    ['absent value', undefined, ''],
    ['bullets go, numbers stay', '# Title\n- one\n• two\n1. three\n> quote', 'Title one two 1. three quote'],
  ])('%s', (_name, input, expected) => {
    expect(plainText(input)).toBe(expected);
  });
});

describe('linkTarget', () => {
  // Taken from the configured origin, so the "own host" case holds for whichever default server is
  // set.
  const own = new URL(DEFAULT_SERVER_ORIGIN).host;
  // The second and third rows carry the same path: without a host it becomes a route, with a
  // foreign host it goes to the browser. The last two are neither web addresses nor app paths, so
  // they lead nowhere.
  it.each([
    ['own chat link', `https://${own}/dashboard/chats?chat=5`, { kind: 'route', route: '/chat/5' }],
    ['a bare dashboard path', '/dashboard/chats?chat=5', { kind: 'route', route: '/chat/5' }],
    ['the same path on a foreign host', 'https://evil.example/dashboard/chats?chat=5', { kind: 'browser', url: 'https://evil.example/dashboard/chats?chat=5' }],
    ['a payment page', 'https://pay.example/checkout', { kind: 'route', route: '/billing' }],
    ['a telephone link', 'tel:+994501234567', { kind: 'none' }],
    ['a script link', 'javascript:alert(1)', { kind: 'none' }],
  ])('%s', (_name, address, expected) => {
    expect(linkTarget(address)).toEqual(expected);
  });
});

describe('Markdown', () => {
  it('draws blocks with their text and nothing for an absent value', () => {
    render(<Markdown>{'## Plan\n- **Pro** tier\n\n```\nx = 1\n```\nSee [billing](/billing)'}</Markdown>);
    // getByRole throws unless exactly one element matches, so this also proves that no other block
    // is drawn as a header.
    expect(screen.getByRole('header')).toHaveTextContent('Plan');
    expect(screen.getByText('•')).toBeTruthy();
    // Found by its own text because bold is a nested Text element, separate from " tier".
    expect(screen.getByText('Pro')).toBeTruthy();
    expect(screen.getByText('x = 1')).toBeTruthy();
    expect(screen.getByRole('link')).toHaveTextContent('billing');
    screen.unmount();
    const empty = render(<Markdown>{null}</Markdown>);
    // Requires the component to return null; an empty View would fail here.
    expect(empty.toJSON()).toBeNull();
  });
});
