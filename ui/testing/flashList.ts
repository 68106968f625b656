// Test support: FlashList lays rows out from measured sizes, which a test renderer never reports.
// Use as the factory of a mock of its measuring module:
//   jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
//     jest.requireActual('@/ui/testing/flashList').measuredLayout());
import { measuredLayout as sized } from './flashListLayout';

/** A tall list of 80-point rows: every row of a screen's first page is drawn. */
export const measuredLayout = () => sized({ height: 2400, rowHeight: 80 });
