import { Stack, useRouter } from 'expo-router';
import { useState, type ReactNode } from 'react';
import { View } from 'react-native';

import { useOrgApi } from '@/core/query';
import { useT } from '@/i18n';
import {
  BarList,
  Button,
  Card,
  ColumnChart,
  ErrorView,
  IconButton,
  Loading,
  Row,
  Screen,
  SectionTitle,
  Segmented,
  Sheet,
  Stat,
  Txt,
  spacing,
  useHeaderTitle,
  useTheme,
} from '@/ui';
import { fmtDuration, fmtNumber, fmtPercent, timeAgo } from '@/ui/format';

import { breakdownCount, breakdownLabel, KPI_DEFAULT, kpiParams, type KpiFilterSet } from './filters';
import { KpiFilters } from './KpiFilters';

type Entry = Record<string, unknown>;
type KpiReport = {
  totals?: Entry | null;
  messages_per_day?: unknown;
  per_operator?: unknown;
  chats_by_operator?: unknown;
  chats_by_inbox?: unknown;
  chats_by_channel?: unknown;
  messages_by_channel_direction?: unknown;
  by_channel_obj?: unknown;
  channels?: unknown;
  operators?: unknown;
  inboxes?: unknown;
};

const isRecord = (value: unknown): value is Entry => typeof value === 'object' && value !== null && !Array.isArray(value);
/** The entries of a list field that are records; anything else reads as an empty list. */
export const entries = (value: unknown): Entry[] => (Array.isArray(value) ? value.filter(isRecord) : []);
const num = (value: unknown): number => {
  const n = Number(value ?? 0);
  return Number.isFinite(n) ? n : 0;
};
const present = (value: unknown) => value !== null && value !== undefined && value !== '';

/** "month-day" of a "YYYY-MM-DD" day, as the charts label it. */
const dayLabel = (day: unknown) => String(day ?? '').slice(5);

function accountName(e: Entry): string {
  for (const key of ['label', 'display_name', 'name']) if (present(e[key])) return String(e[key]);
  return '—';
}

function ChartCard({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Card style={{ gap: spacing.md }}>
      <Txt weight="700">{title}</Txt>
      {children}
    </Card>
  );
}

function Overview({ report }: { report: KpiReport }) {
  const t = useT();
  const { colors } = useTheme();
  const totals = isRecord(report.totals) ? report.totals : {};
  const operators = entries(report.per_operator);
  const count = (key: string) => fmtNumber(num(totals[key]));
  const duration = (key: string) => (present(totals[key]) ? fmtDuration(totals[key] as number) : '—');
  const peak = totals.peak_load_hour;
  return (
    <View style={{ gap: spacing.md }}>
      <Row wrap gap={spacing.sm}>
        <Stat label={t('Operator messages')} value={count('messages_sent_by_operators')} />
        <Stat label={t('Total chats')} value={count('total_chats')} />
        <Stat label={t('Missed chats')} value={count('missed_chats')} color={colors.danger} />
        <Stat label={t('Conversion')} value={fmtPercent(totals.conversion_rate as number | null | undefined)} />
        <Stat label={t('Incoming')} value={count('total_incoming')} />
        <Stat label={t('Outgoing')} value={count('total_outgoing')} />
        <Stat label={t('Avg. response')} value={duration('avg_response_time_seconds')} />
        <Stat label={t('Worst response')} value={duration('worst_response_time_seconds')} color={colors.warning} />
        <Stat label={t('Last response')} value={present(totals.latest_response_at) ? timeAgo(totals.latest_response_at as string) || '—' : '—'} />
        <Stat label={t('Peak hour')} value={present(peak) ? `${String(peak)}:00` : '—'} />
      </Row>
      <ChartCard title={t('Messages per day')}>
        <ColumnChart data={entries(report.messages_per_day).map((d) => ({ label: dayLabel(d.day), value: num(d.count) }))} />
      </ChartCard>
      <ChartCard title={t('Messages per operator')}>
        <BarList items={operators.map((o) => ({ label: breakdownLabel(o), value: num(o.messages_sent) }))} />
      </ChartCard>
      <ChartCard title={t('Avg. first response per operator')}>
        <BarList
          color={colors.warning}
          format={(v) => fmtDuration(v)}
          items={operators
            .filter((o) => o.avg_response_seconds !== null && o.avg_response_seconds !== undefined)
            .map((o) => ({ label: breakdownLabel(o), value: num(o.avg_response_seconds) }))}
        />
      </ChartCard>
      {(
        [
          [t('Chats by operator'), report.chats_by_operator],
          [t('Chats by inbox'), report.chats_by_inbox],
          [t('Chats by channel'), report.chats_by_channel],
        ] as const
      ).map(([title, list]) => (
        <ChartCard key={title} title={title}>
          <BarList items={entries(list).map((e) => ({ label: breakdownLabel(e), value: breakdownCount(e) }))} />
        </ChartCard>
      ))}
      <ChartCard title={t('Incoming / outgoing by channel')}>
        {entries(report.messages_by_channel_direction).map((e, i) => (
          <Row key={i} between>
            <Txt size="sm" numberOfLines={1} style={{ flexShrink: 1 }}>
              {breakdownLabel(e)}
            </Txt>
            <Txt size="sm" muted>{`↓ ${num(e.incoming)} · ↑ ${num(e.outgoing)}`}</Txt>
          </Row>
        ))}
      </ChartCard>
    </View>
  );
}

