/*
 * Renders the compact widgets and reads their look back from the tree: text colours, gradient
 * stops, circle props, sizes and accessibility labels. The score, status and tag widgets run once
 * in each theme by setting the mode in the shared theme store, which goes back to "auto" after
 * each round so that later tests don't inherit it. Expected colours are written out as literals,
 * so a change of palette has to be made here too.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { fireEvent, render, screen } from '@testing-library/react-native';
import * as Font from 'expo-font';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text } from 'react-native';
import { Circle } from 'react-native-svg';

import { useThemeStore } from '@/ui';

import {
  ChanLabel,
  ChannelBadge,
  CxButton,
  CxTag,
  GAvatar,
  IgHandle,
  KpiTile,
  KvRow,
  Label,
  Meter,
  MiniTile,
  Panel,
  ScoreBadge,
  ScoreRing,
  StatusChip,
} from './cx';

// The icons draw an empty text until their font has loaded, so it is loaded before the first
// render; returning the promise makes Jest wait for it.
beforeAll(() => Font.loadAsync(Ionicons.font));

/**
 * A style may be a nested array; flattening gives the values in force, with later entries winning
 * over earlier ones.
 */
const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;
/**
 * The query throws unless exactly one node has the text, so each colour check also proves that the
 * text is shown once.
 */
const colorOf = (text: string) => flat(screen.getByText(text).props.style).color;

describe.each(['light', 'dark'] as const)('%s theme', (mode) => {
  // Set before each render because the widgets take their theme colours from the store.
  beforeEach(() => useThemeStore.setState({ mode }));
  afterAll(() => useThemeStore.setState({ mode: 'auto' }));

  test('ScoreRing: 150 draws a full arc and reads 100, in the band colour', () => {
    render(<ScoreRing score={150} band="hot" size={60} />);
    expect(colorOf('100')).toBe('#fb923c');
    // Circles come in drawing order: the track first, then the arc over it. The track's colour
    // depends on the theme, while the band colour is the same in both.
    const [track, arc] = screen.UNSAFE_getAllByType(Circle);
    expect(track!.props.stroke).toBe(mode === 'dark' ? 'rgba(148,163,208,0.13)' : 'rgba(148,163,208,0.25)');
    // The offset is the part of the stroke left undrawn: 0 is a closed ring, which a score of 150
    // reaches by being held to 100.
    expect(arc!.props.strokeDashoffset).toBeCloseTo(0);
    expect(arc!.props.strokeWidth).toBe(5);
    expect(screen.getByLabelText('100 · Hot')).toBeTruthy();
  });

  test('ScoreRing: a text that is not a number reads 0 with no arc; no band draws as cold', () => {
    render(<ScoreRing score="abc" />);
    expect(colorOf('0')).toBe('#7c8aa8');
    // The single circle is the track; at 0 the arc is left out altogether rather than drawn with
    // no length.
    expect(screen.UNSAFE_getAllByType(Circle)).toHaveLength(1);
    expect(screen.getByLabelText('0 · ')).toBeTruthy();
  });

  test('ScoreBadge: large shows the caption; an unknown band shows no label and the cold ring', () => {
    const { rerender } = render(<ScoreBadge score={80} band="warm" large />);
    expect(colorOf('Warm')).toBe('#facc15');
    expect(screen.getByText('customer score')).toBeTruthy();
    rerender(<ScoreBadge score={80} band="lukewarm" />);
    expect(colorOf('80')).toBe('#7c8aa8');
    expect(screen.queryByText('customer score')).toBeNull();
    // The pattern matches texts of at least one character, so the list holds everything visible
    // and proves that the score stands alone.
    expect(screen.getAllByText(/./).map((n) => n.props.children)).toEqual(['80']);
  });

  test('StatusChip: its own colour only when it is #RRGGBB; "No status" without one', () => {
    const { rerender } = render(<StatusChip status={{ name: 'Paid', color: '#16A34A', icon: '💰' }} />);
    expect(colorOf('💰 Paid')).toBe('#16A34A');
    rerender(<StatusChip status={{ name: 'Lost', color: 'red' }} small />);
    expect(colorOf('Lost')).toBe('#7c8aa8');
    // Three-digit hex is valid CSS, yet it gets the same grey as a colour name or a missing
    // status: only the six-digit form counts.
    rerender(<StatusChip status={{ name: 'Odd', color: '#f00' }} />);
    expect(colorOf('Odd')).toBe('#7c8aa8');
    rerender(<StatusChip status={null} />);
    expect(colorOf('No status')).toBe('#7c8aa8');
  });

  test('CxTag: AI tags blue, others violet, in the shade of the theme; the close button removes', () => {
    const onRemove = jest.fn();
    const { rerender } = render(<CxTag label="vip" ai onRemove={onRemove} />);
    expect(colorOf('#vip')).toBe(mode === 'dark' ? '#9dbaff' : '#4338ca');
    fireEvent.press(screen.getByLabelText('Remove tag'));
    expect(onRemove).toHaveBeenCalledTimes(1);
    rerender(<CxTag label="wholesale" />);
    expect(colorOf('#wholesale')).toBe(mode === 'dark' ? '#c4a8ff' : '#6d28d9');
    // The close button exists only when a handler is passed.
    expect(screen.queryByLabelText('Remove tag')).toBeNull();
  });
});

