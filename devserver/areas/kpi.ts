// The team's reply figures: one demo report, whatever the filters (they are logged with the
// request, which is what the tests check); its choices come from the organisation's own records.
import { route } from '../route';
import type { OrgCtx, RouteDef } from '../routes';
import type { Role } from '../seed';

const ORG = '/organizations/:orgId';
// The seed imports the area files, so the roles are spelt out here.
const NOT_OPERATOR: Role[] = ['owner', 'admin'];

function days(now: number, counts: number[]) {
  return counts.map((count, i) => {
    const d = new Date(now - (counts.length - 1 - i) * 86_400_000);
    return { day: d.toISOString().slice(0, 10), count };
  });
}

function kpiReport({ db, org }: OrgCtx) {
  const now = Date.now();
  const members = (db.rows(org.id, 'memberships') ?? []).filter((m) => m.is_active !== false);
  const channels = db.rows(org.id, 'channels') ?? [];
  const inboxes = db.rows(org.id, 'inboxes') ?? [];
  const perOperator = members.map((m, i) => ({
    id: m.id,
    name: m.user_full_name,
    messages_sent: [412, 268, 951, 143][i % 4],
    avg_response_seconds: [74, null, 38, 412][i % 4],
    chats_handled: [61, 40, 133, 22][i % 4],
  }));
  return {
    totals: {
      messages_sent_by_operators: 1774,
      total_chats: 256,
      missed_chats: 9,
      conversion_rate: 23.4,
      total_incoming: 3120,
      total_outgoing: 2890,
      avg_response_time_seconds: 95,
      worst_response_time_seconds: 5400,
      latest_response_at: new Date(now - 7 * 60_000).toISOString(),
      peak_load_hour: 19,
    },
    messages_per_day: days(now, [88, 102, 95, 130, 76, 64, 141, 120, 99, 117, 133, 90, 84, 150]),
    per_operator: perOperator,
    chats_by_operator: perOperator.map((o) => ({ operator: o.name, chats: o.chats_handled })),
    chats_by_inbox: inboxes.map((b, i) => ({ inbox: b.name, count: [140, 86, 30][i % 3] })),
    chats_by_channel: [
      { channel_label: 'WhatsApp', count: 132 },
      { channel: 'instagram', total: 71 },
      { channel_label: 'Telegram', chats: 38 },
      { channel_label: 'Website chat', count: 15 },
    ],
    messages_by_channel_direction: [
      { channel_label: 'WhatsApp', incoming: 1820, outgoing: 1705 },
      { channel_label: 'Instagram', incoming: 860, outgoing: 790 },
      { channel_label: 'Telegram', incoming: 440, outgoing: 395 },
    ],
    by_channel_obj: channels.slice(0, 4).map((c, i) => ({
      id: c.id,
      label: c.display_name || c.account_username || c.title,
      chats: [120, 64, 41, 18][i],
      incoming: [1400, 820, 600, 210][i],
      outgoing: [1310, 760, 540, 190][i],
      avg_response_seconds: [80, 65, null, 240][i],
    })),
    channels: channels.map((c) => ({ id: c.id, name: c.display_name || c.account_username || c.title })),
    operators: members.map((m) => ({ id: m.id, name: m.user_full_name })),
    inboxes: inboxes.map((b) => ({ id: b.id, name: b.name })),
  };
}

export const KPI_ROUTES: RouteDef[] = [route('GET', `${ORG}/kpi/`, 'org', kpiReport, NOT_OPERATOR)];
