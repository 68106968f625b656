// The customer's read-only pieces: the facts under the name, the figures, and the status,
// information and channel panels.
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import type { ReactNode } from 'react';
import { Linking, Pressable, View } from 'react-native';

import { channelMeta } from '@/core/channels';
import { useT } from '@/i18n';
import { LEAST_HIT, Row, Txt, toast, useTheme } from '@/ui';
import { CxButton, KvRow, MiniTile, Panel, StatusChip, money } from '@/ui/cx';
import { fmtDate, fmtDateTime, timeAgo } from '@/ui/format';

import { hasMoney } from '../records/rules';
import type { Customer, CustomerChannel } from '../records/types';
import { channelLabel, text } from './values';

/**
 * One red for two places: the loss box in the status panel below, and the reminder button of
 * ClientScreen when the reminder is overdue.
 */
export const OVERDUE = '#ef4444';

/**
 * Collects the facts that exist into an array and puts the dots in afterwards, so a missing phone,
 * channel or activity leaves no stray separator. The "Customer since" part is pushed without a
 * condition, so the row is never empty.
 */
export function Facts({ customer }: { customer: Customer }) {
  const t = useT();
  const { colors } = useTheme();
  const phone = text(customer.phone);
  const channel = customer.primary_channel;
  const parts: ReactNode[] = [];
  if (phone) {
    // The number opens the device's dialler through a tel: link. openURL rejects when the link
    // cannot be opened; the catch turns that into a toast instead of an unhandled rejection.
    parts.push(
      <Txt
        key="phone"
        size="sm"
        color={colors.accent}
        accessibilityRole="link"
        onPress={() => void Linking.openURL(`tel:${phone}`).catch(toast.error)}
      >
        {phone}
      </Txt>,
    );
  }
  if (channel) parts.push(<Txt key="channel" size="sm" muted>{channelLabel(channel)}</Txt>);
  parts.push(
    <Txt key="since" size="sm" muted>
      {t('Customer since {date}', { date: fmtDate(customer.created) })}
    </Txt>,
  );
  if (customer.last_activity_at) {
    parts.push(
      <Txt key="active" size="sm" muted>
        {t('Active {ago}', { ago: timeAgo(customer.last_activity_at) })}
      </Txt>,
    );
  }
  // Puts a dot before each part except the first: phone, since and active become phone, dot-1,
  // since, dot-2, active. The parts carry fixed word keys and the dots numbered ones, so no two
  // keys clash in the flattened list.
  return (
    <Row wrap gap={6}>
      {parts.flatMap((part, index) =>
        index === 0
          ? [part]
          : [
              <Txt key={`dot-${index}`} size="sm" muted>
                ·
              </Txt>,
              part,
            ],
      )}
    </Row>
  );
}

/** The customer's figures, two to a row. */
export function SummaryTiles({ customer }: { customer: Customer }) {
  const t = useT();
  // A basis of 46% lets two tiles share a row with room for the gap, while a third would need 138%
  // and wraps. The translated label is also the React key, so the six labels must stay different
  // from each other in every language. Missing counts read as 0, but a missing value, activity or
  // source reads as a dash.
  return (
    <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }}>
      {[
        [t('Customer since'), fmtDate(customer.created)],
        [t('Total value'), hasMoney(customer.total_value) ? money(customer.total_value) : '—'],
        [t('Requests'), String(customer.orders_count ?? 0)],
        [t('Conversations'), String(customer.conversations_count ?? 0)],
        [t('Last activity'), customer.last_activity_at ? timeAgo(customer.last_activity_at) : '—'],
        [t('Source'), customer.primary_channel ? channelLabel(customer.primary_channel) : '—'],
      ].map(([label, value]) => (
        <MiniTile key={label} label={label!} value={value} style={{ flexBasis: '46%', flexGrow: 1 }} />
      ))}
    </View>
  );
}

/** The status, when it last changed, and the reason a lost customer gave. */
export function StatusPanel({ customer, onHistory, onEditLoss }: { customer: Customer; onHistory: () => void; onEditLoss: () => void }) {
  const t = useT();
  const status = customer.status_info;
  const changedAt = customer.status_changed_at;
  // The loss box depends on the stored reason or note, not on the current status, so it also shows
  // for a customer who has since moved to another status. A note without a reason still opens the
  // box, under "No reason selected".
  return (
    <Panel title={t('Customer Status')} icon="flag-outline">
      <StatusChip status={status ?? null} />
      <Txt size="sm" muted>
        {changedAt ? `${t('Changed')} ${timeAgo(changedAt)} · ${fmtDateTime(changedAt)}` : t('Never changed')}
      </Txt>
      <View style={{ alignSelf: 'flex-start' }}>
        <CxButton title={t('View Status History')} onPress={onHistory} />
      </View>
      {customer.loss_reason_info || customer.loss_note ? (
        <View style={{ borderWidth: 1, borderColor: OVERDUE, borderRadius: 10, padding: 10, gap: 4 }}>
          <Row between gap={8}>
            <Txt size="sm" weight="600" color={OVERDUE} style={{ flex: 1 }}>
              {customer.loss_reason_info?.name || t('No reason selected')}
            </Txt>
            <TextLink title={t('Edit')} onPress={onEditLoss} />
          </Row>
          {customer.loss_note ? (
            <Txt size="sm" muted>
              {customer.loss_note}
            </Txt>
          ) : null}
        </View>
      ) : null}
    </Panel>
  );
}

