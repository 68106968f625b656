// Test support: FlashList lays rows out from measured sizes, which a test renderer never reports.
// Use as the factory of a mock of its measuring module:
//   jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
//     jest.requireActual('@/ui/testing/flashList').measuredLayout());
export function measuredLayout() {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const box = (width: number, height: number) => () => ({ x: 0, y: 0, width, height });
  return {
    ...actual,
    measureParentSize: jest.fn(box(400, 2400)),
    measureFirstChildLayout: jest.fn(box(400, 2400)),
    measureItemLayout: jest.fn(box(400, 80)),
  };
}
