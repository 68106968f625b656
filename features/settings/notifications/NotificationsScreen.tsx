/*
 * Draws the notification feed and handles its taps. Pages from the server are checked, narrowed by
 * the chosen filter and handed to the list; a tapped row is marked read and, if it has a target,
 * its screen is pushed. Both kinds of marking invalidate the feed's query, and marking all also
 * sets the unread count in the realtime store to 0. Two refs guard against double taps, because
 * state set by a first tap is not visible to a second one until the next drawing.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { Stack, router, useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useEffectEvent, useMemo, useRef, useState } from 'react';
import { Pressable, View } from 'react-native';

import { api } from '@/core/api';
import { notificationRoute } from '@/core/links';
import { useInvalidate, useOrgInfinite, useOrgPath } from '@/core/query';
import { useRealtime } from '@/core/sockets';
import { useI18n, useT } from '@/i18n';
import { Empty, PagingFooter, Row, Segmented, Txt, a11yState, spacing, tint, toast, usePressGuard, useTheme, readGate } from '@/ui';
import { timeAgo } from '@/ui/format';
import { useInsets } from '@/ui/kit/internal';
import { useQueryList } from '@/ui/kit/queryList';

import { kindLook } from './kinds';

/**
 * Only the id is required, and only its presence is checked at run time. The other fields may be
 * missing, so the drawing code falls back: no title gives an empty string, no body leaves its line
 * out, and no is_read counts as unread.
 */
export type Notification = {
  id: number;
  notification_type?: string;
  title?: string;
  body?: string | null;
  is_read?: boolean;
  created?: string;
  related_order_id?: number | null;
  related_chat_id?: number | null;
  related_client_id?: number | null;
  action_url?: string | null;
};

type Filter = 'all' | 'unread' | 'reminders';

/**
 * Feed items arrive as unknown. One without an id is dropped, because the id makes both the list
 * key and the address for marking it read.
 */
const isNotification = (value: unknown): value is Notification =>
  typeof value === 'object' && value !== null && !Array.isArray(value) && 'id' in value;

/** Runs `effect` whenever `value` changes after the first drawing, never on the first one. */
function useOnChange(value: unknown, effect: () => void) {
  // Seeded with the first value, so the effect's first run finds no difference and stops there.
  const last = useRef(value);
  // The callers pass a new arrow function at each drawing. The effect event always runs the latest
  // one without being a dependency, so only a change of the value triggers it.
  const run = useEffectEvent(effect);
  useEffect(() => {
    if (Object.is(last.current, value)) return;
    last.current = value;
    run();
  }, [value]);
}

/** "/notifications": the user's in-app notifications, filtered, marked read and opened. */
const notificationKey = (item: Notification) => String(item.id);

export function NotificationsScreen() {
  const t = useT();
  const { colors } = useTheme();
  const insets = useInsets();
  const orgPath = useOrgPath();
  const invalidate = useInvalidate();
  const [filter, setFilter] = useState<Filter>('all');
  const [pulling, setPulling] = useState(false);
  const [marking, setMarking] = useState(false);
  // Two taps handed over before the header draws again both see `marking` false: this one holds.
  const markingRef = useRef(false);
  // Only "Unread" changes the request. "All" and "Reminders" both pass null and share the same
  // loaded pages, so switching between them asks the server for nothing new.
  const feed = useOrgInfinite<unknown>('/notifications/', filter === 'unread' ? { unread: 1 } : null);
  // The reminders are the feed narrowed here: a query of their own for the list's top.
  const listRef = useRef<FlashListRef<Notification>>(null);
  const rowKey = useQueryList(listRef, filter, notificationKey);
  const lastNotification = useRealtime((s) => s.lastNotification);
  const lang = useI18n((s) => s.lang);

  // Reminders are picked from the pages loaded so far: with 20 items loaded and 3 of them
  // reminders, 3 rows show, and a reminder on a later page appears only once that page has been
  // loaded.
  const rows = useMemo(() => {
    const all = feed.items.filter(isNotification);
    return filter === 'reminders' ? all.filter((n) => n.notification_type === 'order_reminder') : all;
  }, [feed.items, filter]);

  // A new notification, or texts the server writes in the language of the request.
  useOnChange(lastNotification, () => void feed.refetch());
  // The texts are written by the server, so translating the labels again is not enough; the rows
  // keep the old language until this read returns.
  useOnChange(lang, () => void feed.refetch());

  // One notification opens one screen: a second tap before the feed is left is dropped, and the
  // feed takes taps again once the user is back on it.
  const opening = useRef(false);
  useFocusEffect(
    useCallback(() => {
      // Runs when the screen gains focus. The empty dependency list keeps the callback the same
      // between drawings; a new one each time would run again while focused and clear the flag
      // between two taps.
      opening.current = false;
    }, []),
  );

  const open = (item: Notification) => {
    if (opening.current) return;
    const route = notificationRoute(item);
    // Set only when there is a screen to open. Without a route the feed never loses focus, so
    // nothing would clear the flag and every later tap would be ignored.
    if (route) opening.current = true;
    // The row is held until its notification is marked read: a second tap on a notification
    // that opens nothing does not mark it again.
    const read = item.is_read
      ? undefined
      : api
          .post(orgPath(`/notifications/${encodeURIComponent(String(item.id))}/read/`))
          .then(() => invalidate('/notifications/'))
          .catch(() => undefined);
    // The push does not wait for the POST, so a slow or failed marking never delays opening. A
    // failure is swallowed above, and the row simply stays unread.
    if (route) router.push(route as never);
    // The row's press guard holds for as long as this promise is pending. A notification already
    // read returns undefined, as there is nothing to wait for.
    return read;
  };

  const markAll = async () => {
    if (markingRef.current) return;
    markingRef.current = true;
    setMarking(true);
    try {
      await api.post(orgPath('/notifications/read-all/'));
      // Reached only after the server has accepted. A refusal jumps to the catch, which shows the
      // error and leaves the count as it was.
      useRealtime.getState().setUnread(0);
      void invalidate('/notifications/');
    } catch (error) {
      toast.error(error);
    } finally {
      // Released on success and on failure alike; otherwise one refused attempt would leave the
      // button dead until the screen is opened anew.
      markingRef.current = false;
      setMarking(false);
    }
  };

  const refresh = async () => {
    // Kept apart from the feed's own loading state, so reads started by a new notification or a
    // language change do not show the pull spinner.
    setPulling(true);
    try {
      await feed.refetch();
    } finally {
      setPulling(false);
    }
  };

  const headerRight = () => <MarkAllRead marking={marking} onPress={markAll} />;

  return (
    <View style={{ flex: 1, backgroundColor: colors.bg }}>
      <Stack.Screen options={{ title: t('Notifications'), headerRight }} />
      <FlashList
        testID="notifications-list"
        ref={listRef}
        data={rows}
        keyExtractor={rowKey}
        renderItem={({ item }) => <NotificationRow item={item} onPress={() => open(item)} />}
        ListHeaderComponent={
          <View style={{ padding: spacing.lg, paddingBottom: spacing.sm }}>
            <Segmented<Filter>
              value={filter}
              onChange={setFilter}
              options={[
                { value: 'all', label: t('All') },
                { value: 'unread', label: t('Unread') },
                { value: 'reminders', label: `⏰ ${t('Reminders')}` },
              ]}
            />
          </View>
        }
        ListEmptyComponent={
          readGate(feed) ?? <Empty icon="notifications-off-outline" title={t('No notifications')} />
        }
        onEndReached={feed.loadMore}
        onEndReachedThreshold={0.5}
        ListFooterComponent={<PagingFooter read={feed} />}
        contentContainerStyle={{ paddingBottom: 24 + insets.bottom }}
        refreshing={pulling}
        onRefresh={() => void refresh()}
      />
    </View>
  );
}

