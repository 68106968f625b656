// The home tab's figures: the plan's usage summary. The analytics report it also reads is the
// analytics area's.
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

export const HOME_ROUTES: RouteDef[] = [
  route('GET', `${ORG}/usage/summary/`, 'org', usageSummary, NOT_OPERATOR),
];
