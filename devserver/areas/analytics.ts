// The organisation's analytics reports: one demo report per period (the filters are logged with
// the request, which is what the tests check), and the requests' own figures. Names come from the
// organisation's records so that drill-downs and choices lead somewhere real.
import { route } from '../route';
import type { OrgCtx, RouteDef } from '../routes';
import type { Role, Row } from '../seed';

const ORG = '/organizations/:orgId';
// The seed imports the area files, so the roles are spelt out here.
const NOT_OPERATOR: Role[] = ['owner', 'admin'];
/**
 * One day in milliseconds. Stepping back by whole multiples of it and cutting toISOString to ten
 * characters gives UTC dates, so near local midnight the last day of a series can differ from the
 * local calendar.
 */
const DAY = 86_400_000;
/**
 * Looked up by a channel's title. A title that is not listed is shown as it stands, because the
 * caller falls back to the key itself.
 */
const KIND_LABEL: Record<string, string> = { instagram: 'Instagram', facebook: 'Facebook', whatsapp: 'WhatsApp', 'whatsapp-meta': 'WhatsApp Business', telegram: 'Telegram', tiktok: 'TikTok', website: 'Website chat' };

/**
 * A collection the organisation does not have reads as an empty list, so the reports still build,
 * with empty sections in place of an error.
 */
const rowsOf = (ctx: OrgCtx, name: string): Row[] => ctx.db.rows(ctx.org.id, name) ?? [];
/**
 * typeof gives 'object' for null and for arrays too, so both are ruled out before the value's keys
 * are read.
 */
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * By default delta is the change in per cent of the previous value: 175.2 against 172.8 gives
 * about 1.39. With the unit 'pp' it is the plain difference, so 21.1 against 20.3 gives about 0.8.
 * A null on either side, or a previous value of 0, which would divide by zero, makes delta null.
 * Spreading null adds nothing, so delta_unit is present only when a unit was passed.
 */
const metric = (value: number | null, previous: number | null, unit = '') => ({
  value,
  previous,
  delta: value === null || previous === null || previous === 0 ? null : unit === 'pp' ? value - previous : ((value - previous) / previous) * 100,
  ...(unit ? { delta_unit: unit } : null),
});
// A week of customer messages by hour: quiet nights, a lunch dip and an evening peak at 19:00.
const heat = () =>
  Array.from({ length: 7 }, (_, d) =>
    Array.from({ length: 24 }, (_, h) => (h < 8 ? (h === 0 ? 2 : 0) : Math.round((h === 19 ? 42 : 12 + ((h * 7 + d * 5) % 17)) * (d >= 5 ? 0.6 : 1)))),
  );

// Counts grow with the period asked for, so that a change of range shows.
const RANGE_DAYS: Record<string, number> = { today: 1, yesterday: 1, week: 7, month: 30, quarter: 90, year: 365 };

/**
 * Figures are fixed lists and names are the organisation's own rows, matched by position. The
 * range reaches only the kpis: four of them are scaled through count and first_response has its
 * own value for today. The time series stays at 14 days, and the totals further down stay at a
 * month's level whatever the range.
 */
