// The home tab's figures: the plan's usage summary and the analytics report by range. The report's
// key figures and per-channel rows change with the range, so a test can tell which one it got.
import { route } from '../route';
import type { OrgCtx, RouteDef } from '../routes';
import type { Role } from '../seed';

const ORG = '/organizations/:orgId';
// The seed imports the area files, so the roles are spelt out here.
const NOT_OPERATOR: Role[] = ['owner', 'admin'];

const DAY_MS = 86_400_000;
const isoDay = (ms: number) => new Date(ms).toISOString().slice(0, 10);

function usageSummary({ org }: OrgCtx) {
  const now = Date.now();
  return {
    paused: org.paused,
    expire_at: new Date(now + 12 * DAY_MS + 3_600_000).toISOString(),
    active_plan_visible_name: 'Business',
    active_plan_title: 'business_monthly',
    messages_limit_exceeded: false,
    remaining_message_limit: 8420,
    chats_count: 1284,
    messages_count: 15730,
    remaining_voice_message_limit: 310,
    remaining_voice_to_text_limit: 95,
    comment_answer_count: 642,
    period_start: isoDay(now - 18 * DAY_MS),
    period_end: isoDay(now + 12 * DAY_MS),
  };
}

const RANGES: Record<string, number> = { today: 1, yesterday: 1, week: 7, month: 30 };

const kpi = (value: number | null, delta: number, delta_unit = '%') => ({ value, previous: null, delta, delta_unit });

/** The parts of the report the home tab reads, scaled by the range's length. */
function analyticsReport({ query }: OrgCtx) {
  const range = query.range ?? 'week';
  const days = RANGES[range] ?? 7;
  const n = (perDay: number) => Math.round(perDay * days);
  return {
    range,
    kpis: {
      conversations: kpi(n(42), range === 'yesterday' ? -6.5 : 12.4),
      new_clients: kpi(n(11), 8),
      orders: kpi(n(6), 0),
      conversion: kpi(23.4, -1.8, 'pp'),
      ai_share: kpi(71.5, 3.2, 'pp'),
      first_response: kpi(range === 'today' ? 48 : 95, range === 'today' ? -12 : 20),
    },
    channels: [
      { channel: 'whatsapp', chats: n(14), avg_response_seconds: 80, ai_share: 64 },
      { channel: 'instagram', chats: n(16), avg_response_seconds: 1020, ai_share: 82.5 },
      { channel: 'whatsapp-meta', chats: n(6), avg_response_seconds: 140, ai_share: 50 },
      { channel: 'telegram', chats: n(4), avg_response_seconds: 60, ai_share: 90 },
      { channel: 'webchat', chats: n(2), avg_response_seconds: null, ai_share: null },
      { channel: 'tiktok', chats: n(1), avg_response_seconds: 300, ai_share: 100 },
    ],
    filters: { available_channels: ['whatsapp', 'instagram', 'telegram', 'website', 'tiktok'] },
  };
}

export const HOME_ROUTES: RouteDef[] = [
  route('GET', `${ORG}/usage/summary/`, 'org', usageSummary, NOT_OPERATOR),
  route('GET', `${ORG}/analytics/`, 'org', analyticsReport, NOT_OPERATOR),
];
