// Round trips of the date-time field's value through its dialogs and browser inputs, shared by
// the tests of every time zone. A calendar date must stay the same day wherever the device is.
import Ionicons from '@expo/vector-icons/Ionicons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Font from 'expo-font';
import { useState } from 'react';

import { fmtDate, isoDate, parseDate } from './format';
// Lint resolves both paths to the browser file; Jest (like the device build) takes the plain one.
// eslint-disable-next-line import/no-duplicates
import { DateTimeField } from './DateTimeField';
// eslint-disable-next-line import/no-duplicates
import { DateTimeField as WebDateTimeField } from './DateTimeField.web';
import { dateDialogs } from './DateTimeField.testing';

function Owner({ Field, initial, onChange, mode }: { Field: typeof DateTimeField; initial: Date | string | null; onChange: (v: Date | null) => void; mode?: 'date' | 'datetime' }) {
  const [value, setValue] = useState<Date | string | null>(initial);
  return (
    <Field
      mode={mode}
      value={value}
      onChange={(v) => {
        setValue(v);
        onChange(v);
      }}
    />
  );
}

const webInput = () => {
  const found = screen.UNSAFE_root.findAll((n) => n.type === 'input');
  if (found.length !== 1) throw new Error(`${found.length} inputs`);
  return found[0]!;
};
const typeInto = (text: string) => act(() => webInput().props.onChange({ currentTarget: { value: text } }));
const choose = (hours: string, minutes: string) => {
  const lists = () => screen.UNSAFE_root.findAll((n) => n.type === 'select');
  act(() => lists()[0]!.props.onChange({ currentTarget: { value: hours } }));
  act(() => lists()[1]!.props.onChange({ currentTarget: { value: minutes } }));
};
const tap = () => fireEvent.press(screen.getByTestId('date-time-field'));
const lastDialog = () => dateDialogs.current()!;

/** Days near the start and end of daylight saving time in New York and Europe, and a year end. */
const DAYS = ['2024-03-10', '2024-03-31', '2024-11-03', '2024-12-31', '2025-01-01'];

export function describeRoundTrips(zoneOffsets: { january: number; july: number }) {
  beforeAll(() => Font.loadAsync(Ionicons.font));
  beforeEach(() => dateDialogs.reset());

  test('the tests run in the zone they name', () => {
    expect(new Date(2024, 0, 15).getTimezoneOffset()).toBe(zoneOffsets.january);
    expect(new Date(2024, 6, 15).getTimezoneOffset()).toBe(zoneOffsets.july);
  });

  test.each(DAYS)('a stored calendar date %s is shown, offered and returned as that same day (browser)', (day) => {
    const onChange = jest.fn();
    render(<Owner Field={WebDateTimeField} mode="date" initial={day} onChange={onChange} />);
    const [y, m, d] = day.split('-').map(Number) as [number, number, number];
    expect(screen.getByText(fmtDate(new Date(y, m - 1, d)))).toBeTruthy();
    tap();
    expect(webInput().props.value).toBe(day);
    fireEvent.press(screen.getByText('OK'));
    const back = onChange.mock.calls[0][0] as Date;
    expect(isoDate(back)).toBe(day);
    expect([back.getFullYear(), back.getMonth() + 1, back.getDate()]).toEqual([y, m, d]);
  });

  test.each(DAYS)('picking %s in the browser gives that local day, whatever the value was', (day) => {
    const onChange = jest.fn();
    render(<Owner Field={WebDateTimeField} mode="date" initial={new Date(2023, 5, 15, 0, 30)} onChange={onChange} />);
    tap();
    typeInto(day);
    fireEvent.press(screen.getByText('OK'));
    expect(isoDate(onChange.mock.calls[0][0])).toBe(day);
    // Stored as the text and read back, it is still the same day.
    expect(isoDate(parseDate(isoDate(onChange.mock.calls[0][0]))!)).toBe(day);
  });

  test('date and time typed in the browser are local: 2024-03-10 09:05 is 09:05 on that day', () => {
    const onChange = jest.fn();
    render(<Owner Field={WebDateTimeField} initial={new Date(2024, 2, 9, 23, 45)} onChange={onChange} />);
    tap();
    expect(webInput().props.value).toBe('2024-03-09');
    typeInto('2024-03-10');
    fireEvent.press(screen.getByText('OK'));
    expect(screen.UNSAFE_root.findAll((n) => n.type === 'select').map((l) => l.props.value)).toEqual(['23', '45']);
    choose('09', '05');
    fireEvent.press(screen.getByText('OK'));
    const v = onChange.mock.calls[0][0] as Date;
    expect([isoDate(v), v.getHours(), v.getMinutes(), v.getSeconds()]).toEqual(['2024-03-10', 9, 5, 0]);
  });

  test.each(DAYS)('a day picked on the device dialog (%s) is read from the local calendar', (day) => {
    const onChange = jest.fn();
    render(<Owner Field={DateTimeField} mode="date" initial={day} onChange={onChange} />);
    tap();
    expect(isoDate(lastDialog().value)).toBe(day);
    const [y, m, d] = day.split('-').map(Number) as [number, number, number];
    // The dialog answers with local midnight of the chosen day.
    act(() => dateDialogs.pick(new Date(y, m - 1, d)));
    expect(isoDate(onChange.mock.calls[0][0])).toBe(day);
  });
}
