/*
 * Table-driven checks of how server references turn into app routes. Each row holds a case name,
 * an input and the expected answer. Three typed tables, one per function under test, are folded
 * into a single list of calls that one parameterised test runs, so covering a new case means
 * adding a row. The escaping of ids by seg has its own block, because part of its contract is to
 * throw instead of returning a value.
 */
import { seg } from './baseUrl';
import { isPurchaseUrl, notificationRoute, webPathToRoute, type PushData } from './links';

describe('where notifications and dashboard addresses lead', () => {
  // Ids are tried in the order request, chat, customer, and action_url is read when all three are
  // absent. Zero counts as absent here, so an order id of '0' with chat 42 moves on and gives
  // '/chat/42'. An unusable id ends the search instead: 7.5 is not a whole number, so the answer
  // is '/requests' and the later keys are not looked at.
  const notifications: [string, PushData | null, string | null][] = [
    ['nothing', {}, null],
    ['no data at all', null, null],
    ['a request', { related_order_id: 7 }, '/request/7'],
    ['a request over a chat', { related_order_id: 7, related_chat_id: 42 }, '/request/7'],
    ['a chat', { related_chat_id: 42 }, '/chat/42'],
    ['a chat id as text', { related_chat_id: '42' }, '/chat/42'],
    ['a chat over a customer and an address', { related_chat_id: 42, related_client_id: 3, action_url: '/dashboard/kpi' }, '/chat/42'],
    ['a customer', { related_client_id: 3 }, '/client/3'],
    ['zero and empty ids count as absent', { related_order_id: 0, related_chat_id: '', related_client_id: '0' }, null],
    ['an id of "0" gives way to the next one', { related_order_id: '0', related_chat_id: 42 }, '/chat/42'],
    ['null ids give way to the address', { related_order_id: null, action_url: '/dashboard/kpi' }, '/kpi'],
    ['only an address', { action_url: '/dashboard/kpi' }, '/kpi'],
    ['an address on a host', { action_url: 'https://app.velmora.io/dashboard/chats/v2/#chat=15' }, '/chat/15'],
    ['an address that leads nowhere', { action_url: '/profile' }, null],
    ['an address that is not text', { action_url: 5 }, null],
    // Ids that are not plain record ids open the list, never a route carrying their text.
    ['a request id with a path in it', { related_order_id: '7/../../memberships' }, '/requests'],
    ['a chat id with a query in it', { related_chat_id: '42?x=1' }, '/inbox'],
    ['a customer id that is a word', { related_client_id: 'abc' }, '/clients'],
    ['a negative id', { related_chat_id: -4 }, '/inbox'],
    ['a fractional id', { related_order_id: 7.5 }, '/requests'],
    ['an id with spaces', { related_order_id: ' 7' }, '/requests'],
    ['an id that is a record', { related_chat_id: { id: 4 } }, '/inbox'],
  ];

  // Rules match by prefix and the first route that is not null wins, so order matters: were
  // '/dashboard/orders' tried before '/dashboard/orders/analytics', the row with order=5 would
  // give '/request/5'. The WhatsApp rule answers null without a broadcast sign in the query, and
  // the general settings rule then finds '/whatsapp-business'. Parameters are decoded before the
  // digit check: '%31%35' becomes '15' and passes, while '5%2F..%2Fdelete' becomes '5/../delete'
  // and opens the list. The purchase check runs before any rule, so '/checkout' inside a return
  // parameter outweighs order=5.
  const addresses: [string, string | null | undefined, string | null][] = [
    ['no address', undefined, null],
    ['an empty address', '', null],
    ['tasks', '/dashboard/tasks', '/tasks'],
    ['a task', '/dashboard/tasks?task=12', '/tasks/12'],
    ['a task in the fragment', '/dashboard/tasks#task=12', '/tasks/12'],
    ['chats', '/dashboard/chats', '/inbox'],
    ['a chat', '/dashboard/chats?chat=15', '/chat/15'],
    ['a chat by chat_id', '/dashboard/chats?chat_id=15', '/chat/15'],
    ['a chat by chat_id in the fragment', '/dashboard/chats#chat_id=15', '/chat/15'],
    ['the chat link the app copies', 'https://app.velmora.io/dashboard/chats/v2/#chat=15', '/chat/15'],
    ['an empty chat parameter', '/dashboard/chats?chat=', '/inbox'],
    ['an empty query value falls back to the fragment', '/dashboard/chats?chat=#chat=15', '/chat/15'],
    ['the query wins over the fragment', '/dashboard/chats?chat=9#chat=15', '/chat/9'],
    ['a plain prefix test', '/dashboard/chatsX?chat=3', '/chat/3'],
    ['requests analytics', '/dashboard/orders/analytics', '/orders-analytics'],
    ['requests analytics with an order', '/dashboard/orders/analytics?order=5', '/orders-analytics'],
    ['requests', '/dashboard/orders', '/requests'],
    ['a request', '/dashboard/orders?order=5', '/request/5'],
    ['a request by order_id', '/dashboard/orders?order_id=5', '/request/5'],
    ['a request by request', '/dashboard/orders#request=5', '/request/5'],
    ['clients', '/dashboard/clients', '/clients'],
    ['a client', '/dashboard/clients?client=8', '/client/8'],
    ['a client by customer', '/dashboard/clients?customer=8', '/client/8'],
    ['a client by client_id', '/dashboard/clients?client_id=8', '/client/8'],
    ['calls', '/dashboard/calls', '/calls'],
    ['a call', '/dashboard/calls?call=31', '/calls/31'],
    ['memory', '/dashboard/memory', '/memory'],
    ['memory under settings', '/dashboard/settings/memory', '/memory'],
    ['learning', '/dashboard/learning', '/learning'],
    ['a lesson', '/dashboard/learning?lesson=4', '/learning/4'],
    ['broadcasts by tab', '/dashboard/settings/whatsapp?tab=broadcasts', '/broadcasts'],
    ['broadcasts by an empty broadcast parameter', '/dashboard/settings/whatsapp?broadcast=', '/broadcasts'],
    ['broadcasts by new', '/dashboard/settings/whatsapp?new', '/broadcasts'],
    ['the broadcasts tab only in the fragment', '/dashboard/settings/whatsapp#tab=broadcasts', '/whatsapp-business'],
    ['WhatsApp settings', '/dashboard/settings/whatsapp?tab=templates', '/whatsapp-business'],
    ['support', '/dashboard/support', '/support'],
    ['comments', '/dashboard/comments', '/comments'],
    ['integrations', '/dashboard/integrations', '/integrations'],
    ['billing', '/dashboard/billing', '/billing'],
    ['analytics', '/dashboard/analytics', '/analytics'],
    ['KPI', '/dashboard/kpi', '/kpi'],
    ['team', '/dashboard/team', '/team'],
    ['activity log', '/dashboard/activity-log', '/activity'],
    ['a settings page with a screen', '/dashboard/settings/telephony', '/telephony'],
    ['a settings page without one', '/dashboard/settings/bot-persona/edit', '/settings'],
    ['settings', '/dashboard/settings', '/settings'],
    ['settings with a slash', '/dashboard/settings/', '/settings'],
    ['knowledge base', '/dashboard/kb', '/settings'],
    ['flows', '/dashboard/flows', '/settings'],
    ['helper', '/dashboard/helperai', '/helper'],
    ['change password', '/dashboard/change-password', '/change-password'],
    ['the dashboard', '/dashboard', '/'],
    ['another dashboard page', '/dashboard/whatever', '/'],
    ['set-up', '/setup', '/setup'],
    ['a set-up page', '/setup/ai?step=2', '/setup'],
    ['no dashboard prefix', '/profile', null],
    ['prefixes are case-sensitive', '/Dashboard/kpi', null],
    ['the same route on the server host and another', 'https://app.velmora.io/dashboard/kpi', '/kpi'],
    ['another host', 'http://evil.example:8080/dashboard/kpi', '/kpi'],
    ['a purchase page', 'https://pay.example/checkout', '/billing'],
    ['a purchase page as a return address', '/dashboard/orders?order=5&return=/checkout', '/billing'],
    ['encoded parameters are read decoded', '/dashboard/chats?chat=%31%35', '/chat/15'],
    // Parameters that are not plain record ids open the list.
    ['a chat id that walks up the path', '/dashboard/chats/v2/#chat=1/../../memberships', '/inbox'],
    ['an encoded path in an id', '/dashboard/orders?order=5%2F..%2Fdelete', '/requests'],
    ['a word as a task id', '/dashboard/tasks?task=abc', '/tasks'],
    ['a zero call id', '/dashboard/calls?call=0', '/calls'],
    ['the first present parameter decides', '/dashboard/clients?client=x&client_id=8', '/clients'],
  ];

  const purchases: [string, string | null | undefined, boolean][] = [
    ['nothing', undefined, false],
    ['a pay page', '/pay/', true],
    ['any letter case, with a query', '/Billing?x=1', true],
    ['at the end', '/plans', true],
    ['payments in a fragment', '/dashboard#/payments', true],
    ['on a host', 'https://velmora.io/tariffs/2', true],
    ['kapital', '/kapital?order=1', true],
    ['a longer word', '/payroll', false],
    ['a shorter word', '/plan', false],
    ['the word as the host', 'https://checkout.example/home', false],
    ['the word without a slash', '/dashboard?pricing', false],
  ];

  // Each row carries a function to call later, not a finished result. The call then happens inside
  // its own test, so an exception fails that row alone instead of stopping the whole table from
  // being built. The written return types keep the rows as four-part tuples, which mixed arrays
  // would otherwise lose.
  const table: [string, string, () => unknown, unknown][] = [
    ...notifications.map(([name, data, route]): [string, string, () => unknown, unknown] => ['notificationRoute', name, () => notificationRoute(data), route]),
    ...addresses.map(([name, address, route]): [string, string, () => unknown, unknown] => ['webPathToRoute', name, () => webPathToRoute(address), route]),
    ...purchases.map(([name, address, yes]): [string, string, () => unknown, unknown] => ['isPurchaseUrl', name, () => isPurchaseUrl(address), yes]),
  ];

  test.each(table)('%s: %s', (_fn, _name, run, expected) => {
    // The answers are strings, booleans or null, so toBe compares them exactly; null and undefined
    // are not interchangeable here.
    expect(run()).toBe(expected);
  });
});

describe('seg', () => {
  // The id must stay a single segment, so slashes, question marks and hash signs are escaped. A
  // percent sign is escaped too: '%2e%2e' becomes '%252e%252e', and decoding it once gives back
  // the literal text instead of two dots that would climb a level. Numbers come back as text.
  test.each([
    [42, '42'],
    ['15', '15'],
    ['1/../../memberships', '1%2F..%2F..%2Fmemberships'],
    ['7?delete=1#x', '7%3Fdelete%3D1%23x'],
    ['%2e%2e', '%252e%252e'],
    ['a b', 'a%20b'],
  ])('keeps %p inside one path segment', (id, segment) => {
    expect(seg(id)).toBe(segment);
  });

  // Percent-encoding leaves dots as they are, and URL parsers read even '%2e%2e' as a step up, so
  // these ids must be refused. An empty id would leave nothing after the slash.
  test.each(['', '.', '..'])('refuses %p, which no encoding keeps in place', (id) => {
    expect(() => seg(id)).toThrow('This link does not point to a valid record.');
  });
});
