/**
 * @jest-environment ./ui/format.zone-env.js
 * @zone America/New_York
 */
import { describeRoundTrips } from './DateTimeField.cases';

describe('America/New_York', () => {
  // Minutes behind UTC: five hours in January, four in July.
  describeRoundTrips({ january: 300, july: 240 });
});
