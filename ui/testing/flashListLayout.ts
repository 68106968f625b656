// Test support: FlashList lays rows out from measured sizes, which a test renderer never reports.
// In a test file:
//   jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
//     require('@/ui/testing/flashListLayout').measuredLayout({ height: 800, rowHeight: 52 }));

/** The layout module with fixed sizes: the list `width` × `height`, each row `rowHeight` high. */
export function measuredLayout({ width = 400, height = 800, rowHeight = 52 } = {}) {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const box = (w: number, h: number) => () => ({ x: 0, y: 0, width: w, height: h });
  return {
    ...actual,
    measureParentSize: jest.fn(box(width, height)),
    measureFirstChildLayout: jest.fn(box(width, height)),
    measureItemLayout: jest.fn(box(width, rowHeight)),
  };
}
