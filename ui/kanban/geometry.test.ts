/*
 * Checks the board's geometry with plain numbers and no rendering: which column a finger is over,
 * when an edge starts the auto-scroll, and where that scroll stops. The last test joins the
 * pieces, feeding the offset reached by repeated steps back into `columnAt`.
 */
import { BOARD_PADDING, COLUMN_GAP, columnAt, contentWidthFor, edgeDirection, maxScrollOffset, stepOffset } from './geometry';

/**
 * Columns repeat every 300 px (288 + 12), so `left` gives 32, 332 and 632 for the three of them.
 */
const frame = { x: 20, offset: 0, columnWidth: 288, count: 3 };
// The left edge of column i in the window, for the frame above.
const left = (i: number, f = frame) => f.x - f.offset + BOARD_PADDING + i * (f.columnWidth + COLUMN_GAP);

describe('columnAt', () => {
  test.each<[string, number, number | null]>([
    ['left of the first column, in the padding', left(0) - 1, null],
    ['the first column', left(0), 0],
    ['the gap right of the first column counts for it', left(0) + 288 + 11, 0],
    ['the second column', left(1), 1],
    ['the last column', left(2) + 100, 2],
    ['beyond the last column', left(3), null],
  ])('%s', (_case, x, expected) => {
    // At x = 331 the finger is 299 px into the content, still index 0. At 932 it is 900 px in,
    // which gives index 3 and so null.
    expect(columnAt(x, frame)).toBe(expected);
  });

  test('the scroll offset moves the columns under a resting finger', () => {
    // 10 px into the content plus an offset of 300 is 310, hence column 1.
    expect(columnAt(left(0) + 10, { ...frame, offset: 300 })).toBe(1);
    expect(columnAt(left(0) + 10, { ...frame, offset: 600 })).toBe(2);
    expect(columnAt(left(0) + 10, { ...frame, offset: 900 })).toBeNull();
  });
});

test('edges: 56 px on either side of the board', () => {
  expect(edgeDirection(0, 400)).toBe(-1);
  expect(edgeDirection(55, 400)).toBe(-1);
  // Both limits are exclusive: 56 and 344 (400 − 56) already count as the middle.
  expect(edgeDirection(56, 400)).toBe(0);
  expect(edgeDirection(344, 400)).toBe(0);
  expect(edgeDirection(345, 400)).toBe(1);
});

describe('auto-scroll offsets', () => {
  test('a step moves 14 px and is held between 0 and the content’s end', () => {
    // 212 is the furthest offset of three 288 px columns on a 700 px board: 912 − 700.
    expect(stepOffset(100, 1, 212)).toBe(114);
    expect(stepOffset(100, -1, 212)).toBe(86);
    expect(stepOffset(5, -1, 212)).toBe(0);
    expect(stepOffset(205, 1, 212)).toBe(212);
    expect(stepOffset(212, 1, 212)).toBe(212);
    expect(stepOffset(0, 1, 0)).toBe(0);
  });

  test('the end is the content beyond the board’s width, never negative', () => {
    const content = contentWidthFor(3, 288);
    expect(content).toBe(12 + 3 * 288 + 2 * 12 + 12);
    expect(maxScrollOffset(content, 700)).toBe(content - 700);
    expect(maxScrollOffset(content, 2000)).toBe(0);
  });

  test('however long the finger rests at the right edge, it stays over the last column', () => {
    const board = { x: 0, width: 700 };
    const max = maxScrollOffset(contentWidthFor(3, 288), board.width);
    let offset = 0;
    // The 16th step already reaches 212. Unclamped, 500 steps would give 7000 and `columnAt` would
    // return null.
    for (let i = 0; i < 500; i++) offset = stepOffset(offset, 1, max);
    expect(columnAt(board.width - 10, { x: board.x, offset, columnWidth: 288, count: 3 })).toBe(2);
  });
});
