/*
 * Requests the per-chat KPI rows for the applied filters and chosen sort, and lists them as cards
 * that open the chat. Filters and sort travel in the request, while the search text and the missed
 * switch narrow rows already loaded. `chatRows` drops malformed entries, `shownRows` narrows what
 * is left, and that one narrowed array feeds the list, the counter and the CSV export, so the
 * three agree.
 */
import { FlashList } from '@shopify/flash-list';
import { Stack, useRouter } from 'expo-router';
import { useMemo, useRef, useState } from 'react';
import { View } from 'react-native';

import { shareText } from '@/core/files';
import { useOrgApi } from '@/core/query';
import { useT } from '@/i18n';
import {
  Badge,
  Card,
  Chip,
  ChipScroll,
  Empty,
  readGate,
  ReloadError,
  IconButton,
  Row,
  SearchBar,
  Txt,
  attempt,
  spacing,
  useHeaderTitle,
  useTheme,
} from '@/ui';
import { useAppliedFilters } from '@/ui/FilterSheet';
import { fmtDateTime, fmtDuration } from '@/ui/format';

import { useRefresh } from '../common';
import { kpiCsv, kpiCsvTitle, type KpiChatRow } from './csv';
import { KPI_DEFAULT, kpiParams, type KpiFilterSet } from './filters';
import { KpiFilterSheet, type KpiMeta } from './KpiFilters';

type DetailReport = { count?: unknown; chats?: unknown; filters_meta?: KpiMeta };

export const DETAIL_SORTS = ['created_desc', 'created_asc', 'response_desc', 'response_asc'] as const;
export type DetailSort = (typeof DETAIL_SORTS)[number];
/**
 * One page is requested and nothing on this screen asks for the next, so search, the missed switch
 * and the export work on the rows of that single reply. The total on show comes from the reply's
 * own `count`, which can be larger.
 */
export const PAGE_SIZE = 500;

/**
 * `typeof` gives "object" for null and for arrays too, so both have to be ruled out by hand.
 */
const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** The rows of a reply; anything but a list of records reads as none. */
export function chatRows(report: unknown): KpiChatRow[] {
  if (!isRecord(report) || !Array.isArray(report.chats)) return [];
  // The id is the one field a row must have, since it becomes the list key and the chat route.
  // Text ids pass as well although the row type says number, which is why users of the id wrap it
  // in `String()`.
  return report.chats.filter((r): r is KpiChatRow => isRecord(r) && (typeof r.id === 'number' || typeof r.id === 'string'));
}

/** What a row's card shows in words, with its phone and chat id: the texts a search looks through. */
function rowTexts(r: KpiChatRow): string {
  const phone = typeof r.phone === 'string' ? r.phone : '';
  // The phone goes in twice, as stored and as bare digits, so "+994 50 123" is found by "99450123"
  // too. Absent fields are filtered out before the join, or "null" could be searched for. The line
  // break between fields keeps a one-line search from matching across the end of one and the start
  // of the next.
  return [r.display_name || `#${String(r.id)}`, r.channel_label, r.channel_account, fmtDateTime(r.created), r.assignee, r.inbox, phone, phone.replace(/\D/g, ''), `#${String(r.id)}`]
    .filter((v) => typeof v === 'string' || typeof v === 'number')
    .join('\n')
    .toLowerCase();
}

/** The rows on show: missed only when asked, and those whose shown values hold the search text. */
export function shownRows(rows: readonly KpiChatRow[], search: string, missedOnly: boolean): KpiChatRow[] {
  const needle = search.toLowerCase();
  // Only a literal `true` counts as missed, so an absent or null flag hides the row when the
  // switch is on. Testing for an empty needle first avoids building the text of each row when
  // nothing is searched.
  return rows.filter((r) => (!missedOnly || r.is_missed === true) && (needle === '' || rowTexts(r).includes(needle)));
}

/**
 * Testing the type rather than truthiness keeps a real 0 seconds as a duration; null and absent
 * values become a dash.
 */
const duration = (value: unknown) => (typeof value === 'number' ? fmtDuration(value) : '—');

function ChatCard({ row, onPress }: { row: KpiChatRow; onPress: () => void }) {
  const t = useT();
  const { colors } = useTheme();
  const account = row.channel_account ? `· ${row.channel_account}` : '';
  return (
    <View testID="kpi-chat-row" style={{ paddingBottom: spacing.sm }}>
      <Card onPress={onPress} style={{ gap: 4 }}>
        <Row gap={6}>
          <Txt weight="700" numberOfLines={1} style={{ flex: 1 }}>
            {row.display_name || `#${String(row.id)}`}
          </Txt>
          {row.is_missed ? <Badge label={t('Missed')} color={colors.danger} /> : null}
          {row.has_order ? <Badge label={t('Request')} color={colors.success} /> : null}
        </Row>
        <Txt size="sm" muted>
          {`${row.channel_label ?? ''} ${account} · ${fmtDateTime(row.created)}`}
        </Txt>
        <Txt size="sm" muted>
          {`👤 ${row.assignee || '—'} · ${row.inbox || '—'} · ↓${String(row.total_incoming ?? 0)} ↑${String(row.total_outgoing ?? 0)}`}
        </Txt>
        <Txt size="sm">
          {`${t('First response')}: ${duration(row.first_response_seconds)} · ${t('Avg.')} ${duration(row.avg_response_seconds)}`}
        </Txt>
      </Card>
    </View>
  );
}