function analyticsReport(ctx: OrgCtx) {
  const now = Date.now();
  const range = String(ctx.query.range ?? 'month');
  // A range outside the table counts as 30 days, the same as the default month. For a week, 256
  // conversations become round(256 * 7 / 30) = 60 and the previous 231 become 54. Both are rounded
  // before metric compares them, so the percentage shifts a little from one range to another.
  const days = RANGE_DAYS[range] ?? 30;
  // A month's figure scaled to the period.
  const count = (perMonth: number) => Math.round((perMonth * days) / 30);
  const channels = rowsOf(ctx, 'channels');
  // Compared with false, not tested for truth, so a membership row without the flag still counts
  // as active.
  const members = rowsOf(ctx, 'memberships').filter((m) => m.is_active !== false);
  // Clients without a name are dropped before the first five are taken, so top_clients is not left
  // with blank rows.
  const clients = rowsOf(ctx, 'clients').filter((c) => c.full_name);
  const stages = rowsOf(ctx, 'order-statuses');
  const customerStatuses = rowsOf(ctx, 'customer-statuses');
  // Two channels with the same title give one entry, blank titles are dropped, and the order of
  // first appearance is kept. That order decides which figures each kind receives below.
  const kinds = [...new Set(channels.map((c) => String(c.title ?? '')).filter(Boolean))];
  // The position picks the same column from each list, so the second kind gets 71 chats, 55
  // clients and 14 orders together. The remainder wraps round: a sixth kind repeats the first
  // one's figures instead of reading past the end.
  const per = (k: string, i: number) => ({ channel: k, label: KIND_LABEL[k] ?? k, chats: [132, 71, 38, 15, 9][i % 5]!, clients: [98, 55, 30, 12, 7][i % 5]!, orders: [31, 14, 6, 2, 1][i % 5]!, conversion: [23.5, 19.7, 15.8, 13.3, 11.1][i % 5]!, ai_share: [61.2, 48.5, 70.1, 35, 20][i % 5]!, revenue: [5840, 2310, 980, 240, 90][i % 5]!, avg_response_seconds: [80, 140, 65, 300, 410][i % 5]! });
  return {
    kpis: {
      conversations: metric(count(256), count(231)),
      new_clients: metric(count(84), count(90)),
      orders: metric(count(54), count(47)),
      revenue: metric(count(9460), count(8120)),
      conversion: metric(21.1, 20.3, 'pp'),
      ai_share: metric(58.4, 52.0, 'pp'),
      first_response: metric(range === 'today' ? 48 : 95, 120),
      avg_order: metric(175.2, 172.8),
    },
    timeseries: Array.from({ length: 14 }, (_, i) => ({
      day: new Date(now - (13 - i) * DAY).toISOString().slice(0, 10),
      conversations: [14, 18, 16, 21, 12, 9, 22, 19, 17, 20, 23, 15, 13, 25][i],
      clients: [5, 7, 6, 8, 4, 3, 9, 7, 6, 8, 9, 5, 4, 10][i],
      orders: [3, 4, 2, 5, 3, 1, 6, 4, 3, 5, 6, 3, 2, 7][i],
      messages_in: [120, 150, 140, 170, 100, 80, 190, 160, 150, 170, 200, 130, 110, 210][i],
      ai_replies: [70, 90, 80, 100, 60, 50, 110, 90, 85, 100, 120, 75, 65, 125][i],
      human_replies: [40, 45, 50, 55, 30, 20, 60, 55, 50, 52, 60, 40, 35, 65][i],
    })),
    insights: [
      { level: 'warn', text: '9 chats were left without an answer this month', drill: { page: 'chats' } },
      { level: 'good', text: 'The bot answered 58% of messages on its own', drill: {} },
      { level: 'bad', text: '3 requests have been stuck on "Proposal sent" for a week', drill: { page: 'orders' } },
    ],
    risks: [
      { key: 'unanswered', label: 'Chats without an answer', count: 9, drill: { page: 'chats' } },
      { key: 'hot_no_order', label: 'Hot leads without a request', count: 4, drill: { page: 'customers' } },
      { key: 'open_tickets', label: 'Open support tickets', count: 0, drill: { page: 'support' } },
    ],
    funnel: [
      { label: 'Wrote to us', count: 256 },
      { label: 'Got an answer', count: 247 },
      { label: 'Asked for a price', count: 132 },
      { label: 'Made a request', count: 54 },
      { label: 'Paid', count: 38 },
    ],
    heatmap: { matrix: heat(), peak_hour: 19 },
    activity: [
      { text: 'New request from Günel Həsənova', at: new Date(now - 12 * 60_000).toISOString() },
      { title: 'Samir Əliyev paid 85 AZN', created: new Date(now - 3 * 3_600_000).toISOString() },
      { label: 'Orxan Məmmədov moved to "Negotiation"', at: new Date(now - 26 * 3_600_000).toISOString() },
    ],
    response: { answered: 247, unanswered: 9, avg_seconds: 142, median_seconds: 95 },
    chat_to_order: { steps: [{ label: 'Chats', count: 256 }, { label: 'Qualified', count: 132 }, { label: 'Requests', count: 54 }, { label: 'Won', count: 38 }] },
    intents: [{ intent: 'Price', count: 88 }, { intent: 'Delivery', count: 61 }, { intent: 'Availability', count: 40 }, { intent: 'Complaint', count: 6 }],
    sales_intents: [{ sales_intent: 'interested', count: 74 }, { sales_intent: 'ready to buy', count: 31 }, { sales_intent: 'just browsing', count: 52 }],
    customers: {
      statuses: customerStatuses.map((s, i) => ({ name: s.name, count: [40, 22, 14, 9, 5][i % 5], color: s.color })),
      score_bands: [{ key: 'hot', min: 75, max: 100, count: 12 }, { key: 'warm', min: 50, max: 74, count: 31 }, { key: 'cool', min: 25, max: 49, count: 26 }, { key: 'cold', min: 0, max: 24, count: 15 }],
      high_intent_no_order: 4,
      repeat: { repeat_buyers: 11, buyers: 38, repeat_rate: 28.9 },
      top_clients: clients.slice(0, 5).map((c, i) => ({ id: c.id, name: c.full_name, messages: [64, 41, 33, 20, 12][i] })),
    },
    orders: {
      summary: { total: 54, won: 38, lost: 7, win_rate: 84.4, revenue: 9460, avg_order: 175.2 },
      funnel: stages.map((s, i) => ({ name: s.name, count: [12, 9, 6, 38, 7][i % 5], color: s.color })),
    },
    channels: kinds.map(per),
    ai: { ai_replies: 1310, human_replies: 702, ai_reply_share: 65.1, ai_handled_share: 41.8, handover_rate: 22.7, ai_conversion: 18.2, ai_only_chats: 107, human_only_chats: 61, handover_chats: 58, untouched_chats: 30 },
    after_hours: { messages: 412, share: '18%', answered_by_ai: 377, by_day: { mon: 60 }, last: null },
    team: members.map((m, i) => ({
      membership_id: m.id,
      name: m.user_full_name,
      messages: [412, 268, 951, 143][i % 4],
      chats: [61, 40, 133, 22][i % 4],
      orders: [12, 8, 27, 4][i % 4],
      won_orders: [9, 5, 21, 3][i % 4],
      conversion: [19.7, 20, 20.3, 18.2][i % 4],
      avg_response_seconds: [74, null, 38, 412][i % 4],
    })),
    filters: { available_channels: kinds.map((k, i) => (i % 2 ? k : { key: k, label: '' })) },
    channel_objects: channels.map((c) => ({ id: c.id, label: '', display_name: c.display_name ?? '', account_username: c.account_username ?? '' })),
  };
}

