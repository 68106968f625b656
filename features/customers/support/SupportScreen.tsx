/*
 * Shows support requests as a board by status or as a flat list, under a search, a period and
 * filters. Those three form the query, so the server does the filtering, and board, list and count
 * all work from the same checked array. A drop is first noted as a pending move, which places the
 * card in its new column while the PATCH and the next read run. The filter sheet holds no choices
 * of its own and writes each change to the screen's state.
 */
import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { router, useNavigation } from 'expo-router';
import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';

import { api, listOf } from '@/core/api';
import { orgPath, toOptions, useChannels, useEveryPage, useMembers, useOrgApi, useOrgInfinite, useTags } from '@/core/query';
import { HeaderActions } from '@/features/shell';
import { useT } from '@/i18n';
import {
  Chip,
  ChipScroll,
  Empty,
  IconButton,
  MultiSelect,
  Row,
  SearchBar,
  Segmented,
  Select,
  Txt,
  spacing,
  useHeaderTitle,
  useTheme,
  readGate,
} from '@/ui';
import { attemptOk } from '@/ui/feedback';
import { FilterSheet } from '@/ui/FilterSheet';
import { KanbanBoard, type KanbanColumn } from '@/ui/kanban';
import { useQueryList } from '@/ui/kit/queryList';

import { BoardPaging } from '../records/BoardPaging';
import { useMovesUntilReply } from '../records/useMovesUntilReply';
import { NO_FILTERS, filterCount, supportColumns, supportQuery, type SupportFilters, type SupportPeriod } from './board';
import { SupportCard } from './SupportCard';
import { SUPPORT_STATUSES, assigneeOptions, isSupportRequest, supportPath, type SupportRequest, type SupportStatus } from './types';

/**
 * The chips appear in this order. The labels are keys for t, which exists only inside the
 * component, so they are translated when drawn.
 */
const PERIODS: [SupportPeriod, string][] = [
  ['today', 'Today'],
  ['week', 'This week'],
  ['month', 'This month'],
  ['all', 'All time'],
];

/**
 * Named apart from View, the React Native component imported above.
 */
type View_ = 'kanban' | 'list';

/** Support requests as a board by support status, or as a list. */
const requestKey = (r: SupportRequest) => String(r.id);

/**
 * View, search, period and filters are kept in this component's state, so a fresh mount starts
 * with the board, all time and no filters.
 */
