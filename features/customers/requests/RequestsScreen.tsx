/*
 * Shows the requests as a board of stages, with search, a period, filters and a menu. The applied
 * filters shape the server query; the pages that come back are overlaid with moves still waiting
 * for a reply, then filtered again on the device and split into columns. A drop goes through
 * useMoveOrder and, if accepted, is remembered until the list's next reply. Cards, the "No stage"
 * column and the chip counts all come from the same filtered list, so they agree with each other.
 */
import { router, useNavigation } from 'expo-router';
import { useLayoutEffect, useMemo, useState } from 'react';
import { View } from 'react-native';

import { shareExport } from '@/core/files';
import { orgPath, useEveryPage, useOrderStatuses, useOrgInfinite } from '@/core/query';
import { useRole } from '@/core/session';
import { HeaderActions } from '@/features/shell';
import { useT } from '@/i18n';
import {
  Chip,
  ChipScroll,
  IconButton,
  Loading,
  readGate,
  OptionRow,
  Row,
  SectionTitle,
  Sheet,
  ToggleRow,
  spacing,
  useTheme,
} from '@/ui';
import { DateTimeField } from '@/ui/DateTimeField';
import { FilterSheet, useAppliedFilters, useFilterDraft, type WorkingCopySheet } from '@/ui/FilterSheet';
import { attemptOk } from '@/ui/feedback';
import { isoDate } from '@/ui/format';
import { KanbanBoard, type KanbanColumn } from '@/ui/kanban';
import { useWhileShown } from '@/ui/whileShown';

import { BoardPaging } from '../records/BoardPaging';
import { ReachFilterFields, SearchWithFilters } from '../records/filterParts';
import { OrderCard } from '../records/OrderCard';
import { RequestFormSheet } from '../records/RequestFormSheet';
import type { ReadyOrder, Stage } from '../records/types';
import { useMovesUntilReply } from '../records/useMovesUntilReply';
import {
  DEFAULT_FILTERS,
  boardColumns,
  boardQuery,
  filterCount,
  filterRequests,
  withPending,
  type BoardFilters,
  type Period,
} from './board';
import { useMoveOrder } from './useMoveOrder';

/**
 * An array of pairs and not an object, so the chips keep this order. The labels are translation
 * keys, passed through t when drawn.
 */
const PERIOD_LABELS: [Period, string][] = [
  ['today', 'Today'],
  ['yesterday', 'Yesterday'],
  ['week', 'This week'],
  ['month', 'This month'],
  ['all', 'All time'],
];