/**
 * The rows are made to agree with the overview when four members are active: totals 21 + 14 + 12 +
 * 7 = 54, won 38, lost 7, active 9. Win rate is won over closed, so 38 / (38 + 7) gives 84.4 and
 * the first assignee's 16 / 18 gives 88.9. Change one list and the others need the same care.
 */
function ordersReport(ctx: OrgCtx) {
  // The second stage doubles as the top stuck status of members at even positions. With fewer than
  // two stages that field is left out altogether.
  const stages = rowsOf(ctx, 'order-statuses');
  const members = rowsOf(ctx, 'memberships').filter((m) => m.is_active !== false);
  // Only the first two reasons are used, with counts 3 and 2 that make up with_reason. The closing
  // row with a null reason_id holds the other 2 of the 7 lost.
  const reasons = rowsOf(ctx, 'order-loss-reasons');
  // At most four of these become stuck orders, which matches the length of the age and value
  // lists, so no wrapping is needed there.
  const orders = rowsOf(ctx, 'ready-orders');
  return {
    overview: { total_orders: 54, won_orders: 38, lost_orders: 7, active_orders: 9, win_rate: 84.4, avg_close_hours: 30.5, total_value: 9460, avg_value: 175.2 },
    funnel: stages.map((s, i) => ({ status_id: s.id, name: s.name, count: [12, 9, 6, 38, 7][i % 5], color: s.color, avg_dwell_hours: [5.5, 26, 72, null, 1.5][i % 5] })),
    assignees: members.map((m, i) => ({
      membership_id: m.id,
      name: m.user_full_name,
      total: [21, 14, 12, 7][i % 4],
      won: [16, 10, 8, 4][i % 4],
      lost: [2, 2, 2, 1][i % 4],
      active: [3, 2, 2, 2][i % 4],
      win_rate: [88.9, 83.3, 80, null][i % 4],
      avg_close_hours: [20, 36.5, 50, null][i % 4],
      avg_value: [190, 160, 150, null][i % 4],
      ...(i % 2 === 0 && stages[1] ? { top_stuck_status: { name: stages[1].name, count: 2 } } : null),
    })),
    tags: [{ tag: 'Wedding', total: 14, win_rate: 92.9 }, { tag: 'VIP', total: 9, win_rate: 88.9 }, { tag: 'Wholesale', total: 6, win_rate: null }],
    loss_reasons: {
      lost_total: 7,
      with_reason: 5,
      reasons: [
        ...reasons.slice(0, 2).map((r, i) => ({ reason_id: r.id, name: r.name, count: [3, 2][i], share: [42.9, 28.6][i], assignees: members.slice(i, i + 2).map((m) => ({ name: m.user_full_name, count: 1 })) })),
        { reason_id: null, name: '', count: 2, share: 28.6, assignees: [] },
      ],
    },
    stuck_orders: orders.slice(0, 4).map((o, i) => {
      const stage = stages.find((s) => s.id === o.status);
      // Only active members are searched, so an order held by a deactivated one gets a blank
      // assignee name, just like an unassigned order.
      const member = members.find((m) => m.id === o.assignee);
      return { id: o.id, status_name: stage?.name ?? '', status_color: stage?.color ?? '', age_hours: [190, 96.5, 50, 26][i], assignee_name: member?.user_full_name ?? '', value: [150, 900, 0, 85][i] };
    }),
  };
}

