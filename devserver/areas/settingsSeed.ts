// The seed side of the settings area: its organisation collections and the demo organisation's
// rows, kept apart from its endpoints so that the seed needs nothing of the route table.
import type { CollectionDef, Row } from '../seed';

/**
 * Labels for the keys an onboarding row may hold in onboarding_type. The derive hook of the
 * onboarding collection looks the key up here, so a key added without a label would be shown with
 * an empty display text rather than raise an error.
 */
const ONBOARDING_TYPES: Record<string, string> = {
  new_user: 'New user introduction',
  feature_tour: 'Feature tour',
  quick_start: 'Quick start guide',
  tutorial: 'Interactive tutorial',
};

/**
 * The same kind of table for policy_type. Both the default of the legal-policies collection
 * ("terms_of_service") and the seeded policy ("refund_policy") are keys of it; renaming a key here
 * means changing those places too, or their display text goes blank or stale.
 */
const POLICY_TYPES: Record<string, string> = {
  terms_of_service: 'Terms of service',
  privacy_policy: 'Privacy policy',
  refund_policy: 'Refund policy',
  shipping_policy: 'Shipping policy',
  cookie_policy: 'Cookie policy',
  disclaimer: 'Disclaimer',
  gdpr_compliance: 'GDPR compliance',
  other: 'Other',
};

/**
 * Builds a derive hook for one choice field. The outer call fixes the field name and its label
 * table, and the returned function changes the row it is given and returns nothing, so it has to
 * be handed the row that will be kept. For example, display('policy_type', POLICY_TYPES) on a row
 * with policy_type "other" sets policy_type_display to "Other".
 */
const display = (key: string, labels: Record<string, string>) => (row: Row) => {
  // String() turns a missing or null value into "undefined" or "null", which are not keys of the
  // tables, so the lookup ends in the empty string. The display field is therefore a string even
  // when the choice is unknown, and an earlier label is overwritten instead of being left behind.
  row[`${key}_display`] = labels[String(row[key])] ?? '';
};

/** The custom chat tags live under a path of three segments; the collection keeps them. */
export const CHAT_TAGS = 'ai-chat-tags';
/** Each user's push choices per channel (kept by the server, read through "/mobile/push-settings/"). */
export const PUSH_SETTINGS = 'push-settings';
/** WhatsApp QR link sessions; a test control turns one "open". */
export const WHATSAPP_SESSIONS = 'whatsapp-sessions';

/** The organisation collections of this area, spread into the seed's COLLECTIONS. */
export const SETTINGS_COLLECTIONS: Record<string, CollectionDef> = {
  'knowledge-bases': {
    required: ['brand_name'],
    text: [
      'brand_name', 'business_type', 'description', 'context_description', 'geography', 'timezone', 'source_data_language',
      'phone', 'email', 'whatsapp', 'telegram', 'instagram', 'website', 'address',
    ],
  },
  'bot-configurations': {
    text: [
      'name', 'description', 'communication_style', 'politeness_level', 'response_length', 'tone_examples', 'bot_capabilities',
      'bot_limitations', 'prohibited_topics', 'sales_script',
    ],
  },
  'purchase-booking': { text: ['sales_flow', 'booking_flow', 'refund_policy', 'warranty_policy'] },
  collaboration: { text: ['option1', 'option2', 'option3', 'contact_for_collab'] },
  'install-delivery': { text: ['installment_details', 'delivery_cost', 'delivery_timeframe', 'delivery_geography', 'pickup_address'] },
  'support-scenarios': {
    required: ['title'],
    text: ['scenario_type', 'title', 'problem_description', 'solution_steps'],
    // Defaults are given as a function, so each call builds a new object. That matters most in the
    // collections below whose defaults hold arrays, such as tags and alternative_questions: with
    // one shared object, a tag pushed into one row would show up in the others.
    defaults: () => ({ scenario_type: 'problem' }),
  },
  promotions: { required: ['title'], text: ['title', 'content'], defaults: () => ({ is_active: true }) },
  onboarding: {
    text: ['onboarding_type', 'content'],
    // The default has to be a key of ONBOARDING_TYPES, since derive works from the value in the
    // row. The label comes out as "New user introduction" only when the default is already in the
    // row at the time derive runs; before that the result would be an empty string.
    defaults: () => ({ onboarding_type: 'new_user' }),
    derive: display('onboarding_type', ONBOARDING_TYPES),
  },
  'legal-policies': {
    required: ['title'],
    text: ['policy_type', 'title', 'content'],
    // A policy needs a title but not a type: without one it counts as terms of service, and derive
    // then gives "Terms of service". The choice itself is not checked here, so an unknown type
    // keeps its value and merely gets an empty display text.
    defaults: () => ({ policy_type: 'terms_of_service' }),
    derive: display('policy_type', POLICY_TYPES),
  },
  faqs: { required: ['question'], text: ['question', 'answer'], defaults: () => ({ alternative_questions: [], tags: [], priority: 0, is_active: true }) },
  'data-blocks': { required: ['title'], text: ['block_type', 'title', 'content', 'language'], defaults: () => ({ block_type: 'small', tags: [], priority: 0, is_active: true }) },
  'follow-ups': { text: ['body', 'body_ru', 'body_en'] },
  'story-connects': { text: ['url', 'info'] },
  'clarification-questions': { required: ['text'], text: ['text'] },
  'recognition-rules': { required: ['text'], text: ['text'] },
  'comment-knowledge-base': { required: ['text'], text: ['text'] },
  'ignore-comments': { required: ['text'], text: ['text'] },
  [CHAT_TAGS]: { required: ['title'], text: ['title'] },
  'internal-numbers': {},
  [PUSH_SETTINGS]: { read: [], write: [] },
  [WHATSAPP_SESSIONS]: { read: [], write: [] },
};

