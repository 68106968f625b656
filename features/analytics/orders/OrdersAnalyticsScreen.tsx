/*
 * Draws the requests report for a chosen period. The screen's own state holds the range, the
 * custom days, the open tab and the chosen details field; range and days become the query of one
 * read, whose reply feeds the tiles and the tab parts. The details tab is the exception: it makes
 * its own read from the same query plus the chosen field. Server values are untyped, so small
 * helpers narrow them first, and absent times and amounts end up as a dash.
 */
import { useRouter } from 'expo-router';
import { useState, type ReactNode } from 'react';
import { View } from 'react-native';

import { useOrgApi } from '@/core/query';
import { useT } from '@/i18n';
import {
  Badge,
  BarList,
  Card,
  Chip,
  ChipScroll,
  ColumnChart,
  ErrorView,
  ReloadError,
  Loading,
  Row,
  Screen,
  Segmented,
  Select,
  Stat,
  Txt,
  spacing,
  useHeaderTitle,
  useTheme,
} from '@/ui';
import { DateTimeField } from '@/ui/DateTimeField';
import { fmtDate, fmtDuration, fmtMoney, fmtNumber, fmtPercent } from '@/ui/format';

import { Block, entries, isRecord, num, present, text, useRefresh, type Entry } from '../common';
import { hoursToSeconds, ORDERS_RANGES, rangeQuery, trendColumns, type OrdersRange } from './query';

/**
 * These are internal values, not labels: 'aging' is shown as "Stuck" and 'tags' as "By tag".
 */
type Tab = 'funnel' | 'team' | 'tags' | 'details' | 'loss' | 'aging';
type Translate = ReturnType<typeof useT>;

/**
 * Gives an empty object for a part that is missing, null or of another type, so reading a field of
 * it yields undefined instead of throwing.
 */
const rec = (value: unknown): Entry => (isRecord(value) ? value : {});
/**
 * The cast checks nothing at run time; the raw value goes to `fmtPercent` as it came.
 */
const pct = (value: unknown, digits = 1) => fmtPercent(value as number | null | undefined, digits);
/**
 * An absent or non-numeric value gives a dash, while 0 is still a duration. For example, 72 hours
 * become 259200 seconds and read "3d 0h".
 */
const hours = (value: unknown) => {
  const s = hoursToSeconds(value);
  return s === null ? '—' : fmtDuration(s);
};
/**
 * An absent amount shows a dash, so it can't be mistaken for an amount of zero.
 */
const money = (value: unknown) => (present(value) ? fmtMoney(value as number) : '—');

/**
 * Built on each call because the labels depend on `t`. A range added to `OrdersRange` needs an
 * entry here as well.
 */
function rangeLabel(t: Translate, r: OrdersRange) {
  return { all: t('All'), today: t('Today'), week: t('Week'), month: t('Month'), year: t('Year'), custom: t('Custom') }[r];
}

const Dash = () => (
  <Txt muted center>
    —
  </Txt>
);

function Funnel({ report }: { report: Entry }) {
  const t = useT();
  // One list feeds both the bars and the times below them, so a stage holds the same place in
  // both, in the server's order. An empty colour is passed on as null, and the index stands in as
  // the row key when a stage has no id.
  const stages = entries(report.funnel);
  return (
    <Block title={t('Requests by stage')}>
      <BarList items={stages.map((s) => ({ label: text(s.name), value: num(s.count), color: text(s.color) || null }))} />
      <Txt weight="700">{t('Average time on stage')}</Txt>
      {stages.map((s, i) => (
        <Row key={text(s.status_id) || i} between gap={spacing.sm}>
          <Txt size="sm" numberOfLines={1} style={{ flex: 1 }}>
            {text(s.name)}
          </Txt>
          <Txt size="sm" muted>
            {hours(s.avg_dwell_hours)}
          </Txt>
        </Row>
      ))}
    </Block>
  );
}

