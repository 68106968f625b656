// Where the server's references to places lead inside the app: record ids in notifications and
// addresses of the web dashboard (in notifications, AI answers and action redirects). Pure.
import { seg } from './baseUrl';

/** The data of a push notification (and of an in-app notification) that says where it points. */
export type PushData = {
  related_order_id?: unknown;
  related_chat_id?: unknown;
  related_client_id?: unknown;
  action_url?: unknown;
  [key: string]: unknown;
};

type IdValue = { kind: 'absent' } | { kind: 'id'; id: string } | { kind: 'unusable' };

const ABSENT: IdValue = { kind: 'absent' };
const UNUSABLE: IdValue = { kind: 'unusable' };

/**
 * Reads an id that arrived from outside. Only a plain record id (a whole number above zero, as a
 * number or as digits) may become part of a route; anything else is unusable, and its caller
 * falls back to the list screen instead of carrying the text into a screen and its server calls.
 */
function readId(value: unknown, zeroIsAbsent: boolean): IdValue {
  if (value === undefined || value === null || value === '' || value === false) return ABSENT;
  if (typeof value === 'number') {
    if (value === 0 && zeroIsAbsent) return ABSENT;
    return Number.isSafeInteger(value) && value > 0 ? { kind: 'id', id: String(value) } : UNUSABLE;
  }
  if (typeof value === 'string' && /^\d+$/.test(value)) {
    if (/^0+$/.test(value)) return zeroIsAbsent ? ABSENT : UNUSABLE;
    return { kind: 'id', id: value };
  }
  return UNUSABLE;
}

const withId = (base: string, id: string) => `${base}/${seg(id)}`;

/** The route of a notification: its request, else its chat, else its customer, else its address. */
export function notificationRoute(data: PushData | null | undefined): string | null {
  if (!data || typeof data !== 'object') return null;
  const byRecord: [unknown, string, string][] = [
    [data.related_order_id, '/request', '/requests'],
    [data.related_chat_id, '/chat', '/inbox'],
    [data.related_client_id, '/client', '/clients'],
  ];
  for (const [value, route, list] of byRecord) {
    const id = readId(value, true);
    if (id.kind === 'id') return withId(route, id.id);
    if (id.kind === 'unusable') return list;
  }
  return typeof data.action_url === 'string' ? webPathToRoute(data.action_url) : null;
}

