// What the bot knows of the business: six one-record forms and thirteen lists. Brand and language
// names stay as written in every app language.
import type { Option } from '@/core/query';
import { translate } from '@/i18n';
import type { FieldSpec } from '@/ui/fields';

import type { ResourceFactory } from './crm';

/** The languages a knowledge record can be written in or answered in. */
export const KNOWLEDGE_LANGUAGES: readonly Option[] = [
  { value: 'az', label: 'Azərbaycan' },
  { value: 'ru', label: 'Русский' },
  { value: 'en', label: 'English' },
  { value: 'tr', label: 'Türkçe' },
];

/**
 * Pairs are [code, label]: the code is the value a record stores, the label is what the picker
 * shows. ['shop', 'Online Shop'] becomes { value: 'shop', label: 'Online Shop' }, in the order
 * written. Both halves are strings, so a swapped pair still compiles and would send the label as
 * the value.
 */
const options = (pairs: readonly (readonly [value: string, label: string])[]): Option[] =>
  pairs.map(([value, label]) => ({ value, label }));

/**
 * Builds a long-text field. `extra` is spread last, so it adds to the three base properties and
 * wins over them: multiline('text', 'Rule', { required: true }) gives key 'text', label 'Rule',
 * type 'multiline' and required true. An `extra` that carried its own `type` or `key` would
 * replace the one set here.
 */
const multiline = (key: string, label: string, extra: Partial<FieldSpec> = {}): FieldSpec => ({
  key,
  label,
  type: 'multiline',
  ...extra,
});

/** A list whose records hold one required text; `texts` gives its title, subtitle and label. */
const oneText =
  (path: string, texts: () => [title: string, subtitle: string, label: string]): ResourceFactory =>
  () => {
    // `texts` runs here, inside the factory, and not when oneText is called while the module
    // loads. That is what lets the translations follow the app language at each opening; a ready
    // tuple passed instead would stay in the language of load time. The three entries are plain
    // strings, so only their order tells title, subtitle and label apart.
    const [title, subtitle, label] = texts();
    // `titleKey` has to match the key of the single field, since a row's heading is read from the
    // record under that name: { id: 1, text: 'When?' } is headed "When?". The field is required
    // because a record here has nothing else to show or save.
    return { title, subtitle, path, titleKey: 'text', fields: [multiline('text', label, { required: true })] };
  };

// The bot configuration record is edited by two forms, each sending only its own fields.
const BOT_CONFIGURATION_READ = '/bot-configurations/first/';

/**
 * Each key is the slug in a /resource/<slug> address, so renaming one breaks the menu entries that
 * point to it. Values are functions, not finished objects, so `translate` runs at each call. The
 * registry places these entries after the reference lists in one Map, where a slug used in both
 * tables would silently replace the earlier factory. Entries with `singleton` edit one record; the
 * others are lists and name the record key of their row heading in `titleKey`.
 */
