/*
 * Draws an organization's analytics report for a period, channel and account. The filters sit in
 * one state object that becomes the query of a single read, and the reply is handed whole to the
 * open tab part, so switching tabs redraws without reading. The channel and account choices come
 * from that same reply and are therefore drawn with the content, while the period chips stand
 * outside it. Taps on insights, risks and clients travel up through `go` to the router. Reply
 * fields are untyped, so the parts narrow them before drawing.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Pressable, useWindowDimensions, View } from 'react-native';

import { useOrgApi } from '@/core/query';
import { useT } from '@/i18n';
import {
  Badge,
  BarList,
  Card,
  Chip,
  ChipScroll,
  ColumnChart,
  ReadView,
  Row,
  Screen,
  SectionTitle,
  Segmented,
  Select,
  Stat,
  Txt,
  spacing,
  useHeaderTitle,
  useTheme,
} from '@/ui';
import { channelMeta } from '@/core/channels';
import { DateTimeField } from '@/ui/DateTimeField';
import { fmtDuration, fmtMoney, fmtNumber, fmtPercent, timeAgo } from '@/ui/format';

import { rangeLabel, RANGES } from '../kpi/KpiFilters';
import { Heatmap } from './Heatmap';
import { Block, dayLabel, entries, isRecord, num, present, text, useRefresh, type Entry } from '../common';
import { REPORT_DEFAULT, accountChoices, afterHoursLine, channelChoices, drillPath, heatMatrix, reportQuery, type Metric, type ReportFilters } from './report';

type Tab = 'overview' | 'conversations' | 'customers' | 'requests' | 'channels' | 'ai';
/**
 * The names double as field names of the day entries in `timeseries`: the chart reads `d[series]`,
 * so renaming one here empties its columns.
 */
type SeriesKey = 'conversations' | 'clients' | 'orders' | 'messages_in' | 'ai_replies' | 'human_replies';
type Report = Entry;
type Translate = ReturnType<typeof useT>;
type Go = (path: string) => void;

/**
 * Lets nested parts be read without checks: a missing or misshapen one becomes an empty object,
 * and its fields undefined.
 */
const rec = (value: unknown): Entry => (isRecord(value) ? value : {});
const count = (value: unknown) => fmtNumber(num(value));
/**
 * For figures where absent and zero mean different things: an absent average shows a dash, a 0 is
 * formatted. `Number` also accepts a figure sent as text.
 */
const orDash = (value: unknown, format: (n: number) => string) => (present(value) ? format(Number(value)) : '—');

/** A key figure with its change against the previous period; nothing when the report lacks it. */
export function Kpi({ label, m, format, lowerIsBetter }: { label: string; m: unknown; format?: (n: number) => string; lowerIsBetter?: boolean }) {
  const t = useT();
  if (!isRecord(m)) return null;
  // The cast is a promise to the compiler and no check, so the fields are tested one by one below.
  const metric = m as Metric;
  // One formatter writes both the current and the previous figure, so the two read alike. Without
  // a given format, it asks `fmtNumber` for one decimal.
  const show = format ?? ((n: number) => fmtNumber(n, 1));
  // A metric that is present but has no value keeps its tile and shows a dash; a metric missing
  // from the report has no tile. The test is for null and undefined, so 0 is drawn as a value.
  const value = metric.value === null || metric.value === undefined ? '—' : show(Number(metric.value));
  // A previous figure of 231 gives "prev: 231"; without one the tile has no hint.
  const hint = metric.previous === null || metric.previous === undefined ? null : `${t('prev:')} ${show(Number(metric.previous))}`;
  // The change is taken from the report, not worked out from the two figures, and anything but a
  // number is passed on as null. `lowerIsBetter` is for figures such as response time, where a
  // fall is an improvement.
  return (
    <Stat
      lines={2}
      label={label}
      value={value}
      delta={typeof metric.delta === 'number' ? metric.delta : null}
      deltaUnit={metric.delta_unit}
      lowerIsBetter={lowerIsBetter}
      hint={hint}
    />
  );
}

