/*
 * Pins down the line diff: which lines are kept, how rows are numbered, when matching is given up
 * for large texts and how unchanged stretches are folded. Rows are turned into short strings
 * first, so an expected diff can be read at a glance.
 */
import { diffHunks, diffOps, type DiffRow } from './lineDiff';

const lines = (n: number, at?: number, replacement?: string) =>
  Array.from({ length: n }, (_, i) => (i + 1 === at ? replacement : `line ${i + 1}`)).join('\n');

/**
 * A dash stands for the side on which the line does not exist, as in "del q 2/-". An empty line
 * leaves two blanks in a row, as in "del  1/-".
 */
const brief = (rows: DiffRow[]) =>
  rows.map((r) => (r.kind === 'gap' ? `gap ${r.count}` : `${r.kind} ${r.text} ${r.oldNo ?? '-'}/${r.newNo ?? '-'}`));

describe('diffOps', () => {
  // An empty text counts as one empty line, which is why going from '' to two lines also deletes
  // one. In the tie, keeping "a" or "b" would be equally short; deleting "a" first keeps "b".
  it.each([
    ['equal texts', 'a\nb', 'a\nb', ['same a 1/1', 'same b 2/2']],
    ['a tie prefers the deletion', 'a\nb', 'b\na', ['del a 1/-', 'same b 2/1', 'add a -/2']],
    ['empty old text', '', 'a\nb', ['del  1/-', 'add a -/1', 'add b -/2']],
    ['absent texts count as empty', undefined, null, ['same  1/1']],
    ['a gained trailing line feed', 'a\nb', 'a\nb\n', ['same a 1/1', 'same b 2/2', 'add  -/3']],
    ['a trailing carriage return differs', 'a\r\nb', 'a\nb', ['del a\r 1/-', 'add a -/1', 'same b 2/2']],
    ['blanks differ', 'x \ny', 'x\ny', ['del x  1/-', 'add x -/1', 'same y 2/2']],
    ['case differs', 'A', 'a', ['del A 1/-', 'add a -/1']],
    ['an insertion in the middle', 'a\nb\nc', 'a\nb\nX\nc', ['same a 1/1', 'same b 2/2', 'add X -/3', 'same c 3/4']],
    ['prefix and suffix around a change', 'p\nq\nr\ns', 'p\nQ\nR\ns', ['same p 1/1', 'del q 2/-', 'del r 3/-', 'add Q -/2', 'add R -/3', 'same s 4/4']],
  ])('%s', (_name, before, after, expected) => {
    expect(brief(diffOps(before, after))).toEqual(expected);
  });

  // Odd positions hold the shared word and even ones a line unique to the tag, so two blocks with
  // different tags can match only on "same".
  const block = (n: number, tag: string) => Array.from({ length: n }, (_, i) => (i % 2 ? 'same' : `${tag}${i}`));

  it('matches line by line at exactly the size cap', () => {
    // The smaller block has 500 shared lines, so the floor of 102 is loose: it only tells real
    // matching from none.
    const rows = diffOps(['top', ...block(1000, 'a'), 'end'].join('\n'), ['top', ...block(2000, 'b'), 'end'].join('\n'));
    // Equal lines inside the middle are found.
    expect(rows.filter((r) => r.kind === 'same').length).toBeGreaterThan(2 + 100);
  });

  it('gives up matching above the cap: all deletions, then all additions', () => {
    const rows = diffOps(['top', ...block(1001, 'a'), 'end'].join('\n'), ['top', ...block(2000, 'b'), 'end'].join('\n'));
    // The first and last rows are cut off, as the common ends are still matched. In between, even
    // the shared lines come out as deleted and added.
    const kinds = rows.slice(1, -1).map((r) => r.kind);
    expect(kinds).toEqual([...Array(1001).fill('del'), ...Array(2000).fill('add')]);
    expect(rows[0]).toMatchObject({ kind: 'same', text: 'top' });
    expect(rows[rows.length - 1]).toMatchObject({ kind: 'same', text: 'end', oldNo: 1003, newNo: 2002 });
  });
});

describe('diffHunks', () => {
  it('folds equal texts into one gap', () => {
    expect(diffHunks('a\nb\nc', 'a\nb\nc')).toEqual({ items: [{ kind: 'gap', count: 3 }], added: 0, removed: 0 });
  });

  it('shows two lines of context around a change in a long text', () => {
    const result = diffHunks(lines(30), lines(30, 10, 'changed'));
    expect(brief(result.items)).toEqual([
      'gap 7',
      'same line 8 8/8',
      'same line 9 9/9',
      'del line 10 10/-',
      'add changed -/10',
      'same line 11 11/11',
      'same line 12 12/12',
      'gap 18',
    ]);
    expect(result).toMatchObject({ added: 1, removed: 1 });
  });

  // Each change keeps two lines of context, so four lines between them are all shown, while a
  // fifth is folded into a gap of 1.
  it.each([
    [4, []],
    [5, ['gap 1']],
  ])('two changes %i unchanged lines apart', (between, gaps) => {
    // The changes are the first and the last line, so a gap can only come from the lines between
    // them.
    const old = ['x', ...Array.from({ length: between }, (_, i) => `k${i}`), 'y'].join('\n');
    const now = ['X', ...Array.from({ length: between }, (_, i) => `k${i}`), 'Y'].join('\n');
    const items = brief(diffHunks(old, now).items);
    expect(items.filter((r) => r.startsWith('gap'))).toEqual(gaps);
  });
});
