/*
 * Checks the registry's slugs, the links that lead to them, and the forms its configurations
 * produce, without drawing a screen or calling a server. A slug is turned into a configuration,
 * `initialValues` turns its fields into form values, and `serialize` turns those into the body of
 * a save. The expected values therefore pin the field lists and the form conversion together. The
 * app language is shared state, so it is put back to English after each test.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { act } from '@testing-library/react-native';

import { useI18n } from '@/i18n';
import { initialValues, serialize } from '@/ui/fields';
import { itemTitle, type ResourceConfig } from '@/ui/resource';

import { settingsMenu } from '../hub/menu';
import { crmResources } from './crm';
import { kbResources } from './knowledge';
import { resourceConfig, resources } from './registry';

/**
 * Turns the null of an unknown slug into an error that names it, so a misspelt slug in a test does
 * not surface later as a failed read of `fields`.
 */
const config = (slug: string): ResourceConfig => {
  const cfg = resourceConfig(slug);
  if (!cfg) throw new Error(`no configuration for ${slug}`);
  return cfg;
};
/**
 * A null record stands for "nothing stored yet", which gives the values of an empty form.
 */
const fresh = (slug: string) => initialValues(config(slug).fields, null);
/** The body of a save; with `record`, of an update of that stored record. */
const body = (slug: string, values: Record<string, unknown>, record?: Record<string, unknown>) => {
  // `values` are laid over the defaults of a new record. A given `record` is not merged into the
  // form; it only tells `serialize` what is stored already.
  const cfg = config(slug);
  return serialize(cfg.fields, { ...initialValues(cfg.fields, null), ...values }, { existing: !!record, record });
};

// Runs even when a test fails halfway, so a language set there cannot leak into the next one.
afterEach(() => act(() => useI18n.setState({ lang: 'en' })));

describe('the registry', () => {
  test('holds the six lists and the nineteen knowledge editors, none twice', () => {
    expect(Object.keys(crmResources)).toEqual(['customer-statuses', 'client-loss-reasons', 'order-loss-reasons', 'order-statuses', 'support-statuses', 'tags']);
    expect(Object.keys(kbResources)).toEqual([
      'general', 'bot-config', 'memory', 'sales-flow', 'support-scenarios', 'promotions', 'collaboration', 'onboarding', 'legal',
      'install-delivery', 'faq', 'data-blocks', 'follow-up', 'story-connect', 'clarification', 'recognition-rules',
      'comment-knowledge-base', 'ignore-comments', 'chat-tags',
    ]);
    // 6 + 19 = 25. A slug present in both tables would collapse into one Map entry and give 24.
    expect(resources.size).toBe(25);
    const singletons = [...resources.keys()].filter((slug) => config(slug).singleton);
    expect(singletons).toEqual(['general', 'bot-config', 'memory', 'sales-flow', 'collaboration', 'install-delivery']);
  });

  test.each(['', 'nope', 'constructor', 'toString', '__proto__', 'hasOwnProperty', 'valueOf'])('"%s" is no slug', (slug) => {
    expect(resourceConfig(slug)).toBeNull();
  });

  test('every hub entry leads to a slug of the registry or to a route file', () => {
    // Three levels up from this folder, then into the signed-in routes.
    const routes = join(__dirname, '..', '..', '..', 'routes', '(app)');
    const targets = settingsMenu().flatMap((g) => g.entries.map((e) => e.href));
    expect(targets).toHaveLength(29);
    for (const href of targets) {
      // '/resource/faq' gives the slug 'faq' and is looked up in the registry;
      // '/whatsapp-business' gives undefined and needs a route file, either whatsapp-business.tsx
      // or whatsapp-business/index.tsx.
      const slug = /^\/resource\/(.+)$/.exec(href)?.[1];
      // The address is compared along with the result so that a failure shows which entry is
      // broken.
      if (slug) expect([href, resources.has(slug)]).toEqual([href, true]);
      else expect([href, existsSync(`${routes}${href}.tsx`) || existsSync(`${routes}${href}/index.tsx`)]).toEqual([href, true]);
    }
    // Four entries share this address, so the 29 targets are not 29 different screens.
    expect(targets.filter((h) => h === '/whatsapp-business')).toHaveLength(4);
  });

  test('a factory builds its texts in the language of the moment; brand and language names stay', () => {
    act(() => useI18n.setState({ lang: 'ru' }));
    // Built after the switch to Russian: a configuration keeps the texts of the moment it was
    // made.
    const general = config('general');
    expect(general.title).toBe('Общее');
    const languages = general.fields.find((f) => f.key === 'languages')!;
    expect(languages.options!.map((o) => o.label)).toEqual(['Azərbaycan', 'Русский', 'English', 'Türkçe']);
    expect(general.fields.find((f) => f.key === 'whatsapp')!.label).toBe('WhatsApp');
    expect(config('tags').title).toBe('Теги');
    act(() => useI18n.setState({ lang: 'en' }));
    expect(config('tags').title).toBe('Tags');
  });
});