const seriesLabel = (t: Translate, key: SeriesKey) =>
  ({
    conversations: t('Conversations'),
    clients: t('Clients'),
    orders: t('Requests'),
    messages_in: t('Incoming'),
    ai_replies: t('AI replies'),
    human_replies: t('Operator replies'),
  })[key];
/**
 * Sets the order of the chips. A new series needs its key here, in `SeriesKey` and in
 * `seriesLabel`.
 */
const SERIES: readonly SeriesKey[] = ['conversations', 'clients', 'orders', 'messages_in', 'ai_replies', 'human_replies'];

/**
 * Shared by two tabs; `peak` turns on the line with the busiest hour, which the overview shows and
 * the conversations tab does not.
 */
function HeatCard({ report, peak }: { report: Report; peak: boolean }) {
  const t = useT();
  const matrix = heatMatrix(report.heatmap);
  // Without a usable matrix the whole card is left out, title included.
  if (!matrix) return null;
  // Tested with `present` below because 0 is a valid hour: it reads "Peak hour: 0:00".
  const hour = rec(report.heatmap).peak_hour;
  return (
    <Block title={t('When customers write')}>
      <Heatmap matrix={matrix} />
      {peak && present(hour) ? <Txt size="sm">{`${t('Peak hour')}: ${String(hour)}:00`}</Txt> : null}
    </Block>
  );
}

function Overview({ report, go }: { report: Report; go: Go }) {
  const t = useT();
  const { colors } = useTheme();
  // Lives in this part, so the chart is back on conversations after a visit to another tab.
  const [series, setSeries] = useState<SeriesKey>('conversations');
  const kpis = rec(report.kpis);
  const insights = entries(report.insights);
  const risks = entries(report.risks);
  // The first ten in the server's order; nothing is sorted here.
  const activity = entries(report.activity).slice(0, 10);
  // `drillPath` gives null for an entry with no page or with one it doesn't know, and the tap then
  // does nothing. Insights and risks share this handler.
  const drill = (item: Entry) => {
    const path = drillPath(item);
    if (path) go(path);
  };
  // 'warn' and 'bad' look the same, and a level not named here falls back to the text colour.
  const insightColor = (level: unknown) => (level === 'warn' || level === 'bad' ? colors.warning : level === 'good' ? colors.success : colors.text);
  // The counts pass their own format to avoid the decimal that `Kpi` asks for by default. Choosing
  // another series redraws the chart from days already in the report. Insights have no id, so
  // their row key is the index.
  return (
    <>
      <Row wrap gap={spacing.sm}>
        <Kpi label={t('Conversations')} m={kpis.conversations} format={(n) => fmtNumber(n)} />
        <Kpi label={t('New clients')} m={kpis.new_clients} format={(n) => fmtNumber(n)} />
        <Kpi label={t('Requests')} m={kpis.orders} format={(n) => fmtNumber(n)} />
        <Kpi label={t('Revenue')} m={kpis.revenue} format={(n) => fmtMoney(n)} />
        <Kpi label={t('Chat → request')} m={kpis.conversion} format={(n) => fmtPercent(n)} />
        <Kpi label={t('AI share')} m={kpis.ai_share} format={(n) => fmtPercent(n)} />
        <Kpi label={t('First response (median)')} m={kpis.first_response} format={(n) => fmtDuration(n)} lowerIsBetter />
        <Kpi label={t('Avg. request')} m={kpis.avg_order} format={(n) => fmtMoney(n)} />
      </Row>
      <Block title={t('By day')}>
        <ChipScroll>
          {SERIES.map((key) => (
            <Chip key={key} small label={seriesLabel(t, key)} selected={series === key} onPress={() => setSeries(key)} />
          ))}
        </ChipScroll>
        <ColumnChart data={entries(report.timeseries).map((d) => ({ label: dayLabel(d.day), value: num(d[series]) }))} />
      </Block>
      {insights.length ? (
        <Block title={t('Needs attention')}>
          {insights.map((item, i) => (
            <Pressable key={i} onPress={() => drill(item)} accessibilityRole="button">
              <Txt size="sm" color={insightColor(item.level)}>{`• ${text(item.text)}`}</Txt>
            </Pressable>
          ))}
        </Block>
      ) : null}
      {risks.length ? (
        <Block title={t('Risks')}>
          {risks.map((item, i) => (
            <Pressable key={text(item.key) || i} onPress={() => drill(item)} accessibilityRole="button">
              <Row between gap={spacing.sm}>
                <Txt size="sm" style={{ flex: 1 }}>
                  {text(item.label)}
                </Txt>
                <Badge label={String(num(item.count))} color={num(item.count) > 0 ? colors.danger : colors.textMuted} />
              </Row>
            </Pressable>
          ))}
        </Block>
      ) : null}
      <Block title={t('Customer funnel')}>
        <BarList items={entries(report.funnel).map((s) => ({ label: text(s.label), value: num(s.count) }))} />
      </Block>
      <HeatCard report={report} peak />
      {activity.length ? (
        <Block title={t('Recent activity')}>
          {activity.map((a, i) => (
            <Txt key={i} size="sm">
              {`${text(a.text) || text(a.title) || text(a.label)} `}
              <Txt size="xs" muted>
                {timeAgo((a.at ?? a.created) as string)}
              </Txt>
            </Txt>
          ))}
        </Block>
      ) : null}
    </>
  );
}

