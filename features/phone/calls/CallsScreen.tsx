/**
 * The organisation's call history: statistics for a period, filters by kind and channel, and an
 * endless list of calls.
 */
import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { router, Stack } from 'expo-router';
import { useRef, useState } from 'react';
import { ActivityIndicator, RefreshControl, StyleSheet, View } from 'react-native';

import { useOrgApi, useOrgInfinite } from '@/core/query';
import { useRole } from '@/core/session';
import { useT } from '@/i18n';
import { Button, Card, Chip, ChipScroll, Empty, IconButton, PagingFooter, Segmented, Stat, Txt, readGate, spacing, useTheme } from '@/ui';
import { fmtDuration } from '@/ui/format';
import { useQueryList } from '@/ui/kit/queryList';

import { PhoneStatusPill } from '../softphone/CallCard';
import { ACCOUNT_PATH, type TelephonyAccount } from '../softphone/calling';
import { CallRow, type CallRecord } from './CallRow';

/**
 * Besides 'all', each value becomes one key of the request in callsQuery: 'in' and 'out' share
 * `direction`, while 'missed_open' and 'ai' have keys of their own. A value added here needs a
 * branch there too, or it lists the same calls as 'all'.
 */
export type CallFilter = 'all' | 'in' | 'out' | 'missed_open' | 'ai';
export type CallChannel = 'all' | 'azercell' | 'whatsapp';
export type Period = '1' | '7' | '30';

/**
 * The fields are optional because the numbers are checked only when drawn: a figure that is absent
 * or not a finite number becomes a dash, not a zero.
 */
export type CallStats = {
  total?: number;
  incoming?: number;
  outgoing?: number;
  answered?: number;
  ai?: number;
  missed?: number;
  missed_open?: number;
  avg_duration?: number;
  avg_wait?: number;
};

export const CALLS_PATH = '/telephony/calls/';
export const STATS_PATH = '/telephony/calls/stats/';
export const PAGE_SIZE = 30;

/** The list's query: the page size and the keys of the chosen filter and channel, nothing else. */
export function callsQuery(filter: CallFilter, channel: CallChannel): Record<string, string | number> {
  // A choice of 'all' adds no key, so the request stays as short as possible. For example,
  // callsQuery('in', 'whatsapp') gives { page_size: 30, direction: 'in', provider: 'whatsapp' },
  // and callsQuery('all', 'all') gives { page_size: 30 }.
  const query: Record<string, string | number> = { page_size: PAGE_SIZE };
  if (filter === 'in' || filter === 'out') query.direction = filter;
  if (filter === 'missed_open') query.status = 'missed_open';
  if (filter === 'ai') query.ai = 1;
  if (channel !== 'all') query.provider = channel;
  return query;
}

const NONE = '—';
/**
 * The position stands in when a row is null or has no id, so one bad row cannot break the list. An
 * id of 0 is kept, since ?? passes over only null and undefined.
 */
const callKey = (c: CallRecord, i: number) => String(c?.id ?? i);
/**
 * Lets through finite numbers only: 0 stays 0, while '5', NaN and undefined become null. Callers
 * must compare with null, as a plain truth test would drop a real zero.
 */
const num = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : null);

/**
 * Draws the four tiles even without statistics: with null stats the values are dashes and the
 * hints are gone, so the header keeps its tiles while a read is pending or has failed.
 */
function StatTiles({ stats, onMissed }: { stats: CallStats | null; onMissed: () => void }) {
  const t = useT();
  const { colors } = useTheme();
  // A real zero prints as "0"; the dash is kept for figures that are not known.
  const shown = (value: unknown) => (stats && num(value) !== null ? String(value) : NONE);
  // A missing figure counts as 0 here, which hides the "not called back" hint instead of printing
  // a dash in it.
  const open = num(stats?.missed_open) ?? 0;
  return (
    <View style={styles.tiles}>
      <Stat label={t('Calls')} value={shown(stats?.total)} hint={stats ? `↓ ${shown(stats.incoming)} · ↑ ${shown(stats.outgoing)}` : null} />
      <Stat label={t('Answered')} value={shown(stats?.answered)} color={colors.success} hint={stats ? `AI: ${shown(stats.ai)}` : null} />
      <Stat
        label={t('Missed')}
        value={shown(stats?.missed)}
        color={colors.danger}
        hint={stats && open !== 0 ? t('{n} not called back', { n: open }) : null}
        onPress={onMissed}
      />
      <Stat
        label={t('Avg. talk time')}
        value={stats && num(stats.avg_duration) !== null ? fmtDuration(stats.avg_duration) : NONE}
        hint={stats ? `${t('Wait')}: ${num(stats.avg_wait) !== null ? fmtDuration(stats.avg_wait) : NONE}` : null}
      />
    </View>
  );
}

