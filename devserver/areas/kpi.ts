// The team's reply figures: one demo report, whatever the filters (they are logged with the
// request, which is what the tests check); its choices come from the organisation's own records.
import { route } from '../route';
import type { OrgCtx, RouteDef } from '../routes';
import type { Role, Row } from '../seed';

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

const SORTS: Record<string, (a: Row, b: Row) => number> = {
  created_desc: (a, b) => String(b.created).localeCompare(String(a.created)),
  created_asc: (a, b) => String(a.created).localeCompare(String(b.created)),
  // Chats never answered count as the slowest.
  response_desc: (a, b) => responseOf(b) - responseOf(a),
  response_asc: (a, b) => responseOf(a) - responseOf(b),
};
const responseOf = (r: Row) => (typeof r.first_response_seconds === 'number' ? r.first_response_seconds : Number.MAX_SAFE_INTEGER);

/** One row per chat of the organisation, with reply figures that follow from its index. */
function chatRows({ db, org }: OrgCtx): Row[] {
  const channels = new Map((db.rows(org.id, 'channels') ?? []).map((c) => [c.id, c]));
  const members = new Map((db.rows(org.id, 'memberships') ?? []).map((m) => [m.id, m]));
  const inboxes = new Map((db.rows(org.id, 'inboxes') ?? []).map((b) => [b.id, b]));
  const now = Date.now();
  return (db.rows(org.id, 'chats') ?? []).map((c, i) => {
    const channel = (c.channel ?? {}) as Row;
    const account = channels.get(channel.id as number);
    const assignee = c.assignee && typeof c.assignee === 'object' ? members.get((c.assignee as Row).id as number) : undefined;
    const inbox = c.inbox && typeof c.inbox === 'object' ? inboxes.get((c.inbox as Row).id as number) : undefined;
    const client = (c.client ?? {}) as Row;
    const missed = i % 9 === 4;
    const first = missed ? null : [42, 95, 310, 18, 1260, 64, 7, 540][i % 8]!;
    return {
      id: c.id,
      display_name: String(c.name || client.full_name || ''),
      phone: String(client.phone || (String(c.end_user_external_id ?? '').startsWith('+') ? c.end_user_external_id : '')),
      channel_label: String(channel.title ?? ''),
      channel_account: account ? String(account.display_name || account.account_username || '') : '',
      assignee: assignee ? String(assignee.user_full_name ?? '') : '',
      inbox: inbox ? String(inbox.name ?? '') : '',
      created: new Date(now - (i * 5 + 3) * 3_600_000).toISOString(),
      total_incoming: 3 + (i % 7) * 2,
      total_outgoing: missed ? 0 : 2 + (i % 5) * 2,
      first_response_seconds: first,
      avg_response_seconds: first === null ? null : Math.round(first * 1.4),
      is_missed: missed,
      has_order: c.ready_order !== null && c.ready_order !== undefined,
    };
  });
}

function kpiDetail(ctx: OrgCtx) {
  const { sort = 'created_desc', page_size: size } = ctx.query;
  const rows = [...chatRows(ctx)].sort(SORTS[sort] ?? SORTS.created_desc);
  const report = kpiReport(ctx);
  return {
    count: rows.length,
    chats: rows.slice(0, Math.max(1, Number(size) || 100)),
    filters_meta: { channels: report.channels, operators: report.operators, inboxes: report.inboxes },
  };
}

export const KPI_ROUTES: RouteDef[] = [
  route('GET', `${ORG}/kpi/`, 'org', kpiReport, NOT_OPERATOR),
  route('GET', `${ORG}/kpi/detail/`, 'org', kpiDetail, NOT_OPERATOR),
];
