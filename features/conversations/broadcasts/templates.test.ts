/*
 * Pins down how templates are read, how the delivery bar is divided and what the wizard sends, all
 * by calling functions directly with no component rendered. Small templates built by tpl go
 * through parts, templateVars and fill. The wizard cases carry on into applyTable and payload, so
 * keys made from a template, such as button_0, are followed up to the request.
 */
import { applyTable, payload, type WizardState } from './wizardState';
import { fill, mediaFormat, parts, templateVars, unsupported, varNames, type Template } from './templates';
import { funnelShares } from './widgets';

/**
 * The fixed id comes back as template_id in the request checked at the end.
 */
const tpl = (components: Template['components']): Template => ({ id: 1, name: 'promo', components });

describe('reading a template', () => {
  test('a template without components is empty, supported and has no variables', () => {
    const bare = tpl(undefined);
    expect(parts(bare)).toEqual({ header: null, body: '', footer: '', buttons: [], examples: {} });
    expect([templateVars(bare), mediaFormat(bare), unsupported(bare)]).toEqual([[], null, false]);
    expect(templateVars(null)).toEqual([]);
  });

  test('one grammar: named and positional placeholders, white space inside, anything else plain text', () => {
    // A capital first letter, a leading underscore and a digit followed by a letter all fall
    // outside the pattern. The last placeholder has line breaks inside and is the key 1 again, so
    // two keys are found.
    const body = 'Hi {{ first_name }}, code {{1}} for {{First}} {{_x}} {{1a}} {{\n1\n}}';
    expect(varNames(body)).toEqual(['first_name', '1']);
    // An empty value counts as no value, so both spellings of 1 stay exactly as written, line
    // breaks included.
    expect(fill(body, { first_name: 'Aygun', 1: '' })).toBe('Hi Aygun, code {{1}} for {{First}} {{_x}} {{1a}} {{\n1\n}}');
    expect(fill('{{1}} and {{ 1 }}', { 1: 'X' })).toBe('X and X');
    expect(fill(undefined, {})).toBe('');
  });

  test('a name in header and body is one header variable; body examples win over the header of the same number', () => {
    // Both components give an example for position 1. They are written into one map in component
    // order, so B1 replaces H1 although the variable itself is first met in the header.
    const t = tpl([
      { type: 'header', text: 'For {{name}} {{1}}', example: { header_text: ['H1'] } },
      { type: 'BODY', text: '{{name}}, {{1}} {{2}}', example: { body_text: [['B1', 'B2']], body_text_named_params: [{ param_name: 'name', example: 'Aygun' }] } },
    ]);
    expect(templateVars(t)).toEqual([
      { key: 'name', kind: 'text', where: 'header', example: 'Aygun' },
      { key: '1', kind: 'text', where: 'header', example: 'B1' },
      { key: '2', kind: 'text', where: 'body', example: 'B2' },
    ]);
  });

  test.each([
    ['the example starts with the link', ['https://shop.example/p/abc'], 'abc'],
    ['the example is another address', 'https://other.example/abc', 'https://other.example/abc'],
  ])('a URL button with a variable link: %s', (_, example, expected) => {
    // The key is button_1 because the index counts the quick reply before it. The button with a
    // fixed link needs no value and yields no variable.
    const t = tpl([
      { type: 'BUTTONS', buttons: [{ type: 'QUICK_REPLY', text: 'Stop' }, { type: 'URL', text: 'Shop', url: 'https://shop.example/p/{{1}}', example }, { type: 'URL', text: 'Site', url: 'https://fixed.example' }, { type: 'COPY_CODE', example: 'SPRING' }] },
    ]);
    // In the first row the example begins with the prefix and is cut to abc; in the second it does
    // not, and is kept whole.
    expect(templateVars(t)).toEqual([
      { key: 'button_1', kind: 'button_url', where: 'button', label: 'Shop', prefix: 'https://shop.example/p/', example: expected },
      { key: 'coupon_code', kind: 'coupon_code', where: 'button', example: 'SPRING' },
    ]);
  });

  test('a name spelled like a member of every object is a name like any other', () => {
    // The capital letters in toString and valueOf put them outside the pattern, so constructor is
    // the one variable here. The example x lands under key 1, which leaves constructor with an
    // empty example.
    const t = tpl([{ type: 'BODY', text: 'Hi {{constructor}} {{ constructor }}, {{toString}} {{valueOf}}', example: { body_text: [['x']] } }]);
    expect(templateVars(t)).toEqual([{ key: 'constructor', kind: 'text', where: 'body', example: '' }]);
    expect(fill(parts(t).body, {})).toBe('Hi {{constructor}} {{ constructor }}, {{toString}} {{valueOf}}');
    expect(fill(parts(t).body, { constructor: 'Aygun' })).toBe('Hi Aygun Aygun, {{toString}} {{valueOf}}');
    // Not yet mapped (a template chosen, no table yet): an empty text, never a built-in function.
    expect(payload({ template: t, table: null, phoneColumn: '', nameColumn: null, mapping: {}, headerMedia: null, source: 'crm' }).mapping).toEqual({
      constructor: { text: '' },
    });
  });

  // A header without a format counts as text: supported, but no media. One button of another type
  // is enough to make the whole template unsupported.
  test.each([
    [[{ type: 'HEADER', format: 'LOCATION' }], true, null],
    [[{ type: 'HEADER', format: 'image' }], false, 'IMAGE'],
    [[{ type: 'HEADER' }], false, null],
    [[{ type: 'CAROUSEL' }], true, null],
    [[{ type: 'BUTTONS', buttons: [{ type: 'QUICK_REPLY' }, { type: 'URL' }, { type: 'PHONE_NUMBER' }, { type: 'COPY_CODE' }] }], false, null],
    [[{ type: 'BUTTONS', buttons: [{ type: 'FLOW' }] }], true, null],
  ])('components %j: unsupported %s, media %s', (components, off, media) => {
    expect(unsupported(tpl(components))).toBe(off);
    expect(mediaFormat(tpl(components))).toBe(media);
  });
});