function Conversations({ report }: { report: Report }) {
  const t = useT();
  const { colors } = useTheme();
  const response = rec(report.response);
  // Kept raw because absent and empty differ below: with no `steps` the customer funnel stands in,
  // while an empty list is drawn as an empty chart.
  const steps = rec(report.chat_to_order).steps;
  return (
    <>
      <Row wrap gap={spacing.sm}>
        <Stat lines={2} label={t('Answered')} value={count(response.answered)} />
        <Stat lines={2} label={t('Never answered')} value={count(response.unanswered)} color={colors.danger} />
        <Stat lines={2} label={t('Avg. first response')} value={orDash(response.avg_seconds, fmtDuration)} />
        <Stat lines={2} label={t('Median first response')} value={orDash(response.median_seconds, fmtDuration)} />
      </Row>
      <Block title={t('Where conversations are lost')}>
        <BarList items={entries(steps === undefined ? report.funnel : steps).map((s) => ({ label: text(s.label), value: num(s.count) }))} />
      </Block>
      <Block title={t('What customers ask about')}>
        <BarList color={colors.accent2} items={entries(report.intents).map((s) => ({ label: text(s.intent), value: num(s.count) }))} />
      </Block>
      <Block title={t('Purchase intent')}>
        <BarList color={colors.success} items={entries(report.sales_intents).map((s) => ({ label: text(s.sales_intent), value: num(s.count) }))} />
      </Block>
      <HeatCard report={report} peak={false} />
    </>
  );
}

