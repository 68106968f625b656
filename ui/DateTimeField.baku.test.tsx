/**
 * @jest-environment ./ui/format.zone-env.js
 * @zone Asia/Baku
 */
import { describeRoundTrips } from './DateTimeField.cases';

describe('Asia/Baku', () => {
  describeRoundTrips({ january: -240, july: -240 });
});