function Breakdown({ report }: { report: KpiReport }) {
  const t = useT();
  const avg = (e: Entry) => (present(e.avg_response_seconds) ? fmtDuration(e.avg_response_seconds as number) : '—');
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
  const [applied, setApplied] = useState<KpiFilterSet>({ ...KPI_DEFAULT });
  const [edited, setEdited] = useState<KpiFilterSet>({ ...KPI_DEFAULT });
  const [sheet, setSheet] = useState(false);
  const [tab, setTab] = useState<'overview' | 'breakdown'>('overview');
  const read = useOrgApi<KpiReport>('/kpi/', kpiParams(applied));
  const [refreshing, setRefreshing] = useState(false);
  const report = isRecord(read.data) ? (read.data as KpiReport) : null;

  const openSheet = () => {
    setEdited({ ...applied });
    setSheet(true);
  };
  const apply = (set: KpiFilterSet) => {
    setApplied({ ...set });
    setSheet(false);
  };
  const refresh = async () => {
    setRefreshing(true);
    try {
      await read.refetch();
    } finally {
      setRefreshing(false);
    }
  };

  let body: ReactNode;
  if (read.isPending) body = <Loading />;
  else if (read.isError || !report) body = <ErrorView error={read.error ?? new Error(t('Something went wrong'))} onRetry={() => void read.refetch()} />;
  else body = tab === 'overview' ? <Overview report={report} /> : <Breakdown report={report} />;

  return (
    <Screen refreshing={refreshing} onRefresh={() => void refresh()}>
      <Stack.Screen
        options={{
          headerRight: () => <IconButton name="options-outline" label={t('Filters')} onPress={openSheet} />,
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
        {body}
      </View>
      <Sheet
        visible={sheet}
        onClose={() => setSheet(false)}
        title={t('Filters')}
        full
        footer={
          <Row gap={spacing.sm}>
            <View style={{ flex: 1 }}>
              <Button full variant="secondary" title={t('Reset')} onPress={() => apply({ ...KPI_DEFAULT })} />
            </View>
            <View style={{ flex: 1 }}>
              <Button full title={t('Apply')} onPress={() => apply(edited)} />
            </View>
          </Row>
        }
      >
        <KpiFilters f={edited} onChange={setEdited} meta={report} />
        <Button
          variant="ghost"
          title={t('Manage internal numbers')}
          onPress={() => {
            setSheet(false);
            router.push('/internal-numbers');
          }}
          style={{ marginTop: spacing.md }}
        />
      </Sheet>
    </Screen>
  );
}
