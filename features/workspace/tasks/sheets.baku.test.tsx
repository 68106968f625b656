/**
 * @jest-environment ./ui/format.zone-env.js
 * @zone Asia/Baku
 */
import { describeTaskSheets } from './sheets.cases';

test('the tests run in the zone they name', () => {
  // The offset is UTC minus local time in minutes: UTC+4 gives -240.
  expect(new Date(2024, 0, 15).getTimezoneOffset()).toBe(-240);
});

describeTaskSheets();
