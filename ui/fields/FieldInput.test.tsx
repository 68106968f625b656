import Ionicons from '@expo/vector-icons/Ionicons';
import { act, configure, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as Font from 'expo-font';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { DEMO_ORG_ID } from '@/devserver';
import { ClientWrapper, serveSignedInOwner } from '@/features/shell/testing/signedIn';
import { useI18n } from '@/i18n';
import { mockPickers } from '@/ui/testing/pickers';

import { FieldInput } from './FieldInput';
import { COLORS, type FieldSpec } from './values';

// The factory loads its module itself, since jest hoists this call above the imports. It takes the
// same module that `mockPickers` is imported from, which is how a test reaches the picker a
// control has rendered.
jest.mock('@react-native-community/datetimepicker', () => jest.requireActual('@/ui/testing/pickers').pickerModule);

// The stand-in answers over real loopback HTTP; a busy machine needs more than the default second.
configure({ asyncUtilTimeout: 5000 });

const { ctx } = serveSignedInOwner();

// An icon loads its font when first mounted and updates its state afterwards; loading the font up
// front keeps that late update out of the tests.
beforeAll(() => Font.loadAsync(Ionicons.font));
// Emptied in place because the array is an imported binding. After this, `mockPickers[0]` is the
// first picker of the current test.
beforeEach(() => {
  mockPickers.length = 0;
});

/**
 * Oldest report first, shared by the tests of this file.
 */
const seen: unknown[] = [];

/** A field owned the way the editor owns it; every reported value is recorded. */
function Owned({ f, initial, error }: { f: FieldSpec; initial?: unknown; error?: string }) {
  const [value, setValue] = useState<unknown>(initial);
  return (
    <FieldInput
      f={f}
      value={value}
      error={error}
      onChange={(v) => {
        // Recorded exactly as reported, then handed back as the new value, since the control shows
        // only what its owner passes in.
        seen.push(v);
        setValue(v);
      }}
    />
  );
}

/**
 * Emptying the list first keeps a report of an earlier render from passing for one of this render.
 * A test may call this twice; `screen` then looks at the latest render.
 */
const show = (f: FieldSpec, initial?: unknown, error?: string) => {
  seen.length = 0;
  return render(<Owned f={f} initial={initial} error={error} />, { wrapper: ClientWrapper });
};
/**
 * Undefined when nothing has been reported since the last `show`.
 */
const last = () => seen[seen.length - 1];

describe('text inputs', () => {
  // The control passes typed text through unparsed: "2,5" stays a string with its comma, and
  // "a\nb" is not split into a list. The "untyped" row covers a spec without a type, which behaves
  // as plain text.
  test.each<[FieldSpec['type'] | 'untyped', string, string]>([
    ['text', 'Rose', 'Rose'],
    ['untyped', 'Rose', 'Rose'],
    ['multiline', 'line one\nline two', 'line one\nline two'],
    ['number', '2,5', '2,5'],
    ['strings', 'a\nb', 'a\nb'],
    ['json', '{"a":1}', '{"a":1}'],
  ])('a %s field reports the typed text as its form value', (type, typed, expected) => {
    show({ key: 'v', label: 'Value', type: type === 'untyped' ? undefined : type, placeholder: 'Type here' }, '');
    fireEvent.changeText(screen.getByLabelText('Value'), typed);
    expect(last()).toBe(expected);
    expect(screen.getByLabelText('Value').props.value).toBe(expected);
  });

  test('number fields ask for the decimal keypad; json fields are monospace without capitals', () => {
    show({ key: 'v', label: 'Price', type: 'number' }, '3');
    expect(screen.getByLabelText('Price').props.keyboardType).toBe('decimal-pad');
    show({ key: 'j', label: 'Hours', type: 'json', placeholder: 'never shown' }, '');
    const json = screen.getByLabelText('Hours');
    expect(json.props).toMatchObject({ autoCapitalize: 'none', multiline: true });
    expect(json.props.placeholder).toBeUndefined();
    // The style may arrive as nested arrays, so it is flattened before the size is compared.
    expect(StyleSheet.flatten(json.props.style)).toMatchObject({ fontSize: 13 });
  });

  test('a strings field hints "One per line" unless it has its own hint, in the current language', () => {
    show({ key: 'v', label: 'Words', type: 'strings' }, '');
    expect(screen.getByText('One per line')).toBeTruthy();
    // The field stays mounted while the language changes, so the default hint has to be translated
    // at render time rather than once at load.
    act(() => useI18n.setState({ lang: 'az' }));
    expect(screen.getByText('Hər sətirdə bir')).toBeTruthy();
    // The language is still "az" here: a field's own hint is shown as written, not looked up.
    show({ key: 'v', label: 'Words', type: 'strings', hint: 'Keywords the bot listens for' }, '');
    expect(screen.getByText('Keywords the bot listens for')).toBeTruthy();
  });

  test('an error shows under the field in place of its hint', () => {
    show({ key: 'v', label: 'Price', type: 'number', hint: 'In manat' }, 'abc', 'Enter a number');
    expect(screen.getByText('Enter a number')).toBeTruthy();
    expect(screen.queryByText('In manat')).toBeNull();
  });

  test('a hidden field draws nothing', () => {
    show({ key: 'v', label: 'Kind', hidden: true }, 'faq');
    // The wrapper adds no host view of its own, so null here means the field drew nothing at all.
    expect(screen.toJSON()).toBeNull();
  });
});

test('a bool field is a switch row whose hint is its description; a missing value is off', () => {
  show({ key: 'v', label: 'Featured', type: 'bool', hint: 'Shown first' }, undefined);
  const row = screen.getByRole('switch', { name: 'Featured' });
  expect(row.props.accessibilityState).toMatchObject({ checked: false });
  expect(screen.getByText('Shown first')).toBeTruthy();
  // The press turns the missing value, shown as off, into a reported true; the owner hands it back
  // and the row is then found checked.
  fireEvent.press(row);
  expect(last()).toBe(true);
  expect(screen.getByRole('switch', { name: 'Featured' }).props.accessibilityState).toMatchObject({ checked: true });
});

test('a colour field offers the ten swatches and a free text input showing the same value', () => {
  show({ key: 'v', label: 'Colour', type: 'color' }, '#dc2626');
  const swatches = screen.getAllByRole('radio');
  expect(swatches.map((s) => s.props.accessibilityLabel)).toEqual([...COLORS]);
  expect(screen.getByRole('radio', { name: '#dc2626' }).props.accessibilityState).toMatchObject({ checked: true });
  fireEvent.press(screen.getByRole('radio', { name: '#0891b2' }));
  expect(last()).toBe('#0891b2');
  expect(screen.getByLabelText('Colour').props.value).toBe('#0891b2');
  // A chip is chosen only while its colour equals the value, so choosing another one releases it.
  expect(screen.getByRole('radio', { name: '#dc2626' }).props.accessibilityState).toMatchObject({ checked: false });
  // "teal" is none of the swatches, yet it is reported as typed: the text input does not limit the
  // value to the list.
  fireEvent.changeText(screen.getByLabelText('Colour'), 'teal');
  expect(last()).toBe('teal');
  expect(screen.getByLabelText('Colour').props.placeholder).toBe('#2563eb');
});

describe('date fields', () => {
  test('a date field picks a local calendar day and clears it', () => {
    // Months count from zero, so this is 1 May 2024, and the day picked below is 3 November.
    show({ key: 'v', label: 'Starts on', type: 'date' }, new Date(2024, 4, 1));
    fireEvent.press(screen.getByTestId('field-v-box'));
    const picker = mockPickers[0]!;
    expect(picker.mode).toBe('date');
    act(() => picker.onValueChange({}, new Date(2024, 10, 3)));
    const picked = last() as Date;
    // Local calendar parts are compared rather than the instant, so the check holds whatever hour
    // the picked value carries.
    expect([picked.getFullYear(), picked.getMonth(), picked.getDate()]).toEqual([2024, 10, 3]);
    // Hidden elements are included so that finding the clear button does not depend on its being
    // exposed to accessibility.
    fireEvent.press(screen.getByLabelText(/^Clear/, { includeHiddenElements: true }));
    expect(last()).toBeNull();
  });

  test('only a point in time is shown; any other form value reads "Not set"', () => {
    // A string is not a Date, so the control receives null in its place.
    show({ key: 'v', label: 'Publish at', type: 'datetime' }, 'soon');
    expect(screen.getByText('Not set')).toBeTruthy();
  });
});

describe('choices', () => {
  // Numeric values show that a choice reports the option's own value, 1 or 2, and not its label or
  // a string.
  const options = [
    { value: 1, label: 'VIP' },
    { value: 2, label: 'Wholesale' },
  ];

  // Clearing reports null rather than undefined or an empty string. The same spec with `required`
  // loses that entry, and a choice then reports its value as usual.
  test('a select offers "— None —" unless required, and reports null for it', () => {
    show({ key: 'v', label: 'Tag', type: 'select', options }, 2);
    fireEvent.press(screen.getByLabelText('Tag: Wholesale'));
    fireEvent.press(screen.getByRole('button', { name: '— None —' }));
    expect(last()).toBeNull();
    show({ key: 'v', label: 'Tag', type: 'select', options, required: true }, 2);
    fireEvent.press(screen.getByLabelText('Tag: Wholesale'));
    expect(screen.queryByRole('button', { name: '— None —' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'VIP' }));
    expect(last()).toBe(1);
  });

  test('a multiselect toggles values; a missing value counts as none chosen', () => {
    show({ key: 'v', label: 'Tags', type: 'multiselect', options }, undefined);
    fireEvent.press(screen.getByLabelText(/^Tags: /));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Wholesale' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'VIP' }));
    // The values stand in the order they were pressed, Wholesale (2) before VIP (1), not in the
    // order of the options.
    expect(last()).toEqual([2, 1]);
  });

  test('choices of an organisation path are read once, labelled by optionLabel, else title, name or id', async () => {
    // Each record exercises one step of the label's fallback: 1 has the wanted "sku", 2 only a
    // title, 3 only a name, and 4 nothing but its id, shown as "#4".
    await ctx.kit.override({
      method: 'GET',
      path: `/organizations/${DEMO_ORG_ID}/products/`,
      status: 200,
      body: { count: 4, next: null, previous: null, results: [{ id: 1, sku: 'R-25' }, { id: 2, title: 'Tulips' }, { id: 3, name: 'Peonies' }, { id: 4 }] },
    });
    show({ key: 'v', label: 'Product', type: 'select', optionsPath: '/products/', optionLabel: 'sku' }, null);
    fireEvent.press(screen.getByLabelText(/^Product:/));
    // Only the first label needs waiting for; the others come from the same reply.
    await waitFor(() => expect(screen.getByRole('button', { name: 'R-25' })).toBeTruthy());
    expect(screen.getByRole('button', { name: 'Tulips' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Peonies' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '#4' }));
    expect(last()).toBe(4);
    const reads = (await ctx.kit.requests()).filter((r) => r.path.endsWith('/products/'));
    // The page size is logged as text because it travels in the URL's query. A single entry also
    // shows that opening the picker and choosing from it caused no second read.
    expect(reads.map((r) => r.query)).toEqual([{ page_size: '200' }]);
  });

  test('fixed options win over a path, which is then never read', async () => {
    show({ key: 'v', label: 'Tag', type: 'select', options, optionsPath: '/tags/' }, null);
    fireEvent.press(screen.getByLabelText(/^Tag:/));
    expect(screen.getByRole('button', { name: 'VIP' })).toBeTruthy();
    // The absence of a request cannot be awaited, so a short pause gives an unwanted one time to
    // reach the log.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect((await ctx.kit.requests()).filter((r) => r.path.endsWith('/tags/'))).toEqual([]);
  });

  test('a failed read of the choices leaves the picker empty, with no error of its own', async () => {
    await ctx.kit.override({ method: 'GET', path: `/organizations/${DEMO_ORG_ID}/tags/`, status: 500, body: { detail: 'Boom' } });
    show({ key: 'v', label: 'Tag', type: 'select', optionsPath: '/tags/' }, null);
    fireEvent.press(screen.getByLabelText(/^Tag:/));
    // Waits until the 500 is in the log, so that the empty list is checked after the failing reply
    // and not before any reply was made.
    await waitFor(async () => expect((await ctx.kit.requests()).filter((r) => r.status === 500).length).toBeGreaterThan(0));
    expect(screen.getByText('Nothing found')).toBeTruthy();
    expect(screen.queryByText('Boom')).toBeNull();
  });
});
