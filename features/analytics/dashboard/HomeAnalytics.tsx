// The middle of the home tab: the key figures of a short period, the way to the notification
// settings, and the channels by kind with their waiting customer chats.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useQueries } from '@tanstack/react-query';
import { router } from 'expo-router';
import { useMemo, useState } from 'react';
import { Pressable, View } from 'react-native';

import { api } from '@/core/api';
import { useChannels, useOrgApi, useOrgPath } from '@/core/query';
import { useSession } from '@/core/session';
import { useT } from '@/i18n';
import { Card, Loading, Row, Segmented, Txt, radius, readGate, spacing, tint, useTheme, shownLabel } from '@/ui';
import { channelMeta } from '@/core/channels';
import { ChannelBadge } from '@/ui/cx';
import { fmtDuration, fmtNumber } from '@/ui/format';

import { connectedKinds, deltaLook, kindRows, mergeByKind, type Metric } from './model';

/**
 * These values go to the server unchanged as the `range` parameter, so renaming one changes the
 * request as well as the selector.
 */
export type Range = 'today' | 'yesterday' | 'week' | 'month';

/**
 * `channels` stays unknown because it is handed raw to mergeByKind; `kpis` is checked in
 * AnalyticsCard before its entries are read.
 */
type Report = { kpis?: Record<string, Metric | undefined> | null; channels?: unknown };

/**
 * Counts younger than 30 seconds are taken from the cache when the tab is mounted again, instead
 * of sending one request per kind each time.
 */
const COUNT_FRESH_MS = 30_000;
/**
 * In seconds, so 15 minutes. The comparison is strict: an average of 900 keeps the normal colour
 * and 901 turns to the warning colour.
 */
const SLOW_RESPONSE_S = 900;
const RED = '#ef4444';
/**
 * The text of a zero count; the paler GREEN is used only for the tint behind it.
 */
const GREEN_TEXT = '#16a34a';
const GREEN = '#22c55e';
const BELL = '#2563eb';
// The figure columns of the channels card: wide enough for "1 dəq 38 san" and "Unanswered" at 360 px.
const AVG_WIDTH = 86;
const COUNT_WIDTH = 76;

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Arrow and colour come from separate flags of deltaLook, so a rise can be drawn as bad. That is
 * what `invert` is for: the first response tile sets it, as a longer wait is no improvement. With
 * no look to show, nothing is drawn.
 */
function Delta({ metric, invert }: { metric?: Metric | null; invert?: boolean }) {
  const { colors } = useTheme();
  const look = deltaLook(metric, invert);
  if (!look) return null;
  const color = look.good ? colors.success : colors.danger;
  return (
    <Row gap={2} style={{ flexShrink: 1 }}>
      <Ionicons name={look.up ? 'arrow-up' : 'arrow-down'} size={12} color={color} testID={look.up ? 'delta-up' : 'delta-down'} />
      <Txt size="xs" weight="600" color={color} numberOfLines={1}>
        {look.text}
      </Txt>
    </Row>
  );
}

/**
 * The accessibility label joins the name and the value, for example "Requests: 12"; the change
 * against the earlier period is not part of it.
 */
function Tile({ label, value, metric, invert }: { label: string; value: string; metric?: Metric | null; invert?: boolean }) {
  const { colors } = useTheme();
  return (
    <View
      accessibilityLabel={`${label}: ${value}`}
      // Two to a row at a phone's width: a label ("CONVERSATIONS", "YENİ MÜŞTƏRİLƏR") keeps its words whole.
      style={{ flexBasis: '46%', flexGrow: 1, minWidth: 120, padding: spacing.sm, borderRadius: radius.sm, backgroundColor: colors.surfaceAlt, gap: 2 }}
    >
      <Txt size="xs" muted numberOfLines={2} style={{ textTransform: 'uppercase' }}>
        {label}
      </Txt>
      <Txt size="lg" weight="700" numberOfLines={1} adjustsFontSizeToFit>
        {value}
      </Txt>
      <Delta metric={metric} invert={invert} />
    </View>
  );
}

/**
 * Only a real number gets the sign: 0 gives "0%", while a missing metric, null or a numeric string
 * gives a dash, so an unknown share is not mistaken for zero.
 */
const percent = (metric: Metric | undefined) => (typeof metric?.value === 'number' ? `${metric.value}%` : '—');

