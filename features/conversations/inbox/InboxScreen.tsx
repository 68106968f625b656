// The Inbox tab: every conversation of the organisation, narrowed by a search, an AI health chip,
// a quick filter and the filter sheet, with live counters; it reloads itself shortly after the
// chat socket reports changes.
import Ionicons from '@expo/vector-icons/Ionicons';
import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { useQueryClient } from '@tanstack/react-query';
import { useNavigation, useRouter } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, View } from 'react-native';

import { useOrgApi, useOrgInfinite } from '@/core/query';
import { useRole } from '@/core/session';
import { chatSocket } from '@/core/sockets';
import { HeaderActions } from '@/features/shell';
import { useT } from '@/i18n';
import { Button, Chip, ChipScroll, Empty, IconButton, LEAST_HIT, Loading, PagingFooter, ReloadError, SearchBar, Txt, WORD_BREAK, a11yChoice, preloadScreen, radius, spacing, useTheme } from '@/ui';
import { readableShade } from '@/ui/contrast';
import { useQueryList } from '@/ui/kit/queryList';

import { readChatAhead } from '../chat/reads';
import { ChatRow, chatRowKind } from '../chats/ChatRow';
import type { Chat } from '../chats/records';
import { InboxFilterSheet } from './InboxFilterSheet';
import {
  DEFAULT_FILTERS,
  baseParams,
  filterBadge,
  listParams,
  uniqueById,
  type Health,
  type InboxFilters,
  type QuickFilter,
} from './params';

/**
 * The pause in typing that turns the text into a query. With keys at 0, 200 and 400 ms the timer
 * restarts each time, so the search settles once, at 750 ms.
 */
export const SEARCH_DELAY_MS = 350;
/**
 * The quiet time after the last `chat_updated` message. Messages at 0, 300 and 700 ms push the
 * timer on to 600, 900 and then 1300 ms, so one reload runs, at 1300 ms.
 */
export const LIVE_REFRESH_MS = 600;
// How long the first rows are left alone before the chat screen's code is fetched ahead.
const PRELOAD_CHAT_MS = 250;

/**
 * The shape hoped for from the counts request. A counter may be absent and nothing checks the
 * reply against this type at run time, so the chips read it through `countOf`.
 */
type Counts = Partial<Record<'unread' | 'unanswered' | 'mine' | 'unassigned' | 'paused' | 'state_alert' | 'state_stuck', number>>;

/**
 * `count` is the key of the chip's number in the counts reply. All and Good have none, so their
 * chips stay without a number. Labels are translation keys, put through `t` at render.
 */
const HEALTH_CHIPS: readonly { value: Health; label: string; dot?: string; count?: keyof Counts }[] = [
  { value: 'all', label: 'All' },
  { value: 'alert', label: 'Alert', dot: '#ef4444', count: 'state_alert' },
  { value: 'stuck', label: 'Stuck', dot: '#f59e0b', count: 'state_stuck' },
  { value: 'good', label: 'Good', dot: '#22c55e' },
];

/**
 * `value` goes into the list's parameters and `count` into the reading of the counters. They are
 * the same words today, but each serves its own lookup, so renaming one does not call for renaming
 * the other.
 */
const QUICK_CHIPS: readonly { value: QuickFilter; label: string; count: keyof Counts }[] = [
  { value: 'unread', label: 'Unread', count: 'unread' },
  { value: 'unanswered', label: 'Unanswered', count: 'unanswered' },
  { value: 'mine', label: 'Mine', count: 'mine' },
  { value: 'unassigned', label: 'Unassigned', count: 'unassigned' },
  { value: 'paused', label: 'Bot paused', count: 'paused' },
];

/**
 * Fill and border of the selected health chip. It does not come from the theme, and the chip's
 * text turns white on it in light and dark alike.
 */
