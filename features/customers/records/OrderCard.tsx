/*
 * Draws a request as a pressable board card, together with the small coloured label that the card
 * uses for its marks. The helpers in rules work out the contact, amount, detail lines and time on
 * stage first, and the markup then shows or drops each part by whether its value is there. The
 * card stores nothing: opening and moving are left to the callbacks, and copying the contact is
 * the one thing it does itself.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import * as Clipboard from 'expo-clipboard';
import { Pressable, View } from 'react-native';

import { useT } from '@/i18n';
import { IN_CARD, Row, Txt, attempt, tint, useCardActions, useTheme, hitArea, shownLabel } from '@/ui';
import { channelMeta } from '@/core/channels';
import { fmtDuration, timeAgo } from '@/ui/format';
import { boardCardStyle } from '@/ui/kanban/cardStyle';

import { orderAmount, orderContact, orderDetailLines, orderStale } from './rules';
import type { ReadyOrder, Stage } from './types';

/**
 * Both callbacks are optional. Without onMove the move button and its matching card action
 * disappear together.
 */
export type OrderCardProps = {
  o: ReadyOrder;
  /**
   * Needed to judge how long the request may stay where it is: orderStale reads the request
   * against these stages.
   */
  statuses: readonly Stage[];
  onPress?: () => void;
  /** When given, the card shows a move button that calls it. */
  onMove?: () => void;
};

/** A small one-line label on a faint wash of its own colour. */
export function Tag({ label, color }: { label: string; color: string }) {
  // One colour serves twice, at full strength for the text and at 0.14 for the wash, so a caller
  // picks a single colour per label.
  return (
    <View style={{ backgroundColor: tint(color, 0.14), borderRadius: 6, paddingHorizontal: 6, paddingVertical: 1 }}>
      <Txt size="xs" weight="600" color={color} numberOfLines={1}>
        {label}
      </Txt>
    </View>
  );
}

/** The board card of a request. */
export function OrderCard({ o, statuses, onPress, onMove }: OrderCardProps) {
  const t = useT();
  const { colors } = useTheme();
  // One result drives four signs of a stale request: the 4 px left border, the border colour, the
  // warning sign and the colour of the time text. Its hours are shown on a card that is not stale
  // too, turned into seconds for fmtDuration, so 1.5 hours is passed as 5400.
  const sla = orderStale(o, statuses);
  // An empty name counts as missing here, because || passes over '' as well as null. The linked
  // client's full name comes next, then the translated placeholder.
  const customer = o.client_name || o.client_info?.full_name || t('No client');
  // An empty contact hides the line below, and with it the only press that starts a copy.
  const contact = orderContact(o);
  // Compared with null further down, so null is the one value that leaves the amount label out.
  const amount = orderAmount(o);
  const lines = orderDetailLines(o);
  // A request without a channel gives null and simply shows no channel icon.
  const kind = o.channel_info ? channelMeta(o.channel_info.title) : null;
  // Falls back to the email when the full name is empty; with no assignee the line is dropped.
  const assignee = o.assignee_info ? o.assignee_info.user_full_name || o.assignee_info.user_email : null;
  // A refused copy shows its message as an error toast, like any other failed action.
  const copy = () => attempt(() => Clipboard.setStringAsync(contact), t('Copied'));
  // The move button and the contact's copy link are reached as the card's actions.
  const { actions, Host } = useCardActions([onMove ? { name: 'move', label: t('Move'), run: onMove } : null]);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      {...shownLabel(`#${o.id} ${customer}`)}
      {...actions}
      testID={`order-card-${o.id}`}
      style={({ pressed }) => boardCardStyle(colors, pressed, { borderLeftWidth: sla.isStale ? 4 : 1, borderColor: sla.isStale ? sla.color : colors.border })}
    >
      <Host>
        <Row between gap={6}>
          <Row gap={6} style={{ flexShrink: 1 }}>
            <Txt size="xs" weight="700" muted>{`#${o.id}`}</Txt>
            {o.converted_to_order ? <Tag label={t('ORDER')} color={colors.success} /> : null}
            {kind ? <Ionicons name={kind.icon as never} size={14} color={kind.color} accessibilityLabel={kind.label} /> : null}
          </Row>
          <Txt size="xs" muted>
            {timeAgo(o.created)}
          </Txt>
        </Row>
        <Txt weight="700" numberOfLines={1}>
          {customer}
        </Txt>
        {contact ? (
          <Txt size="sm" color={colors.accent} numberOfLines={1} onPress={() => void copy()}>
            {contact}
          </Txt>
        ) : null}
        {lines.map((line) => (
          <Txt key={line.key} size="sm" numberOfLines={1}>
            <Txt size="sm" muted>
              {line.key}
            </Txt>
            {`: ${line.value}`}
          </Txt>
        ))}
        <Row gap={4} wrap>
          {amount !== null ? <Tag label={amount} color={colors.success} /> : null}
          {o.intent === 'interested' ? <Tag label={t('Interest')} color={colors.accent2} /> : null}
          {o.processing ? <Tag label={t('Processing')} color={colors.warning} /> : null}
          {o.sent ? <Tag label={t('Sent')} color={colors.success} /> : null}
          {o.has_pending_reminder ? <Tag label="⏰" color={colors.warning} /> : null}
          {(o.tags ?? []).slice(0, 2).map((tag) => (
            <Tag key={tag} label={`#${tag}`} color={colors.textMuted} />
          ))}
        </Row>
        <Row between gap={6}>
          <Txt size="xs" color={sla.isStale ? sla.color : colors.textMuted} style={{ flexShrink: 1 }}>
            {`${sla.isStale ? '⚠ ' : ''}${t('On stage')}: ${fmtDuration(sla.hours * 3600)}`}
          </Txt>
          <Row gap={6} style={{ flexShrink: 1 }}>
            {assignee ? (
              <Txt size="xs" muted numberOfLines={1} style={{ flexShrink: 1 }}>
                {`👤 ${assignee}`}
              </Txt>
            ) : null}
            {onMove ? (
              <Pressable onPress={onMove} accessibilityLabel={t('Move')} {...IN_CARD} style={hitArea(18)}>
                <Ionicons name="swap-horizontal" size={18} color={colors.accent} />
              </Pressable>
            ) : null}
          </Row>
        </Row>
      </Host>
    </Pressable>
  );
}