function Team({ report }: { report: Entry }) {
  const t = useT();
  const { colors } = useTheme();
  // The rank on a card is just the place in this list: nothing is sorted here, so "1." is whoever
  // the server put first.
  const members = entries(report.assignees);
  if (!members.length) return <Dash />;
  return (
    <>
      {members.map((m, i) => {
        // May be null or absent, in which case the card leaves the warning line out.
        const stuck = isRecord(m.top_stuck_status) ? m.top_stuck_status : null;
        return (
          <Card key={text(m.membership_id) || i} style={{ gap: 4 }}>
            <Row between gap={spacing.sm}>
              <Txt weight="700" numberOfLines={1} style={{ flex: 1 }}>{`${i + 1}. ${text(m.name)}`}</Txt>
              <Badge label={pct(m.win_rate)} color={colors.success} />
            </Row>
            <Txt size="sm" muted>
              {`${t('Total')} ${num(m.total)} · ${t('Won')} ${num(m.won)} · ${t('Lost')} ${num(m.lost)} · ${t('Active')} ${num(m.active)}`}
            </Txt>
            <Txt size="sm" muted>
              {`${t('Avg. time to close')}: ${hours(m.avg_close_hours)} · ${t('Avg. value')}: ${money(m.avg_value)}`}
            </Txt>
            {stuck ? (
              <Txt size="xs" color={colors.warning}>
                {`${t('Most stuck in')}: ${text(stuck.name)} (${num(stuck.count)})`}
              </Txt>
            ) : null}
          </Card>
        );
      })}
    </>
  );
}

function Tags({ report }: { report: Entry }) {
  // The bar's length comes from the total alone, so the win rate is written into the label beside
  // the tag.
  return (
    <Block>
      <BarList items={entries(report.tags).map((g) => ({ label: `#${text(g.tag)} · ${pct(g.win_rate)}`, value: num(g.total) }))} />
    </Block>
  );
}

function Details({ query, detailKey, onKey }: { query: Record<string, string>; detailKey: string | null; onKey: (key: string | null) => void }) {
  const t = useT();
  // Without a chosen field the query is the period alone, and the reply supplies the fields to
  // offer. With one, the same endpoint is asked with `key` added. The key is part of the query, so
  // a new choice is a new read.
  const read = useOrgApi<Entry>('/ready-orders/analytics/keys/', detailKey === null ? query : { ...query, key: detailKey });
  // A failed first details read says nothing: only "— None —" is offered and the hint shows. A
  // failed reload keeps the field's details on show, with a row that says so.
  const report = isRecord(read.data) ? read.data : null;
  // An entry without a key could be neither picked nor sent back as `key`, so it is dropped before
  // the options are built.
  const keys = entries(report?.keys).filter((k) => present(k.key));
  const summary = rec(report?.summary);
  // An unusable timeline gives an empty list, and the trend block is then left out. The column
  // labels below keep the first six characters of the formatted date.
  const columns = trendColumns(report?.timeline);
  // The spinner needs a chosen field: while the keyless read is pending, the hint stays in view
  // instead. A reply counts as a field's details when it carries `key`; one without it also falls
  // through to the hint.
  return (
    <>
      <Select
        label={t('Request field')}
        value={detailKey}
        allowClear
        options={keys.map((k) => ({ value: text(k.key), label: `${text(k.key)} (${pct(k.coverage, 0)})` }))}
        onChange={onKey}
      />
      <ReloadError reads={[read]} />
      {read.isPending && detailKey !== null ? (
        <Loading />
      ) : report && present(report.key) ? (
        <>
          <Row wrap gap={spacing.sm}>
            <Stat lines={2} label={t('With this field')} value={text(summary.with_key) || '0'} />
            <Stat lines={2} label={t('Distinct values')} value={text(summary.distinct) || '0'} />
          </Row>
          <Block title={t('Top values')}>
            {entries(report.values).map((v, i) => (
              <View key={text(v.value) || i} style={{ gap: 2 }}>
                <Row between gap={spacing.sm}>
                  <Txt weight="700" numberOfLines={1} style={{ flex: 1 }}>
                    {text(v.label)}
                  </Txt>
                  <Txt size="sm">{`${num(v.total)} · ${pct(v.share)}`}</Txt>
                </Row>
                <Txt size="xs" muted>
                  {`${t('Won')} ${num(v.won)} · ${t('Lost')} ${num(v.lost)} · ${t('Win rate')} ${pct(v.win_rate)} · ${fmtDate(v.last_at as string)}`}
                </Txt>
              </View>
            ))}
          </Block>
          {columns.length ? (
            <Block title={t('Trend')}>
              <ColumnChart data={columns.map((c) => ({ label: fmtDate(c.bucket).slice(0, 6), value: c.value }))} />
            </Block>
          ) : null}
        </>
      ) : (
        <Txt muted>{t('Choose a field from the request details to see its values.')}</Txt>
      )}
    </>
  );
}