export function CallsScreen() {
  const t = useT();
  const { colors } = useTheme();
  const role = useRole();
  const [filter, setFilter] = useState<CallFilter>('all');
  const [channel, setChannel] = useState<CallChannel>('all');
  const [period, setPeriod] = useState<Period>('1');
  // The account is read only to decide on the banner, so an answer counts as fresh for 300,000 ms
  // (five minutes). Without retries a failure settles at once.
  const account = useOrgApi<TelephonyAccount>(ACCOUNT_PATH, null, { retry: false, staleTime: 300_000 });
  // The period belongs to this read alone. callsQuery takes no period, so switching from 1 to 30
  // days changes the tiles and leaves the list's request as it was.
  const statsRead = useOrgApi<CallStats>(STATS_PATH, { days: period }, { retry: false });
  const query = callsQuery(filter, channel);
  const list = useOrgInfinite<CallRecord>(CALLS_PATH, query);
  const listRef = useRef<FlashListRef<CallRecord>>(null);
  const rowKey = useQueryList(listRef, query, callKey);
  // Only a successful read that brought an object counts. An error or a reply of another type
  // gives null, which StatTiles draws as dashes.
  const stats = statsRead.isSuccess && statsRead.data && typeof statsRead.data === 'object' ? statsRead.data : null;
  const aiCount = num(stats?.ai);
  const [refreshing, setRefreshing] = useState(false);

  const refresh = async () => {
    setRefreshing(true);
    try {
      // allSettled waits for all three reads and does not reject when one fails, so the spinner
      // lasts as long as the slowest and a failed account read cannot cut the list's refresh
      // short.
      await Promise.allSettled([list.refetch(), statsRead.refetch(), account.refetch()]);
    } finally {
      setRefreshing(false);
    }
  };

  // Waiting for the load to end keeps the banner from flashing on every visit. After that,
  // anything but a confirmed connection shows it, a failed read included.
  const showBanner = !account.isLoading && (!account.isSuccess || account.data?.connected !== true);
  // The AI count follows the chosen period because it comes from the statistics. Both 0 and an
  // unknown count become null, so the chip is given no number then.
  const filters: { value: CallFilter; label: string; color?: string; count?: number | null }[] = [
    { value: 'all', label: t('All') },
    { value: 'in', label: t('Incoming') },
    { value: 'out', label: t('Outgoing') },
    { value: 'missed_open', label: t('Not called back'), color: colors.danger },
    { value: 'ai', label: 'AI', color: colors.accent2, count: aiCount ? aiCount : null },
  ];
  const channels: { value: CallChannel; label: string }[] = [
    { value: 'all', label: t('All channels') },
    { value: 'azercell', label: t('Phone') },
    { value: 'whatsapp', label: 'WhatsApp' },
  ];

  // Passed to the list as its header, so it scrolls with the rows and stays in place when a filter
  // finds nothing. The "Missed" tile sets the same state as the "Not called back" chip, so that
  // chip lights up as well; the chosen channel is kept.
  const header = (
    <View style={styles.header}>
      {showBanner ? (
        <Card style={{ gap: spacing.sm }}>
          <Txt weight="700">{t('Connect your Azercell PBX')}</Txt>
          <Txt size="sm" muted>
            {t('Calls then appear here and in the customer chat: recording, transcript, summary and the request.')}
          </Txt>
          {role.isOwnerOrAdmin ? <Button small title={t('Connect')} onPress={() => router.push('/telephony')} style={{ alignSelf: 'flex-start' }} /> : null}
        </Card>
      ) : null}
      <Segmented<Period>
        value={period}
        onChange={setPeriod}
        options={[
          { value: '1', label: t('Today') },
          { value: '7', label: t('7 days') },
          { value: '30', label: t('30 days') },
        ]}
      />
      <StatTiles stats={stats} onMissed={() => setFilter('missed_open')} />
      <ChipScroll>
        {filters.map((f) => (
          <Chip key={f.value} label={f.label} selected={filter === f.value} color={f.color} count={f.count} onPress={() => setFilter(f.value)} />
        ))}
      </ChipScroll>
      <ChipScroll>
        {channels.map((c) => (
          <Chip key={c.value} label={c.label} selected={channel === c.value} onPress={() => setChannel(c.value)} />
        ))}
      </ChipScroll>
    </View>
  );

  // With no rows, readGate(list) has the first say, and "No calls yet" appears only when it
  // returns nothing. Otherwise a list that has not been read could pass for an empty history.
  return (
    <View style={{ flex: 1, backgroundColor: colors.bg }}>
      <Stack.Screen
        options={{
          title: t('Calls'),
          headerRight: () => (
            <View style={styles.headerRight}>
              <PhoneStatusPill onPress={() => router.push('/phone')} />
              <IconButton name="keypad-outline" label={t('Keypad')} onPress={() => router.push('/phone')} />
            </View>
          ),
        }}
      />
      <FlashList
        testID="calls-list"
        ref={listRef}
        data={list.items}
        keyExtractor={rowKey}
        renderItem={({ item }) => (
          <View style={styles.item}>
            <CallRow c={item} />
          </View>
        )}
        ListHeaderComponent={header}
        ListEmptyComponent={
          readGate(list) ?? <Empty icon="call-outline" title={t('No calls yet')} subtitle={t('Calls of your PBX number show up here.')} />
        }
        ListFooterComponent={<PagingFooter read={list} loading={<ActivityIndicator color={colors.accent} style={{ margin: spacing.lg }} />} />}
        onEndReachedThreshold={0.4}
        onEndReached={list.loadMore}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} colors={[colors.accent]} tintColor={colors.accent} />}
        contentContainerStyle={{ paddingBottom: spacing.xxl }}
      />
    </View>
  );
}

/**
 * The header and each row bring their own side padding, so the list's content container adds only
 * the bottom space.
 */
const styles = StyleSheet.create({
  header: { padding: spacing.lg, gap: spacing.md },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  item: { paddingHorizontal: spacing.lg },
  headerRight: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginRight: spacing.sm },
});
