/*
 * Draws one support request as a pressable card from its record alone: channel icon, name and age
 * on top, then the message, the note and a row of tags, each left out when its data is missing. It
 * reads and saves nothing itself; a press goes to the caller through onPress, which is how the
 * board and the list can share it.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable } from 'react-native';

import { useT } from '@/i18n';
import { Row, Txt, useTheme, shownLabel } from '@/ui';
import { channelMeta } from '@/core/channels';
import { timeAgo } from '@/ui/format';
import { boardCardStyle } from '@/ui/kanban/cardStyle';

import { Tag } from '../records/OrderCard';
import { requestName, type SupportRequest } from './types';

export type SupportCardProps = { r: SupportRequest; onPress?: () => void };

/** A support request on the board and in the list. */
export function SupportCard({ r, onPress }: SupportCardProps) {
  const t = useT();
  const { colors } = useTheme();
  // The request's own channel title comes first, in lower case; without one, or with an empty one,
  // the title from client_info is passed on unchanged.
  const kind = channelMeta(r.channel_title ? r.channel_title.toLowerCase() : r.client_info?.channel_info?.title);
  // The second argument is the fallback: request 3 with neither a name nor a customer shows "#3".
  const name = requestName(r, `#${r.id}`);
  // An empty message_text also falls through to the last user message; with both empty no text
  // block is drawn.
  const message = r.message_text || r.last_user_message;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      {...shownLabel(name)}
      testID={`support-card-${r.id}`}
      style={({ pressed }) => boardCardStyle(colors, pressed)}
    >
      <Row between gap={6}>
        <Row gap={6} style={{ flexShrink: 1 }}>
          <Ionicons name={kind.icon as never} size={16} color={kind.color} accessibilityLabel={kind.label} />
          <Txt weight="700" numberOfLines={1} style={{ flexShrink: 1 }}>
            {name}
          </Txt>
        </Row>
        <Txt size="xs" muted>
          {timeAgo(r.created)}
        </Txt>
      </Row>
      {message ? (
        <Txt size="sm" numberOfLines={3}>
          {message}
        </Txt>
      ) : null}
      {r.note ? (
        <Txt size="xs" muted numberOfLines={2}>
          {r.note}
        </Txt>
      ) : null}
      <Row gap={4} wrap>
        {r.status_info ? <Tag label={String(r.status_info.name ?? '')} color={r.status_info.color || colors.textMuted} /> : null}
        {r.assigned_to_name ? <Tag label={`👤 ${r.assigned_to_name}`} color={colors.textMuted} /> : null}
        {r.processing ? <Tag label={t('Processing')} color={colors.warning} /> : null}
      </Row>
    </Pressable>
  );
}