describe('the delivery bar', () => {
  test('shares of the total; the queue stays empty; a total of 0 draws nothing', () => {
    // The counts include one another: 10 sent contain 8 delivered, which contain 5 read. Of 20
    // that makes 5, 3 and 2, plus 2 failed; the 8 still waiting get no segment.
    const b = { id: 1, name: 'x', status: 'sending', total: 20, counts: { sent: 10, delivered: 8, read: 5, failed: 2 } };
    expect(funnelShares(b).map((s) => [s.key, s.share])).toEqual([
      ['read', 0.25],
      ['delivered', 0.15],
      ['sent', 0.1],
      ['failed', 0.1],
    ]);
    expect(funnelShares({ ...b, total: 0, counts: {} })).toEqual([]);
  });
});

describe('the wizard request', () => {
  const template = tpl([
    { type: 'BODY', text: 'Hi {{1}}', example: { body_text: [['Friend']] } },
    { type: 'BUTTONS', buttons: [{ type: 'URL', text: 'Open', url: 'https://s.example/{{1}}', example: 'https://s.example/spring' }] },
  ]);
  const start: WizardState = { template, table: null, phoneColumn: '', nameColumn: null, mapping: {}, headerMedia: null, source: 'crm' };

  test('a table with a name column maps text variables to it and fixes the others to their examples', () => {
    // The reply names no phone column, yet phoneColumn comes out as phone, the first column of the
    // table. With no columns at all it is an empty text.
    const s = applyTable(start, { columns: ['phone', 'name'], rows: [['99450', 'Aygun']], phone_column: '', name_column: 'name' });
    expect(s.phoneColumn).toBe('phone');
    // The text variable reads the name column and falls back to its example, Friend. The button
    // variable gets its example without the prefix, spring, as a fixed text.
    expect(s.mapping).toEqual({ 1: { column: 'name', fallback: 'Friend' }, button_0: { text: 'spring' } });
    expect(applyTable(start, { columns: [], rows: [] }).phoneColumn).toBe('');
  });

  test('only the columns used travel, in table order; an unmapped variable goes as an empty text', () => {
    // The second row has one cell for four columns; its absent order cell must come out as an
    // empty text, so that each row stays as wide as the columns sent.
    const s: WizardState = {
      ...start,
      table: { columns: ['phone', 'name', 'city', 'order'], rows: [['1', 'A', 'Baku', 'o1'], ['2']], region: 'AZ' },
      phoneColumn: 'phone',
      mapping: { 1: { column: 'order', fallback: '' } },
      source: 'paste',
    };
    expect(payload(s)).toEqual({
      template_id: 1,
      columns: ['phone', 'order'],
      rows: [['1', 'o1'], ['2', '']],
      phone_column: 'phone',
      name_column: null,
      region: 'AZ',
      mapping: { 1: { column: 'order', fallback: '' }, button_0: { text: '' } },
      header_media: {},
      source: 'paste',
    });
  });
});