function Customers({ report, go }: { report: Report; go: Go }) {
  const t = useT();
  const customers = rec(report.customers);
  // Nested one level deeper, so either level may be missing without breaking the line. The rate
  // comes from the server and is not derived from the two counts, as in "11 / 38 · 28.9%".
  const repeat = rec(customers.repeat);
  // A score band is labelled from its key and bounds, such as "hot (75–100)". A client without a
  // `name` falls back to `full_name`, then to "#" and the id. The figure at the end of a client's
  // row is the messages, or the orders when messages are absent, or nothing.
  return (
    <>
      <Block title={t('Statuses')}>
        <BarList items={entries(customers.statuses).map((s) => ({ label: text(s.name), value: num(s.count), color: text(s.color) || null }))} />
      </Block>
      <Block title={t('Score')}>
        <BarList
          items={entries(customers.score_bands).map((b) => ({ label: `${text(b.key)} (${text(b.min)}–${text(b.max)})`, value: num(b.count) }))}
        />
        <Txt size="sm">{`${t('Hot leads without a request')}: ${num(customers.high_intent_no_order)}`}</Txt>
      </Block>
      <Block title={t('Repeat customers')}>
        <Txt>{`${num(repeat.repeat_buyers)} / ${num(repeat.buyers)} · ${fmtPercent(repeat.repeat_rate as number | null | undefined)}`}</Txt>
      </Block>
      <Block title={t('Most engaged')}>
        {entries(customers.top_clients).map((c, i) => (
          <Pressable key={text(c.id) || i} accessibilityRole="button" onPress={() => go(`/client/${text(c.id)}`)}>
            <Row between gap={spacing.sm}>
              <Txt size="sm" weight="600" numberOfLines={1} style={{ flex: 1 }}>
                {text(c.name) || text(c.full_name) || `#${text(c.id)}`}
              </Txt>
              <Txt size="sm" muted>
                {present(c.messages) ? String(c.messages) : present(c.orders) ? String(c.orders) : ''}
              </Txt>
            </Row>
          </Pressable>
        ))}
      </Block>
    </>
  );
}

function Requests({ report }: { report: Report }) {
  const t = useT();
  const { colors } = useTheme();
  const orders = rec(report.orders);
  const summary = rec(orders.summary);
  // Checks for undefined and not for emptiness: an empty funnel is still the answer and stays
  // empty, and the statuses step in when the report has no funnel at all.
  const stages = orders.funnel === undefined ? orders.statuses : orders.funnel;
  // The last two charts draw on the report's general `channels` and `timeseries`, not on `orders`,
  // so they can have data while the tiles above have none.
  return (
    <>
      <Row wrap gap={spacing.sm}>
        <Stat lines={2} label={t('Total')} value={count(summary.total)} />
        <Stat lines={2} label={t('Won')} value={count(summary.won)} color={colors.success} />
        <Stat lines={2} label={t('Lost')} value={count(summary.lost)} color={colors.danger} />
        <Stat lines={2} label={t('Win rate')} value={fmtPercent(summary.win_rate as number | null | undefined)} />
        <Stat lines={2} label={t('Revenue')} value={fmtMoney(num(summary.revenue))} />
        <Stat lines={2} label={t('Avg. request')} value={orDash(summary.avg_order, (n) => fmtMoney(n))} />
      </Row>
      <Block title={t('Requests by stage')}>
        <BarList items={entries(stages).map((s) => ({ label: text(s.name), value: num(s.count), color: text(s.color) || null }))} />
      </Block>
      <Block title={t('Requests by channel')}>
        <BarList items={entries(report.channels).map((c) => ({ label: text(c.label), value: num(c.orders), color: channelMeta(text(c.channel)).color }))} />
      </Block>
      <Block title={t('Requests per day')}>
        <ColumnChart color={colors.success} data={entries(report.timeseries).map((d) => ({ label: dayLabel(d.day), value: num(d.orders) }))} />
      </Block>
    </>
  );
}

/**
 * The card's colour comes from the channel's key, and so does its title when the server sends no
 * label. Percentages go to `fmtPercent` unconverted, while counts and revenue pass through `num`
 * first.
 */
