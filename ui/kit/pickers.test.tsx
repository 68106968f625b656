/*
 * Drives the pickers the way a user does: open the field by its label, press an option by its role
 * and name, then check the callback and what the field shows. `OwnedSelect` and `OwnedMulti` feed
 * the reported value back as a prop, so their tests cover the whole loop; tests that render a
 * picker directly keep its value fixed. The list's measuring is mocked so that rows get drawn at
 * all, and the language is set to English before each test because the lookups use English texts.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Font from 'expo-font';
import { useState } from 'react';

import { useI18n } from '@/i18n';

import { MultiSelect, Segmented, Select, type SelectOption } from './pickers';

// FlashList lays rows out from measured sizes, which a test renderer never reports.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@/ui/testing/flashListLayout').measuredLayout({ height: 800, rowHeight: 52 }),
);

/**
 * The number and the spelling both matter. Thirteen names are one more than the 12 that fit
 * without a search bar, and "ann" occurs in both Anna and Joanna.
 */
const names = ['Anna', 'Boris', 'Joanna', 'Kamran', 'Leyla', 'Murad', 'Nigar', 'Orkhan', 'Rashad', 'Sabina', 'Tural', 'Ulvi', 'Vusal'];
/**
 * Values count from 1, so Anna is 1, Boris 2 and Joanna 3. Asking for more than 13 still gives 13.
 */
const people = (n: number): SelectOption<number>[] => names.slice(0, n).map((label, i) => ({ value: i + 1, label }));

/** A Select owned the way screens own it: the value lives in the caller's state. */
function OwnedSelect<V>(props: {
  options: SelectOption<V>[];
  initial?: V | null;
  allowClear?: boolean;
  searchable?: boolean;
  onChange?: (v: V | null) => void;
}) {
  // `initial` is read on mount only. A rerender with other options keeps the chosen value, which
  // the tests that change the list length rely on.
  const [value, setValue] = useState<V | null | undefined>(props.initial);
  return (
    <Select
      label="Owner"
      value={value}
      options={props.options}
      allowClear={props.allowClear}
      searchable={props.searchable}
      onChange={(v) => {
        // The test's own handler hears the value before it is stored and passed back to the
        // Select.
        props.onChange?.(v);
        setValue(v);
      }}
    />
  );
}

// With nothing chosen the name holds the placeholder the box shows: "Owner: Select…".
const field = (text: string) => screen.getByLabelText(new RegExp(`^Owner:\\s?${text}$`));
/**
 * The pattern fixes just the start of the name, so it finds the field whatever is chosen.
 */
const openField = () => fireEvent.press(screen.getByLabelText(/^Owner:/));
/**
 * An open sheet has more than one element called "Close", the dim area and the button, so this
 * counts matches; a query for a single element would throw.
 */
const sheetOpen = () => screen.queryAllByLabelText('Close').length > 0;

beforeAll(() => Font.loadAsync(Ionicons.font));
// Wrapped in `act` because changing the store can render components that read it.
beforeEach(() => act(() => useI18n.setState({ lang: 'en' })));

