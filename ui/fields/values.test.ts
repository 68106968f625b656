/*
 * Checks the trip between a record and its form: `initialValue` and `initialValues` give what the
 * controls edit, `parseNumber` reads typed numbers, and `serialize` builds the request body or
 * throws a `FormError`. Two helpers make a one-field spec under the key `v` and serialize a single
 * value for it, which is why many expectations read `{ v: ... }`. The UI language is shared state
 * that decides the refusal texts, so it is put back to English before each test. A last group
 * sends a whole record through both directions to show that an unchanged save gives the same data.
 */
import { useI18n } from '@/i18n';

import { COLORS, FormError, fieldType, initialValue, initialValues, parseNumber, serialize, type FieldSpec } from './values';

/**
 * `extra` is spread last, so a test can replace the key and label as well as add a default or
 * `hidden`.
 */
const field = (type: FieldSpec['type'], extra: Partial<FieldSpec> = {}): FieldSpec => ({ key: 'v', label: 'Value', type, ...extra });
/**
 * No `record` is handed over, even with `existing` true, so the rules that compare with what the
 * server holds see nothing: an empty list is still sent and an empty choice is left out.
 */
const send = (f: FieldSpec, value: unknown, existing = false) => serialize([f], { [f.key]: value }, { existing });

// The store outlives a single test and the Russian test below does not switch back; without this,
// the English messages would depend on the order of the tests.
beforeEach(() => useI18n.setState({ lang: 'en' }));

describe('initialValue', () => {
  test.each<[string, FieldSpec, unknown]>([
    ['text', field('text'), ''],
    ['missing type', field(undefined), ''],
    ['multiline', field('multiline'), ''],
    ['number', field('number'), ''],
    ['strings', field('strings'), ''],
    ['json', field('json'), ''],
    ['color', field('color'), ''],
    ['bool', field('bool'), false],
    ['multiselect', field('multiselect'), []],
    ['select', field('select'), null],
    ['date', field('date'), null],
    ['datetime', field('datetime'), null],
  ])('a new record starts a %s field at its empty value', (_name, f, expected) => {
    expect(initialValue(f)).toEqual(expected);
    // A record that holds null counts as having no value, the same as no record at all.
    expect(initialValue(f, { v: null })).toEqual(expected);
  });

  test('a default is used exactly as written, only when the record has no value', () => {
    const bool = field('bool', { default: true });
    expect(initialValue(bool)).toBe(true);
    // `false` is a value, so the default of `true` must not replace it; only undefined and null
    // fall back to the default.
    expect(initialValue(bool, { v: false })).toBe(false);
    const number = field('number', { default: '0' });
    expect(initialValue(number)).toBe('0');
    // The number becomes text for the input, while the default above passes through without
    // conversion.
    expect(initialValue(number, { v: 3 })).toBe('3');
    // Not converted: a default list for a "strings" field stays a list.
    expect(initialValue(field('strings', { default: ['a'] }))).toEqual(['a']);
  });

  test('server values become form values by type', () => {
    expect(initialValue(field('strings'), { v: ['a', 'b'] })).toBe('a\nb');
    expect(initialValue(field('json'), { v: { mon: ['09:00', '18:00'] } })).toBe('{\n  "mon": [\n    "09:00",\n    "18:00"\n  ]\n}');
    // JSON that is already text is not stringified again, which would wrap it in quotes and escape
    // its contents.
    expect(initialValue(field('json'), { v: '{"a":1}' })).toBe('{"a":1}');
    expect(initialValue(field('select'), { v: { id: 7, name: 'Seven' } })).toBe(7);
    expect(initialValue(field('select'), { v: 'x' })).toBe('x');
    // Objects are reduced to their ids and plain ids stay, so a mixed list ends up in one shape.
    expect(initialValue(field('multiselect'), { v: [{ id: 1 }, { id: 4, name: 'Four' }, 9] })).toEqual([1, 4, 9]);
  });

  test('date texts become points in time; unreadable ones are kept to be sent back untouched', () => {
    const day = initialValue(field('date'), { v: '2024-05-01' }) as Date;
    // Read with the local getters, because a bare day means local midnight. `new
    // Date('2024-05-01')` would mean UTC midnight, which is still 30 April west of UTC. Months
    // count from zero, so May is 4.
    expect([day.getFullYear(), day.getMonth(), day.getDate(), day.getHours()]).toEqual([2024, 4, 1, 0]);
    const moment = initialValue(field('datetime'), { v: '2024-05-01T09:30:00Z' }) as Date;
    expect(moment.toISOString()).toBe('2024-05-01T09:30:00.000Z');
    expect(initialValue(field('date'), { v: 'soon' })).toBe('soon');
  });

  test('initialValues builds one value per field, hidden ones too', () => {
    const fields = [field('text', { key: 'name' }), field('bool', { key: 'secret', hidden: true, default: true })];
    // The record has no `secret`, so its default fills in; `serialize` needs that value although
    // no control is drawn.
    expect(initialValues(fields, { name: 'Rose' })).toEqual({ name: 'Rose', secret: true });
  });
});

