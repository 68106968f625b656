/*
 * Shows one card per channel with a switch per push category, and saves each change as soon as it
 * is made. What a switch shows comes from two layers: the choices made here, held in local, and
 * under them the values of the last server reply. A change goes into local first, then to the
 * server; success triggers a new read, failure takes exactly that change out again. Apart from
 * this, the phone's notification permission is read on focus and decides whether a warning banner
 * stands above the cards.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Stack, useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';
import { Linking, Pressable, View } from 'react-native';

import { api } from '@/core/api';
import { getNotificationPermission, requestNotificationPermission, type PermissionState } from '@/core/platform/push';
import { useApi } from '@/core/query';
import { useSession } from '@/core/session';
import { useT } from '@/i18n';
import { Button, Card, ErrorView, Loading, Row, Screen, SwitchMark, Txt, a11yState, spacing, tint, toast, useTheme } from '@/ui';
import { channelMeta } from '@/core/channels';
import { ChannelBadge } from '@/ui/cx';

import { categoryLook, effectiveValue, mergeChoices, withoutChange, type Choices, type PushChannel } from './choices';

/**
 * Both fields stay unknown because the reply is checked at run time: channels decides whether the
 * screen can be drawn at all, while categories may be absent.
 */
type PushSettings = { categories?: unknown; channels?: unknown };

const PATH = '/mobile/push-settings/';
const ON = '#2563eb';
const OFF = '#64748b';
const PAUSED = '#ca8a04';

/**
 * typeof gives "object" for null and for arrays as well, so both are ruled out by hand.
 */
