/**
 * @jest-environment ./ui/format.zone-env.js
 * @zone America/Los_Angeles
 */
import { describeBoardCases } from './board.cases';

// Guards the suite below: in another zone the local-day cases would prove nothing about this one.
test('the tests really run in the zone', () => {
  // Month 6 is July, so daylight time applies: UTC-7, or 420 minutes.
  expect(new Date(2024, 6, 1).getTimezoneOffset()).toBe(420);
});

describeBoardCases();
