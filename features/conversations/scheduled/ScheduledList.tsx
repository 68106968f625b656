// The scheduled messages of a chat, of a customer or of the whole organisation, each with its
// status and, while it still waits, the way to edit or cancel it.
import { useNavigation } from 'expo-router';
import { useLayoutEffect, useState } from 'react';
import { View } from 'react-native';

import { api, listOf } from '@/core/api';
import { orgPath, useInvalidate, useOrgApi } from '@/core/query';
import { useT } from '@/i18n';
import { Badge, Button, Card, Empty, Screen, Txt, attemptOk, confirm, readGate, spacing } from '@/ui';
import { fmtDateTime } from '@/ui/format';

import { STATUS_COLORS, isEditable, type ScheduledMessage } from './policy';
import { SCHEDULED_PATH, ScheduleSheet } from './ScheduleSheet';

/**
 * The props choose which messages are read, and they also reach the sheet at the bottom. In the
 * organisation's list neither prop is set, so the sheet takes its chat and client from the message
 * being edited instead.
 */
export function ScheduledList({ chatId, clientId }: { chatId?: number | null; clientId?: number | null }) {
  const t = useT();
  const invalidate = useInvalidate();
  // Holds the message whose Edit was pressed and doubles as the sheet's visibility: null means
  // closed. Closing must put it back to null, or the sheet would stay up.
  const [editing, setEditing] = useState<ScheduledMessage | null>(null);
  // A chat id wins over a client id, and with neither the query is undefined, so the read carries
  // no filter. The test is against null and not for truthiness: chatId 0 would still give { chat:
  // 0 } instead of falling through to the client.
  const query = chatId != null ? { chat: chatId } : clientId != null ? { client: clientId } : undefined;
  // A reply that is not a list of records (a page of markup, an empty body) is a failed read, not an empty one.
  const read = useOrgApi<unknown, ScheduledMessage[]>(SCHEDULED_PATH, query, { list: true, select: (reply) => listOf<ScheduledMessage>(reply) });
  // Empty while the read is pending or has failed without data, so an empty array alone does not
  // prove there are no messages. That is why readGate is asked first below and the "No scheduled
  // messages" notice is drawn just when it returns nothing.
  const items = read.data ?? [];

  // The question comes first, so a refusal sends no request. The invalidation sits inside the same
  // attempt, after the delete: a rejected delete skips it, and after a successful one the list is
  // read again so that the card shows its new state.
  const cancel = async (message: ScheduledMessage) => {
    if (!(await confirm(t('Cancel this scheduled message?')))) return;
    await attemptOk(async () => {
      await api.delete(orgPath(`${SCHEDULED_PATH}${message.id}/`));
      await invalidate(SCHEDULED_PATH);
    }, t('Canceled'));
  };

  return (
    <View style={{ gap: spacing.sm }}>
      {readGate(read) ?? (items.length === 0 ? <Empty icon="time-outline" title={t('No scheduled messages')} /> : null)}
      {items.map((message) => {
        // The status is a free string from the server. One that STATUS_COLORS does not list gives
        // undefined here, although the record's type promises a string.
        const color = STATUS_COLORS[message.status];
        // The || lets an empty display_name fall through to the title, which ?? would not do.
        const channel = message.channel_info?.display_name || message.channel_info?.title || '';
        // The dot belongs to the author, so it disappears with a missing name. With no channel, ''
        // and '· Ana' join to ' · Ana', and the trim below leaves '· Ana'.
        const author = message.created_by_name ? `· ${message.created_by_name}` : '';
        return (
          <Card key={message.id} accessibilityLabel={`scheduled-${message.id}`}>
            <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.sm }}>
              <Badge label={t(message.status)} color={color} />
              <Txt size="sm" weight="700" numberOfLines={1}>
                {fmtDateTime(message.send_at)}
              </Txt>
            </View>
            {message.text ? <Txt>{message.text}</Txt> : null}
            {message.filename ? (
              <Txt size="sm" muted numberOfLines={1}>
                {`📎 ${message.filename}`}
              </Txt>
            ) : null}
            {message.error ? (
              <Txt size="xs" color={STATUS_COLORS.failed}>
                {message.error}
              </Txt>
            ) : null}
            <Txt size="xs" muted numberOfLines={1}>
              {`${channel} ${author}`.trim()}
            </Txt>
            {isEditable(message) ? (
              <View style={{ flexDirection: 'row', gap: spacing.sm, flexWrap: 'wrap' }}>
                <Button small variant="secondary" title={t('Edit')} onPress={() => setEditing(message)} />
                <Button small variant="ghost" title={t('Cancel sending')} onPress={() => cancel(message)} />
              </View>
            ) : null}
          </Card>
        );
      })}
      <ScheduleSheet
        visible={editing !== null}
        onClose={() => setEditing(null)}
        chatId={chatId ?? editing?.chat}
        clientId={clientId ?? editing?.client}
        editing={editing}
      />
    </View>
  );
}

export function ScheduledScreen() {
  const t = useT();
  const navigation = useNavigation();
  const invalidate = useInvalidate();
  // Kept here because the read itself lives inside ScheduledList. The screen reaches it by
  // invalidating the shared path, and the spinner covers the time that call takes.
  const [refreshing, setRefreshing] = useState(false);
  // A layout effect sets the header title before the screen is painted, and again when the
  // translation function changes.
  useLayoutEffect(() => {
    navigation.setOptions({ title: t('Scheduled messages') });
  }, [navigation, t]);
  return (
    <Screen
      refreshing={refreshing}
      onRefresh={async () => {
        setRefreshing(true);
        await invalidate(SCHEDULED_PATH);
        setRefreshing(false);
      }}
    >
      <Txt size="sm" muted>
        {t('Messages are sent at most once. Meta channels and TikTok only allow messages within 24 hours of the customer’s last message.')}
      </Txt>
      <ScheduledList />
    </Screen>
  );
}