export const kbResources: Record<string, ResourceFactory> = {
  // Only the brand name is required. The two single choices have no default, so they start at
  // null, while the multiselect starts as an empty list. An unset single choice is left out of a
  // new record instead of being sent empty. KNOWLEDGE_LANGUAGES is spread into a new array each
  // time, so the form's options are not the shared exported list itself. Placeholders such as
  // 'Asia/Baku' are examples for the reader, not starting values.
  general: () => ({
    title: translate('General'),
    subtitle: translate('Brand, business type, description and contacts the bot uses in every answer.'),
    path: '/knowledge-bases/',
    singleton: true,
    fields: [
      { key: 'brand_name', label: translate('Brand name'), required: true },
      {
        key: 'business_type',
        label: translate('Business type'),
        type: 'select',
        options: options([
          ['shop', translate('Online Shop')],
          ['service', translate('Service Provider')],
          ['influencer', translate('Influencer')],
          ['personal', translate('Personal Brand')],
          ['company', translate('Company')],
          ['organization', translate('Organization')],
          ['government', translate('Government')],
        ]),
      },
      multiline('description', translate('Description'), { placeholder: translate('What you sell or do, for whom, what makes you different.') }),
      multiline('context_description', translate('Context'), { hint: translate('Anything else the bot should always keep in mind.') }),
      { key: 'geography', label: translate('Geography'), placeholder: 'Bakı, Azərbaycan' },
      { key: 'timezone', label: translate('Time zone'), placeholder: 'Asia/Baku' },
      { key: 'languages', label: translate('Languages of communication'), type: 'multiselect', options: [...KNOWLEDGE_LANGUAGES] },
      { key: 'source_data_language', label: translate('Language of the source data'), type: 'select', options: [...KNOWLEDGE_LANGUAGES] },
      { key: 'phone', label: translate('Phone') },
      { key: 'email', label: translate('Email') },
      { key: 'whatsapp', label: 'WhatsApp' },
      { key: 'telegram', label: 'Telegram' },
      { key: 'instagram', label: 'Instagram' },
      { key: 'website', label: translate('Website'), placeholder: 'https://' },
      multiline('address', translate('Address')),
    ],
  }),
  'bot-config': () => ({
    title: translate('Bot configuration'),
    subtitle: translate('How the bot talks: name, style, politeness, answer length, what it may and may not do.'),
    path: '/bot-configurations/',
    singleton: true,
    singletonGet: BOT_CONFIGURATION_READ,
    fields: [
      { key: 'name', label: translate('Bot name') },
      multiline('description', translate('Description')),
      {
        key: 'communication_style',
        label: translate('Communication style'),
        type: 'select',
        options: options([
          ['formal', translate('Formal')],
          ['friendly', translate('Friendly')],
          ['sales', translate('Sales-oriented')],
        ]),
      },
      {
        key: 'politeness_level',
        label: translate('Politeness'),
        type: 'select',
        options: options([
          ['formal_you', translate('Formal (Siz / Вы)')],
          ['informal_you', translate('Informal (Sən / Ты)')],
        ]),
      },
      {
        key: 'response_length',
        label: translate('Answer length'),
        type: 'select',
        options: options([
          ['short', translate('Short')],
          ['medium', translate('Medium')],
          ['detailed', translate('Detailed')],
        ]),
      },
      { key: 'can_use_humor', label: translate('May use humor'), type: 'bool' },
      multiline('tone_examples', translate('Tone examples')),
      multiline('bot_capabilities', translate('What the bot can do')),
      multiline('bot_limitations', translate('Limitations')),
      multiline('prohibited_topics', translate('Prohibited topics')),
    ],
  }),
  // Works on the same record as 'bot-config', so both must keep the same `path` and
  // `singletonGet`. A save body is built from `fields` alone: the input { sales_script: '1. Greet'
  // } sends that one key, and the bot's style and limits are not touched. A field listed in both
  // forms could be overwritten by whichever was saved last, with the value it had loaded.
  memory: () => ({
    title: translate('Memory'),
    subtitle: translate('Sales script: how the bot leads a customer to a purchase, step by step.'),
    path: '/bot-configurations/',
    singleton: true,
    singletonGet: BOT_CONFIGURATION_READ,
    fields: [multiline('sales_script', translate('Sales script'), { placeholder: translate('1. Greet and ask what they need…') })],
  }),
  'sales-flow': () => ({
    title: translate('Sales flow'),
    subtitle: translate('Purchase and booking process, payment methods, refund and warranty.'),
    path: '/purchase-booking/',
    singleton: true,
    fields: [
      multiline('sales_flow', translate('Sales process')),
      multiline('booking_flow', translate('Booking process')),
      {
        key: 'payment_methods',
        label: translate('Payment methods'),
        type: 'strings',
        placeholder: [translate('Cash'), translate('Card'), translate('Bank transfer')].join('\n'),
      },
      multiline('refund_policy', translate('Refund policy')),
      multiline('warranty_policy', translate('Warranty policy')),
    ],
  }),
  'support-scenarios': () => ({
    title: translate('Support scenarios'),
    path: '/support-scenarios/',
    titleKey: 'title',
    subtitleKey: 'scenario_type',
    fields: [
      {
        key: 'scenario_type',
        label: translate('Type'),
        type: 'select',
        default: 'problem',
        options: options([
          ['problem', translate('Problem / issue')],
          ['how_to', translate('How-to guide')],
          ['troubleshooting', translate('Troubleshooting')],
          ['escalation', translate('Escalation rule')],
        ]),
      },
      { key: 'title', label: translate('Title'), required: true },
      multiline('problem_description', translate('Problem description')),
      multiline('solution_steps', translate('Solution steps')),
    ],
  }),
  // Rows are headed by the required title, with the details as their second line. A switch without
  // a default starts off, so `default: true` is what makes a new promotion start active; without
  // it each one would have to be switched on by hand before its first save.
  promotions: () => ({
    title: translate('Promotions'),
    subtitle: translate('Current discounts and offers the bot can tell customers about.'),
    path: '/promotions/',
    titleKey: 'title',
    subtitleKey: 'content',
    fields: [
      { key: 'title', label: translate('Title'), required: true },
      multiline('content', translate('Details')),
      { key: 'is_active', label: translate('Active'), type: 'bool', default: true },
    ],
  }),
  // One record with three free texts and three prices. Number fields are edited as text and
  // converted on save: an emptied price goes out as null, not 0, so "no price given" stays
  // distinct from "free". `strict_price` has no default and therefore starts as false.
  collaboration: () => ({
    title: translate('Collaboration'),
    path: '/collaboration/',
    singleton: true,
    fields: [
      multiline('option1', translate('Option 1')),
      multiline('option2', translate('Option 2')),
      multiline('option3', translate('Option 3')),
      { key: 'price', label: translate('Price'), type: 'number' },
      { key: 'price_min', label: translate('Price from'), type: 'number' },
      { key: 'price_max', label: translate('Price to'), type: 'number' },
      { key: 'strict_price', label: translate('Strict price'), type: 'bool' },
      { key: 'contact_for_collab', label: translate('Contact for collaboration') },
    ],
  }),
  // The heading comes from `onboarding_type_display`, a label the server works out from the stored
  // code. It is deliberately not among `fields`, so it is read for the row but never sent. When it
  // is empty the row falls back to its id, as in "#4". The type defaults to 'new_user' because a
  // choice left empty would be dropped from the body of a new record, which would then go out
  // without a type.
  onboarding: () => ({
    title: translate('Onboarding'),
    path: '/onboarding/',
    titleKey: 'onboarding_type_display',
    subtitleKey: 'content',
    fields: [
      {
        key: 'onboarding_type',
        label: translate('Type'),
        type: 'select',
        default: 'new_user',
        options: options([
          ['new_user', translate('New user introduction')],
          ['feature_tour', translate('Feature tour')],
          ['quick_start', translate('Quick start guide')],
          ['tutorial', translate('Interactive tutorial')],
        ]),
      },
      multiline('content', translate('Content')),
    ],
  }),
  // The heading is the title the user typed; the second line is the server's label for the type,
  // which like the onboarding one is only read and so stays out of `fields`. A new record starts
  // as 'terms_of_service', so its type is sent even when the user leaves the picker alone.
  // 'refund_policy' is here a value of `policy_type`; the field of the same name in 'sales-flow'
  // belongs to another record.
  legal: () => ({
    title: translate('Legal & policy'),
    path: '/legal-policies/',
    titleKey: 'title',
    subtitleKey: 'policy_type_display',
    fields: [
      {
        key: 'policy_type',
        label: translate('Type'),
        type: 'select',
        default: 'terms_of_service',
        options: options([
          ['terms_of_service', translate('Terms of service')],
          ['privacy_policy', translate('Privacy policy')],
          ['refund_policy', translate('Refund policy')],
          ['shipping_policy', translate('Shipping policy')],
          ['cookie_policy', translate('Cookie policy')],
          ['disclaimer', translate('Disclaimer')],
          ['gdpr_compliance', translate('GDPR compliance')],
          ['other', translate('Other')],
        ]),
      },
      { key: 'title', label: translate('Title'), required: true },
      multiline('content', translate('Content')),
    ],
  }),
  'install-delivery': () => ({
    title: translate('Install / delivery'),
    path: '/install-delivery/',
    singleton: true,
    fields: [
      { key: 'installment_available', label: translate('Installments available'), type: 'bool' },
      multiline('installment_details', translate('Installment details')),
      {
        key: 'delivery_methods',
        label: translate('Delivery methods'),
        type: 'strings',
        placeholder: [translate('Courier'), translate('Post')].join('\n'),
      },
      { key: 'delivery_cost', label: translate('Delivery cost') },
      { key: 'delivery_timeframe', label: translate('Delivery time') },
      { key: 'delivery_geography', label: translate('Delivery geography') },
      { key: 'pickup_available', label: translate('Pickup available'), type: 'bool' },
      multiline('pickup_address', translate('Pickup address')),
    ],
  }),
  // The question doubles as the row heading, so it is required. Fields of type 'strings' are
  // edited as one text with an entry per line: "One\nTwo" is saved as ['One', 'Two'], and an empty
  // text as [] instead of null. The default priority is the text '0', not the number, because
  // number fields hold text while the form is open and become numbers only on save. `is_active`
  // needs its explicit default, as switches otherwise start off.
  faq: () => ({
    title: translate('FAQ'),
    path: '/faqs/',
    titleKey: 'question',
    subtitleKey: 'answer',
    fields: [
      { key: 'question', label: translate('Question'), required: true },
      multiline('answer', translate('Answer')),
      { key: 'alternative_questions', label: translate('Alternative wordings'), type: 'strings' },
      { key: 'tags', label: translate('Tags'), type: 'strings' },
      { key: 'priority', label: translate('Priority'), type: 'number', default: '0' },
      { key: 'is_active', label: translate('Active'), type: 'bool', default: true },
    ],
  }),
  'data-blocks': () => ({
    title: translate('Data blocks'),
    subtitle: translate('Free-form knowledge: anything that does not fit the other sections.'),
    path: '/data-blocks/',
    titleKey: 'title',
    subtitleKey: 'block_type',
    fields: [
      {
        key: 'block_type',
        label: translate('Size'),
        type: 'select',
        default: 'small',
        options: options([
          ['small', translate('Small block')],
          ['large', translate('Large block (chunked)')],
        ]),
      },
      { key: 'title', label: translate('Title'), required: true },
      multiline('content', translate('Content')),
      { key: 'tags', label: translate('Tags'), type: 'strings' },
      { key: 'language', label: translate('Language'), type: 'select', options: [...KNOWLEDGE_LANGUAGES] },
      { key: 'priority', label: translate('Priority'), type: 'number', default: '0' },
      { key: 'is_active', label: translate('Active'), type: 'bool', default: true },
    ],
  }),
  'follow-up': () => ({
    title: translate('Follow up'),
    subtitle: translate('Automatic message to customers who went silent. Chosen by chat language: AZ, RU, otherwise EN.'),
    path: '/follow-ups/',
    titleKey: 'body',
    fields: [
      multiline('body', translate('Message (AZ)')),
      multiline('body_ru', translate('Message (RU)')),
      multiline('body_en', translate('Message (EN) — used for all other languages')),
    ],
  }),
  'story-connect': () => ({
    title: translate('Story connect'),
    subtitle: translate('Link a story to a description so the bot understands replies to it.'),
    path: '/story-connects/',
    titleKey: 'url',
    subtitleKey: 'info',
    fields: [
      { key: 'url', label: translate('Story link'), placeholder: 'https://instagram.com/stories/…' },
      multiline('info', translate('What the story is about')),
    ],
  }),
  clarification: oneText('/clarification-questions/', () => [
    translate('Clarification questions'),
    translate('Questions the bot asks to understand the customer. The AI also adds questions where it needs the manager to clarify.'),
    translate('Question'),
  ]),
  'recognition-rules': oneText('/recognition-rules/', () => [
    translate('Recognition rules'),
    translate('Rules that help the AI recognise what customers mean.'),
    translate('Rule'),
  ]),
  'comment-knowledge-base': oneText('/comment-knowledge-base/', () => [
    translate('Comment knowledge base'),
    translate('Facts the bot may answer publicly in comments.'),
    translate('Fact'),
  ]),
  'ignore-comments': oneText('/ignore-comments/', () => [
    translate('Ignore comments'),
    translate('Posts or phrases under which the bot stays silent.'),
    translate('Post link or phrase'),
  ]),
  'chat-tags': () => ({
    title: translate('Custom Chat Tags'),
    subtitle: translate('Tags the AI assigns to conversations'),
    path: '/chats/analytics/tags/',
    titleKey: 'title',
    fields: [{ key: 'title', label: translate('Tag'), required: true }],
  }),
};
