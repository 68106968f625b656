/*
 * Checks the helpers that turn resource replies into what a screen shows: titles and second lines,
 * record lists, sorting, searching, reordering and record paths. Each case calls a helper directly
 * with literal records, so no network or rendering is involved. The moves share one list, and
 * their expectations hold only while the helpers leave it unchanged.
 */
import {
  arrangeBy,
  itemTitle,
  movedOrder,
  recordPath,
  recordsOf,
  searchRecords,
  sortRecords,
  subtitleText,
  titleKeyOf,
  type ResourceConfig,
} from './records';

/**
 * The bool field stands before the text field so that a title key of "name" proves non-text fields
 * are passed over. `extra` is spread last and so replaces any default.
 */
const cfg = (extra: Partial<ResourceConfig> = {}): ResourceConfig => ({
  title: 'Tags',
  path: '/tags/',
  fields: [
    { key: 'active', label: 'Active', type: 'bool' },
    { key: 'name', label: 'Name' },
  ],
  ...extra,
});

describe('titles and second lines', () => {
  test('the title key is the configured one, else the first text field, else "name"', () => {
    expect(titleKeyOf(cfg({ titleKey: 'question' }))).toBe('question');
    expect(titleKeyOf(cfg())).toBe('name');
    expect(titleKeyOf({ fields: [{ key: 'body', label: 'Body', type: 'multiline' }] })).toBe('body');
    expect(titleKeyOf({ fields: [{ key: 'on', label: 'On', type: 'bool' }] })).toBe('name');
  });

  // A title that is missing or blank after trimming falls back to "#" and the id.
  test.each<[string, Record<string, unknown>, string]>([
    ['a text, trimmed', { id: 1, name: '  VIP  ' }, 'VIP'],
    ['a list, joined', { id: 2, name: ['hi', 'hello'] }, 'hi, hello'],
    ['a number', { id: 3, name: 42 }, '42'],
    ['nothing', { id: 4 }, '#4'],
    ['blank text', { id: 5, name: '   ' }, '#5'],
  ])('a record titled by %s', (_case, record, title) => {
    expect(itemTitle(cfg(), record)).toBe(title);
  });

  test('the second line: a list joined, an object as JSON, nothing for an empty value', () => {
    const c = cfg({ subtitleKey: 'answer' });
    expect(subtitleText(c, { answer: ['a', 'b'] })).toBe('a, b');
    expect(subtitleText(c, { answer: { x: 1 } })).toBe('{"x":1}');
    expect(subtitleText(c, { answer: 7 })).toBe('7');
    expect(subtitleText(c, { answer: '' })).toBeNull();
    expect(subtitleText(c, { answer: null })).toBeNull();
    // Without a `subtitleKey` there is no second line, even though the record has an `answer`.
    expect(subtitleText(cfg(), { answer: 'x' })).toBeNull();
  });
});

describe('records of a read', () => {
  test('a paged list, a bare list, and a one-record reply', () => {
    expect(recordsOf({ count: 1, results: [{ id: 1 }] }, false)).toEqual([{ id: 1 }]);
    expect(recordsOf([{ id: 1 }, { id: 2 }], false)).toEqual([{ id: 1 }, { id: 2 }]);
    expect(recordsOf({ id: 9, text: 'x' }, true)).toEqual([{ id: 9, text: 'x' }]);
    expect(recordsOf({ results: [{ id: 1 }] }, true)).toEqual([{ id: 1 }]);
    // A bare record counts only when the caller asks for a one-record reply; in a list read it
    // yields no records.
    expect(recordsOf({ id: 9 }, false)).toEqual([]);
    expect(recordsOf(null, true)).toEqual([]);
  });

  test('sorting by the order key is stable, and a missing number counts as 0', () => {
    const records = [{ id: 1, position: 2 }, { id: 2 }, { id: 3, position: -1 }, { id: 4, position: '1' }, { id: 5, position: 0 }];
    // The keys read as 2, 0 (missing), -1, 1 (from text) and 0, so ids 2 and 5 tie and keep their
    // input order.
    expect(sortRecords(records, 'position').map((r) => r.id)).toEqual([3, 2, 5, 4, 1]);
    expect(sortRecords(records).map((r) => r.id)).toEqual([1, 2, 3, 4, 5]);
  });

  test('search looks at the whole JSON text, ignoring case, the id included', () => {
    const records = [{ id: 42, name: 'Roses' }, { id: 7, name: 'Tulips', note: 'Spring' }];
    expect(searchRecords(records, '42').map((r) => r.id)).toEqual([42]);
    expect(searchRecords(records, 'SPRING').map((r) => r.id)).toEqual([7]);
    // Property names match too: only id 7 has a `note` key.
    expect(searchRecords(records, 'note').map((r) => r.id)).toEqual([7]);
    expect(searchRecords(records, '  ')).toHaveLength(2);
    expect(searchRecords(records, 'lilies')).toEqual([]);
  });
});

describe('moves', () => {
  const all = [1, 2, 3, 4, 5].map((id) => ({ id }));

  test('without a search a move swaps neighbours in the whole list', () => {
    expect(movedOrder(all, all, 0, 1)).toEqual([2, 1, 3, 4, 5]);
    expect(movedOrder(all, all, 4, -1)).toEqual([1, 2, 3, 5, 4]);
    // A step past either end gives null instead of an order.
    expect(movedOrder(all, all, 0, -1)).toBeNull();
    expect(movedOrder(all, all, 4, 1)).toBeNull();
  });

  test('with a search the shown neighbours trade places and the whole order is posted', () => {
    const shown = [all[1]!, all[3]!];
    // Ids 2 and 4 swap their slots in the whole list, while the hidden 3 between them stays put.
    expect(movedOrder(all, shown, 0, 1)).toEqual([1, 4, 3, 2, 5]);
    // The limit is the end of the shown list, although id 5 still follows in the whole one.
    expect(movedOrder(all, shown, 1, 1)).toBeNull();
  });

  test('a posted order arranges the records; ones it does not name stay at the end', () => {
    expect(arrangeBy(all, [3, 1, 2]).map((r) => r.id)).toEqual([3, 1, 2, 4, 5]);
  });
});

test('record paths put the id, escaped, under the collection', () => {
  expect(recordPath('/tags/', 7)).toBe('/tags/7/');
  // An unescaped slash in the id would split it into two path segments.
  expect(recordPath('/tags', 'a/b')).toBe('/tags/a%2Fb/');
});
