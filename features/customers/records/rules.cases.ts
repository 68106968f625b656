// The rule tables, run by one test file per time zone: every expectation is built from local
// calendar fields, so the same table must hold in every zone.
import { kvFromObject, kvToObject } from './rules';
import {
  customerListQuery,
  displayName,
  hasMoney,
  orderAmount,
  orderDetailLines,
  orderStale,
  reminderDefault,
  type CustomerFilters,
} from './rules';
import { requestBody, requestDraft } from './requestForm';
import type { Stage } from './types';

const HOUR = 3_600_000;

/**
 * Registers the suites in whichever test file calls it, so the call belongs at that file's top
 * level, while Jest is still collecting tests. The zone is the caller's.
 */
export function describeRuleCases(): void {
  describe('displayName', () => {
    // Each row takes away one more source, in the order displayName tries them: name, handle,
    // phone, then the id.
    test.each([
      [{ id: 7, full_name: 'Günel', phone: '+994', primary_channel: { handle: 'gunel.h' } }, 'Günel'],
      [{ id: 7, full_name: '', phone: '+994', primary_channel: { handle: 'gunel.h' } }, 'gunel.h'],
      [{ id: 7, full_name: null, phone: '+994501112233', primary_channel: null }, '+994501112233'],
      [{ id: 7, full_name: '', phone: '', primary_channel: { handle: '' } }, '#7'],
    ])('%j is named %s', (customer, name) => expect(displayName(customer)).toBe(name));
  });

  test.each([
    [0, false],
    ['0', false],
    ['', false],
    ['abc', false],
    [null, false],
    [150, true],
    ['12.5', true],
  ])('the money value %j has an amount: %s', (value, has) => expect(hasMoney(value)).toBe(has));

  describe('the customers list query', () => {
    // The whole query is compared, so a filter that should have been left out fails its case. A
    // blank search trims to nothing, and the score keeps its digits only: "7a5" gives "75", while
    // "x" gives nothing and is dropped.
    test.each<[string, CustomerFilters, Record<string, string | number>]>([
      ['nothing chosen', { search: '  ' }, { ordering: '-created', page_size: 30 }],
      ['customers without a status', { status: 'none' }, { ordering: '-created', page_size: 30, status: 'none' }],
      [
        'every filter',
        {
          search: ' gun ',
          ordering: '-score',
          status: 3,
          channel: 'instagram',
          channelIds: [1, 4],
          assignee: 2,
          inbox: 1,
          tag: 'VIP',
          scoreMin: '7a5',
          hasReminder: true,
        },
        {
          search: 'gun',
          ordering: '-score',
          page_size: 30,
          status: 3,
          channel: 'instagram',
          channel_ids: '1,4',
          assignee: 2,
          inbox: 1,
          tag: 'VIP',
          score_min: '75',
          has_reminder: 1,
        },
      ],
      ['no channel ids, reminder off', { channelIds: [], hasReminder: false, scoreMin: 'x' }, { ordering: '-created', page_size: 30 }],
    ])('%s', (_name, filters, query) => expect(customerListQuery(filters)).toEqual(query));

    test('dates picked just after midnight and just before it are sent as those local days', () => {
      // Both moments fall on another day in UTC in one of the zones: 00:30 on 1 May in Baku is
      // 20:30 on 30 April, and 23:59:59 on 31 May in Los Angeles is already 1 June.
      const query = customerListQuery({ dateFrom: new Date(2024, 4, 1, 0, 30), dateTo: new Date(2024, 4, 31, 23, 59, 59) });
      expect(query).toMatchObject({ date_from: '2024-05-01', date_to: '2024-05-31' });
    });
  });

  describe('orderStale', () => {
    const stages: Stage[] = [
      { id: 1, name: 'New', sla_hours: 2, sla_color: '#ea580c' },
      { id: 2, name: 'Open', sla_hours: 0 },
      { id: 3, name: 'No limit', sla_hours: null },
      { id: 4, name: 'Paid', sla_hours: 1, is_won: true },
      { id: 5, name: 'Lost', sla_hours: 1, is_lost: true },
      { id: 6, name: 'Fallback colour', sla_hours: 1 },
    ];
    // The clock is fixed and passed in, because the case exactly at the limit would tip over it if
    // even a millisecond passed between building the record and checking it.
    const now = new Date(2024, 2, 31, 3, 30).getTime();
    const since = (ms: number) => new Date(now - ms).toISOString();
    test.each([
      ['exactly at the limit', 1, 2 * HOUR, false],
      ['a moment past it', 1, 2 * HOUR + 1, true],
      ['a limit of 0', 2, 1000 * HOUR, false],
      ['no limit', 3, 1000 * HOUR, false],
      ['a won stage', 4, 1000 * HOUR, false],
      ['a lost stage', 5, 1000 * HOUR, false],
      ['a stage not in the list', 99, 1000 * HOUR, false],
    ])('%s', (_name, status, onStage, stale) => {
      // `created` lies 5000 hours back, so the hours match only if the stage change takes
      // precedence over the creation.
      const result = orderStale({ status, status_changed_at: since(onStage), created: since(5000 * HOUR) }, stages, now);
      expect(result.isStale).toBe(stale);
      expect(result.hours).toBeCloseTo(onStage / HOUR, 6);
    });

    test('the time on stage counts from creation without a stage change, and colours fall back to red', () => {
      // Stage 6 has no `sla_color`, hence the fallback red; 3 hours are past its limit of 1.
      expect(orderStale({ status: 6, status_changed_at: null, created: since(3 * HOUR) }, stages, now)).toEqual({
        isStale: true,
        hours: 3,
        color: '#dc2626',
      });
      expect(orderStale({ status: 1, created: since(3 * HOUR) }, stages, now).color).toBe('#ea580c');
      // With no status there is no stage and so no limit, but the hours are still counted.
      expect(orderStale({ status: null, created: since(HOUR) }, stages, now)).toEqual({ isStale: false, hours: 1, color: '#dc2626' });
    });
  });

  describe('orderAmount and the card lines', () => {
    // The first amount key holding anything but null or undefined decides. An empty `amount`
    // therefore ends the search with null although `total` is 500, while a null `amount` is passed
    // over and "Сумма" is read.
    test.each([
      [{ amount: '', total: 500 }, null],
      [{ total: 0 }, '0'],
      [{ Price: '320', product: 'Roses' }, '320'],
      [{ amount: null, Сумма: 45.5 }, '45.5'],
      [{ product: 'Roses' }, null],
      [null, null],
    ])('%j has the amount %s', (details, amount) => expect(orderAmount({ order_details: details })).toBe(amount));

    test('the card skips the amount keys in any letter case, and writes nested values as JSON', () => {
      // `Price` and `TOTAL` are skipped once lower-cased; `extra` falls to the limit of two lines.
      expect(orderDetailLines({ order_details: { Price: 3, sizes: ['M', 'L'], TOTAL: 1, color: 'red', extra: 'x' } })).toEqual([
        { key: 'sizes', value: '["M","L"]' },
        { key: 'color', value: 'red' },
      ]);
      // CARD_SKIPPED holds only amount, total and price, so "Сумма" stays a card line even though
      // orderAmount reads it too.
      expect(orderDetailLines({ order_details: { Сумма: 10, a: 1 } })[0]).toEqual({ key: 'Сумма', value: '10' });
    });
  });

  describe('the detail rows', () => {
    test('read as texts: nothing as empty, objects and lists as JSON', () => {
      // Only key and value are compared, because each row also carries its `original`.
      expect(kvFromObject({ a: 1, b: null, c: { x: 1 }, d: ['M'] }).map(({ key, value }) => [key, value])).toEqual([
        ['a', '1'],
        ['b', ''],
        ['c', '{"x":1}'],
        ['d', '["M"]'],
      ]);
      expect(kvFromObject(['not', 'an', 'object'])).toEqual([]);
      expect(kvFromObject('text')).toEqual([]);
    });

    test('keys are trimmed, keyless rows dropped, the later duplicate wins and values stay as typed', () => {
      // These rows have no `original`, so their values count as typed. " a " trims to "a" and is
      // then overwritten by the third row, whose spaces are kept.
      expect(
        kvToObject([
          { key: ' a ', value: 'first' },
          { key: '', value: 'dropped' },
          { key: 'a', value: ' second ' },
          { key: 'b', value: '' },
        ]),
      ).toEqual({ a: ' second ', b: '' });
    });

    test('values left alone go back with their own type; edited ones go back as typed', () => {
      const rows = kvFromObject({ quantity: 3, sizes: ['M', 'L'], box: { wrap: 'paper' }, gift: true, missing: null, name: 'Roses' });
      // A row is untouched when its text still equals detailText of its original: "3" gives back
      // the number 3, and the empty text of `missing` gives back null.
      expect(kvToObject(rows)).toEqual({ quantity: 3, sizes: ['M', 'L'], box: { wrap: 'paper' }, gift: true, missing: null, name: 'Roses' });
      // Changing the value loses the type, so `quantity` goes out as "4"; renaming a key does not,
      // so `Sizes` still holds the list.
      const edited = rows.map((r) => (r.key === 'quantity' ? { ...r, value: '4' } : r.key === 'sizes' ? { ...r, key: 'Sizes' } : r));
      expect(kvToObject(edited)).toMatchObject({ quantity: '4', Sizes: ['M', 'L'] });
    });
  });

  describe('the request form', () => {
    test('an AI suggestion fills the amount, the note and the rows; only "confirmed" starts confirmed', () => {
      // `total` and `notes` are taken out of the order for fields of their own, so they must not
      // come back as rows.
      const draft = requestDraft({ clientId: 4, aiSuggestion: { has_order: true, intent: 'confirmed', order: { product: 'Roses', quantity: 25, total: 150, notes: 'Red' } } });
      expect(draft).toMatchObject({ clientId: 4, intent: 'confirmed', amount: '150', note: 'Red', statusId: null, assignee: null });
      expect(draft.rows.map((r) => r.key)).toEqual(['product', 'quantity']);
      // An intent other than "confirmed" counts as interested, and a total of 0 leaves the amount
      // empty.
      expect(requestDraft({ aiSuggestion: { has_order: false, intent: 'maybe', order: { total: 0 } } })).toMatchObject({ intent: 'interested', amount: '' });
      expect(requestDraft({})).toMatchObject({ intent: 'interested', rows: [], amount: '', note: '', clientId: null });
    });

    test('the body: a typed amount replaces an "amount" row as text; assignee and channel only when known', () => {
      const draft = { ...requestDraft({ statusId: 2 }), rows: [{ key: 'amount', value: '99' }, { key: 'size', value: 'L' }], amount: '120' };
      // A missing client is sent as null, whereas an unset assignee or channel has no key at all.
      expect(requestBody(draft)).toEqual({ client: null, status: 2, order_details: { amount: '120', size: 'L' }, note: '', intent: 'interested' });
      expect(requestBody({ ...draft, assignee: 3 }, 5)).toMatchObject({ assignee: 3, channel: 5 });
    });
  });

  describe('the reminder moment', () => {
    // Months count from 0, so 5 is June. At 23:20 the hour becomes 24, which setHours carries into
    // the next day, and on 31 December into the next year. On the full hour it still moves on:
    // 9:00 gives 10:00.
    test.each([
      [[2024, 5, 14, 14, 35, 12], [2024, 5, 14, 15, 0]],
      [[2024, 5, 14, 23, 20], [2024, 5, 15, 0, 0]],
      [[2024, 11, 31, 23, 59, 59], [2025, 0, 1, 0, 0]],
      [[2024, 5, 14, 9, 0], [2024, 5, 14, 10, 0]],
    ])('at %j it proposes %j, local time', (at, proposed) => {
      const [y, m, d, h, min, s = 0] = at as number[];
      const [py, pm, pd, ph, pmin] = proposed as number[];
      const moment = reminderDefault(new Date(y!, m!, d!, h!, min!, s));
      // Read back through local getters, so the same numbers hold in every zone.
      expect([moment.getFullYear(), moment.getMonth(), moment.getDate(), moment.getHours(), moment.getMinutes()]).toEqual([py, pm, pd, ph, pmin]);
      expect([moment.getSeconds(), moment.getMilliseconds()]).toEqual([0, 0]);
    });
  });
}
