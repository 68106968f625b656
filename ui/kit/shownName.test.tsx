/*
 * Checks that the name a control gives to assistive technology agrees with what it shows. The
 * first group calls shownName and shownLabel on bare values, on the default platform and with the
 * platform switched to web. The second renders real kit controls, gathers their visible texts with
 * shownTexts, reduces those and the accessibility label to plain words, and expects the shown
 * words to stand in the label as one unbroken run.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { render, screen } from '@testing-library/react-native';
import * as Font from 'expo-font';
import type { ReactElement } from 'react';
import { Platform } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { shownLabel, shownName, type ShownText } from './a11y';
import { Badge, Chip, IconButton } from './buttons';
import { Card, ListRow } from './layout';
import { MultiSelect, Select } from './pickers';
import { Txt } from './Txt';

// The promise is handed to Jest, which waits for it. Ionicons draws its glyph only once the font
// is there, so loading it first keeps icons from updating in the middle of a test.
beforeAll(() => Font.loadAsync(Ionicons.font));

/** Words as a voice command compares them: letters and digits, case and accents aside, a text in brackets left out. */
const words = (text: string) =>
  text
    .normalize('NFKD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/\([^()]*\)/g, '')
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .split(' ')
    .filter(Boolean);

/**
 * Three props because platforms hide in different ways: accessibilityElementsHidden is for iOS,
 * importantForAccessibility for Android. One of them is enough.
 */
const isHidden = (node: ReactTestInstance) =>
  node.props['aria-hidden'] === true || node.props.accessibilityElementsHidden === true || node.props.importantForAccessibility === 'no-hide-descendants';

/** The texts a control shows, in order, leaving out what it offers as actions of its own (drawn hidden). */
function shownTexts(node: ReactTestInstance): string[] {
  // Stops the walk here, so everything below a hidden node is left out with it.
  if (isHidden(node)) return [];
  // Only the host element has the string 'Text' as its type. The components wrapped around it fall
  // through to the last line, so a text is not counted twice.
  if ((node.type as unknown) === 'Text') {
    // A nested text continues the same run and is joined without a space: "Ord" holding an inner
    // "ers" gives "Orders", one word and not two.
    const text = (node.children as (string | ReactTestInstance)[]).map((c) => (typeof c === 'string' ? c : shownTexts(c).join(''))).join('');
    return [text];
  }
  return node.children.flatMap((c) => (typeof c === 'string' ? [c] : shownTexts(c)));
}

/** Whether `needle` is found in `haystack` word after word. */
const holdsInOrder = (haystack: string[], needle: string[]) =>
  needle.length === 0 || haystack.some((_, i) => needle.every((w, j) => haystack[i + j] === w));

describe('shownName', () => {
  test.each<[string, ShownText[], string]>([
    ['a title', ['Orders mailbox'], 'Orders mailbox'],
    ['a title and a subtitle', ['Order reminders', 'Sent 3 days ago'], 'Order reminders, Sent 3 days ago'],
    ['a title, a subtitle and a badge count', ['New', 'Awaiting a reply', 12], 'New, Awaiting a reply, 12'],
    ['a count of none is still shown', ['Lost', 0], 'Lost, 0'],
    ['what is not shown is left out', [null, 'Aysel Mammadova', undefined, false, '  ', 'App & browser'], 'Aysel Mammadova, App & browser'],
    ['words are kept as given, trimmed', ['  Nargiz Flowers Bot '], 'Nargiz Flowers Bot'],
  ])('%s', (_, shown, name) => {
    expect(shownName(...shown)).toBe(name);
    expect(shownLabel(...shown)).toEqual({ accessibilityLabel: name });
  });

  test('nothing shown gives no label; on the web no label at all, so a control is named by what it shows', () => {
    expect(shownLabel(null, '', false)).toEqual({});
    // Platform is shared with the tests that follow, so its value is kept and put back in
    // `finally`, even when the expectation throws; otherwise the controls below would be rendered
    // as on the web.
    const os = Platform.OS;
    // Left configurable so that the second defineProperty can replace it again.
    Object.defineProperty(Platform, 'OS', { value: 'web', configurable: true });
    try {
      expect(shownLabel('Aysel Mammadova', '101')).toEqual({});
    } finally {
      Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    }
  });
});

describe("a kit control's name holds every word it shows, in the order shown", () => {
  const noop = () => undefined;
  const options = [
    { value: 1, label: 'VIP' },
    { value: 2, label: 'Delivery' },
  ];
  test.each<[string, ReactElement]>([
    [
      'a card with a title, a subtitle and a badge count',
      <Card key="card" onPress={noop} accessibilityLabel={['Spring sale · March', 'Sent to 120', 'Draft', 3]}>
        <Txt>Spring sale · March</Txt>
        <Txt>Sent to 120</Txt>
        <Badge label="Draft" />
        <Txt>3</Txt>
      </Card>,
    ],
    ['a list row with a subtitle', <ListRow key="row" title="Working hours" subtitle="Mon–Fri (9 to 18)" onPress={noop} />],
    ['a list row without one', <ListRow key="row" title="Language" onPress={noop} />],
    ['an icon button with a count', <IconButton key="bell" name="notifications-outline" label="Notifications" badge={7} onPress={noop} />],
    ['an icon button with a count over 99', <IconButton key="bell" name="notifications-outline" label="Notifications" badge={140} onPress={noop} />],
    ['a chip with a count', <Chip key="chip" label="Unread" count={4} onPress={noop} />],
    ['a choice field', <Select key="select" label="Owner" value={2} options={options} onChange={noop} />],
    ['a choice field with nothing chosen', <Select key="select" label="Owner" value={null} options={options} onChange={noop} placeholder="Anyone" />],
    ['a multiple choice field', <MultiSelect key="multi" label="Tags" values={[1, 2]} options={options} onChange={noop} />],
    ['a multiple choice field with nothing chosen', <MultiSelect key="multi" label="Tags" values={[]} options={options} onChange={noop} placeholder="All tags" />],
  ])('%s', (_, element) => {
    render(element);
    // getByRole throws unless exactly one element matches, so each case has to render a single
    // button; a closed sheet must add none.
    const control = screen.getByRole('button');
    // Separate texts are joined with a space so that neighbours do not merge. For the "Owner"
    // field with 2 chosen the button shows "Delivery" and is named "Owner: Delivery": the words
    // [delivery] are found at index 1 of [owner, delivery].
    const shown = shownTexts(control).join(' ');
    // holdsInOrder accepts an empty needle at once, so without this line a control whose texts
    // were not found would pass.
    expect(words(shown).length).toBeGreaterThan(0);
    const name = String(control.props.accessibilityLabel ?? '');
    // The name stands on both sides and cannot fail by itself; it is there so that a failure
    // prints it beside `holds`.
    expect({ name, holds: holdsInOrder(words(name), words(shown)) }).toEqual({ name, holds: true });
  });
});
