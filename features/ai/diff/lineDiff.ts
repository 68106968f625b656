// Line diff of two texts: common prefix and suffix set aside, the middle matched by the longest
// common subsequence, with a size cap above which the middle is shown as one removal and one
// addition block.
export type DiffRow =
  | { kind: 'same'; text: string; oldNo: number; newNo: number }
  | { kind: 'del'; text: string; oldNo: number; newNo: null }
  | { kind: 'add'; text: string; oldNo: null; newNo: number }
  | { kind: 'gap'; count: number };

export type DiffSummary = { items: DiffRow[]; added: number; removed: number };

/** The largest middle (old lines × new lines) that is matched line by line. */
export const MAX_DIFF_CELLS = 2_000_000;

function linesOf(text: string | null | undefined): string[] {
  return String(text ?? '').split('\n');
}

type Op = { kind: 'same' | 'del' | 'add'; text: string };

function matchMiddle(a: string[], b: string[]): Op[] {
  const n = a.length;
  const m = b.length;
  if (n * m > MAX_DIFF_CELLS) {
    return [...a.map((text) => ({ kind: 'del' as const, text })), ...b.map((text) => ({ kind: 'add' as const, text }))];
  }
  const width = m + 1;
  const table = new Uint32Array((n + 1) * width);
  for (let i = n - 1; i >= 0; i--) {
    for (let j = m - 1; j >= 0; j--) {
      table[i * width + j] =
        a[i] === b[j]
          ? table[(i + 1) * width + j + 1]! + 1
          : Math.max(table[(i + 1) * width + j]!, table[i * width + j + 1]!);
    }
  }
  const ops: Op[] = [];
  let i = 0;
  let j = 0;
  while (i < n && j < m) {
    if (a[i] === b[j]) {
      ops.push({ kind: 'same', text: a[i]! });
      i++;
      j++;
    } else if (table[(i + 1) * width + j]! >= table[i * width + j + 1]!) {
      ops.push({ kind: 'del', text: a[i++]! });
    } else {
      ops.push({ kind: 'add', text: b[j++]! });
    }
  }
  while (i < n) ops.push({ kind: 'del', text: a[i++]! });
  while (j < m) ops.push({ kind: 'add', text: b[j++]! });
  return ops;
}

/** Every line of both texts in order, as kept, removed or added rows with their line numbers. */
export function diffOps(before: string | null | undefined, after: string | null | undefined): DiffRow[] {
  const oldLines = linesOf(before);
  const newLines = linesOf(after);
  const shorter = Math.min(oldLines.length, newLines.length);
  let prefix = 0;
  while (prefix < shorter && oldLines[prefix] === newLines[prefix]) prefix++;
  let suffix = 0;
  while (
    suffix < shorter - prefix &&
    oldLines[oldLines.length - 1 - suffix] === newLines[newLines.length - 1 - suffix]
  ) {
    suffix++;
  }
  const middle = matchMiddle(
    oldLines.slice(prefix, oldLines.length - suffix),
    newLines.slice(prefix, newLines.length - suffix),
  );

  const rows: DiffRow[] = [];
  let oldNo = 0;
  let newNo = 0;
  const same = (text: string) => rows.push({ kind: 'same', text, oldNo: ++oldNo, newNo: ++newNo });
  for (let k = 0; k < prefix; k++) same(oldLines[k]!);
  for (const op of middle) {
    if (op.kind === 'same') same(op.text);
    else if (op.kind === 'del') rows.push({ kind: 'del', text: op.text, oldNo: ++oldNo, newNo: null });
    else rows.push({ kind: 'add', text: op.text, oldNo: null, newNo: ++newNo });
  }
  for (let k = oldLines.length - suffix; k < oldLines.length; k++) same(oldLines[k]!);
  return rows;
}

function counts(rows: readonly DiffRow[]): { added: number; removed: number } {
  let added = 0;
  let removed = 0;
  for (const row of rows) {
    if (row.kind === 'add') added++;
    else if (row.kind === 'del') removed++;
  }
  return { added, removed };
}

/** The full diff as one summary: every row, with the counts of added and removed lines. */
export function diffFull(before: string | null | undefined, after: string | null | undefined): DiffSummary {
  const items = diffOps(before, after);
  return { items, ...counts(items) };
}

/** The changed lines with `context` unchanged lines around each; longer runs fold into gaps. */
export function diffHunks(
  before: string | null | undefined,
  after: string | null | undefined,
  context = 2,
): DiffSummary {
  const rows = diffOps(before, after);
  const changed = rows.map((row) => row.kind !== 'same');
  const near = (index: number) => {
    for (let k = Math.max(0, index - context); k <= Math.min(rows.length - 1, index + context); k++) {
      if (changed[k]) return true;
    }
    return false;
  };
  const items: DiffRow[] = [];
  let hidden = 0;
  rows.forEach((row, index) => {
    if (!near(index)) {
      hidden++;
      return;
    }
    if (hidden > 0) items.push({ kind: 'gap', count: hidden });
    hidden = 0;
    items.push(row);
  });
  if (hidden > 0) items.push({ kind: 'gap', count: hidden });
  return { items, ...counts(rows) };
}