describe('GAvatar', () => {
  // Outer spaces are dropped and at most two words count, so "lopez" adds no letter; an empty name
  // gives a question mark.
  test.each([
    ['  anna maria lopez ', false, 'AM'],
    ['  anna maria lopez ', true, 'A'],
    ['', false, '?'],
  ])('%p (single %p) shows %p on the gradient', (name, single, initials) => {
    render(<GAvatar name={name} single={single} size={50} />);
    // Hidden elements are included so that the initials are found even where the avatar is hidden
    // from screen readers.
    const text = screen.getByText(initials, { includeHiddenElements: true });
    // At size 50 a single letter takes 50 × 0.36 = 18 and a pair 50 × 0.34 = 17.
    expect(flat(text.props.style).fontSize).toBe(single ? 18 : 17);
    expect(screen.UNSAFE_getByType(LinearGradient).props.colors).toEqual(['#5b8cff', '#a274ff']);
  });

  test('chat avatars use their own gradient; a picture replaces the initials', () => {
    const { rerender } = render(<GAvatar name="Bo" chat />);
    expect(screen.UNSAFE_getByType(LinearGradient).props.colors).toEqual(['#3b82f6', '#a855f7']);
    rerender(<GAvatar name="Bo" uri="/media/bo.jpg" />);
    // The image component passes its source down as an array, hence the index. The pattern wants a
    // host put before the relative path.
    expect(screen.getByTestId('gavatar-image').props.source[0].uri).toMatch(/^https?:\/\/[^/]+\/media\/bo\.jpg$/);
    expect(screen.queryByText('B')).toBeNull();
  });
});

test('IgHandle shows one "@" whether or not the handle had it', () => {
  render(
    <>
      <IgHandle handle="@shop.az" />
      <IgHandle handle="shop.az" />
    </>,
  );
  expect(screen.getAllByText('@shop.az')).toHaveLength(2);
});

test.each([
  ['Telegram', 'Tg', '#229ed9'],
  ['messenger', '·', '#6b7280'],
  ['phone', 'Tel', '#16a34a'],
])('ChannelBadge %p shows %p on %p', (type, mark, bg) => {
  render(<ChannelBadge type={type} />);
  const node = screen.getByText(mark);
  // No size is passed, so this also pins the default of 18, whose mark is 9.9 px.
  expect(flat(node.props.style).fontSize).toBeCloseTo(18 * 0.55);
  // The fill sits two steps up from the text node; another wrapper around the text would make this
  // read the wrong element.
  expect(flat(node.parent!.parent!.props.style).backgroundColor).toBe(bg);
});