function AnalyticsCard({ range, onRange, report, loading }: { range: Range; onRange: (r: Range) => void; report: Report | null; loading: boolean }) {
  const t = useT();
  const { colors } = useTheme();
  // A missing or malformed `kpis` becomes an empty object, so the tiles are still laid out, each
  // without a metric.
  const kpis = report && isRecord(report.kpis) ? (report.kpis as Record<string, Metric | undefined>) : {};
  // Checks each entry as well as the container, since one null or plain number among the figures
  // would otherwise pass for a Metric in the tiles.
  const k = (name: string) => (isRecord(kpis[name]) ? kpis[name] : undefined);
  return (
    <Card style={{ gap: spacing.md }}>
      <Row between>
        <Txt weight="700" size="lg">
          {t('Analytics')}
        </Txt>
        <Pressable onPress={() => router.push('/analytics')} accessibilityRole="link" hitSlop={8}>
          <Txt weight="600" color={colors.accent}>
            {t('Details →')}
          </Txt>
        </Pressable>
      </Row>
      <Segmented<Range>
        value={range}
        onChange={onRange}
        options={[
          { value: 'today', label: t('Today') },
          { value: 'yesterday', label: t('Yesterday') },
          { value: 'week', label: t('7 days') },
          { value: 'month', label: t('30 days') },
        ]}
      />
      {loading ? (
        <Loading />
      ) : (
        <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm }}>
          <Tile label={t('Conversations')} value={fmtNumber(k('conversations')?.value)} metric={k('conversations')} />
          <Tile label={t('New clients')} value={fmtNumber(k('new_clients')?.value)} metric={k('new_clients')} />
          <Tile label={t('Requests')} value={fmtNumber(k('orders')?.value)} metric={k('orders')} />
          <Tile label={t('Conversion')} value={percent(k('conversion'))} metric={k('conversion')} />
          <Tile label={t('AI share')} value={percent(k('ai_share'))} metric={k('ai_share')} />
          <Tile label={t('First response')} value={fmtDuration(k('first_response')?.value)} metric={k('first_response')} invert />
        </View>
      )}
    </Card>
  );
}

function NotificationRow() {
  const t = useT();
  const { colors } = useTheme();
  return (
    <Card onPress={() => router.push('/notification-settings')}>
      <Row gap={spacing.md}>
        <View style={{ width: 36, height: 36, borderRadius: radius.sm, backgroundColor: BELL, alignItems: 'center', justifyContent: 'center' }}>
          <Ionicons name="notifications-outline" size={20} color="#fff" />
        </View>
        <View style={{ flex: 1, minWidth: 0 }}>
          <Txt weight="600">{t('Notification settings')}</Txt>
          <Txt size="sm" muted>
            {t('What to notify you about, for each channel')}
          </Txt>
        </View>
        <Ionicons name="chevron-forward" size={18} color={colors.textMuted} />
      </Row>
    </Card>
  );
}

/**
 * Keeps unknown apart from zero: null is a dash, 0 a green pill and anything above 0 a red one.
 * Passing 0 for a count that failed would claim that nobody is waiting.
 */
function CountPill({ n }: { n: number | null }) {
  if (n === null) return <Txt muted>—</Txt>;
  const waiting = n > 0;
  return (
    <View style={{ paddingHorizontal: 8, paddingVertical: 2, borderRadius: radius.pill, backgroundColor: tint(waiting ? RED : GREEN, 0.14) }}>
      <Txt size="sm" weight="700" color={waiting ? RED : GREEN_TEXT}>
        {n}
      </Txt>
    </View>
  );
}

/**
 * The channels card joins three sources by kind: the connected channels decide which kinds to ask
 * about, one count request per kind gives the waiting chats, and the report adds averages and
 * shares. Without `canSeeAnalytics` the report is neither requested nor used, but the counts still
 * are.
 */
