/**
 * @jest-environment ./ui/format.zone-env.js
 * @zone America/Los_Angeles
 */
import { describeInsightCases } from './insight.cases';

test('the tests really run in the zone they name', () => {
  // Mid-January is standard time there, eight hours behind UTC: 8 × 60 = 480.
  expect(new Date(2024, 0, 15).getTimezoneOffset()).toBe(480);
});

describeInsightCases();
