/*
 * Reads the team report for the applied filters and draws it as an overview or a breakdown. Both
 * tabs use the same reply and the tab is not part of the request, so switching between them only
 * changes the drawing. Most report fields are untyped and pass through helpers such as `entries`,
 * `num` and `present` before use. The reply also supplies the choices of the filter sheet.
 */
import { Stack, useRouter } from 'expo-router';
import { useState } from 'react';
import { View } from 'react-native';

import { useOrgApi } from '@/core/query';
import { useT } from '@/i18n';
import {
  BarList,
  Button,
  Card,
  ColumnChart,
  ReadView,
  IconButton,
  Row,
  Screen,
  SectionTitle,
  Segmented,
  Stat,
  Txt,
  spacing,
  useHeaderTitle,
  useTheme,
} from '@/ui';
import { useAppliedFilters } from '@/ui/FilterSheet';
import { fmtDuration, fmtNumber, fmtPercent, timeAgo } from '@/ui/format';

import { Block, dayLabel, entries, isRecord, num, present, useRefresh, type Entry } from '../common';
import { breakdownCount, breakdownLabel, KPI_DEFAULT, kpiParams, type KpiFilterSet } from './filters';
import { KpiFilterSheet } from './KpiFilters';

/**
 * Most fields are `unknown` so that the compiler makes each use narrow or convert them first.
 * Nothing is required, because a reply may leave out any section.
 */
type KpiReport = {
  totals?: Entry | null;
  messages_per_day?: unknown;
  per_operator?: unknown;
  chats_by_operator?: unknown;
  chats_by_inbox?: unknown;
  chats_by_channel?: unknown;
  messages_by_channel_direction?: unknown;
  by_channel_obj?: unknown;
  /**
   * This field and the next two are not drawn in the tabs; they reach the filter sheet, whose
   * `meta` type has the same three names.
   */
  channels?: unknown;
  operators?: unknown;
  inboxes?: unknown;
};


/**
 * Takes the first of the three names that is present, in this order: an entry with only `name:
 * 'Shop'` gives "Shop", and one with none of them gives a dash. Account cards use this instead of
 * `breakdownLabel`.
 */
function accountName(e: Entry): string {
  for (const key of ['label', 'display_name', 'name']) if (present(e[key])) return String(e[key]);
  return '—';
}

function Overview({ report }: { report: KpiReport }) {
  const t = useT();
  const { colors } = useTheme();
  // With missing or malformed totals, the lookups below read `undefined` from an empty object
  // instead of throwing, and the charts can still be drawn.
  const totals = isRecord(report.totals) ? report.totals : {};
  const operators = entries(report.per_operator);
  const count = (key: string) => fmtNumber(num(totals[key]));
  // An absent duration is shown as a dash, because formatting it as zero would read as an instant
  // response.
  const duration = (key: string) => (present(totals[key]) ? fmtDuration(totals[key] as number) : '—');
  // The hour is printed as it comes with ":00" added: 19 gives "19:00" and 9 gives "9:00", without
  // a leading zero.
  const peak = totals.peak_load_hour;
  // Operators without an average are left out of the first-response chart, since a bar of zero
  // would make them look fastest; a real 0 stays in. The three "Chats by" blocks use their title
  // as the React key, so the titles must differ from each other. An empty result from `timeAgo`
  // also falls back to the dash.
  return (
    <View style={{ gap: spacing.md }}>
      <Row wrap gap={spacing.sm}>
        <Stat lines={2} label={t('Operator messages')} value={count('messages_sent_by_operators')} />
        <Stat lines={2} label={t('Total chats')} value={count('total_chats')} />
        <Stat lines={2} label={t('Missed chats')} value={count('missed_chats')} color={colors.danger} />
        <Stat lines={2} label={t('Conversion')} value={fmtPercent(totals.conversion_rate as number | null | undefined)} />
        <Stat lines={2} label={t('Incoming')} value={count('total_incoming')} />
        <Stat lines={2} label={t('Outgoing')} value={count('total_outgoing')} />
        <Stat lines={2} label={t('Avg. response')} value={duration('avg_response_time_seconds')} />
        <Stat lines={2} label={t('Worst response')} value={duration('worst_response_time_seconds')} color={colors.warning} />
        <Stat lines={2} label={t('Last response')} value={present(totals.latest_response_at) ? timeAgo(totals.latest_response_at as string) || '—' : '—'} />
        <Stat lines={2} label={t('Peak hour')} value={present(peak) ? `${String(peak)}:00` : '—'} />
      </Row>
      <Block title={t('Messages per day')}>
        <ColumnChart data={entries(report.messages_per_day).map((d) => ({ label: dayLabel(d.day), value: num(d.count) }))} />
      </Block>
      <Block title={t('Messages per operator')}>
        <BarList items={operators.map((o) => ({ label: breakdownLabel(o), value: num(o.messages_sent) }))} />
      </Block>
      <Block title={t('Avg. first response per operator')}>
        <BarList
          color={colors.warning}
          format={(v) => fmtDuration(v)}
          items={operators
            .filter((o) => o.avg_response_seconds !== null && o.avg_response_seconds !== undefined)
            .map((o) => ({ label: breakdownLabel(o), value: num(o.avg_response_seconds) }))}
        />
      </Block>
      {(
        [
          [t('Chats by operator'), report.chats_by_operator],
          [t('Chats by inbox'), report.chats_by_inbox],
          [t('Chats by channel'), report.chats_by_channel],
        ] as const
      ).map(([title, list]) => (
        <Block key={title} title={title}>
          <BarList items={entries(list).map((e) => ({ label: breakdownLabel(e), value: breakdownCount(e) }))} />
        </Block>
      ))}
      <Block title={t('Incoming / outgoing by channel')}>
        {entries(report.messages_by_channel_direction).map((e, i) => (
          <Row key={i} between>
            <Txt size="sm" numberOfLines={1} style={{ flexShrink: 1 }}>
              {breakdownLabel(e)}
            </Txt>
            <Txt size="sm" muted>{`↓ ${num(e.incoming)} · ↑ ${num(e.outgoing)}`}</Txt>
          </Row>
        ))}
      </Block>
    </View>
  );
}