const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** "/notification-settings": which events this app announces by push, per channel. */
export function NotificationSettingsScreen() {
  const t = useT();
  const { colors } = useTheme();
  const orgId = useSession((s) => s.orgId);
  // Without an organization the path is null and there is nothing to read; with no data and no
  // error the screen then stays on the loading view.
  const read = useApi<unknown>(orgId === null ? null : PATH, { organization_id: orgId });
  // Only choices made on this screen, laid over the server's values. A saved choice stays here
  // after success, so its switch does not jump back while the new read is under way.
  const [local, setLocal] = useState<Choices>({});
  // Starts as "unknown", which draws no banner, so the warning does not flash up before the phone
  // has answered.
  const [permission, setPermission] = useState<PermissionState | 'unknown'>('unknown');
  const [pulling, setPulling] = useState(false);

  // Runs on every focus, not just the first drawing. The empty dependency list keeps the callback
  // the same between drawings; a new function each time would run the effect again after every
  // state change.
  useFocusEffect(
    useCallback(() => {
      // Set to false on blur or unmount, so an answer that arrives late is ignored.
      let live = true;
      getNotificationPermission()
        .then((state) => live && setPermission(state))
        .catch(() => undefined);
      return () => {
        live = false;
      };
    }, []),
  );

  // Shows the change at once, then sends only that change, not the whole of local. The returned
  // promise also resolves after a refused request, because the catch handles the error, and it
  // does not wait for the new read. "Turn all" hands this promise on to its button.
  const save = (change: Choices) => {
    // The updater form merges into the newest state, so two quick taps on different switches both
    // survive.
    setLocal((now) => mergeChoices(now, change));
    return api
      .patch(PATH, { organization_id: orgId, channels: change })
      .then(() => void read.refetch())
      .catch((error: unknown) => {
        // Takes back the keys of this change and leaves the others. With local { '4': { clients:
        // false, orders: false } } and a refused { '4': { orders: false } }, clients stays false
        // and orders falls back to the server's value.
        setLocal((now) => withoutChange(now, change));
        toast.error(error);
      });
  };

  // Pulling down drops the local layer, so the switches follow the server alone, including changes
  // made elsewhere. The finally ends the spinner even when the read throws.
  const refresh = async () => {
    setPulling(true);
    setLocal({});
    try {
      await read.refetch();
    } finally {
      setPulling(false);
    }
  };

  const allow = async () => {
    try {
      // The answer itself drives the banner: "granted" removes it, "denied" replaces "Allow" with
      // the button to the phone settings.
      setPermission(await requestNotificationPermission());
    } catch (error) {
      toast.error(error);
    }
  };

  const header = <Stack.Screen options={{ title: t('Notification settings') }} />;
  const data = read.data;
  // Looks at the data and not at the error, so a usable channel list stays on screen even if a
  // later read fails.
  const valid = isRecord(data) && Array.isArray((data as PushSettings).channels);
  // No data and no error yet means loading. A reply of another shape carries no error of its own,
  // so the view below supplies a message for it.
  if (!valid) {
    return (
      <Screen>
        {header}
        {read.isLoading || (data === undefined && !read.isError) ? (
          <Loading />
        ) : (
          <ErrorView error={read.error ?? new Error(t('The server sent a reply the app cannot read.'))} onRetry={() => void read.refetch()} />
        )}
      </Screen>
    );
  }
  const settings = data as PushSettings;
  // A reply without a category list gives cards without switches, and entries that are not strings
  // are dropped, as each one serves as a key and a label.
  const categories = (Array.isArray(settings.categories) ? settings.categories : []).filter((c): c is string => typeof c === 'string');
  // Entries without an id are left out, since a choice could not be stored or sent for them.
  const channels = (settings.channels as unknown[]).filter((c): c is PushChannel => isRecord(c) && 'id' in c);

  return (
    <Screen onRefresh={() => void refresh()} refreshing={pulling}>
      {header}
      <Txt size="sm" muted>
        {t('Choose what this app notifies you about for each channel. Applies only to the mobile app; the web dashboard and Telegram are not affected.')}
      </Txt>
      {permission === 'denied' || permission === 'undetermined' ? (
        <Card style={{ backgroundColor: colors.warningSoft, borderColor: colors.warning }}>
          <Row style={{ alignItems: 'flex-start' }}>
            <Ionicons name="notifications-off-outline" size={22} color={colors.warning} />
            <View style={{ flex: 1, minWidth: 0, gap: 4 }}>
              <Txt weight="700">{t('Notifications are turned off on this phone')}</Txt>
              <Txt size="sm">{t('Allow notifications for VELMORA in the phone settings, otherwise nothing below will arrive.')}</Txt>
            </View>
          </Row>
          {permission === 'undetermined' ? (
            <Button small title={t('Allow')} onPress={() => allow()} />
          ) : (
            <Button small variant="secondary" title={t('Open phone settings')} onPress={() => Linking.openSettings().catch(toast.error)} />
          )}
        </Card>
      ) : null}
      {channels.length === 0 ? (
        <Txt muted center style={{ paddingVertical: spacing.lg }}>
          {t('No channels connected yet.')}
        </Txt>
      ) : (
        channels.map((channel) => {
          // Choices are keyed by text, so a numeric id 4 becomes '4' both here and in
          // effectiveValue.
          const id = String(channel.id);
          const meta = channelMeta(channel.title);
          // every is true for an empty list, so without the length check a channel with no
          // categories would offer "Turn all off".
          const allOn = categories.length > 0 && categories.every((c) => effectiveValue(local, channel, c));
          // Builds one change for the whole channel, such as { '4': { clients: false, orders:
          // false } }, so a single PATCH covers it and a refusal takes all of it back together.
          const setAll = (on: boolean) => save({ [id]: Object.fromEntries(categories.map((c) => [c, on])) });
          return (
            <Card key={id} style={{ gap: spacing.md }}>
              <Row between>
                <Txt size="xs" weight="700" muted style={{ textTransform: 'uppercase', letterSpacing: 0.8, flexShrink: 1 }}>
                  {meta.label}
                </Txt>
                {/* One change at a time: a second tap while it is sent would undo the first. */}
                <Button small variant="ghost" title={allOn ? t('Turn all off') : t('Turn all on')} onPress={() => setAll(!allOn)} />
              </Row>
              <Row>
                <ChannelBadge type={channel.title} size={22} />
                <Txt weight="600" numberOfLines={1} style={{ flexShrink: 1 }}>
                  {channel.name ?? ''}
                </Txt>
                {channel.is_active === false ? (
                  <Txt size="sm" weight="600" color={PAUSED}>
                    {t('Paused')}
                  </Txt>
                ) : null}
              </Row>
              {categories.map((category) => {
                const look = categoryLook(category);
                const on = effectiveValue(local, channel, category);
                const tone = on ? ON : OFF;
                // Sends a single category. The promise is dropped, so other switches can be
                // pressed while this change is on its way.
                const set = (next: boolean) => void save({ [id]: { [category]: next } });
                return (
                  <Pressable
                    key={category}
                    accessibilityRole="switch"
                    accessibilityLabel={`${look.title}, ${meta.label}`}
                    accessibilityHint={look.hint || undefined}
                    {...a11yState({ checked: on })}
                    onPress={() => set(!on)}
                    style={{ flexDirection: 'row', alignItems: 'center', gap: spacing.md }}
                  >
                    <View style={{ width: 36, height: 36, borderRadius: 10, backgroundColor: tint(tone, 0.12), alignItems: 'center', justifyContent: 'center' }}>
                      <Ionicons name={look.icon as never} size={18} color={tone} />
                    </View>
                    <View style={{ flex: 1, minWidth: 0 }}>
                      <Txt weight="500">{look.title}</Txt>
                      {look.hint ? (
                        <Txt size="xs" muted>
                          {look.hint}
                        </Txt>
                      ) : null}
                    </View>
                    <SwitchMark value={on} onChange={set} color={ON} />
                  </Pressable>
                );
              })}
            </Card>
          );
        })
      )}
      <Txt size="xs" muted center>
        {t('Always delivered: tasks assigned to you, a disconnected channel and the message limit.')}
      </Txt>
    </Screen>
  );
}
