/**
 * The form field for a calendar date or a point in time (Android): the platform's date dialog,
 * then, for a point in time, its 24-hour time dialog. The caller owns the value; a dismissed
 * dialog reports nothing, so a date picked before a dismissed time is dropped.
 */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';

import { DateTimeBox, toDate, withClock, withDay, type DateTimeFieldProps } from './DateTimeField.shared';

export type { DateTimeFieldProps, DateTimeMode } from './DateTimeField.shared';

export function DateTimeField({
  label,
  value,
  onChange,
  mode = 'datetime',
  minimumDate,
  maximumDate,
  allowClear,
  style,
  testID,
}: DateTimeFieldProps) {
  const current = toDate(value);

  const open = () => {
    // Each tap starts again from the value, or from now when there is none.
    const working = current ? new Date(current.getTime()) : new Date();
    DateTimePickerAndroid.open({
      value: working,
      mode: 'date',
      minimumDate,
      maximumDate,
      onValueChange: (_event, picked) => {
        if (!picked) return;
        const day = withDay(working, picked.getFullYear(), picked.getMonth(), picked.getDate());
        if (mode !== 'datetime') {
          onChange(day);
          return;
        }
        DateTimePickerAndroid.open({
          value: day,
          mode: 'time',
          is24Hour: true,
          onValueChange: (_e, time) => {
            if (time) onChange(withClock(day, time.getHours(), time.getMinutes()));
          },
        });
      },
    });
  };

  return (
    <DateTimeBox
      label={label}
      value={current}
      mode={mode}
      allowClear={allowClear}
      onOpen={open}
      onClear={() => onChange(null)}
      style={style}
      testID={testID}
    />
  );
}