/** "Mark all read" in the header, held from the press until the server has answered. */
function MarkAllRead({ marking, onPress }: { marking: boolean; onPress: () => Promise<void> }) {
  const t = useT();
  const { colors } = useTheme();
  const guard = usePressGuard(onPress);
  // Either source is enough: the guard covers this button's own press, and marking covers the
  // request even if the header draws a new button while it runs.
  const busy = marking || guard.held;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('Mark all read')}
      disabled={busy}
      {...a11yState({ disabled: busy, busy })}
      onPress={guard.press}
      hitSlop={8}
      style={{ paddingHorizontal: spacing.sm, opacity: busy ? 0.5 : 1 }}
    >
      <Txt size="sm" weight="600" color={colors.accent}>
        {t('Mark all read')}
      </Txt>
    </Pressable>
  );
}

function NotificationRow({ item, onPress }: { item: Notification; onPress: () => Promise<unknown> | undefined }) {
  const { colors } = useTheme();
  const guard = usePressGuard(onPress);
  const look = kindLook(item.notification_type);
  // A kind without a colour of its own comes back as null and takes the theme's accent, so it
  // follows a change of theme.
  const color = look.color ?? colors.accent;
  const unread = !item.is_read;
  return (
    <Pressable
      onPress={guard.press}
      accessibilityRole="button"
      // Named by what it shows: its title, when it came and what it says.
      {...a11yState({ busy: guard.held })}
      testID={unread ? 'notification-unread' : 'notification-read'}
      style={({ pressed }) => ({
        flexDirection: 'row',
        gap: spacing.md,
        paddingHorizontal: spacing.lg,
        paddingVertical: spacing.md,
        backgroundColor: unread ? colors.accentSoft : colors.bg,
        borderBottomWidth: 1,
        borderBottomColor: colors.border,
        opacity: pressed ? 0.85 : 1,
      })}
    >
      <View
        style={{ width: 36, height: 36, borderRadius: 18, backgroundColor: tint(color, 0.15), alignItems: 'center', justifyContent: 'center' }}
      >
        <Ionicons name={look.icon as never} size={18} color={color} testID={`kind-${look.icon}`} />
      </View>
      <View style={{ flex: 1, minWidth: 0, gap: 2 }}>
        <Row between style={{ alignItems: 'flex-start' }}>
          <Txt weight={unread ? '700' : '500'} numberOfLines={2} style={{ flex: 1 }}>
            {item.title ?? ''}
          </Txt>
          <Txt size="xs" muted>
            {timeAgo(item.created ?? null)}
          </Txt>
        </Row>
        {item.body ? (
          <Txt size="sm" muted numberOfLines={3}>
            {item.body}
          </Txt>
        ) : null}
      </View>
    </Pressable>
  );
}