function Channels({ report }: { report: Report }) {
  const t = useT();
  return (
    <>
      {entries(report.channels).map((c, i) => (
        <Card key={text(c.channel) || i} style={{ gap: spacing.sm }}>
          <Txt weight="700" color={channelMeta(text(c.channel)).color}>
            {text(c.label) || channelMeta(text(c.channel)).label}
          </Txt>
          <Row wrap gap={spacing.sm}>
            <Stat lines={2} label={t('Chats')} value={count(c.chats)} />
            <Stat lines={2} label={t('Clients')} value={count(c.clients)} />
            <Stat lines={2} label={t('Requests')} value={count(c.orders)} />
            <Stat lines={2} label={t('Conversion')} value={fmtPercent(c.conversion as number | null | undefined)} />
            <Stat lines={2} label={t('AI share')} value={fmtPercent(c.ai_share as number | null | undefined)} />
            <Stat lines={2} label={t('Revenue')} value={fmtMoney(num(c.revenue))} />
          </Row>
        </Card>
      ))}
    </>
  );
}

function AiTeam({ report }: { report: Report }) {
  const t = useT();
  const { colors } = useTheme();
  const ai = rec(report.ai);
  // Takes a field name of `ai` rather than a value. A misspelt name is not caught by the compiler,
  // as `ai` is an untyped entry.
  const pct = (key: string) => fmtPercent(ai[key] as number | null | undefined);
  // Has three outcomes: null when the report has no after-hours part, which drops the card; an
  // empty line when the part holds no plain entries, which shows a dash; otherwise the line
  // itself. That is why the card below tests for null and not for an empty value.
  const after = isRecord(report.after_hours) ? afterHoursLine(report.after_hours) : null;
  return (
    <>
      <Row wrap gap={spacing.sm}>
        <Stat lines={2} label={t('AI replies')} value={count(ai.ai_replies)} />
        <Stat lines={2} label={t('Operator replies')} value={count(ai.human_replies)} />
        <Stat lines={2} label={t('AI reply share')} value={pct('ai_reply_share')} />
        <Stat lines={2} label={t('Handled by AI only')} value={pct('ai_handled_share')} />
        <Stat lines={2} label={t('Handover rate')} value={pct('handover_rate')} />
        <Stat lines={2} label={t('AI conversion')} value={pct('ai_conversion')} />
      </Row>
      <Block title={t('Who led the conversation')}>
        <BarList
          items={[
            { label: t('AI only'), value: num(ai.ai_only_chats), color: colors.accent2 },
            { label: t('Operator only'), value: num(ai.human_only_chats), color: colors.accent },
            { label: t('Handover'), value: num(ai.handover_chats), color: colors.warning },
            { label: t('Untouched'), value: num(ai.untouched_chats) },
          ]}
        />
      </Block>
      {after !== null ? (
        <Block title={t('After hours')}>
          <Txt size="sm">{after || '—'}</Txt>
        </Block>
      ) : null}
      <SectionTitle>{t('Team')}</SectionTitle>
      {entries(report.team).map((m, i) => (
        <Card key={text(m.membership_id) || i} style={{ gap: 4 }}>
          <Txt weight="700">{text(m.name)}</Txt>
          <Txt size="sm" muted>
            {[
              `${t('Messages')} ${num(m.messages)}`,
              `${t('Chats')} ${num(m.chats)}`,
              `${t('Requests')} ${num(m.orders)}`,
              `${t('Won')} ${num(m.won_orders)}`,
              `${t('Conversion')} ${fmtPercent(m.conversion as number | null | undefined)}`,
            ].join(' · ')}
          </Txt>
          <Txt size="sm" muted>{`${t('Avg. response')}: ${orDash(m.avg_response_seconds, fmtDuration)}`}</Txt>
        </Card>
      ))}
    </>
  );
}

