/*
 * Draws one customer in two shapes: a full-width row for the list and a bordered card for the
 * kanban. Both take the name and subject from the shared rules, so a customer reads the same in
 * either place, and both leave out the parts whose data is missing. They hold no state of their
 * own; presses go back to the caller through onPress and, on the card, onMove.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, View } from 'react-native';

import { useT } from '@/i18n';
import { IN_CARD, Row, Txt, radius, spacing, useCardActions, useTheme, hitArea, shownLabel } from '@/ui';
import { CX, ChanLabel, CxTag, GAvatar, IgHandle, ScoreBadge, ScoreRing, StatusChip, money } from '@/ui/cx';
import { timeAgo } from '@/ui/format';

import { customerSubject, displayName, hasMoney } from './rules';
import type { Customer } from './types';

/**
 * Passed on from the shared widgets so that it can be imported alongside the card.
 */
export { ScoreRing };

export type CustomerCardProps = {
  c: Customer;
  onPress?: () => void;
  /** The kanban card instead of the list row. */
  compact?: boolean;
  /** Kanban card only: shows a move control that calls it. */
  onMove?: () => void;
};

/**
 * Marks an overdue reminder and also the loss reason on the kanban card.
 */
const OVERDUE = '#ef4444';

/**
 * Draws nothing without a next reminder. Otherwise the overdue flag picks both the colour and the
 * spoken label, so the difference doesn't rest on colour alone.
 */
function ReminderBell({ c }: { c: Customer }) {
  const t = useT();
  if (!c.next_reminder) return null;
  return (
    <Ionicons
      name="notifications"
      size={13}
      color={c.next_reminder.reminder_overdue ? OVERDUE : CX.amber}
      accessibilityLabel={c.next_reminder.reminder_overdue ? t('Reminder overdue') : t('Reminder')}
      testID="reminder-bell"
    />
  );
}

/**
 * Finds the first Instagram channel that has a handle. With one Instagram channel whose handle is
 * empty and a second with a handle, the second is used; missing channels or no match give null.
 */
const firstInstagram = (c: Customer) => (c.channels ?? []).find((ch) => ch.key === 'instagram' && ch.handle)?.handle ?? null;

/** A customer as a row of the customers list, or as the compact card of their kanban. */
export function CustomerCard(props: CustomerCardProps) {
  return props.compact ? <KanbanCard {...props} /> : <ListRow {...props} />;
}

/**
 * The list row. It doesn't take onMove, so moving a customer is offered only on the kanban card.
 */
function ListRow({ c, onPress }: CustomerCardProps) {
  const t = useT();
  const { colors } = useTheme();
  const name = displayName(c);
  const subject = customerSubject(c);
  const instagram = firstInstagram(c);
  // The first non-empty value wins: phone, then email, then the primary channel's handle. An empty
  // string counts as missing, and the dash keeps the line from being blank.
  const reach = c.phone || c.email || c.primary_channel?.handle || '—';
  // Missing tags become an empty list, so the slicing and counting below need no checks. With five
  // tags the row shows the first two and then +3; with two or fewer there is no counter.
  const tags = c.tags ?? [];
  // Together with the subject and the value this decides whether the middle row exists at all, so
  // a customer with none of them leaves no empty gap. An order without a status name shows just
  // its number here.
  const order = c.active_order;
  // Computed once because it is used twice: to open the middle row and to draw the amount within
  // it.
  const showValue = hasMoney(c.total_value);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      {...shownLabel(name)}
      style={({ pressed }) => ({
        paddingHorizontal: spacing.lg,
        paddingVertical: spacing.md,
        gap: 6,
        borderBottomWidth: StyleSheet.hairlineWidth,
        borderBottomColor: colors.border,
        backgroundColor: pressed ? colors.surfaceAlt : 'transparent',
      })}
    >
      <Row gap={10}>
        <GAvatar name={name} size={36} />
        <View style={{ flex: 1, minWidth: 0, gap: 2 }}>
          <Row gap={6}>
            <Txt weight="700" numberOfLines={1} style={{ flexShrink: 1 }}>
              {name}
            </Txt>
            <ReminderBell c={c} />
            {instagram ? <IgHandle handle={instagram} /> : null}
          </Row>
          <Txt size="sm" muted numberOfLines={1}>
            {reach}
          </Txt>
        </View>
        <ScoreBadge score={c.score} band={c.score_band} />
      </Row>
      <Row gap={8} wrap>
        <StatusChip status={c.status_info} small />
        {c.status_changed_at ? (
          <Txt size="xs" muted>
            {timeAgo(c.status_changed_at)}
          </Txt>
        ) : null}
        {c.primary_channel ? <ChanLabel type={c.primary_channel.key} label={c.primary_channel.label} /> : null}
      </Row>
      {subject || order || showValue ? (
        <Row gap={8} wrap>
          {subject ? (
            <Txt size="sm" weight="700" numberOfLines={1} style={{ flexShrink: 1 }}>
              {subject}
            </Txt>
          ) : null}
          {showValue ? (
            <Txt size="sm" weight="600" color={CX.value}>
              {money(c.total_value)}
            </Txt>
          ) : null}
          {order ? (
            <Txt size="sm" muted>
              {`#${order.id}`}
              {order.status_name ? <Txt size="sm" color={order.status_color || colors.textMuted}>{` ${order.status_name}`}</Txt> : null}
            </Txt>
          ) : null}
        </Row>
      ) : null}
      <Row between gap={8}>
        <Row gap={6} style={{ flexShrink: 1 }}>
          {tags.slice(0, 2).map((tag) => (
            <CxTag key={tag} label={tag} />
          ))}
          {tags.length > 2 ? (
            <Txt size="xs" muted>
              {`+${tags.length - 2}`}
            </Txt>
          ) : null}
        </Row>
        <Txt size="xs" muted numberOfLines={1}>
          {c.orders_count ? `${t('{n} requests', { n: c.orders_count })} · ` : ''}
          {timeAgo(c.last_activity_at)}
        </Txt>
      </Row>
    </Pressable>
  );
}

