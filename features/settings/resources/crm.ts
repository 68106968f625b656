// The organisation's small reference lists: customer statuses, request stages, the two lists of
// loss reasons, support columns and tags. Each factory builds its configuration in the current
// app language.
import { translate } from '@/i18n';
import type { ResourceConfig, ResourceRecord } from '@/ui/resource';

/**
 * A function and not a finished object, because translate picks the language at the moment it is
 * called. A configuration built once at import would keep the language the app started with.
 */
export type ResourceFactory = () => ResourceConfig;

/** Default records are kept by the server: their edit sheet offers no "Delete". */
const notDefault = (record: ResourceRecord) => !record.is_default;

/**
 * Shared by the client and the request loss reasons, which differ only in texts and path. The
 * title and subtitle arrive already translated, so this must be called from inside a factory.
 * Position is an ordinary number field here, with its default written as text, and orderKey names
 * that same field.
 */
const lossReasons = (title: string, subtitle: string, path: string): ResourceConfig => ({
  title,
  subtitle,
  path,
  orderKey: 'position',
  fields: [
    { key: 'name', label: translate('Reason'), required: true },
    { key: 'is_active', label: translate('Active'), type: 'bool', default: true },
    { key: 'position', label: translate('Position'), type: 'number', default: '0' },
  ],
});

/** The columns of a board (request stages, support columns): coloured, in their "order", defaults kept. */
const boardColumns = (title: string, subtitle: string | null, path: string, more: ResourceConfig['fields'] = []): ResourceConfig => ({
  title,
  ...(subtitle ? { subtitle } : null),
  path,
  orderKey: 'order',
  colorKey: 'color',
  canDelete: notDefault,
  fields: [
    { key: 'name', label: translate('Name'), required: true },
    { key: 'color', label: translate('Color'), type: 'color', default: '#2563eb' },
    { key: 'order', label: translate('Position'), type: 'number', default: '0' },
    ...more,
  ],
});

/**
 * Keyed by the slug in "/resource/{slug}", so renaming a key breaks the links to that editor.
 * Being a plain object, it also answers to inherited names such as "constructor"; a lookup with a
 * slug from the route has to count own keys only.
 */
export const crmResources: Record<string, ResourceFactory> = {
  'customer-statuses': () => ({
    title: translate('Client statuses'),
    subtitle: translate('Columns of the clients Kanban. Drag order = funnel order.'),
    path: '/customer-statuses/',
    orderKey: 'position',
    colorKey: 'color',
    subtitleKey: 'description',
    reorderPath: '/customer-statuses/reorder/',
    // The ids come in their new order and are sent whole: moving the first of five down gives {
    // order: [2, 1, 3, 4, 5] }. The form has no position field, so a status is moved through this
    // request and not by typing a number.
    reorderBody: (ids) => ({ order: ids }),
    canDelete: notDefault,
    fields: [
      { key: 'name', label: translate('Name'), required: true },
      { key: 'color', label: translate('Color'), type: 'color', default: '#2563eb' },
      { key: 'icon', label: translate('Icon (emoji)'), placeholder: '🔥' },
      { key: 'description', label: translate('Description'), type: 'multiline' },
      { key: 'is_won', label: translate('Won (customer bought)'), type: 'bool', default: false },
      { key: 'is_lost', label: translate('Lost (asks for a loss reason)'), type: 'bool', default: false },
      { key: 'is_active', label: translate('Active'), type: 'bool', default: true },
    ],
  }),
  'client-loss-reasons': () =>
    lossReasons(translate('Client loss reasons'), translate('Shown when a client moves to a “lost” status.'), '/client-loss-reasons/'),
  'order-loss-reasons': () =>
    lossReasons(translate('Request loss reasons'), translate('Shown when a request moves to a “lost” stage.'), '/order-loss-reasons/'),
  'order-statuses': () =>
    boardColumns(translate('Request stages'), translate('Columns of the requests funnel. Default stages cannot be deleted.'), '/order-statuses/', [
      { key: 'sla_hours', label: translate('SLA, hours'), type: 'number', hint: translate('Cards older than this on the stage get flagged.') },
      { key: 'sla_color', label: translate('SLA flag color'), type: 'color', default: '#dc2626' },
      { key: 'card_limit', label: translate('Card limit'), type: 'number', hint: translate('Maximum requests in this stage (empty = no limit).') },
      { key: 'is_won', label: translate('Won stage (becomes an ORDER)'), type: 'bool', default: false },
      { key: 'is_lost', label: translate('Lost stage (asks for a loss reason)'), type: 'bool', default: false },
    ]),
  'support-statuses': () => boardColumns(translate('Support columns'), null, '/support-statuses/'),
  // Tags have no order of their own and no kept defaults, so neither orderKey nor canDelete is
  // set. The colour names the field that colorKey points to, and the two must stay in step.
  tags: () => ({
    title: translate('Tags'),
    subtitle: translate('Tags for chats and support requests.'),
    path: '/tags/',
    colorKey: 'color',
    fields: [
      { key: 'name', label: translate('Name'), required: true },
      { key: 'color', label: translate('Color'), type: 'color', default: '#2563eb' },
    ],
  }),
};