describe('Select', () => {
  // Joanna is the third name, so her value is 3.
  test('choosing an option reports its value, closes the sheet and shows the label', () => {
    const onChange = jest.fn();
    render(<OwnedSelect options={people(3)} onChange={onChange} />);
    expect(screen.getByText('Select…')).toBeTruthy();
    openField();
    expect(sheetOpen()).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Joanna' }));
    expect(onChange).toHaveBeenCalledWith(3);
    expect(sheetOpen()).toBe(false);
    expect(field('Joanna')).toBeTruthy();
  });

  test('values are compared strictly: the text "2" is not the number 2', () => {
    // The type argument is widened by hand so that a text value can be paired with number options.
    render(<OwnedSelect<number | string> options={people(3)} initial="2" allowClear />);
    expect(field('Select…')).toBeTruthy();
    expect(screen.getByText('Select…')).toBeTruthy();
    openField();
    expect(screen.getByRole('button', { name: 'Boris' }).props.accessibilityState).toMatchObject({ selected: false });
    // A value that matches nothing is still a value: "— None —" is not marked.
    expect(screen.getByRole('button', { name: '— None —' }).props.accessibilityState).toMatchObject({ selected: false });
  });

  test('a search bar appears above 12 options, or when asked for', () => {
    const { unmount } = render(<OwnedSelect options={people(12)} />);
    openField();
    expect(screen.queryByLabelText('Search')).toBeNull();
    // Removes the first field and its open sheet, so the lookups below can only find the second.
    unmount();

    render(<OwnedSelect options={people(13)} />);
    openField();
    expect(screen.getByLabelText('Search')).toBeTruthy();
  });

  test('a search bar that goes with fewer options takes its search along', () => {
    const { rerender } = render(<OwnedSelect options={people(13)} />);
    openField();
    fireEvent.changeText(screen.getByLabelText('Search'), 'bor');
    expect(screen.queryByRole('button', { name: 'Anna' })).toBeNull();
    fireEvent.press(screen.getAllByLabelText('Close')[0]!);

    // The same Select stays mounted while its list drops to 12. If "bor" were still applied, Anna
    // would be hidden with no bar left to clear the search.
    rerender(<OwnedSelect options={people(12)} />);
    openField();
    expect(screen.queryByLabelText('Search')).toBeNull();
    expect(screen.getByRole('button', { name: 'Anna' })).toBeTruthy();
    fireEvent.press(screen.getAllByLabelText('Close')[0]!);

    // Back at 13 the bar returns empty, so the search was really dropped and not just ignored
    // while the bar was away.
    rerender(<OwnedSelect options={people(13)} />);
    openField();
    expect(screen.getByLabelText('Search').props.value).toBe('');
  });

  test('search ignores case, keeps "— None —", and shows "Nothing found" beside it', () => {
    render(<OwnedSelect options={people(5)} searchable allowClear />);
    openField();
    // The match may fall anywhere in the label: "ANN" finds Joanna as well as Anna, and leaves
    // Boris out.
    fireEvent.changeText(screen.getByLabelText('Search'), 'ANN');
    expect(screen.getByRole('button', { name: 'Anna' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Joanna' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Boris' })).toBeNull();

    fireEvent.changeText(screen.getByLabelText('Search'), 'zzz');
    // The "none" row isn't filtered, so the choice can be cleared even when the search matches
    // nothing.
    expect(screen.getByRole('button', { name: '— None —' })).toBeTruthy();
    expect(screen.getByText('Nothing found')).toBeTruthy();
  });

  test('the search survives closing and "— None —", and is emptied by choosing an option', () => {
    const onChange = jest.fn();
    // Starts with Boris chosen, so pressing the "none" row below is a real change from 2 to null.
    render(<OwnedSelect options={people(5)} searchable allowClear initial={2} onChange={onChange} />);
    openField();
    fireEvent.changeText(screen.getByLabelText('Search'), 'bor');
    fireEvent.press(screen.getAllByLabelText('Close')[0]!); // the dim area
    expect(sheetOpen()).toBe(false);
    expect(onChange).not.toHaveBeenCalled();

    openField();
    expect(screen.getByLabelText('Search').props.value).toBe('bor');
    expect(screen.queryByText('Anna')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '— None —' }));
    expect(onChange).toHaveBeenLastCalledWith(null);
    expect(field('Select…')).toBeTruthy();

    openField();
    // Clearing the choice closed the sheet but kept the search, unlike choosing an option, which
    // empties it further down.
    expect(screen.getByLabelText('Search').props.value).toBe('bor');
    expect(screen.getByRole('button', { name: '— None —' }).props.accessibilityState).toMatchObject({ selected: true });
    fireEvent.press(screen.getByRole('button', { name: 'Boris' }));
    openField();
    expect(screen.getByLabelText('Search').props.value).toBe('');
  });

  test('the close button closes without choosing; a disabled field does not open', () => {
    const onChange = jest.fn();
    const { rerender } = render(<Select label="Owner" value={null} options={people(3)} onChange={onChange} />);
    openField();
    const closeButtons = screen.getAllByRole('button', { name: 'Close' });
    // The last match is the close button itself; elsewhere the first one is used, which is the dim
    // area.
    fireEvent.press(closeButtons[closeButtons.length - 1]!);
    expect(sheetOpen()).toBe(false);
    expect(onChange).not.toHaveBeenCalled();

    // Only `disabled` differs from the render above, so the sheet staying shut is due to that
    // alone.
    rerender(<Select label="Owner" value={null} options={people(3)} onChange={onChange} disabled />);
    openField();
    expect(sheetOpen()).toBe(false);
  });

  test('a long list is recycled and still chooses', () => {
    // The mocked measuring gives a height of 800 and rows of 52, so about 15 of the 120 rows fit.
    const many = Array.from({ length: 120 }, (_, i) => ({ value: `id-${i}`, label: `Person ${i}` }));
    const onChange = jest.fn();
    render(<OwnedSelect options={many} onChange={onChange} />);
    openField();
    expect(screen.queryByText('Person 119')).toBeNull(); // rows far below are not drawn
    // Searching brings a far row into the drawn range, since the test doesn't scroll. "person 117"
    // matches a single label.
    fireEvent.changeText(screen.getByLabelText('Search'), 'person 117');
    fireEvent.press(screen.getByRole('button', { name: 'Person 117' }));
    expect(onChange).toHaveBeenCalledWith('id-117');
    expect(field('Person 117')).toBeTruthy();
  });
});

