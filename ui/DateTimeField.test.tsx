/*
 * Drives the device and browser forms of the date-time field through rendered screens, then checks
 * the date and text helpers they share. On the device a tap opens a dialog in the test double, and
 * `pick` or `dismiss` answers it. In the browser the tests call the handlers of the rendered input
 * and select elements and press the dialog's buttons. Owner keeps the value, so a reported change
 * comes back as a prop and the shown text can be checked. The double's dialog lists are shared by
 * the tests, so they are emptied before each one.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Font from 'expo-font';
import { useState, type ComponentProps } from 'react';
import { Text } from 'react-native';

import { fmtDate, fmtDateTime } from './format';
// Lint resolves both paths to the browser file; Jest (like the device build) takes the plain one.
// eslint-disable-next-line import/no-duplicates
import { DateTimeField } from './DateTimeField';
import { parseDateInput, parseTimeInput, withClock, withDay } from './DateTimeField.shared';
import { dateDialogs, type DateDialog } from './DateTimeField.testing';
// eslint-disable-next-line import/no-duplicates
import { DateTimeField as WebDateTimeField } from './DateTimeField.web';

/**
 * Throws instead of returning undefined, so a missing dialog is named as the cause and not hidden
 * behind a property error.
 */
const lastDialog = (): DateDialog => {
  const d = dateDialogs.current();
  if (!d) throw new Error('no dialog is open');
  return d;
};
/**
 * Picking calls the field's handler, which may set state in Owner; `act` applies that render
 * before the next line. In datetime mode the handler opens the time dialog at once, so a second
 * pick answers that one.
 */
const pick = (date: Date) => act(() => dateDialogs.pick(date));
const dismiss = () => act(() => dateDialogs.dismiss());

beforeAll(() => Font.loadAsync(Ionicons.font));
beforeEach(() => dateDialogs.reset());

type Props = Partial<ComponentProps<typeof DateTimeField>> & { initial?: Date | string | null };

/** A caller that owns the value, as screens do. */
function Owner({ initial = null, onChange, Field = DateTimeField, ...rest }: Props & { Field?: typeof DateTimeField }) {
  // Read on the first render only; afterwards the value changes through the field's own reports.
  const [value, setValue] = useState<Date | string | null>(initial);
  return (
    <Field
      {...rest}
      value={value}
      onChange={(v) => {
        // The field is controlled: without storing `v` here the box would go on showing the old
        // value.
        setValue(v);
        onChange?.(v);
      }}
    />
  );
}

const tapField = () => fireEvent.press(screen.getByTestId('date-time-field'));