function Loss({ report }: { report: Entry }) {
  const t = useT();
  // The part may be missing altogether; the summary line is still drawn, with no reasons under it.
  const loss = rec(report.loss_reasons);
  return (
    <Block>
      <Txt size="sm" muted>{`${t('Lost')}: ${num(loss.lost_total)} · ${t('with a reason')}: ${num(loss.with_reason)}`}</Txt>
      {entries(loss.reasons).map((r, i) => {
        // The members behind the reason, joined on one line such as "Aysel: 1". The entry without
        // a reason has a null id, so its row key is the index with a prefix; a bare index 1 would
        // clash with a real reason whose id is 1.
        const who = entries(r.assignees);
        return (
          <View key={text(r.reason_id) || `none-${i}`} style={{ gap: 2 }}>
            <Row between gap={spacing.sm}>
              <Txt weight="700" numberOfLines={1} style={{ flex: 1 }}>
                {text(r.name) || t('No reason')}
              </Txt>
              <Txt size="sm">{`${num(r.count)} · ${pct(r.share)}`}</Txt>
            </Row>
            {who.length ? (
              <Txt size="xs" muted>
                {who.map((a) => `${text(a.name)}: ${num(a.count)}`).join(' · ')}
              </Txt>
            ) : null}
          </View>
        );
      })}
    </Block>
  );
}

/**
 * Hands the id up as text and leaves the route to the screen.
 */
function Stuck({ report, onOpen }: { report: Entry; onOpen: (id: string) => void }) {
  const t = useT();
  const stuck = entries(report.stuck_orders);
  if (!stuck.length) return <Dash />;
  return (
    <>
      {stuck.map((o, i) => {
        // Both optional parts carry their own leading separator, so the line reads properly when
        // one or both are missing: with neither it is just "Age: 26h 0m".
        const who = text(o.assignee_name) ? ` · ${text(o.assignee_name)}` : '';
        // A value of 0 is left out like an absent one, rather than shown as a zero amount.
        const value = present(o.value) && num(o.value) !== 0 ? ` · ${fmtMoney(o.value as number)}` : '';
        return (
          <Card key={text(o.id) || i} onPress={() => onOpen(text(o.id))} style={{ gap: 4 }}>
            <Row between gap={spacing.sm}>
              <Txt weight="700">{`#${text(o.id)}`}</Txt>
              <Badge label={text(o.status_name) || '—'} color={text(o.status_color) || undefined} />
            </Row>
            <Txt size="sm" muted>{`${t('Age')}: ${hours(o.age_hours)}${who}${value}`}</Txt>
          </Card>
        );
      })}
    </>
  );
}

