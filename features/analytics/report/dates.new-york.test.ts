/**
 * @jest-environment ./ui/format.zone-env.js
 * @zone America/New_York
 */
import { describeLocalDays } from './dates.cases';

// New York is five hours behind UTC in January: 5 × 60 = 300.
test('the tests really run in that zone', () => expect(new Date(2024, 0, 1).getTimezoneOffset()).toBe(300));

describeLocalDays();
