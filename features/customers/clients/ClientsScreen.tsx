/*
 * Shows the customers as a paged list or a kanban board under one header of figures and search.
 * The settled search text and the applied filters make one query, which the list, the board and
 * the summary share; of list and board only the one in view is enabled. A status change, whether
 * from a drop or from the move sheet, goes through changeStatus, which allows one request per
 * customer at a time, invalidates the customer queries and then opens the loss reason sheet if the
 * saved status is a lost one.
 */
import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { router, useNavigation } from 'expo-router';
import { useEffect, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { UnreadableReplyError, api } from '@/core/api';
import { shareExport } from '@/core/files';
import { orgPath, useCustomerStatuses, useInvalidate, useOrgApi, useOrgInfinite } from '@/core/query';
import { useRole } from '@/core/session';
import { HeaderActions } from '@/features/shell';
import { writeRecord } from '@/core/replies';
import { useT } from '@/i18n';
import { Button, Empty, ErrorView, IconButton, OptionRow, PagingFooter, ReloadError, Row, Segmented, Sheet, Txt, confirm, radius, readGate, scrollFocus, spacing, useTheme } from '@/ui';
import { KpiTile, money } from '@/ui/cx';
import { attemptOk } from '@/ui/feedback';
import { fmtNumber, isoDate } from '@/ui/format';
import { useAppliedFilters } from '@/ui/FilterSheet';
import { KanbanBoard, type KanbanColumn } from '@/ui/kanban';
import { useQueryList } from '@/ui/kit/queryList';
import { useWhileShown } from '@/ui/whileShown';

import { CUSTOMERS, READY_ORDERS, paths } from '../records/api';
import { ClientFormSheet } from '../records/ClientFormSheet';
import { CustomerCard } from '../records/CustomerCard';
import { SearchWithFilters } from '../records/filterParts';
import { LossReasonSheet } from '../records/LossReasonSheet';
import type { Customer, CustomerKanban, CustomerSummary } from '../records/types';
import { useMovesUntilReply } from '../records/useMovesUntilReply';
import { ClientFilterSheet } from './ClientFilterSheet';
import { DEFAULT_CLIENT_FILTERS, clientColumns, clientFilterCount, clientsQuery, type ClientFilters } from './kanban';

const SEARCH_WAIT_MS = 350;
const customerKey = (c: Customer) => String(c.id);

/** The search as it takes effect: the typed text, 350 ms after the last keystroke. */
function useSettledText(text: string): string {
  const [settled, setSettled] = useState(text);
  // Each change of the text clears the timer of the one before, so only a pause of 350 ms lets a
  // text through: "g", "gü" and "gün" typed 100 ms apart give a single change, to "gün". The same
  // cleanup drops the timer when the screen goes away.
  useEffect(() => {
    const timer = setTimeout(() => setSettled(text), SEARCH_WAIT_MS);
    return () => clearTimeout(timer);
  }, [text]);
  return settled;
}

/** The "Clients" tab: the customers as a paged list or a kanban by status. */
export function ClientsScreen() {
  const t = useT();
  const whileShown = useWhileShown();
  const { colors } = useTheme();
  const navigation = useNavigation();
  const invalidate = useInvalidate();
  const { isOperator, isOwnerOrAdmin } = useRole();
  const statuses = useCustomerStatuses();
  const [view, setView] = useState<'list' | 'kanban'>('list');
  const [typed, setTyped] = useState('');
  const search = useSettledText(typed);
  const filtering = useAppliedFilters<ClientFilters>(DEFAULT_CLIENT_FILTERS);
  const filters = filtering.applied;
  const [menuOpen, setMenuOpen] = useState(false);
  const [creating, setCreating] = useState(false);
  // The customer the move sheet is open for; null keeps the sheet closed.
  const [moving, setMoving] = useState<Customer | null>(null);
  // The id of the customer whose loss reason is being asked; null keeps that sheet closed.
  const [losing, setLosing] = useState<number | null>(null);

  const query = clientsQuery(search, filters);
  const list = useOrgInfinite<Customer>(CUSTOMERS, query, view === 'list');
  const listRef = useRef<FlashListRef<Customer>>(null);
  const rowKey = useQueryList(listRef, query, customerKey);
  const kanban = useOrgApi<CustomerKanban>('/customers/kanban/', query, { enabled: view === 'kanban' });
  // Read in both views, because the figures stand above the list and the board alike.
  const summary = useOrgApi<CustomerSummary>('/customers/summary/', query);
  // Drops the board's reply does not show yet, as customer id to status id. clientColumns lays
  // them over the reply, so a card sits in its new column before the server has answered. The time
  // of the latest reply is passed in so the hook can tell when a newer one has come.
  const local = useMovesUntilReply(kanban.dataUpdatedAt);
  // Ids of customers with a status request on its way. A ref and not state: two taps can come
  // before the next render, and both would then read the same old state, while the set shows the
  // first tap at once.
  const statusInFlight = useRef(new Set<number>());

  // A layout effect, so the header buttons are set before the screen is painted. It runs again
  // when t changes, which keeps the menu's label in the current language.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <Row gap={0}>
          <IconButton name="ellipsis-horizontal" label={t('Menu')} onPress={() => setMenuOpen(true)} />
          <HeaderActions />
        </Row>
      ),
    });
  }, [navigation, t]);

  // Shared by the move sheet and the board's drop. The sheet is closed first, even when the change
  // then turns out to be a repeat. The id stays in statusInFlight until the attempt has settled,
  // and is freed after a refusal too, so that the customer can be moved again.
  async function changeStatus(customer: Customer, statusId: number) {
    setMoving(null);
    // A double tap on a status (or a second drop while the first is on its way) moves once.
    if (statusInFlight.current.has(customer.id)) return;
    // Has to come before the first await; later, a second call would pass the check above.
    statusInFlight.current.add(customer.id);
    // An id that is not in the list gives undefined here; the status is still sent, but no loss
    // reason is asked.
    const status = statuses.list.find((s) => s.id === statusId);
    const ok = await attemptOk(
      async () => writeRecord(await api.post<unknown>(orgPath(paths.customerStatus(customer.id)), { status: statusId, source: 'manual' })),
      t('Status updated.'),
    );
    statusInFlight.current.delete(customer.id);
    // Done after a refusal as well: the board is then read anew, and a dropped card returns to the
    // column the server has it in.
    void invalidate(CUSTOMERS);
    // A reason is asked only for a customer who is really lost now.
    if (ok && status?.is_lost) setLosing(customer.id);
  }

  // Takes the id and closes the sheet before the request goes out, so a later call finds null and
  // sends nothing.
  async function saveLoss(reason: number | null, note: string) {
    const id = losing;
    setLosing(null);
    if (id === null) return;
    const ok = await attemptOk(() => api.patch(orgPath(paths.customer(id)), { loss_reason: reason, loss_note: note }), t('Loss reason saved'));
    if (ok) void invalidate(CUSTOMERS);
  }

  // Reads the figures and the visible view again. The view is checked here because refetch also
  // runs a query that is disabled, so calling both would load the hidden one too.
  const refresh = () => {
    void summary.refetch();
    void (view === 'list' ? list.refetch() : kanban.refetch());
  };

  // Closes the menu before the action, so that a dialog or a new screen does not open while the
  // menu is still up.
  function menuThen(action: () => void) {
    setMenuOpen(false);
    action();
  }
  // The path carries neither the search nor the filters, so the export does not follow what the
  // screen is showing.
  const exportCsv = () => void attemptOk(() => shareExport(orgPath('/clients/export/csv/'), `clients_${isoDate(new Date())}.csv`));
  async function cleanUp() {
    // Declining ends here, before any request is sent.
    if (!(await confirm(t('Delete clients and requests created from internal chats?'), undefined, { destructive: true, confirmText: t('Clean up') }))) return;
    const ok = await attemptOk(() => api.post(orgPath('/customers/purge-internal/'), {}), t('Internal chats cleaned up.'));
    // The clean-up deletes requests along with the customers, so the ready orders are out of date
    // as well.
    if (ok) void invalidate(CUSTOMERS, READY_ORDERS);
  }

  // A reply that is not an object counts as no summary, and the row of figures is left out; inside
  // a summary, a missing count shows as 0.
  const s = summary.data && typeof summary.data === 'object' ? summary.data : null;
  const badge = clientFilterCount(filters);
  // One element for both views: it scrolls away with the list but stays in place above the board.
  // The search field shows the typed text and not the settled one, or each letter would appear 350
  // ms late.
  const header: ReactElement = (
    <View style={{ gap: spacing.md, paddingHorizontal: spacing.lg, paddingTop: spacing.sm, paddingBottom: spacing.md }}>
      <Txt size="sm" muted>
        {t('Who they are, what they want, and what to do next.')}
      </Txt>
      <Row between wrap>
        <Segmented
          value={view}
          onChange={setView}
          options={[
            { value: 'list', label: t('List') },
            { value: 'kanban', label: t('Kanban') },
          ]}
        />
        <Button title={t('New Customer')} icon="add" small onPress={() => setCreating(true)} />
      </Row>
      {s ? (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={{ gap: 8 }} {...scrollFocus}>
          <KpiTile label={t('Total customers')} value={fmtNumber(s.total_customers ?? 0)} style={{ minWidth: 132 }} />
          <KpiTile label={t('Active 24h')} value={fmtNumber(s.active_24h ?? 0)} sub={t('wrote in the last day')} style={{ minWidth: 132 }} />
          <KpiTile label={t('Hot leads')} value={fmtNumber(s.hot_customers ?? 0)} sub={t('score 75+')} style={{ minWidth: 132 }} />
          <KpiTile label={t('New this week')} value={fmtNumber(s.new_last_7_days ?? 0)} sub={t('last 7 days')} style={{ minWidth: 132 }} />
          <KpiTile label={t('Pipeline value')} value={money(s.pipeline_value)} sub={t('open + won requests')} style={{ minWidth: 150 }} />
        </ScrollView>
      ) : null}
      <SearchWithFilters
        value={typed}
        onChangeText={setTyped}
        placeholder={t('Search name, phone, email, handle…')}
        badge={badge}
        onFilters={filtering.open}
      />
    </View>
  );

  // The column of customers without a status has a null id and goes to the board as undefined.
  // canDrop refuses that target, so cards can be moved out of this column but not into it. The
  // count comes from clientColumns and can be larger than the number of cards held, as with 2
  // cards of 40.
  const columns: KanbanColumn<Customer, number | null>[] = clientColumns(kanban.data, local.moves).map((c) => ({
    id: c.id ?? undefined,
    title: c.status?.name || t('No status'),
    icon: c.status?.icon ?? null,
    color: c.status?.color ?? null,
    items: c.customers,
    countLabel: String(c.count),
  }));

  // Loading a further page, or its failure, takes precedence over the count line. With no rows
  // there is no footer at all, since the empty view already speaks for the list.
  const footer = list.isFetchingNextPage || list.pageError ? (
    <PagingFooter read={list} />
  ) : list.items.length > 0 ? (
    <Txt size="sm" muted center style={{ padding: spacing.lg }}>
      {t('Showing {n} of {total} customers', { n: list.items.length, total: list.total, count: list.total })}
    </Txt>
  ) : null;

  // Both views settle the state of their read before saying there is nothing: the empty list asks
  // readGate first and shows "No customers match" only if that gives null, and the board is drawn
  // only from a reply with a columns array. The sheets stand outside the switch of views, so they
  // work the same from either.
  return (
    <View style={{ flex: 1, backgroundColor: colors.bg }}>
      {view === 'list' ? (
        <FlashList
          testID="clients-list"
          ref={listRef}
          data={list.items}
          keyExtractor={rowKey}
          ListHeaderComponent={
            <>
              {header}
              {list.items.length > 0 ? (
                <View style={[styles.tableHead, { borderColor: colors.border, backgroundColor: colors.surface }]}>
                  <Txt size="xs" weight="700" muted>
                    {t('Customer')}
                  </Txt>
                </View>
              ) : null}
            </>
          }
          renderItem={({ item }) => (
            <View style={[styles.tableRow, { borderColor: colors.border, backgroundColor: colors.surface }]}>
              <CustomerCard c={item} onPress={() => router.push(`/client/${item.id}`)} />
            </View>
          )}
          ListEmptyComponent={
            readGate(list) ?? (
              <Empty
                icon="people-outline"
                title={t('No customers match these filters')}
                subtitle={t('Try clearing the search, or every customer who writes to your channels will land here automatically.')}
              />
            )
          }
          ListFooterComponent={footer}
          onEndReached={list.loadMore}
          refreshing={list.isRefetching}
          onRefresh={refresh}
        />
      ) : (
        <View style={{ flex: 1 }}>
          {header}
          <ReloadError reads={[kanban]} />
          {kanban.data === undefined ? (
            readGate(kanban)
          ) : !Array.isArray(kanban.data?.columns) ? (
            // A board without its columns would be a plainly wrong, empty board.
            <ErrorView error={new UnreadableReplyError(kanban.data)} onRetry={() => void kanban.refetch()} />
          ) : (
            <KanbanBoard
              columns={columns}
              keyOf={(c) => c.id}
              renderCard={(c) => <CustomerCard c={c} compact onPress={() => router.push(`/client/${c.id}`)} onMove={() => setMoving(c)} />}
              canDrop={(_c, to) => to !== undefined && to !== null}
              onDrop={(c, to) => {
                // A drop made while the customer's last change is under way is turned away before
                // local.add. changeStatus would ignore it anyway, and the card would then sit in a
                // column nobody asked the server for.
                if (typeof to !== 'number' || statusInFlight.current.has(c.id)) return;
                // Added before the request starts, so the card does not jump back to its old
                // column while waiting.
                local.add(c.id, to);
                void changeStatus(c, to);
              }}
              refreshing={kanban.isRefetching}
              onRefresh={refresh}
              emptyLabel={t('No customers')}
            />
          )}
        </View>
      )}
      <Sheet visible={moving !== null} onClose={() => setMoving(null)} title={t('Move to status')}>
        {statuses.list.map((status) => (
          <OptionRow
            key={status.id}
            label={status.name}
            color={status.color}
            selected={moving?.status === status.id}
            onPress={() => moving && void changeStatus(moving, status.id)}
          />
        ))}
      </Sheet>
      <LossReasonSheet visible={losing !== null} kind="client" onCancel={() => setLosing(null)} onSubmit={(r, n) => saveLoss(r, n)} />
      <Sheet visible={menuOpen} onClose={() => setMenuOpen(false)} title={t('Clients')}>
        <OptionRow icon="color-palette-outline" label={t('Statuses')} onPress={() => menuThen(() => router.push('/resource/customer-statuses'))} />
        <OptionRow icon="close-circle-outline" label={t('Loss reasons')} onPress={() => menuThen(() => router.push('/resource/client-loss-reasons'))} />
        <OptionRow icon="list-outline" label={t('Generate clients list')} onPress={() => menuThen(() => router.push('/clients-list-tasks'))} />
        {!isOperator ? <OptionRow icon="download-outline" label={t('Export CSV')} onPress={() => menuThen(exportCsv)} /> : null}
        {isOwnerOrAdmin ? (
          <OptionRow icon="trash-bin-outline" danger label={t('Clean up internal chats')} onPress={() => menuThen(() => void cleanUp())} />
        ) : null}
      </Sheet>
      <ClientFilterSheet {...filtering.sheet} showOperator={!isOperator} />
      <ClientFormSheet visible={creating} onClose={() => setCreating(false)} onSaved={(c) => whileShown(() => router.push(`/client/${c.id}`))} />
    </View>
  );
}

/**
 * The rows draw only their side lines and share the head's outer margin, so head and rows line up
 * as one frame.
 */
const styles = StyleSheet.create({
  tableHead: {
    marginHorizontal: spacing.lg,
    paddingHorizontal: spacing.lg,
    paddingVertical: 10,
    borderWidth: StyleSheet.hairlineWidth,
    borderTopLeftRadius: radius.md,
    borderTopRightRadius: radius.md,
  },
  tableRow: { marginHorizontal: spacing.lg, borderLeftWidth: StyleSheet.hairlineWidth, borderRightWidth: StyleSheet.hairlineWidth },
});