export function SupportScreen() {
  const t = useT();
  const { colors } = useTheme();
  const navigation = useNavigation();
  useHeaderTitle(t('Support'));
  const [view, setView] = useState<View_>('kanban');
  const [search, setSearch] = useState('');
  const [period, setPeriod] = useState<SupportPeriod>('all');
  const [filters, setFilters] = useState<SupportFilters>(NO_FILTERS);
  const [filtersOpen, setFiltersOpen] = useState(false);

  const statusesRead = useOrgApi<unknown>(SUPPORT_STATUSES, null, { list: true });
  // Entries without a numeric id are dropped, since the id identifies the column and is the value
  // a drop sends.
  const statuses = useMemo(() => listOf<SupportStatus>(statusesRead.data).filter((s) => s && typeof s.id === 'number'), [statusesRead.data]);
  const query = supportQuery(search, period, filters);
  const list = useOrgInfinite<SupportRequest>('/support-requests/', query);
  const listRef = useRef<FlashListRef<SupportRequest>>(null);
  const rowKey = useQueryList(listRef, query, requestKey);
  // The board, the list and the count cover every request, so every page is read.
  useEveryPage(list);
  // The count above the board is the length of this array. It can exceed the number of cards on
  // the board, because a request on a status that is not loaded has no column but still counts.
  const requests = useMemo(() => list.items.filter(isSupportRequest), [list.items]);
  // Dropped cards waiting for the list to catch up: moves maps a request id to its new status. The
  // time of the latest list data is what the hook gets to know about a new read.
  const pending = useMovesUntilReply(list.dataUpdatedAt);

  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <Row gap={0}>
          <IconButton name="albums-outline" label={t('Support statuses')} onPress={() => router.push('/resource/support-statuses' as never)} />
          <HeaderActions />
        </Row>
      ),
    });
  }, [navigation, t]);

  // The "No status" column gets no id, and canDrop and onDrop below recognise it by that. With
  // request 1 stored under status 1 and a move { 1: 2 }, its card is already among the items of
  // column 2.
  const columns: KanbanColumn<SupportRequest, number>[] = supportColumns(requests, statuses, pending.moves).map(({ status, items }) =>
    status ? { id: status.id, title: status.name, color: status.color, items } : { title: t('No status'), color: colors.textMuted, items },
  );

  // The move is added before the request goes out, so the card changes column without waiting for
  // the server. The outcome is not looked at, because the list is read again either way: after a
  // refusal that read brings the stored status back.
  async function drop(r: SupportRequest, to: number) {
    pending.add(r.id, to);
    await attemptOk(() => api.patch(orgPath(supportPath(r.id)), { status: to }), t('Status updated.'));
    void list.refetch();
  }

  const open = (r: SupportRequest) => router.push(`/support/${r.id}` as never);
  const refresh = () => void list.refetch();

  return (
    <View style={{ flex: 1, backgroundColor: colors.bg }}>
      <View style={{ paddingHorizontal: spacing.lg, paddingTop: spacing.sm, gap: spacing.sm }}>
        <Row>
          <View style={{ flex: 1 }}>
            <SearchBar value={search} onChangeText={setSearch} placeholder={t('Search')} />
          </View>
          <IconButton name="options-outline" label={t('Filters')} badge={filterCount(filters)} onPress={() => setFiltersOpen(true)} />
        </Row>
        <Row between>
          <Segmented
            value={view}
            options={[
              { value: 'kanban', label: t('Kanban') },
              { value: 'list', label: t('List') },
            ]}
            onChange={setView}
          />
          <Txt muted size="sm" testID="support-count">
            {String(requests.length)}
          </Txt>
        </Row>
        <ChipScroll>
          {PERIODS.map(([value, label]) => (
            <Chip key={value} label={t(label)} selected={period === value} onPress={() => setPeriod(value)} small />
          ))}
        </ChipScroll>
      </View>
      {list.data === undefined || (statusesRead.isError && statusesRead.data === undefined) ? (
        // Without its statuses the board would put every request under "No status".
        readGate(list, statusesRead)
      ) : view === 'list' ? (
        <FlashList
          testID="support-list"
          ref={listRef}
          data={requests}
          keyExtractor={rowKey}
          renderItem={({ item }) => (
            <View style={{ paddingHorizontal: spacing.lg, paddingBottom: spacing.sm }}>
              <SupportCard r={item} onPress={() => open(item)} />
            </View>
          )}
          contentContainerStyle={{ paddingTop: spacing.sm }}
          ListEmptyComponent={<Empty icon="help-buoy-outline" title={t('No support requests')} />}
          refreshing={list.isRefetching}
          onRefresh={refresh}
        />
      ) : (
        <KanbanBoard
          columns={columns}
          keyOf={(r) => r.id}
          renderCard={(r) => <SupportCard r={r} onPress={() => open(r)} />}
          canDrop={(_r, to) => to !== undefined}
          onDrop={(r, to, from) => {
            // canDrop already turns away the column without an id; testing it again narrows the
            // type for drop. A card let go over its own column ends here and sends no request.
            if (to === undefined || to === from) return;
            void drop(r, to);
          }}
          refreshing={list.isRefetching}
          onRefresh={refresh}
          emptyLabel={t('Drop a request here')}
        />
      )}
      {list.data !== undefined ? <BoardPaging list={list} /> : null}
      <SupportFilterSheet visible={filtersOpen} value={filters} onChange={setFilters} onClose={() => setFiltersOpen(false)} />
    </View>
  );
}

/**
 * Controlled by the screen: it shows the value it is given and reports a complete new filter
 * object for each change. The query therefore changes while the sheet is still open, with no
 * separate apply step.
 */
function SupportFilterSheet({
  visible,
  value,
  onChange,
  onClose,
}: {
  visible: boolean;
  /**
   * An empty channels array or a null turns that filter off, and supportQuery then leaves its key
   * out.
   */
  value: SupportFilters;
  onChange: (next: SupportFilters) => void;
  onClose: () => void;
}) {
  const t = useT();
  const channels = useChannels();
  const members = useMembers();
  const tags = useTags();
  // The current filters are spread first, so the other two survive: choosing assignee 3 over
  // channels [1, 2] gives { channels: [1, 2], assignee: 3, tag: null }.
  const set = (patch: Partial<SupportFilters>) => onChange({ ...value, ...patch });
  return (
    <FilterSheet
      visible={visible}
      onClose={onClose}
      onReset={() => {
        // Clears channels, assignee and tag. The search text and the period are separate state of
        // the screen and stay as they are.
        onChange(NO_FILTERS);
        onClose();
      }}
    >
      <MultiSelect
        label={t('Channels')}
        values={value.channels}
        options={toOptions.channels(channels.list)}
        onChange={(ids) => set({ channels: ids.filter((id): id is number => typeof id === 'number') })}
        placeholder={t('All accounts')}
      />
      <Select
        label={t('Assignee')}
        value={value.assignee}
        options={assigneeOptions(members.list)}
        onChange={(id) => set({ assignee: typeof id === 'number' ? id : null })}
        allowClear
      />
      <Select
        label={t('Tag')}
        value={value.tag}
        options={toOptions.tags(tags.list)}
        onChange={(id) => set({ tag: typeof id === 'number' ? id : null })}
        allowClear
      />
    </FilterSheet>
  );
}