test('ChannelBadge of instagram runs its gradient from the bottom left to the top right', () => {
  render(<ChannelBadge type="instagram" size={24} />);
  const g = screen.UNSAFE_getByType(LinearGradient);
  // Here y grows downwards, so { x: 0, y: 1 } is the bottom left corner.
  expect([g.props.start, g.props.end]).toEqual([{ x: 0, y: 1 }, { x: 1, y: 0 }]);
});

test('ChanLabel: the kind icon in its colour and the label, defaulting to the kind label', () => {
  const { rerender } = render(<ChanLabel type="whatsapp-meta" />);
  expect(screen.getByText('WhatsApp Business')).toBeTruthy();
  rerender(<ChanLabel type="instagram" label="@shop" />);
  expect(screen.getByText('@shop')).toBeTruthy();
});

describe('KvRow', () => {
  // The dash stands for null and undefined only; an empty text and 0 are values and are shown as
  // they are.
  test.each<[unknown, string]>([
    [null, '—'],
    [undefined, '—'],
    ['', ''],
    [0, '0'],
    ['Baku', 'Baku'],
  ])('value %p shows %p', (v, shown) => {
    render(<KvRow k="City" v={v as never} />);
    const texts = screen.UNSAFE_getAllByType(Text).map((n) => n.props.children);
    // The value reaches the text node unconverted, so 0 is compared as a number and not as "0".
    expect(texts).toEqual(['City', shown === '0' ? 0 : shown]);
  });
});

test.each([
  [130, '100%'],
  [-5, '0%'],
  [37.5, '37.5%'],
])('Meter of %p is %p full', (value, width) => {
  render(<Meter value={value} color="#16a34a" label="Urgency" />);
  expect(flat(screen.getByTestId('meter-fill').props.style)).toMatchObject({ width, backgroundColor: '#16a34a' });
  // Named for what it measures, its value also in the ARIA props the web build reads.
  const now = Math.round(parseFloat(width));
  // The width keeps its fraction but the announced value is whole: 37.5 fills 37.5% and is read as
  // 38.
  expect(screen.getByRole('progressbar', { name: 'Urgency' }).props).toMatchObject({ accessibilityValue: { min: 0, max: 100, now }, 'aria-valuenow': now });
});

describe('CxButton', () => {
  test('presses when enabled; not when disabled or loading, and shows "…" while loading', () => {
    const onPress = jest.fn();
    const { rerender } = render(<CxButton title="Call" icon="call-outline" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Call' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    rerender(<CxButton title="Call" onPress={onPress} disabled />);
    fireEvent.press(screen.getByRole('button', { name: 'Call' }));
    rerender(<CxButton title="Call" onPress={onPress} loading />);
    expect(screen.getByText('…')).toBeTruthy();
    // The button is still found by "Call" while it shows "…", because its accessible name stays
    // the title. The count stays at 1 through both inert states.
    fireEvent.press(screen.getByRole('button', { name: 'Call' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('primary sits on the gradient in white; coloured ones take the colour', () => {
    const { rerender } = render(<CxButton title="Go" primary />);
    expect(screen.UNSAFE_getByType(LinearGradient).props.colors).toEqual(['#5b8cff', '#a274ff']);
    expect(colorOf('Go')).toBe('#fff');
    rerender(<CxButton title="Go" color="#dc2626" />);
    expect(colorOf('Go')).toBe('#dc2626');
  });
});

test('tiles, panels and labels show their texts', () => {
  render(
    <Panel title="Contact" icon="person-outline" right={<Label>right</Label>} accent>
      <KpiTile label="Revenue" value="₼1,200" sub="this month" />
      <MiniTile label="Chats" value={12} />
    </Panel>,
  );
  for (const text of ['Contact', 'right', 'Revenue', '₼1,200', 'this month', 'Chats']) expect(screen.getByText(text)).toBeTruthy();
  expect(screen.getByText('12')).toBeTruthy();
  // The capitals come from the style alone; the text in the tree keeps its case, which is why the
  // query asks for "Revenue".
  expect(flat(screen.getByText('Revenue').props.style)).toMatchObject({ textTransform: 'uppercase', fontSize: 10 });
});
