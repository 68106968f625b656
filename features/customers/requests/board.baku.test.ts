/**
 * @jest-environment ./ui/format.zone-env.js
 * @zone Asia/Baku
 */
import { describeBoardCases } from './board.cases';

test('the tests really run in the zone', () => {
  // The offset is UTC minus local time in minutes, so UTC+4 gives -240.
  expect(new Date(2024, 6, 1).getTimezoneOffset()).toBe(-240);
});

describeBoardCases();
