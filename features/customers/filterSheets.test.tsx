/*
 * Checks the filter sheets of the customers and requests lists against one shared scenario, run
 * once per list. Each run opens the app at the list's address, flips one switch and then leaves
 * the sheet by Close, Apply or the reset button, reopening it after each to read the switch. The
 * steps build on one another: the reset is only meaningful because the applied switch was seen on
 * just before it.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { serveForTests } from '@/core/testing/devServer';
import { DEMO } from '@/devserver';
import { openApp, resetApp, settle, useAppTimers } from '@/features/shell/testing/openApp';

jest.mock('@react-native-community/datetimepicker', () => ({
  __esModule: true,
  default: () => null,
  DateTimePickerAndroid: { open: jest.fn(), dismiss: jest.fn() },
}));

jest.setTimeout(60_000);

const ctx = serveForTests();

beforeEach(async () => {
  await resetApp();
  useAppTimers();
});
afterEach(() => jest.useRealTimers());

/**
 * Takes the last match when several buttons share the name, and throws when there is none.
 */
const press = (name: string | RegExp) => fireEvent.press(screen.getAllByRole('button', { name }).at(-1)!);
const toggle = (name: string) => screen.queryAllByRole('switch', { name }).at(-1);
const isOn = (name: string) => toggle(name)?.props.accessibilityState?.checked === true;
/**
 * Waits for both the switch and Apply, so a caller can read or press the switch straight away.
 */
const openFilters = async (name: string) => {
  press(/^Filters/);
  await settle(() => toggle(name) !== undefined && screen.queryAllByRole('button', { name: 'Apply' }).length > 0);
};
const closed = () => screen.queryAllByRole('button', { name: 'Apply' }).length === 0;

describe('the filter sheets over a working copy', () => {
  test.each([
    ['customers', '/clients', 'Has reminder', 'Reset'],
    ['requests', '/requests', 'Only overdue (SLA flag)', 'Clear'],
  ] as const)('%s: a change closed away is forgotten, an applied one is there at the next opening, and the reset clears it', async (_list, address, name, reset) => {
    await openApp(ctx, address, { as: DEMO.owner.email });
    await settle(() => screen.queryAllByRole('button', { name: /^Filters/ }).length > 0);

    await openFilters(name);
    expect(isOn(name)).toBe(false);
    fireEvent.press(toggle(name)!);
    await settle(() => isOn(name));
    press('Close');
    await settle(closed);
    await openFilters(name);
    expect(isOn(name)).toBe(false);

    fireEvent.press(toggle(name)!);
    await settle(() => isOn(name));
    press('Apply');
    await settle(closed);
    await openFilters(name);
    expect(isOn(name)).toBe(true);

    press(reset);
    await settle(closed);
    await openFilters(name);
    expect(isOn(name)).toBe(false);
  });
});
