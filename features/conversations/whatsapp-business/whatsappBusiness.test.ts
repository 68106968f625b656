/*
 * Checks the pure helpers of the template form and the analytics bars on small literal inputs,
 * with no rendering and no requests.
 */
import { cleanName, dayBars, newForm, templateBody, testVars } from './model';

describe('the new template form', () => {
  test('names are lower-cased, and every other character becomes "_" one for one', () => {
    expect(cleanName('Spring Sale 2027')).toBe('spring_sale_2027');
    // Five Cyrillic letters become five underscores, and the one already there makes six.
    expect(cleanName('Yaz_Акция')).toBe('yaz______');
  });

  test('positional and named variables both get examples; stale examples and empty buttons are dropped', () => {
    const form = {
      ...newForm(),
      name: 'promo',
      header: 'For {{first_name}}',
      body: 'Hi {{first_name}}, {{1}} off',
      examples: { first_name: 'Aygun', gone: 'x' },
      buttons: [
        { type: 'URL' as const, text: 'Shop', url: 'https://s.example' },
        { type: 'QUICK_REPLY' as const, text: '' },
      ],
    };
    // 'gone' appears in neither text, so its example is dropped, while {{1}} has no example and
    // gets ''. The numeric key 1 equals the string key '1' in a JavaScript object.
    expect(templateBody(form, 'MARKETING')).toEqual({
      name: 'promo',
      language: 'az',
      category: 'MARKETING',
      header: { text: 'For {{first_name}}' },
      body: { text: 'Hi {{first_name}}, {{1}} off', examples: { first_name: 'Aygun', 1: '' } },
      footer: { text: '' },
      buttons: [{ type: 'URL', text: 'Shop', url: 'https://s.example' }],
    });
  });

  test('the test send asks for every variable of the template, positional ones too', () => {
    const template = {
      id: 1,
      name: 'x',
      components: [
        { type: 'BODY', text: 'Hi {{1}}, your order {{order}}' },
        { type: 'BUTTONS', buttons: [{ type: 'URL', text: 'Track', url: 'https://t.example/{{code}}' }] },
      ],
    };
    // Button addresses are scanned too, after the body text, which puts 'code' last.
    expect(testVars(template)).toEqual(['1', 'order', 'code']);
  });

  test('the bars show the last 14 days, summing numbers and volumes', () => {
    // Of 20 days the last 14 start at index 6, dated 2027-01-07, where A is 6 and B adds 1; the
    // string C counts for nothing.
    const days = Array.from({ length: 20 }, (_, i) => ({ start: `2027-01-${String(i + 1).padStart(2, '0')}T00:00:00Z`, A: i, B: { volume: 1 }, C: 'x' }));
    const bars = dayBars(days);
    expect(bars).toHaveLength(14);
    expect(bars[0]).toEqual({ label: '2027-01-07', value: 7 });
  });
});
