/**
 * @jest-environment ./ui/format.zone-env.js
 * @zone America/Los_Angeles
 */
import { describeRuleCases } from './rules.cases';

test('the tests really run in Los Angeles time', () => {
  // July is daylight time there, seven hours behind UTC: 7 × 60 minutes.
  expect(new Date(2024, 6, 1).getTimezoneOffset()).toBe(420);
});

describeRuleCases();