describe('DateTimeField on the device', () => {
  test('datetime mode without a value: a date and then a dismissed time report nothing', () => {
    const onChange = jest.fn();
    render(<Owner onChange={onChange} label="When" />);
    expect(screen.getByText('Not set')).toBeTruthy();
    // With no value the dialog starts from the current time, which cannot be known exactly, so a
    // gap of under five seconds is accepted.
    const before = Date.now();
    tapField();
    expect(lastDialog().mode).toBe('date');
    expect(Math.abs(lastDialog().value.getTime() - before)).toBeLessThan(5000);
    pick(new Date(2024, 4, 5));
    expect(lastDialog()).toMatchObject({ mode: 'time', is24Hour: true });
    // The picked day has already moved into the time dialog's value, though the caller has heard
    // nothing yet.
    expect(lastDialog().value.getDate()).toBe(5);
    dismiss();
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.getByText('Not set')).toBeTruthy();
  });

  test('date mode keeps the time of day of the value, seconds included', () => {
    const onChange = jest.fn();
    render(<Owner mode="date" initial={new Date(2024, 2, 3, 14, 25, 40)} onChange={onChange} />);
    tapField();
    // The pick is at midnight, yet 14:25:40 must survive: only the year, month and day of the
    // answer are used.
    pick(new Date(2024, 2, 7, 0, 0, 0));
    expect(dateDialogs.opened).toHaveLength(1);
    expect(onChange).toHaveBeenCalledWith(new Date(2024, 2, 7, 14, 25, 40));
    expect(screen.getByText(fmtDate(new Date(2024, 2, 7)))).toBeTruthy();
  });

  test('datetime mode: a date then 09:05 reports that day at 09:05:00.000', () => {
    const onChange = jest.fn();
    render(<Owner initial={new Date(2024, 2, 3, 14, 25, 40, 123)} onChange={onChange} />);
    tapField();
    // Both answers carry parts that must be ignored: 23:59 in the date, then the year 1999 and 33
    // seconds in the time. The result takes 7 March from the first and 09:05 from the second.
    pick(new Date(2024, 2, 7, 23, 59));
    pick(new Date(1999, 0, 1, 9, 5, 33));
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange.mock.calls[0][0]).toEqual(new Date(2024, 2, 7, 9, 5, 0, 0));
    expect(screen.getByText(fmtDateTime(new Date(2024, 2, 7, 9, 5)))).toBeTruthy();
  });

  test('the 31st moved to a shorter month lands on the picked day, not past it', () => {
    const onChange = jest.fn();
    render(<Owner mode="date" initial={new Date(2024, 0, 31, 10, 0)} onChange={onChange} />);
    tapField();
    // Setting the month while the day is still 31 would roll over to 2 March, and the 28 would
    // then land in March.
    pick(new Date(2024, 1, 28));
    expect(onChange).toHaveBeenCalledWith(new Date(2024, 1, 28, 10, 0));
  });

  test('a dismissed date dialog reports nothing, and every tap starts again from the value', () => {
    const onChange = jest.fn();
    render(<Owner initial={new Date(2024, 5, 1, 8, 0)} onChange={onChange} />);
    tapField();
    pick(new Date(2024, 5, 20));
    dismiss();
    tapField();
    // 20 June was picked before the time was dismissed; the dialog opening at 1 June 08:00 shows
    // that the working copy was dropped.
    expect(lastDialog().value).toEqual(new Date(2024, 5, 1, 8, 0));
    dismiss();
    expect(onChange).not.toHaveBeenCalled();
  });

  test('the limits go to the date dialog', () => {
    const min = new Date(2024, 0, 1);
    const max = new Date(2024, 11, 31);
    render(<Owner minimumDate={min} maximumDate={max} />);
    tapField();
    expect(lastDialog()).toMatchObject({ minimumDate: min, maximumDate: max });
  });

  test('the clear glyph shows only with a value, clears it and opens no dialog', () => {
    const onChange = jest.fn();
    const { rerender } = render(<DateTimeField allowClear value={null} onChange={onChange} />);
    // Hidden elements are included so that null means the glyph is absent, not merely hidden from
    // accessibility.
    expect(screen.queryByLabelText('Clear the date', { includeHiddenElements: true })).toBeNull();
    rerender(<DateTimeField allowClear value={new Date(2024, 1, 2)} onChange={onChange} />);
    fireEvent.press(screen.getByLabelText('Clear the date', { includeHiddenElements: true }));
    expect(onChange).toHaveBeenCalledWith(null);
    // The glyph lies inside the pressable box, so this shows that its press did not open the box
    // as well.
    expect(dateDialogs.opened).toHaveLength(0);
  });

  test('without a label only the box is drawn; a label goes above it', () => {
    const { rerender } = render(<DateTimeField value={null} onChange={jest.fn()} />);
    // Glyphs are drawn as texts too; only the words count here.
    const texts = () =>
      screen.UNSAFE_getAllByType(Text).flatMap((n) => (typeof n.props.children === 'string' ? [n.props.children] : []));
    expect(texts()).toEqual(['Not set']);
    rerender(<DateTimeField label="Due" value={null} onChange={jest.fn()} />);
    expect(texts()).toEqual(['Due', 'Not set']);
    expect(screen.getByLabelText('Due: Not set')).toBeTruthy();
  });
});

