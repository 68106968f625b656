// Where a finger is on the board, in columns, and how far the board may scroll by itself.

/** Board padding and the gap between columns (the theme's `spacing.md`). */
export const BOARD_PADDING = 12;
export const COLUMN_GAP = 12;
export const DEFAULT_COLUMN_WIDTH = 288;
/** Within this distance of an edge the board scrolls by itself. */
export const EDGE_ZONE = 56;
export const AUTO_SCROLL_STEP = 14;
export const AUTO_SCROLL_EVERY_MS = 16;
export const LONG_PRESS_MS = 280;

export type BoardFrame = {
  /** The board's left edge in the window. */
  x: number;
  /** The board's horizontal scroll offset. */
  offset: number;
  columnWidth: number;
  count: number;
};

/**
 * The column under a finger at window x `fingerX`, or null outside every column. The gap right
 * of a column counts for that column.
 */
export function columnAt(fingerX: number, frame: BoardFrame): number | null {
  const inContent = fingerX - frame.x + frame.offset - BOARD_PADDING;
  const index = Math.floor(inContent / (frame.columnWidth + COLUMN_GAP));
  return Number.isFinite(index) && index >= 0 && index < frame.count ? index : null;
}

/** −1 near the left edge, +1 near the right edge, else 0; `xInBoard` is measured from the board's left. */
export function edgeDirection(xInBoard: number, boardWidth: number): -1 | 0 | 1 {
  if (xInBoard < EDGE_ZONE) return -1;
  if (xInBoard > boardWidth - EDGE_ZONE) return 1;
  return 0;
}

/** The furthest the board can scroll: its content beyond its own width. */
export function maxScrollOffset(contentWidth: number, boardWidth: number): number {
  return Math.max(0, contentWidth - boardWidth);
}

/**
 * The offset after one auto-scroll step, held between 0 and the content's end: past the end the
 * scroll view stops while a free-running offset would carry the target beyond the last column.
 */
export function stepOffset(offset: number, direction: -1 | 0 | 1, max: number): number {
  return Math.min(Math.max(0, offset + AUTO_SCROLL_STEP * direction), Math.max(0, max));
}

/** The width the columns and their gaps take inside the board's scroll view. */
export function contentWidthFor(count: number, columnWidth: number): number {
  if (count <= 0) return 2 * BOARD_PADDING;
  return 2 * BOARD_PADDING + count * columnWidth + (count - 1) * COLUMN_GAP;
}