const SCHEME_AND_HOST = /^https?:\/\/[^/]*/i;
const PURCHASE =
  /\/(?:billing|payments?|pay|checkout|pricing|prices|plans|tariffs?|subscribe|kapital)(?=[/?#]|$)/i;

/** Whether the address points at a payment or plan page; those always open the plan screen. */
export function isPurchaseUrl(address: string | null | undefined): boolean {
  if (!address) return false;
  return PURCHASE.test(address.replace(SCHEME_AND_HOST, ''));
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

/** The parameters of a query text ("a=1&b=2"); a key given twice keeps its first value. */
function parseParams(text: string): Map<string, string> {
  const params = new Map<string, string>();
  for (const pair of text.split('&')) {
    if (pair === '') continue;
    const at = pair.indexOf('=');
    const key = decode(at < 0 ? pair : pair.slice(0, at));
    if (!params.has(key)) params.set(key, at < 0 ? '' : decode(pair.slice(at + 1)));
  }
  return params;
}

type Address = {
  path: string;
  query: Map<string, string>;
  /** A parameter from the query, else from the fragment; empty values count as missing. */
  param(name: string): string | undefined;
};

function parseAddress(address: string): Address {
  const rest = address.replace(SCHEME_AND_HOST, '');
  const [beforeHash = '', fragment = ''] = rest.split('#');
  const [path = '', queryText = ''] = beforeHash.split('?');
  const query = parseParams(queryText);
  const fromFragment = parseParams(fragment);
  return {
    path,
    query,
    param(name) {
      const value = query.get(name) || fromFragment.get(name);
      return value ? value : undefined;
    },
  };
}

/** The first of the named parameters that is present decides: its id, or the list when unusable. */
function recordRoute(a: Address, names: string[], route: string, list: string): string {
  for (const name of names) {
    const value = a.param(name);
    if (value === undefined) continue;
    const id = readId(value, false);
    return id.kind === 'id' ? withId(route, id.id) : list;
  }
  return list;
}

/**
 * Settings sub-pages of the dashboard that have a screen of their own here; every other sub-page
 * opens the settings hub, whose entries lead to the rest.
 */
const SETTINGS_PAGES: Record<string, string> = {
  whatsapp: '/whatsapp-business',
  telephony: '/telephony',
  notifications: '/notification-settings',
  profile: '/profile',
  products: '/products',
  'quick-replies': '/quick-replies',
  team: '/team',
  integrations: '/integrations',
};

type Rule = { prefix: string; to: (a: Address) => string | null };

const fixed = (prefix: string, route: string): Rule => ({ prefix, to: () => route });

const RULES: Rule[] = [
  { prefix: '/dashboard/tasks', to: (a) => recordRoute(a, ['task'], '/tasks', '/tasks') },
  { prefix: '/dashboard/chats', to: (a) => recordRoute(a, ['chat', 'chat_id'], '/chat', '/inbox') },
  fixed('/dashboard/orders/analytics', '/orders-analytics'),
  { prefix: '/dashboard/orders', to: (a) => recordRoute(a, ['order', 'order_id', 'request'], '/request', '/requests') },
  { prefix: '/dashboard/clients', to: (a) => recordRoute(a, ['client', 'customer', 'client_id'], '/client', '/clients') },
  { prefix: '/dashboard/calls', to: (a) => recordRoute(a, ['call'], '/calls', '/calls') },
  fixed('/dashboard/memory', '/memory'),
  fixed('/dashboard/settings/memory', '/memory'),
  { prefix: '/dashboard/learning', to: (a) => recordRoute(a, ['lesson'], '/learning', '/learning') },
  {
    prefix: '/dashboard/settings/whatsapp',
    // Only the query counts here, and `broadcast` or `new` even when empty.
    to: (a) =>
      a.query.get('tab') === 'broadcasts' || a.query.has('broadcast') || a.query.has('new') ? '/broadcasts' : null,
  },
  fixed('/dashboard/support', '/support'),
  fixed('/dashboard/comments', '/comments'),
  fixed('/dashboard/integrations', '/integrations'),
  fixed('/dashboard/billing', '/billing'),
  fixed('/dashboard/analytics', '/analytics'),
  fixed('/dashboard/kpi', '/kpi'),
  fixed('/dashboard/team', '/team'),
  fixed('/dashboard/activity-log', '/activity'),
  {
    prefix: '/dashboard/settings/',
    to: (a) => {
      const page = a.path.slice('/dashboard/settings/'.length).split('/')[0] ?? '';
      if (page === '') return '/settings';
      return Object.prototype.hasOwnProperty.call(SETTINGS_PAGES, page) ? SETTINGS_PAGES[page]! : '/settings';
    },
  },
  fixed('/dashboard/settings', '/settings'),
  fixed('/dashboard/kb', '/settings'),
  fixed('/dashboard/flows', '/settings'),
  fixed('/dashboard/helperai', '/helper'),
  fixed('/dashboard/change-password', '/change-password'),
  fixed('/dashboard', '/'),
  fixed('/setup', '/setup'),
];

/** The app route of a web dashboard address (absolute on any host, or a bare path), or null. */
export function webPathToRoute(address: string | null | undefined): string | null {
  if (!address) return null;
  if (isPurchaseUrl(address)) return '/billing';
  const parsed = parseAddress(address);
  for (const rule of RULES) {
    if (!parsed.path.startsWith(rule.prefix)) continue;
    const route = rule.to(parsed);
    // A rule with a condition that does not hold lets the later rules decide.
    if (route !== null) return route;
  }
  return null;
}
