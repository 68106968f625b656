/**
 * @jest-environment ./ui/format.zone-env.js
 * @zone Asia/Baku
 */
import { describeRuleCases } from './rules.cases';

test('the tests really run in Baku time', () => {
  // Zones ahead of UTC have negative offsets: 4 hours × 60 minutes.
  expect(new Date(2024, 6, 1).getTimezoneOffset()).toBe(-240);
});

describeRuleCases();