describe('DateTimeField in the browser', () => {
  // Exactly one input must be on show; with the dialog closed or at the time step there is none,
  // and this throws.
  const input = () => {
    const found = screen.UNSAFE_root.findAll((n) => n.type === 'input');
    if (found.length !== 1) throw new Error(`${found.length} inputs`);
    return found[0]!;
  };
  const type = (text: string) => act(() => input().props.onChange({ currentTarget: { value: text } }));
  const lists = () => screen.UNSAFE_root.findAll((n) => n.type === 'select');
  // The lists are looked up again for the second change because each handler holds the other
  // list's value from its render. From 14:25, choosing 09 gives 09:25; a minutes handler kept from
  // before would then write 14:05.
  const choose = (hours: string, minutes: string) => {
    act(() => lists()[0]!.props.onChange({ currentTarget: { value: hours } }));
    act(() => lists()[1]!.props.onChange({ currentTarget: { value: minutes } }));
  };

  test('date through the browser input, then the time from 24-hour lists', () => {
    const onChange = jest.fn();
    render(<Owner Field={WebDateTimeField} initial={new Date(2024, 2, 3, 14, 25, 40)} onChange={onChange} />);
    tapField();
    expect(input().props).toMatchObject({ type: 'date', value: '2024-03-03' });
    type('2024-03-07');
    fireEvent.press(screen.getByText('OK'));
    // OK on the date has replaced the input with the two lists; nothing is reported until the time
    // is confirmed.
    expect(screen.UNSAFE_root.findAll((n) => n.type === 'input')).toHaveLength(0);
    expect(lists().map((l) => [l.props['aria-label'], l.props.value])).toEqual([
      ['Hours', '14'],
      ['Minutes', '25'],
    ]);
    // Two digits in each option matter: the time parser refuses "9:05".
    expect(lists()[0]!.findAll((n) => n.type === 'option').map((o) => o.props.value)).toEqual(
      Array.from({ length: 24 }, (_, h) => String(h).padStart(2, '0')),
    );
    expect(lists()[1]!.findAll((n) => n.type === 'option')).toHaveLength(60);
    choose('09', '05');
    fireEvent.press(screen.getByText('OK'));
    expect(onChange).toHaveBeenCalledWith(new Date(2024, 2, 7, 9, 5, 0, 0));
    expect(screen.UNSAFE_root.findAll((n) => n.type === 'select')).toHaveLength(0);
  });

  test('an incomplete input cannot be confirmed; Escape and Cancel report nothing', () => {
    const onChange = jest.fn();
    render(<Owner Field={WebDateTimeField} mode="date" onChange={onChange} />);
    tapField();
    // An empty text is what a browser date input gives while its date is incomplete.
    type('');
    fireEvent.press(screen.getByText('OK'));
    // The date input is still there, so pressing the disabled OK neither closed the dialog nor
    // moved it on.
    expect(input().props.type).toBe('date');
    act(() => input().props.onKeyDown({ key: 'Escape' }));
    expect(screen.UNSAFE_root.findAll((n) => n.type === 'input')).toHaveLength(0);
    tapField();
    fireEvent.press(screen.getByText('Cancel'));
    expect(onChange).not.toHaveBeenCalled();
  });

  test('the limits become the date input\'s min and max', () => {
    render(<Owner Field={WebDateTimeField} minimumDate={new Date(2024, 0, 5, 23, 30)} maximumDate={new Date(2024, 1, 1)} />);
    tapField();
    // The 23:30 of the lower limit is dropped: a date input takes whole local days.
    expect(input().props).toMatchObject({ min: '2024-01-05', max: '2024-02-01' });
  });
});

describe('input texts', () => {
  // 2024 is a leap year, so 29 February exists; in 2023 the same day rolls over to 1 March and
  // fails the comparison. Month 13 is out of range, and "2024-3-1" lacks the leading zeros the
  // pattern needs.
  test.each([
    ['2024-02-29', { year: 2024, month: 1, day: 29 }],
    ['2023-02-29', null],
    ['2024-13-01', null],
    ['2024-3-1', null],
    ['', null],
  ])('date %p → %p', (text, parts) => {
    expect(parseDateInput(text)).toEqual(parts);
  });

  // Seconds are accepted but dropped. 24:00 fits the pattern and fails the range check, while 9:05
  // fails the pattern.
  test.each([
    ['09:05', { hours: 9, minutes: 5 }],
    ['23:59:30', { hours: 23, minutes: 59 }],
    ['24:00', null],
    ['9:05', null],
  ])('time %p → %p', (text, parts) => {
    expect(parseTimeInput(text)).toEqual(parts);
  });

  test('withDay and withClock work on copies', () => {
    const base = new Date(2024, 0, 31, 10, 11, 12, 13);
    expect(withDay(base, 2024, 1, 29)).toEqual(new Date(2024, 1, 29, 10, 11, 12, 13));
    expect(withClock(base, 7, 8)).toEqual(new Date(2024, 0, 31, 7, 8, 0, 0));
    // Date setters change the object in place, so a helper that skipped the copy would show up
    // here.
    expect(base).toEqual(new Date(2024, 0, 31, 10, 11, 12, 13));
  });
});
