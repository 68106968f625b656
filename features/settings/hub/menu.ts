// The settings hub's menu as data: nine groups, each tinting the icons of its entries.
import { translate } from '@/i18n';

/**
 * The title and subtitle hold text already translated for the language in use when the menu was
 * built, so an entry kept across a language change goes on showing the old words. The subtitle may
 * be absent, as on General, Recognition Rules and Request Extraction Prompt, and whoever draws an
 * entry must cope with that. The icon is a plain string, so the type check does not catch a
 * misspelled name. The href does not identify an entry: four of the WhatsApp entries share
 * '/whatsapp-business', so a list keyed by href alone would have duplicate keys.
 */
export type HubEntry = { title: string; subtitle?: string; icon: string; href: string };
/**
 * The colour belongs to the group, and its entries carry none, so code that flattens the groups
 * into one list has to take the colour along with each entry. The title is display text that
 * changes with the language ('Core' goes through translate), which makes it a poor key for
 * anything stored. The WhatsApp group is the exception: its title is a brand name and stays the
 * same in every language.
 */
export type HubGroup = { title: string; color: string; entries: HubEntry[] };

/** The menu in the current app language; built on every drawing so it follows a change. */
export function settingsMenu(): HubGroup[] {
  // The array is written inside the function because translate gives its answer when it is called;
  // moved to a module constant, the words would be fixed at the language in use at import. Each
  // call therefore returns new arrays and objects, so two results are never equal by reference,
  // and a caller that caches the menu must drop it when the language changes. The groups and
  // entries come back in the order written, with no sorting and no condition that leaves one out:
  // each call yields the same nine groups and 29 entries, with only the words differing.
  return [
    {
      title: translate('Core'),
      color: '#2563eb',
      entries: [
        { title: translate('General'), icon: 'business-outline', href: '/resource/general' },
        { title: translate('Bot Configuration'), subtitle: translate('Tone, style, capabilities'), icon: 'hardware-chip-outline', href: '/resource/bot-config' },
        { title: translate('Bot memory'), subtitle: translate('Versions, readiness check, AI edits'), icon: 'bulb-outline', href: '/memory' },
        { title: translate('Internal Numbers'), subtitle: translate('Team numbers whose chats are marked internal'), icon: 'call-outline', href: '/internal-numbers' },
      ],
    },
    {
      title: translate('Catalog'),
      color: '#16a34a',
      entries: [{ title: translate('Products'), subtitle: translate('Catalog, pricing, integrations'), icon: 'cube-outline', href: '/products' }],
    },
    {
      title: translate('Sales & Support'),
      color: '#ea580c',
      entries: [
        { title: translate('Sales Flow'), subtitle: translate('Purchase, booking, payment methods'), icon: 'cart-outline', href: '/resource/sales-flow' },
        { title: translate('Support Scenarios'), subtitle: translate('Problem resolution steps'), icon: 'help-buoy-outline', href: '/resource/support-scenarios' },
        { title: translate('Meetings'), subtitle: translate('Appointments, calendar, booking'), icon: 'calendar-outline', href: '/meetings' },
      ],
    },
    {
      title: translate('Content'),
      color: '#7c3aed',
      entries: [
        { title: translate('FAQ'), subtitle: translate('Common questions and answers'), icon: 'chatbubble-ellipses-outline', href: '/resource/faq' },
        { title: translate('Data Blocks'), subtitle: translate('RAG content chunks'), icon: 'layers-outline', href: '/resource/data-blocks' },
        { title: translate('Onboarding'), subtitle: translate('New user welcome content'), icon: 'school-outline', href: '/resource/onboarding' },
      ],
    },
    {
      title: translate('Marketing'),
      color: '#db2777',
      entries: [
        { title: translate('Promotions'), subtitle: translate('Deals, offers, campaigns'), icon: 'megaphone-outline', href: '/resource/promotions' },
        { title: translate('Follow Up'), subtitle: translate('Re-engagement messages'), icon: 'repeat-outline', href: '/resource/follow-up' },
        { title: translate('Story Connect'), subtitle: translate('Instagram story link responses'), icon: 'aperture-outline', href: '/resource/story-connect' },
      ],
    },
    {
      title: translate('Comments'),
      color: '#0891b2',
      entries: [
        { title: translate('Comment Reply in DM'), subtitle: translate('Direct message sent in reply to Instagram comments'), icon: 'paper-plane-outline', href: '/static-offers' },
        { title: translate('Comment Knowledge Base'), subtitle: translate('Context the AI uses when replying to comments'), icon: 'library-outline', href: '/resource/comment-knowledge-base' },
        { title: translate('Ignore Comments'), subtitle: translate('Comments the bot should ignore'), icon: 'eye-off-outline', href: '/resource/ignore-comments' },
      ],
    },
    {
      title: 'WhatsApp',
      color: '#25d366',
      entries: [
        { title: translate('Account & limits'), subtitle: translate('Messaging limit, quality rating and rules'), icon: 'logo-whatsapp', href: '/whatsapp-business' },
        { title: translate('Broadcasts'), subtitle: translate('One template to many customers, with delivery and reads'), icon: 'paper-plane-outline', href: '/broadcasts' },
        { title: translate('Marketing templates'), subtitle: translate('Promotions and offers sent via Marketing Messages API'), icon: 'megaphone-outline', href: '/whatsapp-business' },
        { title: translate('Utility templates'), subtitle: translate('Order updates, reminders and confirmations'), icon: 'notifications-outline', href: '/whatsapp-business' },
        { title: translate('WhatsApp analytics'), subtitle: translate('Delivered messages, cost and template performance'), icon: 'stats-chart-outline', href: '/whatsapp-business' },
      ],
    },
    {
      title: translate('Business'),
      color: '#ca8a04',
      entries: [
        { title: translate('Collaboration'), subtitle: translate('Partnership options and pricing'), icon: 'people-outline', href: '/resource/collaboration' },
        { title: translate('Legal & Policy'), subtitle: translate('Terms, privacy, warranties'), icon: 'document-text-outline', href: '/resource/legal' },
        { title: translate('Install / Delivery'), subtitle: translate('Shipping, installment, pickup'), icon: 'car-outline', href: '/resource/install-delivery' },
      ],
    },
    {
      title: translate('AI'),
      color: '#475569',
      entries: [
        { title: translate('Clarification Questions'), subtitle: translate('Questions the AI asks to understand better'), icon: 'help-circle-outline', href: '/resource/clarification' },
        { title: translate('Custom Chat Tags'), subtitle: translate('Tags the AI assigns to conversations'), icon: 'pricetags-outline', href: '/resource/chat-tags' },
        { title: translate('Recognition Rules'), icon: 'scan-outline', href: '/resource/recognition-rules' },
        { title: translate('Request Extraction Prompt'), icon: 'code-slash-outline', href: '/order-prompt' },
      ],
    },
  ];
}