/** The demo organisation's rows of this area, spread into its seed rows. */
export function settingsSeedRows(): Record<string, Row[]> {
  // The rows are literals built anew on each call, so changes made to one seeded set do not reach
  // the next. Because they are written out in full, display fields such as policy_type_display are
  // spelled by hand and must agree with the label tables above. Ids are referred to from
  // elsewhere: the follow-up row points at knowledge base 1. The collaboration, install-delivery,
  // push settings and WhatsApp session collections have no entry here, while story-connects and
  // ignore-comments are listed with empty arrays.
  return {
    'knowledge-bases': [
      {
        id: 1,
        organization: 1,
        brand_name: 'Nargiz Flowers',
        business_type: 'shop',
        description: 'Fresh bouquets, wedding decor and flower subscriptions in Baku, delivered the same day.',
        context_description: 'Prices include a card with a handwritten message.',
        geography: 'Bakı, Azərbaycan',
        timezone: 'Asia/Baku',
        languages: ['az', 'ru'],
        source_data_language: 'az',
        phone: '+994501234567',
        email: 'hello@nargiz-flowers.example',
        whatsapp: '+994501234567',
        telegram: '@nargiz_flowers_bot',
        instagram: 'nargiz.flowers',
        website: 'https://nargiz-flowers.example',
        address: 'Nizami küçəsi 10, Bakı',
      },
    ],
    'bot-configurations': [
      {
        id: 1,
        name: 'Nargiz',
        description: 'The shop assistant of Nargiz Flowers',
        communication_style: 'friendly',
        politeness_level: 'formal_you',
        response_length: 'short',
        can_use_humor: false,
        tone_examples: 'Salam! Sizə hansı buket lazımdır?',
        bot_capabilities: 'Suggest bouquets, quote prices, take delivery details.',
        bot_limitations: 'Never promise delivery within an hour.',
        prohibited_topics: 'Politics, competitors',
        sales_script: '1. Greet and ask the occasion.\n2. Offer three bouquets in the budget.\n3. Ask for the address and time.',
      },
    ],
    'purchase-booking': [
      {
        id: 1,
        sales_flow: 'Choose a bouquet, confirm the price, give the address, pay.',
        booking_flow: 'Wedding decor is booked with a 30% deposit.',
        payment_methods: ['Cash', 'Card', 'Bank transfer'],
        refund_policy: 'Full refund when a bouquet arrives damaged.',
        warranty_policy: '',
      },
    ],
    'support-scenarios': [
      { id: 1, scenario_type: 'problem', title: 'Bouquet arrived late', problem_description: 'The courier came after the agreed time.', solution_steps: 'Apologise, offer 10% off the next order.' },
      { id: 2, scenario_type: 'how_to', title: 'How to add a card', problem_description: '', solution_steps: 'Write the text in the order comment.' },
    ],
    promotions: [{ id: 1, title: 'Spring -15%', content: 'Tulip bouquets 15% off until the end of March.', is_active: true }],
    onboarding: [{ id: 1, onboarding_type: 'new_user', onboarding_type_display: 'New user introduction', content: 'Welcome to Nargiz Flowers!' }],
    'legal-policies': [
      { id: 1, policy_type: 'refund_policy', policy_type_display: 'Refund policy', title: 'Refunds', content: 'Damaged bouquets are replaced or refunded.' },
    ],
    faqs: [
      { id: 1, question: 'Do you deliver on Sundays?', answer: 'Yes, from 10:00 to 20:00.', alternative_questions: ['Sunday delivery?'], tags: ['delivery'], priority: 1, is_active: true },
      { id: 2, question: 'Can I pay by card?', answer: 'Yes, by card on delivery or online.', alternative_questions: [], tags: ['payment'], priority: 0, is_active: true },
    ],
    'data-blocks': [
      { id: 1, block_type: 'small', title: 'Opening hours', content: 'Every day 09:00-21:00.', tags: [], language: 'en', priority: 0, is_active: true },
    ],
    'follow-ups': [
      { id: 1, knowledge_base: 1, body: 'Salam! Buketi seçə bildiniz?', body_ru: 'Здравствуйте! Вы выбрали букет?', body_en: 'Hello! Have you chosen a bouquet?' },
    ],
    'story-connects': [],
    'clarification-questions': [{ id: 1, text: 'For which date and time do you need the bouquet?' }],
    'recognition-rules': [{ id: 1, text: '"gül" and "цветы" both mean flowers in general.' }],
    'comment-knowledge-base': [{ id: 1, text: 'Delivery across Baku costs 5 AZN.' }],
    'ignore-comments': [],
    [CHAT_TAGS]: [
      { id: 1, title: 'Wedding' },
      { id: 2, title: 'Complaint' },
    ],
    'internal-numbers': [
      { id: 1, number: '+994501112233' },
      { id: 2, number: '+994552223344' },
    ],
  };
}