export function OrdersAnalyticsScreen() {
  const t = useT();
  const router = useRouter();
  const { colors } = useTheme();
  useHeaderTitle(t('Requests analytics'));
  const [tab, setTab] = useState<Tab>('funnel');
  const [range, setRange] = useState<OrdersRange>('month');
  const [start, setStart] = useState<Date | null>(null);
  const [end, setEnd] = useState<Date | null>(null);
  // Kept here and not in `Details`, which unmounts when another tab opens; this way the chosen
  // field survives changes of tab and range.
  const [detailKey, setDetailKey] = useState<string | null>(null);
  // Picked days stay in state under the other ranges but enter the query with 'custom' alone. With
  // no day picked, the query is `range=custom` and nothing more.
  const query = rangeQuery(range, start, end);
  const read = useOrgApi<Entry>('/ready-orders/analytics/', query);
  // A successful reply that is not an object counts as no report and leads to the error view
  // below.
  const report = isRecord(read.data) ? read.data : null;

  // Pulling down reads the main report again; the details have their own read and are not part of
  // it.
  const { refreshing, refresh } = useRefresh(read.refetch);

  // The order matters: `report` is null while the first read is pending too, so testing it first
  // would show an error during loading. `read.error` is empty when a reply arrived in the wrong
  // shape, hence the general message.
  let body: ReactNode;
  if (read.isPending) body = <Loading />;
  else if (!report)
    body = <ErrorView error={read.error ?? new Error(t('Something went wrong'))} onRetry={() => void read.refetch()} />;
  else {
    // A reply without an overview still draws the tiles, with dashes for the times and amounts.
    const o = rec(report.overview);
    // A reload that fails with an older report in hand still lands here, so the error row stands
    // above the kept figures. One tab part is mounted at a time, and each leaves its local state
    // behind when it goes.
    body = (
      <>
        <ReloadError reads={[read]} />
        <Row wrap gap={spacing.sm}>
          <Stat lines={2} label={t('Requests')} value={fmtNumber(num(o.total_orders))} />
          <Stat lines={2} label={t('Won')} value={fmtNumber(num(o.won_orders))} color={colors.success} />
          <Stat lines={2} label={t('Lost')} value={fmtNumber(num(o.lost_orders))} color={colors.danger} />
          <Stat lines={2} label={t('Active')} value={fmtNumber(num(o.active_orders))} />
          <Stat lines={2} label={t('Win rate')} value={pct(o.win_rate)} />
          <Stat lines={2} label={t('Avg. time to close')} value={hours(o.avg_close_hours)} />
          <Stat lines={2} label={t('Total value')} value={money(o.total_value)} />
          <Stat lines={2} label={t('Avg. value')} value={money(o.avg_value)} />
        </Row>
        <Segmented
          value={tab}
          onChange={setTab}
          options={[
            { value: 'funnel', label: t('Funnel') },
            { value: 'team', label: t('Team') },
            { value: 'tags', label: t('By tag') },
            { value: 'details', label: t('By details') },
            { value: 'loss', label: t('Loss reasons') },
            { value: 'aging', label: t('Stuck') },
          ]}
        />
        {tab === 'funnel' ? <Funnel report={report} /> : null}
        {tab === 'team' ? <Team report={report} /> : null}
        {tab === 'tags' ? <Tags report={report} /> : null}
        {tab === 'details' ? <Details query={query} detailKey={detailKey} onKey={setDetailKey} /> : null}
        {tab === 'loss' ? <Loss report={report} /> : null}
        {tab === 'aging' ? <Stuck report={report} onOpen={(id) => router.push(`/request/${id}`)} /> : null}
      </>
    );
  }

  // The range chips and day fields sit outside `body`, so the period can be changed while the
  // report is loading or has failed.
  return (
    <Screen refreshing={refreshing} onRefresh={refresh}>
      <ChipScroll>
        {ORDERS_RANGES.map((r) => (
          <Chip key={r} small label={rangeLabel(t, r)} selected={range === r} onPress={() => setRange(r)} />
        ))}
      </ChipScroll>
      {range === 'custom' ? (
        <Row gap={spacing.sm}>
          <DateTimeField label={t('From')} mode="date" value={start} onChange={setStart} style={{ flex: 1 }} />
          <DateTimeField label={t('To')} mode="date" value={end} onChange={setEnd} style={{ flex: 1 }} />
        </Row>
      ) : null}
      {body}
    </Screen>
  );
}