/** The free keys of the requests' details, and the values of one chosen key over the days. */
function detailKeys(ctx: OrgCtx) {
  // Without a key in the query only the list of keys is returned. With one, the same list comes
  // back together with the summary, the values and the timeline.
  const orders = rowsOf(ctx, 'ready-orders');
  // Details that are not a plain record become an empty one instead of being filtered out, because
  // withKey pairs orders[i] with details[i]. Dropping an entry would shift the pairs.
  const details = orders.map((o) => (isRecord(o.order_details) ? o.order_details : {}));
  // Coverage is the percentage of orders that carry the key: 3 out of 4 gives 75. Presence is what
  // counts, so a key stored with null is included.
  const keys = [...new Set(details.flatMap((d) => Object.keys(d)))].map((key) => ({
    key,
    coverage: orders.length ? (100 * details.filter((d) => key in d).length) / orders.length : 0,
  }));
  const key = ctx.query.key;
  if (!key) return { keys };
  // If no order has the key, this is empty, and so are the groups. The shares below are then not
  // computed at all, which avoids dividing by zero.
  const withKey = orders.filter((o, i) => key in details[i]!);
  const byValue = new Map<string, Row[]>();
  withKey.forEach((o) => {
    const raw = (o.order_details as Record<string, unknown>)[key];
    // Values are grouped by their text, so the number 10 and the string "10" share a group.
    // Objects, arrays and null go through JSON, which means two objects with the same fields in a
    // different order form separate groups.
    const value = typeof raw === 'object' ? JSON.stringify(raw) : String(raw);
    byValue.set(value, [...(byValue.get(value) ?? []), o]);
  });
  // The win rate looks at closed orders only: 3 won, 1 lost and 2 open give 75. A value without
  // closed orders gets null instead of 0. The comparison is strict, so the status must be stored
  // as a number.
  const won = (o: Row) => o.status === 4;
  const lost = (o: Row) => o.status === 5;
  // Seven UTC dates, oldest first and today last. The counts beside them are a made-up pattern and
  // are not taken from the orders: the first value has a 1 in columns 0, 3 and 6, the second in
  // columns 2 and 5.
  const buckets = Array.from({ length: 7 }, (_, i) => new Date(Date.now() - (6 - i) * DAY).toISOString().slice(0, 10));
  return {
    keys,
    key,
    summary: { with_key: withKey.length, distinct: byValue.size },
    values: [...byValue].map(([value, rows]) => ({
      value,
      label: value,
      total: rows.length,
      share: (100 * rows.length) / withKey.length,
      won: rows.filter(won).length,
      lost: rows.filter(lost).length,
      win_rate: rows.some((r) => won(r) || lost(r)) ? (100 * rows.filter(won).length) / rows.filter((r) => won(r) || lost(r)).length : null,
      last_at: rows.map((r) => String(r.created)).sort().at(-1),
    })),
    timeline: { buckets, series: [...byValue].map(([value], i) => ({ value, counts: buckets.map((_, b) => ((b + i) % 3 === 0 ? 1 : 0)) })) },
  };
}

/**
 * The handlers do not look at the caller's role themselves, so a report added here needs the role
 * list passed along as well.
 */
export const ANALYTICS_ROUTES: RouteDef[] = [
  route('GET', `${ORG}/analytics/`, 'org', analyticsReport, NOT_OPERATOR),
  // Before the requests' own "/ready-orders/{id}/".
  route('GET', `${ORG}/ready-orders/analytics/`, 'org', ordersReport, NOT_OPERATOR),
  route('GET', `${ORG}/ready-orders/analytics/keys/`, 'org', detailKeys, NOT_OPERATOR),
];