describe('MultiSelect', () => {
  // Keeps the values in state, so a tick changes on screen after a press and the next press starts
  // from the updated list.
  function OwnedMulti({ initial, onChange }: { initial: number[]; onChange: (v: number[]) => void }) {
    const [values, setValues] = useState(initial);
    return (
      <MultiSelect
        label="Tags"
        values={values}
        options={[1, 2, 3].map((v) => ({ value: v, label: `Tag ${v}` }))}
        onChange={(next) => {
          onChange(next);
          setValues(next);
        }}
      />
    );
  }

  test('shows chosen labels in option order; toggling appends or removes, and the sheet stays open', () => {
    const onChange = jest.fn();
    render(<OwnedMulti initial={[3, 1]} onChange={onChange} />);
    // The values are given as 3, 1, but the field follows the order of the options.
    expect(screen.getByText('Tag 1, Tag 3')).toBeTruthy();
    fireEvent.press(screen.getByLabelText(/^Tags: /));

    fireEvent.press(screen.getByRole('checkbox', { name: 'Tag 2' }));
    // A new value goes to the end and the others keep their places: [3, 1] becomes [3, 1, 2], and
    // removing 3 then leaves [1, 2].
    expect(onChange).toHaveBeenLastCalledWith([3, 1, 2]);
    fireEvent.press(screen.getByRole('checkbox', { name: 'Tag 3' }));
    expect(onChange).toHaveBeenLastCalledWith([1, 2]);
    expect(screen.getByRole('checkbox', { name: 'Tag 3' }).props.accessibilityState).toMatchObject({ checked: false });
    expect(screen.getByRole('checkbox', { name: 'Tag 2' }).props.accessibilityState).toMatchObject({ checked: true });

    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    expect(sheetOpen()).toBe(false);
    expect(screen.getByText('Tag 1, Tag 2')).toBeTruthy();
  });

  test('removes every occurrence, keeps unknown values, and shows "Nothing here yet" without options', () => {
    const onChange = jest.fn();
    const { rerender } = render(
      <MultiSelect label="Tags" values={[2, 9, 2]} options={[{ value: 2, label: 'Two' }]} onChange={onChange} />,
    );
    expect(screen.getByText('Two')).toBeTruthy();
    fireEvent.press(screen.getByLabelText(/^Tags: /));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Two' }));
    // Unticking 2 removes both copies. The 9 has no option and so no label in the field, yet it
    // stays in the values, so a choice missing from the options isn't lost by an edit.
    expect(onChange).toHaveBeenCalledWith([9]);

    // The sheet is still open from the press above, so the empty text can be checked without
    // opening it again.
    rerender(<MultiSelect label="Tags" values={[]} options={[]} onChange={onChange} />);
    expect(screen.getByText('Nothing here yet')).toBeTruthy();
  });
});

describe('Segmented', () => {
  // The value is fixed at 'week', so the first press lands on the segment already selected and
  // must still be reported.
  test('marks the segment equal to the value and reports every press, also of the selected one', () => {
    const onChange = jest.fn();
    render(
      <Segmented
        value="week"
        options={[
          { value: 'today', label: 'Today' },
          { value: 'week', label: 'Week' },
        ]}
        onChange={onChange}
      />,
    );
    const tabs = screen.getAllByRole('tab');
    // Tabs come back in the order of the options, so the second entry is 'week'.
    expect(tabs.map((tab) => tab.props.accessibilityState.selected)).toEqual([false, true]);
    fireEvent.press(screen.getByRole('tab', { name: 'Week' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Today' }));
    expect(onChange.mock.calls).toEqual([['week'], ['today']]);
  });
});