/** The "Requests" tab: the board of requests by stage. */
export function RequestsScreen() {
  const t = useT();
  const whileShown = useWhileShown();
  const { colors } = useTheme();
  const navigation = useNavigation();
  const { isOperator } = useRole();
  const stagesRead = useOrderStatuses();
  const stages = stagesRead.list as Stage[];
  const [search, setSearch] = useState('');
  const [period, setPeriod] = useState<Period>('all');
  // Holds the filters in force apart from those being edited in the sheet, so the board does not
  // change while the user is still choosing.
  const filtering = useAppliedFilters<BoardFilters>(DEFAULT_FILTERS);
  const filters = filtering.applied;
  const [menuOpen, setMenuOpen] = useState(false);
  // Three states: undefined means the form is closed, null opens it without a stage (the header's
  // button), and a number opens it for that stage (the button on a column).
  const [newStage, setNewStage] = useState<number | null | undefined>(undefined);
  // Ids of hidden stages, kept only while this screen is mounted. Hiding a column does not change
  // the total or the stage chips, which count the filtered requests.
  const [hidden, setHidden] = useState<number[]>([]);

  // Only the filters go into the query. Search and period are applied on the device, so typing
  // does not start a new read.
  const list = useOrgInfinite<ReadyOrder>('/ready-orders/', boardQuery(filters));
  // The board counts and limits stages over every request, so it reads every page.
  useEveryPage(list);
  // Tied to the time of the last reply. After request 7 is dropped on stage 3, moves is { 7: 3 }
  // until dataUpdatedAt changes, and then it is empty again.
  const pending = useMovesUntilReply(list.dataUpdatedAt);
  // The overlay comes before the filters, so a moved card is filtered, counted and placed by its
  // new stage.
  const loaded = useMemo(() => withPending(list.items, pending.moves), [list.items, pending.moves]);
  const shown = useMemo(
    () => filterRequests(loaded, { search, period, filters, stages }),
    [loaded, search, period, filters, stages],
  );
  // Gets the overlaid but unfiltered list, so requests hidden by the search or filters are still
  // in it.
  const mover = useMoveOrder(stages, loaded, () => void list.refetch());

  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <Row gap={0}>
          <IconButton name="add-circle-outline" label={t('New request')} onPress={() => setNewStage(null)} />
          <IconButton name="ellipsis-horizontal" label={t('Menu')} onPress={() => setMenuOpen(true)} />
          <HeaderActions />
        </Row>
      ),
    });
  }, [navigation, t]);

  const columns: KanbanColumn<ReadyOrder, number>[] = boardColumns(shown, stages, hidden).map(({ stage, items }) => {
    // The column for requests without a known stage has no id. That missing id is what marks it as
    // a place where nothing can be dropped.
    if (!stage) return { title: t('No stage'), items };
    const limit = Number(stage.card_limit ?? 0);
    // A missing, zero, negative or unreadable limit means no limit. With a limit of 5, four cards
    // show "4/5", and the fifth gives "5/5" and already marks the column, since the test is "at
    // least" and not "more than".
    const limited = Number.isFinite(limit) && limit > 0;
    return {
      id: stage.id,
      title: stage.name,
      color: stage.color,
      items,
      countLabel: limited ? `${items.length}/${limit}` : null,
      over: limited && items.length >= limit,
      headerRight: <IconButton name="add" size={18} label={t('New request')} onPress={() => setNewStage(stage.id)} />,
    };
  });

  const exportCsv = () => {
    // The menu closes first, so it is not left open over what the export shows. The export path
    // carries neither the search nor the filters.
    setMenuOpen(false);
    void attemptOk(() => shareExport(orgPath('/ready-orders/export/csv/'), `requests_${isoDate(new Date())}.csv`));
  };
  // Closes the menu before leaving, so it is not still open when the user comes back to the board.
  const go = (path: string) => {
    setMenuOpen(false);
    router.push(path as never);
  };
  const badge = filterCount(filters);
  // Stages hold up the board only while none are known; a later reload of them leaves the board on
  // screen.
  const waiting = list.isLoading || (stagesRead.isLoading && stages.length === 0);

  // A request whose stage is not in the list counts in "Total" but in no stage chip, so the chips
  // may add up to less. Analytics and the CSV export are offered only to users who are not
  // operators.
  return (
    <View style={{ flex: 1, backgroundColor: colors.bg }}>
      <View style={{ paddingHorizontal: spacing.lg, paddingTop: spacing.sm, gap: spacing.sm }}>
        <SearchWithFilters
          value={search}
          onChangeText={setSearch}
          placeholder={t('#, client, details')}
          badge={badge}
          onFilters={filtering.open}
        />
        <ChipScroll>
          {PERIOD_LABELS.map(([value, label]) => (
            <Chip key={value} label={t(label)} selected={period === value} onPress={() => setPeriod(value)} small />
          ))}
        </ChipScroll>
        <ChipScroll>
          <Chip label={t('Total')} selected count={shown.length} small />
          {stages.map((stage) => (
            <Chip
              key={stage.id}
              label={stage.name}
              color={stage.color ?? undefined}
              count={shown.filter((o) => o.status === stage.id).length}
              small
            />
          ))}
        </ChipScroll>
      </View>
      {waiting ? (
        <Loading />
      ) : list.data === undefined || (stagesRead.data === undefined && stagesRead.isError) ? (
        // A board without its requests or its stages would show a plainly wrong, empty board.
        readGate(list, stagesRead)
      ) : (
        <>
          <KanbanBoard
            columns={columns}
            keyOf={(o) => o.id}
            renderCard={(o) => (
              <OrderCard o={o} statuses={stages} onPress={() => router.push(`/request/${o.id}`)} onMove={() => mover.pick(o)} />
            )}
            canDrop={(_o, to) => to !== undefined}
            onDrop={(o, to) => {
              // Repeats the rule of canDrop and also narrows the type, so the calls below get a
              // number.
              if (to === undefined) return;
              // The card is shown in its new column only when move accepts the drop; otherwise
              // nothing is remembered and it stays where it was.
              if (mover.move(o, to, false)) pending.add(o.id, to);
            }}
            refreshing={list.isRefetching}
            onRefresh={() => void list.refetch()}
            emptyLabel={t('Drop a request here')}
          />
          <BoardPaging list={list} />
        </>
      )}
      {mover.element}
      <Sheet visible={menuOpen} onClose={() => setMenuOpen(false)} title={t('Requests')}>
        <OptionRow icon="albums-outline" label={t('Manage stages')} onPress={() => go('/resource/order-statuses')} />
        <OptionRow icon="close-circle-outline" label={t('Loss reasons')} onPress={() => go('/resource/order-loss-reasons')} />
        {!isOperator ? <OptionRow icon="pie-chart-outline" label={t('Analytics')} onPress={() => go('/orders-analytics')} /> : null}
        {!isOperator ? <OptionRow icon="download-outline" label={t('Export CSV')} onPress={exportCsv} /> : null}
        <SectionTitle>{t('Visible columns')}</SectionTitle>
        {stages.map((stage) => (
          <ToggleRow
            key={stage.id}
            label={stage.name}
            value={!hidden.includes(stage.id)}
            onChange={(on) => setHidden((h) => (on ? h.filter((id) => id !== stage.id) : [...h, stage.id]))}
          />
        ))}
      </Sheet>
      <RequestFilterSheet {...filtering.sheet} showOperator={!isOperator} />
      <RequestFormSheet
        visible={newStage !== undefined}
        statusId={newStage ?? null}
        onClose={() => setNewStage(undefined)}
        onSaved={(o) => whileShown(() => router.push(`/request/${o.id}`))}
      />
    </View>
  );
}