export function HomeAnalytics({ canSeeAnalytics }: { canSeeAnalytics: boolean }) {
  const t = useT();
  const { colors } = useTheme();
  const orgPath = useOrgPath();
  const orgId = useSession((s) => s.orgId);
  const [range, setRange] = useState<Range>('today');
  // `range` is part of the request, so choosing another period reads another report; the counts
  // below do not depend on it.
  const report = useOrgApi<unknown>('/analytics/', { range }, { enabled: canSeeAnalytics });
  const channels = useChannels();
  const data: Report | null = canSeeAnalytics && isRecord(report.data) ? (report.data as Report) : null;

  // Maps each kind to the ids of its channels. The requests, the replies and the rows below all
  // walk this one map, whose insertion order keeps them aligned.
  const kinds = useMemo(() => connectedKinds(channels.list), [channels.list]);
  const countsPath = orgPath('/chats-v2/counts/');
  // Sends one request per kind and not per channel: a kind with the channels 3 and 8 asks once
  // with `channel_ids` "3,8". useQueries is needed because the number of kinds varies, and hooks
  // cannot be called in a loop of changing length.
  const counts = useQueries({
    queries: [...kinds.entries()].map(([, ids]) => {
      const query = { channel_ids: ids.join(','), audience: 'customers' };
      return {
        queryKey: [countsPath, query],
        queryFn: () => api.get<unknown>(countsPath, query),
        staleTime: COUNT_FRESH_MS,
        enabled: orgId !== null,
      };
    }),
  });
  const countByKind = new Map<string, number>();
  // useQueries returns its results in the order of its queries, so index `i` pairs a kind with its
  // own reply. Sorting or filtering one side alone would put counts on the wrong kinds.
  [...kinds.keys()].forEach((key, i) => {
    const reply = counts[i]?.data;
    // A kind whose reply is pending, failed or without a number is left out of the map and not
    // recorded as 0.
    if (isRecord(reply) && typeof reply.unanswered === 'number') countByKind.set(key, reply.unanswered);
  });
  const merged = mergeByKind(data?.channels);
  const rows = kindRows([...kinds.keys()], merged, countByKind);
  // Unknown counts add nothing: 4, null and 2 make 6. The red button in the card's header appears
  // only when this is above 0, so it can show a partial sum while some counts are still loading.
  const total = rows.reduce((sum, row) => sum + (row.unanswered ?? 0), 0);

  // A failed count is retried with the rest: nothing else would read it again once it failed.
  const failed = [...(canSeeAnalytics ? [report] : []), channels, ...counts].filter((r) => r.isError && r.data === undefined);

  // Loading needs both flags: a read that is pending but not running, such as one paused offline,
  // shows the tiles without values instead of an endless spinner. With no rows and no channels
  // reply the card's body stays empty, so "No channels connected yet." is not claimed too early.
  return (
    <View style={{ gap: spacing.md }}>
      {failed.length > 0 ? readGate(...failed) : null}
      {canSeeAnalytics ? (
        <AnalyticsCard range={range} onRange={setRange} report={data} loading={report.isPending && report.isFetching} />
      ) : null}
      <NotificationRow />
      <Card style={{ gap: spacing.sm }}>
        <Row between>
          <Txt weight="700" size="lg">
            {t('Channels')}
          </Txt>
          {total > 0 ? (
            <Pressable
              onPress={() => router.push('/inbox')}
              accessibilityRole="button"
              style={{ flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 10, paddingVertical: 4, borderRadius: radius.pill, backgroundColor: tint(RED, 0.12) }}
            >
              <View style={{ width: 6, height: 6, borderRadius: 3, backgroundColor: RED }} />
              <Txt size="sm" weight="700" color={RED}>
                {t('{n} unanswered', { n: total })}
              </Txt>
            </Pressable>
          ) : null}
        </Row>
        {rows.length === 0 && channels.data === undefined ? null : rows.length === 0 ? (
          <Txt muted>{t('No channels connected yet.')}</Txt>
        ) : (
          <>
            <Row gap={spacing.sm}>
              <Txt size="xs" muted style={{ flex: 1 }}>
                {t('Channel')}
              </Txt>
              {canSeeAnalytics ? (
                <Txt size="xs" muted style={{ width: AVG_WIDTH, textAlign: 'right' }}>
                  {t('Avg. response')}
                </Txt>
              ) : null}
              <Txt size="xs" muted style={{ width: COUNT_WIDTH, textAlign: 'right' }}>
                {t('Unanswered')}
              </Txt>
            </Row>
            {rows.map((row) => {
              const meta = channelMeta(row.key);
              // Can be missing for a connected kind, for instance before the report arrives; the
              // row then keeps its name and count and leaves out the chats line.
              const agg = row.aggregate;
              // Folds a missing aggregate and a missing average into null, which the colour check
              // tests first so that an unknown average is not marked as slow.
              const avg = agg?.avg_response_seconds ?? null;
              return (
                <Pressable
                  key={row.key}
                  onPress={() => router.push('/inbox')}
                  accessibilityRole="button"
                  {...shownLabel(meta.label)}
                  testID={`kind-${row.key}`}
                  style={{ flexDirection: 'row', alignItems: 'center', gap: spacing.sm, paddingVertical: 6 }}
                >
                  <ChannelBadge type={row.key} size={22} />
                  <View style={{ flex: 1, minWidth: 0 }}>
                    <Txt weight="600" numberOfLines={1}>
                      {meta.label}
                    </Txt>
                    {canSeeAnalytics && agg ? (
                      <Txt size="xs" muted>
                        {t('{n} chats', { n: agg.chats })}
                        {agg.ai_share !== null ? ` · AI ${agg.ai_share}%` : ''}
                      </Txt>
                    ) : null}
                  </View>
                  {canSeeAnalytics ? (
                    <Txt
                      size="sm"
                      color={avg !== null && avg > SLOW_RESPONSE_S ? colors.warning : undefined}
                      style={{ width: AVG_WIDTH, textAlign: 'right' }}
                    >
                      {fmtDuration(avg)}
                    </Txt>
                  ) : null}
                  <View style={{ width: COUNT_WIDTH, alignItems: 'flex-end' }}>
                    <CountPill n={row.unanswered} />
                  </View>
                </Pressable>
              );
            })}
          </>
        )}
      </Card>
    </View>
  );
}
