// Test support: the Android date and time dialogs a field opened, kept for the test to answer by
// hand. In a test file:
//   jest.mock('@react-native-community/datetimepicker', () => jest.requireActual('@/ui/testing/pickers').pickerModule);
//   import { mockPickers } from '@/ui/testing/pickers';   // and empty it before each test

export type OpenedPicker = { value: Date; mode: 'date' | 'time'; onValueChange: (event: unknown, date: Date) => void };

/** Every dialog opened in the current test, oldest first. */
export const mockPickers: OpenedPicker[] = [];

/** The picker module with no inline picker and a dialog call that records what it was asked. */
export const pickerModule = {
  __esModule: true,
  default: () => null,
  DateTimePickerAndroid: { open: (props: unknown) => mockPickers.push(props as OpenedPicker), dismiss: jest.fn() },
};
