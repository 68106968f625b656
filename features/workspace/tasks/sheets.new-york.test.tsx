/**
 * @jest-environment ./ui/format.zone-env.js
 * @zone America/New_York
 */
import { describeTaskSheets } from './sheets.cases';

test('the tests run in the zone they name', () => {
  // January has no daylight saving, so New York is UTC-5: 300.
  expect(new Date(2024, 0, 15).getTimezoneOffset()).toBe(300);
});

describeTaskSheets();
