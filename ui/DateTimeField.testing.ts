/**
 * Test double of the Android date and time dialogs behind `DateTimeField`. jest.setup.js puts it
 * in place of @react-native-community/datetimepicker; tests answer the dialogs the field opened:
 *
 *   fireEvent.press(field);            // opens the date dialog
 *   act(() => dateDialogs.pick(new Date(2024, 2, 7)));
 *   act(() => dateDialogs.pick(new Date(2024, 2, 7, 9, 5)));   // the time dialog, in "datetime" mode
 *   act(() => dateDialogs.dismiss());
 *
 * Call `dateDialogs.reset()` between tests.
 */

export type DateDialog = {
  value: Date;
  mode?: 'date' | 'time';
  is24Hour?: boolean;
  minimumDate?: Date;
  maximumDate?: Date;
  onValueChange?: (event: { nativeEvent: { timestamp: number; utcOffset: number } }, date: Date) => void;
  onDismiss?: () => void;
};

const opened: DateDialog[] = [];
const pending: DateDialog[] = [];

function take(): DateDialog {
  const dialog = pending.pop();
  if (!dialog) throw new Error('No date or time dialog is open.');
  pending.length = 0;
  return dialog;
}

export const dateDialogs = {
  /** Every dialog opened since the last reset, oldest first. */
  opened: opened as readonly DateDialog[],
  /** The dialog on show, if any. */
  current(): DateDialog | undefined {
    return pending[pending.length - 1];
  },
  /** The user picks `date` in the dialog on show (only its day, or only its clock, is read). */
  pick(date: Date): void {
    take().onValueChange?.({ nativeEvent: { timestamp: date.getTime(), utcOffset: -date.getTimezoneOffset() } }, date);
  },
  /** The user backs out of the dialog on show. */
  dismiss(): void {
    take().onDismiss?.();
  },
  reset(): void {
    opened.length = 0;
    pending.length = 0;
  },
};

/** The module that stands in for @react-native-community/datetimepicker. */
export const datetimepickerDouble = {
  __esModule: true,
  default: () => null,
  DateTimePickerAndroid: {
    open(props: DateDialog) {
      opened.push(props);
      pending.push(props);
    },
    async dismiss() {
      pending.length = 0;
      return true;
    },
  },
};
