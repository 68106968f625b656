/*
 * Shows an organisation's activity log as a paged list, with the members' presence, a search field
 * and filters above it. A single filters state drives the reading: a change to it gives a new
 * query, and the log is then read again from page 1. Reaching the end of the list adds the next
 * page, and pulling it down reads both the log and the members again. The small functions at the
 * top turn keys, names and entries into the words on screen.
 */
import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { useMemo, useRef, useState } from 'react';
import { ScrollView, View } from 'react-native';

import { useMembers, useOrgInfinite, type Membership } from '@/core/query';
import { useT } from '@/i18n';
import {
  Avatar,
  Badge,
  Card,
  Chip,
  ChipScroll,
  Empty,
  ErrorView,
  Loading,
  PagingFooter,
  Row,
  SearchBar,
  Select,
  Txt,
  spacing,
  useTheme,
  useHeaderTitle,
  type SelectOption,
  scrollFocus,
} from '@/ui';
import { fmtDateTime, timeAgo } from '@/ui/format';
import { useQueryList } from '@/ui/kit/queryList';

import { INITIAL_FILTERS, changeLines, eventText, type ActivityEntry, type ActivityFilters } from './entries';
import { activityQuery } from './query';

type Translate = ReturnType<typeof useT>;

/**
 * The order here is the order of the chips, and the keys themselves go to the server as the
 * category filter, so they must not be translated or renamed on their own.
 */
const CATEGORIES = ['settings', 'integrations', 'team', 'chats', 'customers', 'orders', 'other'] as const;
const PERIODS = ['today', 'week', 'month', 'all'] as const;

function categoryLabel(t: Translate, key: (typeof CATEGORIES)[number]): string {
  switch (key) {
    case 'settings':
      return t('Settings');
    case 'integrations':
      return t('Integrations');
    case 'team':
      return t('Team');
    case 'chats':
      return t('Chats');
    case 'customers':
      return t('Customers');
    case 'orders':
      return t('Orders');
    // Serves 'other', the one key without a case. A key added to the list above would also read
    // "Other" until it gets its own case, with no error from the compiler.
    default:
      return t('Other');
  }
}

/** The lower-case category word of an entry's badge; a category the app does not know is shown as sent. */
function categoryWord(t: Translate, category: string): string {
  switch (category) {
    case 'settings':
      return t('settings');
    case 'integrations':
      return t('integrations');
    case 'team':
      return t('team');
    case 'chats':
      return t('chats');
    case 'customers':
      return t('customers');
    case 'orders':
      return t('orders');
    case 'other':
      return t('other');
    default:
      return category;
  }
}

function periodLabel(t: Translate, key: (typeof PERIODS)[number]): string {
  switch (key) {
    case 'today':
      return t('Today');
    case 'week':
      return t('This week');
    case 'month':
      return t('This month');
    // Stands for 'all', the period that sets no limit.
    default:
      return t('All time');
  }
}

const entryKey = (entry: ActivityEntry) => String(entry.id);
/**
 * Gives '' for null, undefined or blank text, so a caller can fall back with ||. "  Nigar Rzayeva"
 * gives "Nigar"; an email address has no blanks and comes back whole.
 */
const firstWord = (text: string | null | undefined) => (text ?? '').trim().split(/\s+/)[0] ?? '';

function MemberChip({ member }: { member: Membership }) {
  const t = useT();
  const { colors } = useTheme();
  // Only a real true counts, so a missing or null flag reads as away. The heading of the card
  // counts in the same way, which keeps its number in line with the chips.
  const online = member.is_online === true;
  const name = member.user_full_name || member.user_email || '';
  // Being online goes before the last-seen time, which may be old by then. Someone never seen gets
  // a dash.
  const seen = online ? t('online') : member.last_seen_at ? timeAgo(member.last_seen_at as string) : '—';
  return (
    <View testID="activity-member" style={{ width: 84, alignItems: 'center', gap: 4 }}>
      {/* Away reads from the last-seen line: a faded chip would be too faint to read. */}
      <Avatar name={name} uri={(member.user_img as string | null | undefined) ?? null} size={40} />
      <Txt size="xs" weight="600" numberOfLines={1}>
        {firstWord(member.user_full_name) || firstWord(member.user_email)}
      </Txt>
      <Txt size="xs" color={online ? colors.success : colors.textMuted} numberOfLines={1}>
        {seen}
      </Txt>
    </View>
  );
}

/**
 * Members who are away are listed too; only the number in the heading is limited to those online.
 * Four members with two of them online give four chips and "(2)".
 */
function OnlineCard({ members }: { members: Membership[] }) {
  const t = useT();
  const online = members.filter((m) => m.is_online === true).length;
  return (
    <Card>
      <Txt weight="700">{`🟢 ${t('Online now')} (${online})`}</Txt>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={{ gap: spacing.sm, paddingTop: spacing.md }} {...scrollFocus}>
        {members.map((m) => (
          <MemberChip key={m.id} member={m} />
        ))}
      </ScrollView>
    </Card>
  );
}