describe('new records start from the defaults', () => {
  test.each([
    ['customer-statuses', { name: '', color: '#2563eb', icon: '', description: '', is_won: false, is_lost: false, is_active: true }],
    ['order-statuses', { name: '', color: '#2563eb', order: '0', sla_hours: '', sla_color: '#dc2626', card_limit: '', is_won: false, is_lost: false }],
    ['support-statuses', { name: '', color: '#2563eb', order: '0' }],
    ['client-loss-reasons', { name: '', is_active: true, position: '0' }],
    ['support-scenarios', { scenario_type: 'problem', title: '', problem_description: '', solution_steps: '' }],
    ['legal', { policy_type: 'terms_of_service', title: '', content: '' }],
    ['onboarding', { onboarding_type: 'new_user', content: '' }],
    ['data-blocks', { block_type: 'small', title: '', content: '', tags: '', language: null, priority: '0', is_active: true }],
    ['general', expect.objectContaining({ brand_name: '', business_type: null, languages: [], source_data_language: null })],
    ['install-delivery', expect.objectContaining({ installment_available: false, pickup_available: false, delivery_methods: '' })],
  ])('%s', (slug, values) => {
    // Rows with a plain object must match completely, so a field added to one of those forms has
    // to be added here too; `objectContaining` rows check only the keys they list.
    expect(fresh(slug)).toEqual(values);
  });
});

describe('what a save sends', () => {
  test('an emptied SLA or card limit is null, a comma decimal a number', () => {
    // A card limit of one space counts as empty, and '2,5' is read as 2.5.
    expect(body('order-statuses', { name: 'New', sla_hours: '', card_limit: ' ', order: '2,5' })).toMatchObject({ sla_hours: null, card_limit: null, order: 2.5 });
    expect(body('client-loss-reasons', { name: 'Price', position: '' })).toMatchObject({ position: null });
  });

  test('lines lists are trimmed and blank lines dropped; an empty one is an empty list', () => {
    // Splitting on line breaks gives five pieces; two are blank once trimmed, which leaves three.
    expect(body('sales-flow', { payment_methods: ' Cash \n\n  Card\n \nBank transfer ' }).payment_methods).toEqual(['Cash', 'Card', 'Bank transfer']);
    expect(body('faq', { question: 'Q', alternative_questions: 'One\nTwo' }).alternative_questions).toEqual(['One', 'Two']);
    expect(body('faq', { question: 'Q' }).alternative_questions).toEqual([]);
  });

  test('an empty choice is left out of a new record; each bot form sends only its own fields', () => {
    // An empty choice disappears from the body, while the empty number on the next line stays in
    // it as null.
    expect(body('data-blocks', { title: 'Hours' })).not.toHaveProperty('language');
    expect(body('collaboration', {}).price).toBeNull();
    expect(Object.keys(body('memory', { sales_script: '1. Greet' }))).toEqual(['sales_script']);
    expect(body('bot-config', {})).not.toHaveProperty('sales_script');
    const held = { id: 1, communication_style: 'friendly', politeness_level: 'formal_you', response_length: 'short' };
    // The three choices are null in this form, yet they are sent because `held` has values for
    // them. The keys follow the order of the fields.
    expect(Object.keys(body('bot-config', {}, held))).toEqual([
      'name', 'description', 'communication_style', 'politeness_level', 'response_length', 'can_use_humor', 'tone_examples',
      'bot_capabilities', 'bot_limitations', 'prohibited_topics',
    ]);
  });

  test.each([
    ['data-blocks', { id: 1, title: 'Hours', language: null }, 'language'],
    ['general', { id: 1, brand_name: 'Gül Evi' }, 'business_type'],
    ['general', { id: 1, brand_name: 'Gül Evi', business_type: '' }, 'source_data_language'],
    ['bot-config', { id: 1, name: 'Nargiz' }, 'response_length'],
  ])('%s: an update leaves out a choice the record does not hold (%#)', (slug, record, key) => {
    const cfg = config(slug);
    // Here the form is filled from the record itself, as when a stored record is opened and saved
    // unchanged.
    const sent = serialize(cfg.fields, initialValues(cfg.fields, record), { existing: true, record });
    expect(sent).not.toHaveProperty(key);
    // Cleared by the user from a stored choice, it goes out cleared: these choices are text codes,
    // and a text field takes the empty text, not null.
    const stored = { ...record, [key]: 'en' };
    // 'en' only serves as some non-empty stored value; it need not be one of the field's options.
    expect(serialize(cfg.fields, { ...initialValues(cfg.fields, stored), [key]: null }, { existing: true, record: stored })[key]).toBe('');
  });

  test('the display labels the server works out are titles and second lines, never sent', () => {
    const onboarding = config('onboarding');
    // An empty display label falls back to the id, not to the raw code 'tutorial'.
    expect(itemTitle(onboarding, { id: 4, onboarding_type: 'tutorial', onboarding_type_display: '' })).toBe('#4');
    expect(itemTitle(onboarding, { id: 4, onboarding_type_display: 'Feature tour' })).toBe('Feature tour');
    expect(body('onboarding', {})).not.toHaveProperty('onboarding_type_display');
    expect(body('legal', { title: 'Refunds' })).not.toHaveProperty('policy_type_display');
    expect(itemTitle(config('chat-tags'), { id: 1, title: 'Wedding' })).toBe('Wedding');
    expect(itemTitle(config('clarification'), { id: 1, text: 'When?' })).toBe('When?');
  });

  test('the customer status reorder posts the order under "order"', () => {
    expect(config('customer-statuses').reorderBody!([3, 1, 2])).toEqual({ order: [3, 1, 2] });
    for (const slug of ['order-statuses', 'support-statuses', 'tags', 'client-loss-reasons']) expect(config(slug).reorderPath).toBeUndefined();
  });
});
