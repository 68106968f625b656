// The organisation's activity log: filters by category, importance, the acting user, a search text
// and a period of calendar days, newest first, paged like every list.
import { paginate, queryRows } from '../http';
import { route } from '../route';
import type { OrgCtx, RouteDef } from '../routes';
import type { Role, Row } from '../seed';

const ORG = '/organizations/:orgId';
// The seed imports this file, so the roles are spelt out here rather than imported from it.
const OWNER_ADMIN: Role[] = ['owner', 'admin'];
const SEARCHED = ['actor_label', 'description', 'action', 'target_repr'] as const;

function listActivity({ db, org, query, url }: OrgCtx) {
  const { actor, q, date_from: from, date_to: to, ...rest } = query;
  let rows = queryRows(db.rows(org.id, 'activity-logs') ?? [], rest, '-created');
  if (actor) rows = rows.filter((r) => String(r.actor ?? '') === actor);
  const needle = (q ?? '').trim().toLowerCase();
  if (needle) rows = rows.filter((r) => SEARCHED.some((k) => String(r[k] ?? '').toLowerCase().includes(needle)));
  // The stand-in's calendar days are those of the instant's UTC date.
  if (from) rows = rows.filter((r) => String(r.created).slice(0, 10) >= from);
  if (to) rows = rows.filter((r) => String(r.created).slice(0, 10) <= to);
  return paginate(rows, query, url);
}

export const ACTIVITY_ROUTES: RouteDef[] = [route('GET', `${ORG}/activity-logs/`, 'org', listActivity, OWNER_ADMIN)];

type Actor = { id: number; name: string } | null;

/** Demo entries of the log, newest first: enough of them for more than one page. */
export function activitySeed(now: number, aysel: Actor, rashad: Actor, leyla: Actor): Row[] {
  const at = (minutes: number) => new Date(now - minutes * 60_000).toISOString();
  const entry = (id: number, minutes: number, category: string, who: Actor, fields: Record<string, unknown>): Row => ({
    id,
    category,
    importance: '',
    created: at(minutes),
    actor: who?.id ?? null,
    actor_label: who?.name ?? '',
    description: '',
    action: '',
    target_repr: '',
    changes: null,
    ip_address: who ? '10.0.0.14' : '',
    ...fields,
  });
  const fixed = [
    entry(1, 90, 'integrations', null, { importance: 'important', description: 'TikTok channel was disconnected', action: 'channel_disconnected', target_repr: 'TikTok nargiz.flowers' }),
    entry(2, 60 * 5, 'team', aysel, { description: 'Invited nigar@demo.test as operator', action: 'invitation_created', target_repr: 'nigar@demo.test', ip_address: '10.0.0.12' }),
    entry(3, 60 * 30, 'settings', rashad, { action: 'order_status_updated', target_repr: 'Proposal sent', changes: { card_limit: { old: null, new: 10 } } }),
    entry(4, 60 * 31, 'settings', rashad, {
      importance: 'important',
      description: 'Changed the bot’s working hours',
      action: 'bot_settings_updated',
      target_repr: 'AI bot',
      changes: { start_time: ['09:00', '10:00'], end_time: ['18:00', '20:00'], reply_delay: { old: 2, new: 5 } },
    }),
    entry(5, 60 * 50, 'customers', leyla, { description: 'Merged two customer cards', action: 'client_merged', target_repr: 'Günel Məmmədova' }),
  ];
  // A quiet stretch of ordinary work over the past weeks.
  const kinds: [string, Actor, string, string][] = [
    ['chats', leyla, 'Assigned a chat to herself', 'chat_assigned'],
    ['orders', leyla, 'Moved a request to “Paid”', 'order_status_changed'],
    ['customers', aysel, 'Added the tag VIP', 'client_tagged'],
    ['orders', rashad, 'Created a request', 'order_created'],
    ['other', null, 'Nightly export finished', 'export_finished'],
  ];
  const older = Array.from({ length: 55 }, (_, i) => {
    const [category, who, description, action] = kinds[i % kinds.length]!;
    return entry(6 + i, 60 * 60 + i * 371, category, who, { description, action, target_repr: `#${100 + i}` });
  });
  return [...fixed, ...older];
}