function EntryCard({ entry }: { entry: ActivityEntry }) {
  const t = useT();
  const { colors } = useTheme();
  // May be empty, and then the card shows no change lines. The lines have no id and two may read
  // the same, so they are keyed by their position below.
  const lines = changeLines(entry.changes);
  return (
    <Card style={{ marginBottom: spacing.sm }}>
      <Row between>
        <Row gap={6} style={{ flexShrink: 1 }}>
          <Badge label={categoryWord(t, entry.category ?? '')} color={colors.accent} />
          {entry.importance === 'important' ? <Badge label="!" color={colors.danger} /> : null}
        </Row>
        <Txt size="xs" muted>
          {fmtDateTime(entry.created)}
        </Txt>
      </Row>
      <Txt style={{ marginTop: spacing.sm }}>
        <Txt weight="700">{entry.actor_label || t('System')}</Txt>
        {` ${eventText(entry)}`}
      </Txt>
      {lines.map((line, i) => (
        <Txt key={i} size="xs" muted style={{ marginTop: 2 }}>
          {line}
        </Txt>
      ))}
      {entry.ip_address ? (
        <Txt size="xs" muted style={{ marginTop: 2 }}>
          {`IP ${entry.ip_address}`}
        </Txt>
      ) : null}
    </Card>
  );
}

export function ActivityScreen() {
  const t = useT();
  const { colors } = useTheme();
  useHeaderTitle(t('Activity log'));
  const [filters, setFilters] = useState<ActivityFilters>(INITIAL_FILTERS);
  // Takes only the fields that change and merges them into the latest state, so two changes made
  // before the next render are both kept.
  const set = (change: Partial<ActivityFilters>) => setFilters((f) => ({ ...f, ...change }));
  const members = useMembers();
  // Worked out again on each render, and a period is turned into dates from the current day. With
  // "Today" chosen, a render after midnight therefore gives a new query.
  const query = activityQuery(filters);
  const log = useOrgInfinite<ActivityEntry>('/activity-logs/', query);
  const listRef = useRef<FlashListRef<ActivityEntry>>(null);
  // The list must take its keys from the function returned here and not from entryKey directly:
  // the hook is given the query as well, so that it can tie the rows to the query they belong to.
  const rowKey = useQueryList(listRef, query, entryKey);
  // Kept apart from the loading state of the log, so the pull-down spinner shows only for a pull
  // and not while a filter or a further page is being read.
  const [refreshing, setRefreshing] = useState(false);

  const refresh = async () => {
    setRefreshing(true);
    try {
      // Both reads run side by side, and the spinner stays until both are done. If one of them
      // rejects, the finally block still takes it away.
      await Promise.all([log.refetch(), members.refetch()]);
    } finally {
      setRefreshing(false);
    }
  };

  // The value is the user's id and not the membership's, because the log is filtered by user:
  // membership 31 of user 4 has to send actor=4. Memberships without a numeric user are left out,
  // as there would be nothing to filter by.
  const employees = useMemo<SelectOption<number>[]>(
    () =>
      members.list
        .filter((m) => typeof m.user === 'number')
        .map((m) => ({ value: m.user as number, label: m.user_full_name || m.user_email || '' })),
    [members.list],
  );

  // An element and not a component made here: a new component type on each render would mount the
  // header afresh, and the search field would lose its focus while typing. A second tap on a
  // chosen category clears it, just as "All" does, and "Important" switches on and off. The
  // periods do not toggle; one of them is always chosen, and "All time" is the way back.
  const header = (
    <View style={{ gap: spacing.md, paddingBottom: spacing.md }}>
      <OnlineCard members={members.list} />
      <SearchBar value={filters.search} onChangeText={(search) => set({ search })} />
      <ChipScroll>
        <Chip small label={t('All')} selected={filters.category === null} onPress={() => set({ category: null })} />
        {CATEGORIES.map((c) => (
          <Chip
            key={c}
            small
            label={categoryLabel(t, c)}
            selected={filters.category === c}
            onPress={() => set({ category: filters.category === c ? null : c })}
          />
        ))}
      </ChipScroll>
      <ChipScroll>
        {PERIODS.map((p) => (
          <Chip key={p} small label={periodLabel(t, p)} selected={filters.period === p} onPress={() => set({ period: p })} />
        ))}
        <Chip
          small
          label={t('Important')}
          color={colors.danger}
          selected={filters.important}
          onPress={() => set({ important: !filters.important })}
        />
      </ChipScroll>
      <Select
        value={filters.actor}
        options={employees}
        placeholder={t('All employees')}
        allowClear
        onChange={(actor) => set({ actor })}
      />
    </View>
  );

  // The order of the checks in the empty list matters: loading first, then an error, and "No
  // activity" only when a read succeeded with no entries. When a later page fails, the list is not
  // empty, so the entries stay and the footer deals with the failure. The threshold of 0.5 asks
  // for the next page half a screen before the end. This may happen repeatedly, so loadMore has to
  // bear extra calls.
  return (
    <View style={{ flex: 1, backgroundColor: colors.bg }}>
      <FlashList
        testID="activity-list"
        ref={listRef}
        data={log.items}
        keyExtractor={rowKey}
        renderItem={({ item }) => <EntryCard entry={item} />}
        ListHeaderComponent={header}
        ListEmptyComponent={
          log.isLoading ? (
            <Loading />
          ) : log.isError ? (
            // A failed first page is no empty log: say so, with a way to read it again.
            <ErrorView error={log.error} onRetry={() => void log.refetch()} />
          ) : (
            <Empty icon="list-outline" title={t('No activity')} />
          )
        }
        ListFooterComponent={<PagingFooter read={log} />}
        onEndReached={log.loadMore}
        onEndReachedThreshold={0.5}
        refreshing={refreshing}
        onRefresh={() => void refresh()}
        contentContainerStyle={{ padding: spacing.lg }}
      />
    </View>
  );
}