/**
 * The kanban card. The move control appears only when onMove is given, and the same callback is
 * registered as an accessibility action, because a button nested inside a pressable card is hard
 * for a screen reader to reach. Unlike the list row, it shows two tags at most with no count of
 * the rest.
 */
function KanbanCard({ c, onPress, onMove }: CustomerCardProps) {
  const t = useT();
  const { colors, isDark } = useTheme();
  const name = displayName(c);
  const subject = customerSubject(c);
  // Falls back to the total value when there is no potential one. The fallback may hold no money
  // either, which is why hasMoney is asked again before drawing. The caption under either amount
  // is the same.
  const potential = hasMoney(c.potential_value) ? c.potential_value : c.total_value;
  // An order without a status name is still shown, with "No status" in the muted colour; a named
  // status uses its own colour, or the muted one when it has none.
  const order = c.active_order;
  // The move button is reached as the card's action.
  const { actions } = useCardActions([onMove ? { name: 'move', label: t('Move to status'), run: onMove } : null]);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      {...shownLabel(name)}
      {...actions}
      style={({ pressed }) => ({
        padding: spacing.md,
        gap: 6,
        borderRadius: radius.md,
        borderWidth: 1,
        borderColor: pressed ? 'rgba(91,140,255,0.34)' : colors.border,
        backgroundColor: isDark ? colors.elevated : colors.surface,
      })}
    >
      <Row gap={8}>
        <GAvatar name={name} size={26} />
        <Txt size="sm" weight="700" numberOfLines={1} style={{ flex: 1 }}>
          {name}
        </Txt>
        <ReminderBell c={c} />
        <ScoreRing score={c.score} band={c.score_band} size={30} />
      </Row>
      {c.loss_reason_info?.name ? (
        <Txt size="xs" weight="600" color={OVERDUE} numberOfLines={1}>
          {`✕ ${c.loss_reason_info.name}`}
        </Txt>
      ) : null}
      {subject ? (
        <Txt size="sm" weight="700" numberOfLines={1}>
          {subject}
        </Txt>
      ) : null}
      {hasMoney(potential) ? (
        <Row gap={4}>
          <Txt size="sm" weight="700" color={CX.value}>
            {money(potential)}
          </Txt>
          <Txt size="xs" muted>
            {t('potential')}
          </Txt>
        </Row>
      ) : null}
      {order ? (
        <View
          style={{
            alignSelf: 'flex-start',
            flexDirection: 'row',
            gap: 4,
            borderWidth: 1,
            borderColor: colors.border,
            borderRadius: radius.sm,
            paddingHorizontal: 6,
            paddingVertical: 2,
            maxWidth: '100%',
          }}
        >
          <Txt size="xs" muted>{`#${order.id}`}</Txt>
          <Txt size="xs" numberOfLines={1} color={order.status_name ? order.status_color || colors.textMuted : colors.textMuted} style={{ flexShrink: 1 }}>
            {order.status_name || t('No status')}
          </Txt>
        </View>
      ) : null}
      {c.tags && c.tags.length > 0 ? (
        <Row gap={6}>
          {c.tags.slice(0, 2).map((tag) => (
            <CxTag key={tag} label={tag} />
          ))}
        </Row>
      ) : null}
      <Row
        between
        gap={8}
        style={{ borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border, paddingTop: 6, marginTop: 2 }}
      >
        <View style={{ flexShrink: 1 }}>
          {c.primary_channel ? <ChanLabel type={c.primary_channel.key} label={c.primary_channel.label} /> : null}
        </View>
        <Row gap={8}>
          <Txt size="xs" muted>
            {timeAgo(c.last_activity_at)}
          </Txt>
          {onMove ? (
            <Pressable onPress={onMove} accessibilityLabel={t('Move to status')} {...IN_CARD} style={hitArea(18)}>
              <Ionicons name="swap-horizontal" size={18} color={colors.accent} />
            </Pressable>
          ) : null}
        </Row>
      </Row>
    </Pressable>
  );
}