function Breakdown({ report }: { report: KpiReport }) {
  const t = useT();
  const avg = (e: Entry) => (present(e.avg_response_seconds) ? fmtDuration(e.avg_response_seconds as number) : '—');
  // `??` moves on only for null or undefined, so an entry with `chats: 0` and `chats_count: 5`
  // shows 0. The same holds for the keys: id 0 is kept, and the position is used when there is no
  // id. Accounts and operators are separate lists, so an id found in both does not clash.
  return (
    <View style={{ gap: spacing.sm }}>
      <SectionTitle>{t('By account')}</SectionTitle>
      {entries(report.by_channel_obj).map((e, i) => (
        <Card key={String(e.id ?? i)} style={{ gap: 4 }}>
          <Txt weight="700">{accountName(e)}</Txt>
          <Txt size="sm" muted>
            {`${t('Chats')} ${num(e.chats ?? e.chats_count)} · ↓ ${num(e.incoming)} · ↑ ${num(e.outgoing)} · ${t('Avg. response')} ${avg(e)}`}
          </Txt>
        </Card>
      ))}
      <SectionTitle>{t('By operator')}</SectionTitle>
      {entries(report.per_operator).map((e, i) => (
        <Card key={String(e.id ?? i)} style={{ gap: 4 }}>
          <Txt weight="700">{breakdownLabel(e)}</Txt>
          <Txt size="sm" muted>
            {`${t('Messages')} ${num(e.messages_sent)} · ${t('Chats')} ${num(e.chats_handled ?? e.chats)} · ${t('Avg. response')} ${avg(e)}`}
          </Txt>
        </Card>
      ))}
    </View>
  );
}

export function KpiScreen() {
  const t = useT();
  const router = useRouter();
  useHeaderTitle(t('Team KPI'));
  // The defaults are copied, so the hook holds an object of its own and not the shared constant.
  const filtering = useAppliedFilters<KpiFilterSet>({ ...KPI_DEFAULT });
  const { applied } = filtering;
  const [tab, setTab] = useState<'overview' | 'breakdown'>('overview');
  const read = useOrgApi<KpiReport>('/kpi/', kpiParams(applied));
  // A reply that is not an object counts as no report. The `null` then marks the read as
  // unreadable below and leaves the filter sheet without choices.
  const report = isRecord(read.data) ? (read.data as KpiReport) : null;

  const { refreshing, refresh } = useRefresh(read.refetch);


  // The body is passed to `ReadView` as a function, so neither tab is created until it is called.
  // The `report!` inside relies on `ReadView` not calling it while `unreadable` is set; calling it
  // then would make both tabs read fields of null.
  return (
    <Screen refreshing={refreshing} onRefresh={refresh}>
      <Stack.Screen
        options={{
          headerRight: () => <IconButton name="options-outline" label={t('Filters')} onPress={filtering.open} />,
        }}
      />
      <View style={{ gap: spacing.md }}>
        <Row between wrap>
          <Segmented
            value={tab}
            onChange={setTab}
            options={[
              { value: 'overview', label: t('Overview') },
              { value: 'breakdown', label: t('Breakdown') },
            ]}
          />
          <Button small variant="secondary" icon="document-text-outline" title={t('Detailed report')} onPress={() => router.push('/kpi-detail')} />
        </Row>
        <ReadView reads={[read]} unreadable={!report}>
          {() => (tab === 'overview' ? <Overview report={report!} /> : <Breakdown report={report!} />)}
        </ReadView>
      </View>
      <KpiFilterSheet {...filtering.sheet} meta={report}>
        <Button
          variant="ghost"
          title={t('Manage internal numbers')}
          onPress={() => {
            // The sheet is closed first because this screen stays mounted under the one pushed on
            // top, and an open sheet would still be there on return. Closing applies nothing, so
            // unsaved edits are dropped.
            filtering.close();
            router.push('/internal-numbers');
          }}
          style={{ marginTop: spacing.md }}
        />
      </KpiFilterSheet>
    </Screen>
  );
}