export function KpiDetailScreen() {
  const t = useT();
  const router = useRouter();
  const { colors } = useTheme();
  useHeaderTitle(t('Detailed report'));
  const filtering = useAppliedFilters<KpiFilterSet>({ ...KPI_DEFAULT });
  const { applied } = filtering;
  const [sort, setSort] = useState<DetailSort>('created_desc');
  const [search, setSearch] = useState('');
  const [missedOnly, setMissedOnly] = useState(false);
  // `sort` and `page_size` come after the spread, so they win over any key of the same name among
  // the filter parameters.
  const read = useOrgApi<DetailReport>('/kpi/detail/', { ...kpiParams(applied), sort, page_size: PAGE_SIZE });

  // A failed reload keeps the rows last read on show, with a row that says so.
  const report = read.data;
  const rows = useMemo(() => chatRows(report), [report]);
  // Building the searchable text formats a date for each row, so the result is kept until the
  // rows, the search or the switch change. It also gives the list the same array across unrelated
  // renders.
  const shown = useMemo(() => shownRows(rows, search, missedOnly), [rows, search, missedOnly]);
  // This is the total the reply states, not the number of rows received; it reads as 0 when
  // missing or not a number.
  const count = isRecord(report) && typeof report.count === 'number' ? report.count : 0;
  const narrowed = missedOnly || search !== '';
  const meta = isRecord(report) && isRecord(report.filters_meta) ? (report.filters_meta as KpiMeta) : null;

  // The export takes the rows on show at the moment of the tap (the header is drawn anew with each).
  // One export at a time: a second tap while the file is written or the sheet is open does nothing.
  const exporting = useRef(false);
  // The state is there to grey out the button, while the ref does the blocking: a second tap
  // before the next render would still see the old `busy`, but sees the ref's new value at once.
  const [busy, setBusy] = useState(false);
  const exportCsv = () => {
    if (exporting.current) return;
    exporting.current = true;
    setBusy(true);
    const csv = kpiCsv(shown);
    // The release sits in `finally` so that it runs on failure as well as success; otherwise the
    // ref would stay true and later taps would return early until the screen is mounted again.
    void attempt(() => shareText(csv, kpiCsvTitle(), 'text/csv')).finally(() => {
      exporting.current = false;
      setBusy(false);
    });
  };
  const { refreshing, refresh } = useRefresh(read.refetch);

  // The last branch stands for `response_asc`, so a key added to `DETAIL_SORTS` would be labelled
  // "Fastest" without a type error until it gets a branch here.
  const sortLabel = (key: DetailSort) =>
    key === 'created_desc' ? t('Newest') : key === 'created_asc' ? t('Oldest') : key === 'response_desc' ? t('Slowest') : t('Fastest');

  // Kept as an element, not a component defined inline: a new function on each render would be a
  // new component type to React, remounting the search field and losing its focus at every
  // keystroke.
  const header = (
    <View style={{ gap: spacing.md, paddingBottom: spacing.md }}>
      <SearchBar value={search} onChangeText={setSearch} />
      <ChipScroll>
        {DETAIL_SORTS.map((key) => (
          <Chip key={key} small label={sortLabel(key)} selected={sort === key} onPress={() => setSort(key)} />
        ))}
        <Chip small label={t('Missed only')} selected={missedOnly} onPress={() => setMissedOnly((on) => !on)} />
      </ChipScroll>
      <Txt size="sm" muted testID="kpi-detail-count">
        {narrowed ? t('{shown} of {n} chats', { shown: shown.length, n: count }) : t('{n} chats', { n: count })}
      </Txt>
      <ReloadError reads={[read]} />
    </View>
  );

  // The list's empty slot asks `readGate` first and says "No chats" when that gives nothing back.
  // The slot is also used when rows were loaded but the search or the missed switch left none.
  return (
    <View style={{ flex: 1, backgroundColor: colors.bg }}>
      <Stack.Screen
        options={{
          headerRight: () => (
            <Row gap={0}>
              <IconButton name="download-outline" label={t('Export')} onPress={exportCsv} disabled={busy} />
              <IconButton name="options-outline" label={t('Filters')} onPress={filtering.open} />
            </Row>
          ),
        }}
      />
      <FlashList
        testID="kpi-detail-list"
        data={shown}
        keyExtractor={(row) => String(row.id)}
        renderItem={({ item }) => <ChatCard row={item} onPress={() => router.push(`/chat/${item.id}`)} />}
        ListHeaderComponent={header}
        ListEmptyComponent={readGate(read) ?? <Empty icon="chatbubbles-outline" title={t('No chats')} />}
        refreshing={refreshing}
        onRefresh={refresh}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ padding: spacing.lg }}
      />
      <KpiFilterSheet {...filtering.sheet} meta={meta} />
    </View>
  );
}
