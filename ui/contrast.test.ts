/*
 * Tests the contrast arithmetic on known ratios, then holds the text and fill pairs of each theme
 * to the ratio their size and weight call for, and last tries the search for a readable shade. The
 * pairs are built from the theme's colours and from constants imported from the screens and the
 * kit, so a change to one of those colours is judged here without editing the table. Everything is
 * worked out on colour values; nothing is rendered.
 */
import { AVATAR_BACKING } from '@/features/shell/MoreScreen';

import { WRITE_MESSAGE_FILL } from '@/features/conversations/inbox/InboxScreen';

import { contrastRatio, neededContrast, over, parseColor, readableShade } from './contrast';
import { AVATAR_COLORS } from './kit/buttons';
import { darkColors, gradients, lightColors, tint, type ThemeColors } from './theme';

describe('contrastRatio', () => {
  test.each([
    ['#000000', '#ffffff', 21],
    ['#ffffff', '#ffffff', 1],
    ['#777777', '#ffffff', 4.48],
    ['#ffffff', '#f87171', 2.77],
  ])('%s on %s reads at %s:1', (text, fill, ratio) => {
    // Two decimals means a difference below 0.005, so the true 4.478 of the grey passes as 4.48.
    expect(contrastRatio(text, fill)).toBeCloseTo(ratio, 2);
  });

  test('a translucent colour is laid over what lies beneath', () => {
    expect(over('rgba(0, 0, 0, 0.5)', '#ffffff')).toEqual({ r: 127.5, g: 127.5, b: 127.5, a: 1 });
    // The alpha 0x80 is 128/255, a little over half, so red comes to 255 × 128/255 = 128, where an
    // alpha of 0.5 would give 127.5.
    expect(over('#ff000080', '#000000').r).toBeCloseTo(128, 0);
  });
});

/**
 * Size and weight decide the ratio asked for: bold initials at 56 × 0.38 = 21.28 px need 3:1,
 * while the bold 11 px tab label still needs 4.5:1.
 */
type Pair = [what: string, text: ReturnType<typeof over> | string, fill: ReturnType<typeof over> | string, size: number, bold: boolean];

// Text on fills the app itself chose, in each theme: what the kit and the shell draw.
const pairs = (c: ThemeColors, dark: boolean): Pair[] => [
  ['body text on the background', c.text, c.bg, 15.5, false],
  ['muted text on a card', c.textMuted, c.surface, 13.5, false],
  ['a link on the background', c.accent, c.bg, 13.5, false],
  ['a disabled link button ("Resend code in 30s")', c.textMuted, c.bg, 15.5, false],
  ['the selected tab label', c.accent, c.surface, 11, true],
  ['an unselected tab label', c.textMuted, c.surface, 11, true],
  ['the unread badge', '#ffffff', c.dangerFill, 10, true],
  ['a danger button', '#ffffff', c.dangerFill, 15.5, false],
  ['a success button', '#ffffff', c.successFill, 15.5, false],
  ...gradients.primary.map((stop): Pair => ['a primary button', c.onAccent, stop, 15.5, false]),
  // The profile card's text sits over the first two stops of its gradient.
  ...(dark ? gradients.heroDark : gradients.hero)
    .slice(0, 2)
    .map((stop): Pair => ['the profile card\u2019s organisation and role', over('rgba(255,255,255,0.85)', stop), stop, 13.5, false]),
  ['the inbox\u2019s "Write Message" button', '#ffffff', WRITE_MESSAGE_FILL, 13.5, true],
  ...AVATAR_COLORS.map((colour): Pair => [`the profile card's initials in ${colour}`, colour, over(tint(colour, 0.16), AVATAR_BACKING), 56 * 0.38, true]),
];

describe.each([
  ['light', lightColors, false],
  ['dark', darkColors, true],
] as const)('in the %s theme', (_name, colors, dark) => {
  test.each(pairs(colors, dark))('%s reads well enough', (_what, text, fill, size, bold) => {
    const ratio = contrastRatio(text, fill);
    // Compared as an object so that a failure prints the ratio. The verdict uses the unrounded
    // ratio: 4.496 would print as 4.5 and still fail.
    expect({ ratio: Number(ratio.toFixed(2)), enough: ratio >= neededContrast(size, bold) }).toMatchObject({ enough: true });
  });
});

describe('readableShade', () => {
  // Hue in degrees, worked out apart from the code under test. A grey has no spread between its
  // channels and would give NaN, so the samples must be coloured.
  const hue = (color: string) => {
    const { r, g, b } = parseColor(color);
    const max = Math.max(r, g, b);
    const d = max - Math.min(r, g, b);
    const h = max === r ? (g - b) / d + (g < b ? 6 : 0) : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
    return h * 60;
  };

  test.each([
    // colour, against, needed: a shade on the side away from `against`
    ['#25d366', '#ffffff', 4.5, 'darker'],
    ['#16a34a', '#e3f4e9', 4.5, 'darker'],
    ['#2563eb', '#112042', 4.5, 'lighter'],
    ['#7c3aed', '#1f1a42', 3, 'lighter'],
  ] as const)('%s against %s reaches %s:1 in a %s shade of the same hue', (color, against, needed, side) => {
    const shade = readableShade(color, against, needed);
    // Measured on the returned hex, whose channels are rounded to whole numbers, whereas the
    // search compares the shade before rounding.
    expect(contrastRatio(shade, against)).toBeGreaterThanOrEqual(needed);
    // The least change that reads: a step less would not.
    const lum = (c: string) => contrastRatio(c, '#000000');
    // Contrast with black is (luminance + 0.05) / 0.05, which rises with luminance and so can
    // order two colours by lightness.
    expect(side === 'darker' ? lum(shade) < lum(color) : lum(shade) > lum(color)).toBe(true);
    // The two degrees leave room for the rounding of each channel.
    expect(Math.abs(hue(shade) - hue(color))).toBeLessThan(2);
  });

  test('a colour that already reads, and one it cannot read, come back as they were', () => {
    expect(readableShade('#0f172a', '#ffffff')).toBe('#0f172a');
    // White on black already reads, yet the short form comes back written out in six digits; only
    // an unreadable name such as "tomato" keeps its exact text.
    expect(readableShade('#FFF', '#000')).toBe('#ffffff');
    expect(readableShade('tomato', '#ffffff')).toBe('tomato');
  });
});