export function AnalyticsScreen() {
  const t = useT();
  const router = useRouter();
  useHeaderTitle(t('Analytics'));
  // Starts from a copy, and later changes build new objects, so the shared default is not altered.
  const [filters, setFilters] = useState<ReportFilters>({ ...REPORT_DEFAULT });
  const [tab, setTab] = useState<Tab>('overview');
  // Merges a partial change into the latest state through the updater form, so two changes made
  // before a redraw don't overwrite each other.
  const set = (change: Partial<ReportFilters>) => setFilters((f) => ({ ...f, ...change }));
  // The filters are the whole input of the query, so changing one can start a new read; the tab is
  // not among them.
  const read = useOrgApi<Report>('/analytics/', reportQuery(filters));
  // Null while nothing has arrived and also for a reply that is not an object, such as an HTML
  // page sent with status 200.
  const report = isRecord(read.data) ? read.data : null;
  // The cast lets a path built at run time past the router's route types; nothing checks here that
  // the route exists.
  const go: Go = (path) => router.push(path as never);
  // Side by side the two selects leave a long account name or placeholder too little room on a phone.
  const narrow = useWindowDimensions().width < 420;

  // Pulling down repeats the read with the filters as they stand.
  const { refreshing, refresh } = useRefresh(read.refetch);

  const tabs: { value: Tab; label: string }[] = [
    { value: 'overview', label: t('Overview') },
    { value: 'conversations', label: t('Conversations') },
    { value: 'customers', label: t('Customers') },
    { value: 'requests', label: t('Requests') },
    { value: 'channels', label: t('Channels') },
    { value: 'ai', label: t('AI & Team') },
  ];

  // Takes the report as a parameter so that the parts get a value that can't be null; the
  // parameter hides the outer variable of the same name.
  const content = (report: Report) => {
    // Picking a channel below also clears the account, in one `set`, because the account picked
    // before may belong to another channel. Done as two changes, the old account could go out with
    // the new channel. A cleared channel falls back to 'all', while a cleared account stays null.
    const accounts = accountChoices(report.channel_objects);
    return (
      <>
        <View style={{ flexDirection: narrow ? 'column' : 'row', gap: spacing.sm, alignItems: narrow ? 'stretch' : 'flex-start' }}>
          <View style={{ flex: narrow ? undefined : 1 }}>
            <Select
              value={filters.channel}
              options={[{ value: 'all', label: t('All channels') }, ...channelChoices(report.filters)]}
              onChange={(channel) => set({ channel: channel ?? 'all', account: null })}
            />
          </View>
          <View style={{ flex: narrow ? undefined : 1 }}>
            <Select
              value={filters.account}
              placeholder={t('All accounts')}
              allowClear
              options={accounts}
              onChange={(account) => set({ account })}
            />
          </View>
        </View>
        <Segmented value={tab} onChange={setTab} options={tabs} />
        {tab === 'overview' ? <Overview report={report} go={go} /> : null}
        {tab === 'conversations' ? <Conversations report={report} /> : null}
        {tab === 'customers' ? <Customers report={report} go={go} /> : null}
        {tab === 'requests' ? <Requests report={report} /> : null}
        {tab === 'channels' ? <Channels report={report} /> : null}
        {tab === 'ai' ? <AiTeam report={report} /> : null}
      </>
    );
  };

  // The period controls stand outside `ReadView`, so another range can be tried while a read is
  // pending or has failed. The content is passed as a function because `report!` holds only once a
  // report exists; building it straight away would hand null to the parts during loading.
  // `unreadable` marks the reply that arrived in the wrong shape, where the read has no error of
  // its own.
  return (
    <Screen refreshing={refreshing} onRefresh={refresh}>
      <ChipScroll>
        {RANGES.map((r) => (
          <Chip key={r} small label={rangeLabel(t, r)} selected={filters.range === r} onPress={() => set({ range: r })} />
        ))}
      </ChipScroll>
      {filters.range === 'custom' ? (
        <Row gap={spacing.sm}>
          <DateTimeField label={t('From')} mode="date" value={filters.start} onChange={(d) => set({ start: d })} style={{ flex: 1 }} />
          <DateTimeField label={t('To')} mode="date" value={filters.end} onChange={(d) => set({ end: d })} style={{ flex: 1 }} />
        </Row>
      ) : null}
      <ReadView reads={[read]} unreadable={!report}>
        {() => content(report!)}
      </ReadView>
    </Screen>
  );
}