const CHOSEN = '#2563eb';
/** WhatsApp green, deepened until the white text of the "Write Message" button reads on it. */
export const WRITE_MESSAGE_FILL = readableShade('#25d366', '#ffffff');

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Reads one counter from a reply of unknown shape. `{ unread: 4 }` gives 4, and 0 stays 0, while
 * "4", NaN, a missing key or a reply that is no object gives undefined, which the chips take as
 * having no number to show.
 */
const countOf = (counts: unknown, key: keyof Counts): number | undefined => {
  const value = isRecord(counts) ? counts[key] : undefined;
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
};
// A page the server should have sent as a list: anything else (HTML, null, a bare text) is a fault.
const isListPage = (page: unknown) => Array.isArray(page) || (isRecord(page) && Array.isArray(page.results));

/** The typed text, followed after `delay` of quiet. */
function useDebounced<T>(value: T, delay: number): T {
  // The first value is taken without delay, so a screen that has just mounted queries at once.
  const [settled, setSettled] = useState(value);
  // Each change of `value` runs the cleanup first, which drops the waiting timer, so just the last
  // value gets through. Values are compared by identity: an object built anew on each render would
  // restart the wait every time, whereas a string is compared by content.
  useEffect(() => {
    const timer = setTimeout(() => setSettled(value), delay);
    return () => clearTimeout(timer);
  }, [value, delay]);
  return settled;
}

/**
 * A chip with an optional coloured dot and an optional number. The number is tested against
 * undefined and not for truth, so a count of 0 is still drawn. The accessibility label joins both
 * parts, as in "Alert 3", because the number is a separate piece of text.
 */