/**
 * The filter form of the board. Changes stay in the draft until the user applies them, while
 * "Clear" applies the default filters at once without going through the draft.
 */
function RequestFilterSheet({
  visible,
  applied,
  onClose,
  onApply,
  showOperator,
}: WorkingCopySheet<BoardFilters> & { showOperator: boolean }) {
  const t = useT();
  // The draft is built from the applied filters and tied to whether the sheet is visible.
  const { value, set } = useFilterDraft(visible, applied);
  // The shared fields call the channels channelIds, while the board's filters use channel_ids, so
  // the name is translated both ways. A change without channelIds, such as a new assignee, spreads
  // null, which adds nothing and leaves the chosen channels alone. The overdue switch stores 'any'
  // or 'none' and not a boolean.
  return (
    <FilterSheet visible={visible} onClose={onClose} onReset={() => onApply(DEFAULT_FILTERS)} resetTitle={t('Clear')} onApply={() => onApply(value)} full>
      <ReachFilterFields
        value={{ channelIds: value.channel_ids, assignee: value.assignee, inbox: value.inbox }}
        onChange={({ channelIds, ...rest }) => set({ ...rest, ...(channelIds ? { channel_ids: [...channelIds] } : null) })}
        showOperator={showOperator}
      />
      <DateTimeField label={t('From')} mode="date" value={value.dateFrom} onChange={(d) => set({ dateFrom: d })} allowClear />
      <DateTimeField label={t('To')} mode="date" value={value.dateTo} onChange={(d) => set({ dateTo: d })} allowClear />
      <ToggleRow
        label={t('Orders only')}
        description={t('Requests that reached a won stage')}
        value={value.onlyConverted}
        onChange={(on) => set({ onlyConverted: on })}
      />
      <ToggleRow label={t('Only overdue (SLA flag)')} value={value.flag === 'any'} onChange={(on) => set({ flag: on ? 'any' : 'none' })} />
    </FilterSheet>
  );
}