/** The contact details the customer has, and since when they are one. */
export function InfoPanel({ customer, onEdit }: { customer: Customer; onEdit: () => void }) {
  const t = useT();
  // The values are typed unknown because the filter below judges each one by its text, not by its
  // declared type.
  const info: [string, unknown][] = [
    [t('Name'), customer.full_name],
    [t('Phone'), customer.phone],
    [t('Email'), customer.email],
    [t('Company'), customer.company_name],
    [t('Location'), customer.location],
    [t('Language'), customer.language],
  ];
  // Blank details are dropped rather than shown as empty rows. "Customer since" is drawn outside
  // this list, so it can carry the last flag whichever of the others fall away.
  const infoRows = info.filter(([, v]) => text(v) !== '');
  return (
    <Panel title={t('Customer Information')} icon="information-circle-outline" right={<TextLink title={t('Edit')} onPress={onEdit} />} bodyStyle={{ gap: 0, paddingVertical: 4 }}>
      {infoRows.map(([k, v]) => (
        <KvRow key={k} k={k} v={String(v)} />
      ))}
      <KvRow k={t('Customer since')} v={fmtDate(customer.created)} last />
    </Panel>
  );
}

/** The channels the customer was reached on; one with a conversation opens it. */
export function ChannelsPanel({ customer }: { customer: Customer }) {
  const t = useT();
  // Anything but an array counts as no channels. The truthiness test comes before typeof because
  // typeof null is also "object", and ChannelLine would fail reading a key from null.
  const channels = Array.isArray(customer.channels) ? customer.channels.filter((c) => c && typeof c === 'object') : [];
  // The index is part of the React key because a customer may have two entries with the same
  // channel key.
  return (
    <Panel title={t('Channels')} icon="git-network-outline">
      {channels.length === 0 ? (
        <Txt size="sm" muted>
          {t('No channels recorded yet.')}
        </Txt>
      ) : (
        channels.map((c, index) => <ChannelLine key={`${c.key}-${index}`} channel={c} />)
      )}
    </Panel>
  );
}

/**
 * The pressable is at least LEAST_HIT wide, so a short title such as "Edit" still gives a finger
 * something to land on. ClientScreen uses it too, for its add-tag links.
 */
export function TextLink({ title, onPress }: { title: string; onPress: () => void }) {
  const { colors } = useTheme();
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={title} style={{ minWidth: LEAST_HIT, minHeight: 32, justifyContent: 'center' }}>
      <Txt size="sm" weight="600" color={colors.accent}>
        {title}
      </Txt>
    </Pressable>
  );
}

/**
 * Builds the row's content once and puts it into one of two frames: a pressable that opens the
 * conversation, or a plain view when there is none.
 */
function ChannelLine({ channel }: { channel: CustomerChannel }) {
  const { colors } = useTheme();
  const meta = channelMeta(channel.key);
  // Only a positive number counts as a conversation: 15 gives 15, while 0, -1, the string "15" and
  // a missing value all give null. The tick, the border colour and the choice of frame below
  // follow from this one value.
  const chat = typeof channel.chat_id === 'number' && channel.chat_id > 0 ? channel.chat_id : null;
  const label = channelLabel(channel);
  const body = (
    <>
      <Ionicons name={meta.icon as never} size={16} color={meta.color} />
      <Txt size="sm" weight="600" numberOfLines={1} style={{ flexShrink: 1 }}>
        {label}
      </Txt>
      <Txt size="sm" muted numberOfLines={1} style={{ flex: 1, textAlign: 'right' }}>
        {text(channel.handle)}
      </Txt>
      {chat !== null ? <Txt color={colors.success}>✓</Txt> : null}
    </>
  );
  // The const assertions keep "row" and "center" as literal types; in a separate object they would
  // widen to string and no longer fit the style prop.
  const frame = {
    flexDirection: 'row' as const,
    alignItems: 'center' as const,
    gap: 8,
    minHeight: 44,
    paddingHorizontal: 10,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: chat !== null ? colors.success : colors.border,
  };
  // Without a conversation the row is a plain view, so it is not announced as a button that would
  // do nothing.
  if (chat === null) return <View style={frame}>{body}</View>;
  // The spoken label joins the channel and the handle, leaving out the tick, which the button role
  // already makes plain.
  return (
    <Pressable onPress={() => router.push(`/chat/${chat}`)} accessibilityRole="button" accessibilityLabel={`${label} ${text(channel.handle)}`} style={frame}>
      {body}
    </Pressable>
  );
}