function HealthChip({
  label,
  dot,
  count,
  selected,
  onPress,
}: {
  label: string;
  dot?: string;
  count?: number;
  selected: boolean;
  onPress: () => void;
}) {
  const { colors } = useTheme();
  const fg = selected ? '#fff' : colors.text;
  return (
    <Pressable
      onPress={onPress}
      {...a11yChoice('button', selected)}
      accessibilityLabel={count !== undefined ? `${label} ${count}` : label}
      style={({ pressed }) => ({
        flexDirection: 'row',
        alignItems: 'center',
        gap: 6,
        minHeight: 32,
        minWidth: LEAST_HIT,
        justifyContent: 'center',
        paddingHorizontal: 12,
        borderRadius: radius.pill,
        borderWidth: 1,
        borderColor: selected ? CHOSEN : colors.border,
        backgroundColor: selected ? CHOSEN : colors.surface,
        opacity: pressed ? 0.8 : 1,
      })}
    >
      {dot ? <View style={{ width: 8, height: 8, borderRadius: 4, backgroundColor: dot }} /> : null}
      <Txt size="sm" weight="600" color={fg} numberOfLines={1}>
        {label}
        {count !== undefined ? WORD_BREAK : null}
      </Txt>
      {count !== undefined ? (
        <View
          style={{
            minWidth: 18,
            paddingHorizontal: 5,
            borderRadius: 9,
            alignItems: 'center',
            backgroundColor: selected ? 'rgba(255,255,255,0.25)' : colors.surfaceAlt,
          }}
        >
          <Txt size="xs" weight="700" color={selected ? '#fff' : colors.textMuted}>
            {count}
          </Txt>
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * Kept outside the component, so that `useQueryList` is handed the same function on every render.
 */
const chatKey = (chat: Chat): string => String(chat.id);

/**
 * The typed text settles through `useDebounced` and joins the sheet's filters and the health
 * choice in `base`. The counts are asked with `base`, the list with `params`, which adds the quick
 * filter. A change to any of these choices therefore changes the parameters and asks again by
 * itself. `reloadAll` is for repeating the current question: it serves the refresh button, the
 * retry button and the socket, while a pull has its own version that waits for the replies.
 */
export function InboxScreen() {
  const t = useT();
  const { colors } = useTheme();
  const router = useRouter();
  const navigation = useNavigation();
  const { isOperator } = useRole();

  const [typed, setTyped] = useState('');
  // The search bar shows `typed` and the requests use `search`, so the field keeps up with the
  // keys while the server is spared a request for each letter.
  const search = useDebounced(typed, SEARCH_DELAY_MS);
  const [filters, setFilters] = useState<InboxFilters>(DEFAULT_FILTERS);
  const [health, setHealth] = useState<Health>('all');
  // Null means that no quick filter is on; tapping the selected chip again returns to it.
  const [quick, setQuick] = useState<QuickFilter | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  // The sheet and its reference lists wait for the first opening: the list comes first.
  const [sheetUsed, setSheetUsed] = useState(false);
  // Kept apart from the queries' own state, so that reloads from the socket or the refresh button
  // do not bring out the pull spinner.
  const [pulling, setPulling] = useState(false);

  // The period's moment is taken whenever the shared parameters are rebuilt.
  const base = useMemo(() => baseParams(search, filters, health), [search, filters, health]);
  // Choosing a quick filter rebuilds `params` but leaves `base` as it is. The list is asked again,
  // while the counters keep their question and go on showing, say, Unread 4 beside Mine 2
  // whichever of them is selected.
  const params = useMemo(() => listParams(base, quick), [base, quick]);

  const list = useOrgInfinite<Chat>('/chats-v2/', params);
  const listRef = useRef<FlashListRef<Chat>>(null);
  const rowKey = useQueryList(listRef, params, chatKey);
  const counts = useOrgApi<Counts>('/chats-v2/counts/', base);
  // If a chat moves down between two requests, pages of ids 1, 2, 3 and 3, 4 become rows 1, 2, 3,
  // 4. Without this, two rows would share a key in the list.
  const chats = useMemo(() => uniqueById(list.items), [list.items]);
  // One unreadable page among those loaded is enough. Before the first reply there are no pages,
  // so waiting does not count as malformed.
  const malformed = (list.data?.pages ?? []).some((page) => !isListPage(page));

  // Taken out of the results so that the callbacks below depend on the two functions and not on
  // the whole result objects.
  const { refetch: refetchList } = list;
  const { refetch: refetchCounts } = counts;
  const reloadAll = useCallback(() => {
    void refetchList();
    void refetchCounts();
  }, [refetchList, refetchCounts]);
  // Holds the newest `reloadAll` for the socket effect, which subscribes once and would otherwise
  // go on calling the function of the first render.
  const reload = useRef(reloadAll);
  useLayoutEffect(() => {
    reload.current = reloadAll;
  }, [reloadAll]);

  // A burst of changes reloads once, a little after the last of them.
  useEffect(() => {
    // One timer shared by all messages of this subscription; null means that no reload is waiting.
    let timer: ReturnType<typeof setTimeout> | null = null;
    const unsubscribe = chatSocket.subscribe((message) => {
      // Other message types leave the timer alone, so they neither cause a reload nor put one off.
      if (message.type !== 'chat_updated') return;
      if (timer) clearTimeout(timer);
      timer = setTimeout(() => {
        timer = null;
        // The ref is read when the timer fires, not when the message comes, so a filter changed in
        // between is reloaded with its own parameters.
        reload.current();
      }, LIVE_REFRESH_MS);
    });
    // Both steps are needed: unsubscribing stops new timers from being set, and clearing stops a
    // waiting one from reloading after the screen has gone.
    return () => {
      unsubscribe();
      if (timer) clearTimeout(timer);
    };
  }, []);

  // The header lives outside this component and keeps the function it was given, so it is set
  // again when the language or the accent colour changes. The layout effect does this before the
  // frame is painted.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <View style={{ flexDirection: 'row', alignItems: 'center' }}>
          <IconButton name="flash-outline" label={t('Quick replies')} color={colors.accent} onPress={() => router.push('/quick-replies')} />
          <HeaderActions />
        </View>
      ),
    });
  }, [navigation, router, t, colors.accent]);

  // The spinner stays until the slower of the two reloads is done, and `finally` takes it away
  // even if one of them rejects.
  const onPull = useCallback(async () => {
    setPulling(true);
    try {
      await Promise.all([refetchList(), refetchCounts()]);
    } finally {
      setPulling(false);
    }
  }, [refetchList, refetchCounts]);

  // The chat and its newest messages are asked for on the tap itself, while the chat screen mounts.
  const queryClient = useQueryClient();
  const openChat = useCallback(
    (id: number) => {
      readChatAhead(queryClient, id);
      router.push(`/chat/${id}`);
    },
    [router, queryClient],
  );
  // Stable as long as `openChat` is, so typing in the search bar does not hand the list a new row
  // renderer on each key.
  const renderChat = useCallback(({ item }: { item: Chat }) => <ChatRow chat={item} onOpen={openChat} />, [openChat]);

  // Opening a chat is what the inbox is for: once its rows are drawn, the chat screen's code is
  // fetched (the web build keeps it in a chunk of its own), so the first tap draws it at once.
  const hasRows = chats.length > 0;
  // Depends on whether there are rows, not on the rows themselves: further pages and live reloads
  // do not restart the wait. Leaving the screen, or losing the rows, within the 250 ms cancels it.
  useEffect(() => {
    if (!hasRows) return;
    const timer = setTimeout(() => preloadScreen('ChatScreen'), PRELOAD_CHAT_MS);
    return () => clearTimeout(timer);
  }, [hasRows]);

  // Both updates land in one render. The new filters object rebuilds `base`, which renews the list
  // and the counts.
  const applyFilters = (next: InboxFilters) => {
    setFilters(next);
    setSheetOpen(false);
  };
  // Clears the quick filter and the search along with the sheet's filters, and leaves the health
  // chip as chosen. The emptied text still passes through `useDebounced`, so it reaches the
  // requests 350 ms after the other two.
  const resetFilters = () => {
    setFilters(DEFAULT_FILTERS);
    setQuick(null);
    setTyped('');
    setSheetOpen(false);
  };

  // Counts departures from the defaults, not active restrictions: audience "internal" with period
  // "7d" gives 2, the default "customers" gives 0, and "all" gives 1.
  const badge = filterBadge(filters);
  // An unreadable page replaces the list even when rows are present. A request error does so only
  // when there are none, so chats already on show survive a failed reload.
  const failed = malformed || (list.isError && chats.length === 0);
  const firstLoad = list.isPending && !list.isError;
  const total = list.data && !malformed ? list.total : 0;
  // A failed reload of the chats on show (not of a further page: the list's foot says that one).
  const listReload = { data: list.data, isError: list.isRefetchError && chats.length > 0, error: list.error, refetch: list.refetch };

  // An unreadable reply gets a text of its own, since the request itself may have succeeded and
  // left no error message to show.
  const empty = failed ? (
    <Empty
      icon="alert-circle-outline"
      title={t('Something went wrong')}
      subtitle={malformed ? t('The server sent a reply the app cannot read.') : list.error?.message}
      action={<Button small variant="secondary" icon="refresh" title={t('Try again')} onPress={reloadAll} />}
    />
  ) : (
    <Empty icon="chatbubbles-outline" title={t('No chats')} subtitle={t('Try another filter.')} />
  );

  // The search bar and chips stay in place in every state, so a filter that finds nothing can be
  // undone. The empty and error views sit in a scroll view because pulling to refresh needs one.
  return (
    <View style={{ flex: 1, backgroundColor: colors.bg }}>
      <View style={{ paddingHorizontal: spacing.lg, paddingTop: spacing.sm, gap: spacing.sm }}>
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: spacing.sm }}>
          <SearchBar value={typed} onChangeText={setTyped} placeholder={t('Search chats...')} style={{ flex: 1 }} />
          <IconButton
            name="options-outline"
            label={t('Filters')}
            badge={badge}
            onPress={() => {
              // Not set back on closing: the sheet stays mounted from its first opening, and
              // `visible` alone shows or hides it.
              setSheetUsed(true);
              setSheetOpen(true);
            }}
            style={{ backgroundColor: colors.surfaceAlt, borderRadius: radius.md, width: 44, height: 44 }}
          />
        </View>
        <ChipScroll>
          <Ionicons name="sparkles" size={16} color="#a855f7" accessibilityLabel={t('AI chat health')} />
          {HEALTH_CHIPS.map((chip) => (
            <HealthChip
              key={chip.value}
              label={t(chip.label)}
              dot={chip.dot}
              count={chip.count ? countOf(counts.data, chip.count) : undefined}
              selected={health === chip.value}
              onPress={() => setHealth(chip.value)}
            />
          ))}
        </ChipScroll>
        <ChipScroll>
          {QUICK_CHIPS.map((chip) => (
            <Chip
              key={chip.value}
              small
              label={t(chip.label)}
              count={countOf(counts.data, chip.count)}
              selected={quick === chip.value}
              onPress={() => setQuick((current) => (current === chip.value ? null : chip.value))}
            />
          ))}
        </ChipScroll>
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: spacing.sm, minHeight: 40 }}>
          <Txt size="sm" weight="600" muted style={{ flex: 1 }} numberOfLines={1} testID="inbox-total">
            {t('{n} chats', { n: total })}
          </Txt>
          <IconButton name="refresh" label={t('Refresh')} onPress={reloadAll} />
          {isOperator ? null : (
            <Pressable
              onPress={() => router.push('/new-message')}
              accessibilityRole="button"
              accessibilityLabel={t('Write Message')}
              style={({ pressed }) => ({
                flexDirection: 'row',
                alignItems: 'center',
                gap: 6,
                minHeight: 34,
                paddingHorizontal: 12,
                borderRadius: radius.pill,
                backgroundColor: WRITE_MESSAGE_FILL,
                opacity: pressed ? 0.85 : 1,
                flexShrink: 1,
              })}
            >
              <Ionicons name="logo-whatsapp" size={16} color="#fff" />
              <Txt size="sm" weight="700" color="#fff" numberOfLines={1} style={{ flexShrink: 1 }}>
                {t('Write Message')}
              </Txt>
            </Pressable>
          )}
        </View>
        <ReloadError reads={[listReload, counts]} />
      </View>
      {firstLoad ? (
        <Loading />
      ) : failed || chats.length === 0 ? (
        <ScrollView
          contentContainerStyle={{ flexGrow: 1 }}
          refreshControl={<RefreshControl refreshing={pulling} onRefresh={onPull} colors={[colors.accent]} tintColor={colors.accent} />}
        >
          {empty}
        </ScrollView>
      ) : (
        <FlashList
          data={chats}
          ref={listRef}
          keyExtractor={rowKey}
          getItemType={chatRowKind}
          renderItem={renderChat}
          onEndReached={list.loadMore}
          onEndReachedThreshold={0.4}
          ListFooterComponent={
            <PagingFooter
              read={list}
              loading={<ActivityIndicator color={colors.accent} style={{ padding: spacing.lg }} testID="inbox-next-page" />}
            />
          }
          refreshControl={<RefreshControl refreshing={pulling} onRefresh={onPull} colors={[colors.accent]} tintColor={colors.accent} />}
          contentContainerStyle={{ paddingBottom: spacing.xl }}
          testID="inbox-list"
        />
      )}
      {sheetUsed ? (
        <InboxFilterSheet
          visible={sheetOpen}
          applied={filters}
          onApply={applyFilters}
          onReset={resetFilters}
          onClose={() => setSheetOpen(false)}
        />
      ) : null}
    </View>
  );
}