describe('parseNumber', () => {
  // The text is trimmed and matched first, then its comma becomes a point: `,5` turns into `.5`
  // and reads as 0.5.
  test.each<[string, number | null]>([
    ['', null],
    ['   ', null],
    ['12.5', 12.5],
    ['12,5', 12.5],
    [' -3 ', -3],
    ['0', 0],
    [',5', 0.5],
    ['1e3', 1000],
  ])('%j reads as %p', (text, expected) => {
    expect(parseNumber(text)).toBe(expected);
  });

  // `Number` alone would accept `0x10` and `Infinity`, so the pattern has to refuse them. Texts
  // with a second mark, such as `1.000,5`, are refused rather than read as grouped digits. NaN
  // keeps these apart from an empty text, which gives null.
  test.each(['abc', '12a', '1,2,3', '1.000,5', '1 000', '0x10', 'Infinity', '.'])('%j is not a number', (text) => {
    expect(parseNumber(text)).toBeNaN();
  });
});

describe('serialize', () => {
  test('numbers: empty is null, a decimal comma is a decimal point', () => {
    const f = field('number');
    expect(send(f, '')).toEqual({ v: null });
    expect(send(f, undefined)).toEqual({ v: null });
    expect(send(f, '12.5')).toEqual({ v: 12.5 });
    expect(send(f, '12,5')).toEqual({ v: 12.5 });
    expect(send(f, 60)).toEqual({ v: 60 });
  });

  test('a number field holding other text is refused under the field, never sent as null', () => {
    const fields = [field('number', { key: 'price', label: 'Price' }), field('number', { key: 'stock', label: 'Stock' })];
    let thrown: unknown;
    // Caught by hand because the class, the message and the `fields` map of one error are all
    // checked.
    try {
      serialize(fields, { price: '12 manat', stock: 'many' });
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(FormError);
    // `serialize` goes through all fields before it throws: the message keeps the first refusal in
    // field order, while `fields` collects both.
    expect((thrown as FormError).message).toBe('Price: Enter a number');
    expect((thrown as FormError).fields).toEqual({ price: 'Enter a number', stock: 'Enter a number' });
  });

  test('the refusal follows the language', () => {
    useI18n.setState({ lang: 'ru' });
    // Only the reason is translated; the label appears as the spec gives it.
    expect(() => send(field('number', { label: 'Цена' }), 'x')).toThrow('Цена: Введите число');
  });

  test('strings: trimmed, non-empty lines', () => {
    const f = field('strings');
    // Lines are trimmed before the empty ones are dropped, so a line of spaces would go too.
    expect(send(f, ' a \n\nb')).toEqual({ v: ['a', 'b'] });
    expect(send(f, 'a\r\nb\r\n')).toEqual({ v: ['a', 'b'] });
    expect(send(f, '')).toEqual({ v: [] });
    expect(send(f, undefined)).toEqual({ v: [] });
  });

  test('json: empty is null, text is parsed, a bad text stops everything', () => {
    const f = field('json', { label: 'Working hours (JSON)' });
    expect(send(f, '')).toEqual({ v: null });
    expect(send(f, '{"mon":["09:00"]}')).toEqual({ v: { mon: ['09:00'] } });
    expect(send(f, { ready: true })).toEqual({ v: { ready: true } });
    // `toThrow` given an error object compares only the message, so the `FormError` thrown here
    // matches a plain `Error`.
    expect(() => send(f, '{mon:')).toThrow(new Error('Working hours (JSON): invalid JSON'));
  });

  test('select: an empty choice is left out, unless it clears a choice the record holds', () => {
    const f = field('select');
    // Unlike `send`, this hands over the held record, which decides between clearing a choice and
    // leaving it out.
    const update = (value: unknown, record: Record<string, unknown> | null) => serialize([f], { v: value }, { existing: true, record });
    for (const empty of [null, undefined, '']) {
      // A new record has no choice to clear, so the key is absent rather than null.
      expect(send(f, empty)).toEqual({});
      // The record held a choice and the form has none: the user cleared it.
      // A text code clears to the empty text, which a text field takes; a record's id to null.
      expect([empty, update(empty, { v: 'en' })]).toEqual([empty, { v: '' }]);
      expect([empty, update(empty, { v: { id: 3 } })]).toEqual([empty, { v: null }]);
      // The record holds none: the untouched empty choice goes back as it came, left out.
      for (const held of [{}, { v: null }, { v: '' }]) expect([empty, held, update(empty, held)]).toEqual([empty, held, {}]);
      // An update without the held record cannot tell a cleared choice from an untouched one, so
      // the key is left out.
      expect([empty, send(f, empty, true)]).toEqual([empty, {}]);
    }
    // Emptiness is tested against undefined, null and the empty text, not by falsiness, so an id
    // of 0 is still sent.
    expect(send(f, 0)).toEqual({ v: 0 });
    expect(send(f, 'b', true)).toEqual({ v: 'b' });
    expect(update('b', null)).toEqual({ v: 'b' });
  });

  test.each([
    ['multiselect', []],
    ['strings', ''],
  ] as const)('%s: an empty list is left out of an update of a record that holds no list there', (type, empty) => {
    const f = field(type);
    const update = (record: Record<string, unknown>) => serialize([f], { v: empty }, { existing: true, record });
    expect(update({})).toEqual({});
    expect(update({ v: null })).toEqual({});
    expect(update({ v: ['az'] })).toEqual({ v: [] });
    // A held empty list is a value; only undefined or null under the key makes the update leave it
    // out.
    expect(update({ v: [] })).toEqual({ v: [] });
    expect(send(f, empty)).toEqual({ v: [] });
  });

  test('dates go out as the local calendar day; points in time as UTC ISO text', () => {
    // 00:30 and 23:59 are the two ends of one local day. Going through UTC would shift one of them
    // in many zones: at UTC+4, 00:30 is 20:30 on the day before.
    expect(send(field('date'), new Date(2024, 4, 1, 0, 30))).toEqual({ v: '2024-05-01' });
    expect(send(field('date'), new Date(2024, 4, 1, 23, 59))).toEqual({ v: '2024-05-01' });
    expect(send(field('date'), null)).toEqual({ v: null });
    expect(send(field('date'), 'soon')).toEqual({ v: 'soon' });
    // An invalid date object goes out as null; its `toISOString` would throw.
    expect(send(field('date'), new Date(Number.NaN))).toEqual({ v: null });
    expect(send(field('datetime'), new Date(Date.UTC(2024, 4, 1, 9, 30)))).toEqual({ v: '2024-05-01T09:30:00.000Z' });
    expect(send(field('datetime'), '')).toEqual({ v: null });
  });

  test('other types go out unchanged; keys follow the fields, hidden ones included', () => {
    const fields: FieldSpec[] = [
      field('text', { key: 'name' }),
      field('bool', { key: 'on' }),
      field('multiselect', { key: 'tags' }),
      field('color', { key: 'color' }),
      field('text', { key: 'kind', hidden: true, default: 'faq' }),
    ];
    // `stray` belongs to no field and `serialize` walks the fields, so it never reaches the body.
    // `kind` gets its value from the default.
    const values = { ...initialValues(fields), name: 'Rose', tags: [1, 2], color: '#2563eb', stray: 'not sent' };
    const body = serialize(fields, values);
    expect(body).toEqual({ name: 'Rose', on: false, tags: [1, 2], color: '#2563eb', kind: 'faq' });
    // `toEqual` ignores the order of keys, so the order needs a check of its own.
    expect(Object.keys(body)).toEqual(['name', 'on', 'tags', 'color', 'kind']);
  });

  test('a record read and saved unchanged goes back as it came', () => {
    const fields: FieldSpec[] = [
      field('number', { key: 'price' }),
      field('strings', { key: 'keywords' }),
      field('json', { key: 'extra' }),
      field('select', { key: 'tag' }),
      field('multiselect', { key: 'tags' }),
      field('date', { key: 'starts_on' }),
      field('datetime', { key: 'publish_at' }),
    ];
    const record = {
      price: 45.5,
      keywords: ['spring', 'tulips'],
      extra: { wrap: 'paper' },
      tag: { id: 1 },
      tags: [{ id: 1 }, 4],
      starts_on: '2024-05-01',
      publish_at: '2024-05-01T09:30:00.000Z',
    };
    // The price goes 45.5 to `'45.5'` and back. Choices read as objects return as bare ids, hence
    // the two overrides.
    expect(serialize(fields, initialValues(fields, record), { existing: true })).toEqual({
      ...record,
      tag: 1,
      tags: [1, 4],
    });
  });
});

test('unknown types are edited as text; the swatches keep their order', () => {
  // The cast gets a type outside the union past the checker, as a configuration built from data
  // could.
  expect(fieldType({ key: 'k', label: 'K', type: 'rating' as FieldSpec['type'] })).toBe('text');
  expect(COLORS).toEqual(['#2563eb', '#7c3aed', '#db2777', '#dc2626', '#ea580c', '#ca8a04', '#16a34a', '#0d9488', '#0891b2', '#64748b']);
});
