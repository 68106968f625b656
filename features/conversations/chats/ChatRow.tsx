// A chat at a glance: who writes, on which channel and account, whether it is unread, what was said
// last and by whom, the AI health state, the bot's pause, the linked customer and request, the
// tags and the assignee. Also the one naming rule of chats and the small tag other areas reuse.
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useT } from '@/i18n';
import { Txt, darkColors, font, fontFor, lightColors, radius, tint, useTheme, type FontSize, type IconName, type ThemeColors, shownLabel } from '@/ui';
import { CX, ChannelBadge, GAvatar } from '@/ui/cx';
import { fmtShort } from '@/ui/format';

import { chatChannelType, isInbound, waPhone, type Chat } from './records';

export const HEALTH_COLORS: Readonly<Record<string, string>> = { good: '#22c55e', stuck: '#f59e0b', alert: '#ef4444' };

const RED = '#ef4444';
const BLUE = '#3b82f6';
const INDIGO = '#6366f1';
const SLATE = '#64748b';
const GREEN = '#22c55e';
const PURPLE = '#9333ea';
const MAX_TAGS = 3;

const text = (value: unknown): string => (typeof value === 'string' ? value : value == null ? '' : String(value));

/** The first non-empty of the naming fields; "#" and the id at last. */
export function chatDisplayName(chat: Chat): string {
  const choices = chat.is_group
    ? [chat.group_name, chat.external_thread_id]
    : [chat.client?.full_name, chat.name, chat.username, chat.end_user_external_id, chat.title];
  for (const choice of choices) if (text(choice) !== '') return text(choice);
  return `#${chat.id}`;
}

/** Whether the last message was written by staff (or the bot): a direction that is not inbound. */
export function staffWroteLast(chat: Chat): boolean {
  const direction = text(chat.last_message_direction);
  return direction !== '' && !isInbound(direction);
}

/** The health state the row draws, or none for any value but the three known ones. */
export function healthOf(chat: Chat): string | null {
  const state = text(chat.chat_state);
  return Object.hasOwn(HEALTH_COLORS, state) ? state : null;
}

/** The muted second line: the customer's number or handle, and the receiving account. */
export function subtitleParts(chat: Chat): string[] {
  const parts: string[] = [];
  if (chatChannelType(chat).includes('whatsapp')) {
    const phone = waPhone(chat);
    if (phone !== '') parts.push(phone);
  } else if (text(chat.username) !== '' && text(chat.username) !== chatDisplayName(chat)) {
    parts.push(`@${text(chat.username)}`);
  }
  const account = text(chat.channel?.account_phone) || text(chat.channel?.account_username);
  if (account !== '') parts.push(`via ${account}`);
  return parts;
}

const PILL_COLOR = /^#[0-9a-f]{6}$/i;

/** A pill's colour: "#" and six hex digits, anything else slate. */
export function pillColor(color: unknown): string {
  return typeof color === 'string' && PILL_COLOR.test(color) ? color : SLATE;
}

function Pill({
  label,
  color,
  icon,
  round,
  bordered,
}: {
  label: string;
  color?: string | null;
  icon?: IconName;
  round?: boolean;
  bordered?: boolean;
}) {
  const tone = pillColor(color);
  return (
    <View
      testID="chat-pill"
      accessibilityLabel={label}
      style={[
        styles.pill,
        round ? styles.pillRound : null,
        { backgroundColor: tint(tone, 0.14) },
        bordered ? { borderWidth: 1, borderColor: tint(tone, 0.33) } : null,
      ]}
    >
      {icon ? <Ionicons name={icon as never} size={10} color={tone} /> : null}
      <Text numberOfLines={1} style={[styles.pillText, { color: tone }]}>
        {label}
      </Text>
    </View>
  );
}

/** A small tinted one-line tag without an action. */
export function MiniTag({ label, color }: { label: string; color?: string | null }) {
  const { colors } = useTheme();
  const tone = color || colors.textMuted;
  return (
    <View style={{ alignSelf: 'flex-start', borderRadius: 6, paddingHorizontal: 6, paddingVertical: 1, backgroundColor: tint(tone, 0.14) }}>
      <Txt size="xs" color={tone} numberOfLines={1}>
        {label}
      </Txt>
    </View>
  );
}

function Tile({ icon, color, background, label }: { icon: IconName; color: string; background: string; label: string }) {
  return (
    <View accessibilityLabel={label} style={[styles.tile, { backgroundColor: background }]}>
      <Ionicons name={icon as never} size={11} color={color} />
    </View>
  );
}

function ChatRowView({ chat, onPress, onOpen }: { chat: Chat; onPress?: () => void; onOpen?: (id: number) => void }) {
  const t = useT();
  const { isDark } = useTheme();
  const look = isDark ? TEXTS.dark : TEXTS.light;
  const name = chatDisplayName(chat);
  const unread = chat.is_read === false;
  const health = healthOf(chat);
  const subtitle = subtitleParts(chat);
  const preview = text(chat.last_message_preview);
  const tags = Array.isArray(chat.tags) ? chat.tags.slice(0, MAX_TAGS) : [];
  const hasMarks = health === 'stuck' || !!chat.client || chat.ready_order != null || tags.length > 0;
  const assignee = text(chat.assignee?.user_full_name) || text(chat.assignee?.user_email);
  return (
    <Pressable
      onPress={onPress ?? (onOpen ? () => onOpen(chat.id) : undefined)}
      accessibilityRole="button"
      {...shownLabel(name)}
      testID={`chat-row-${chat.id}`}
      style={({ pressed }) => [styles.row, pressed ? look.rowPressed : health === 'alert' ? look.rowAlert : look.rowPlain]}
    >
      <View>
        <GAvatar name={name} uri={chat.profile_pic} size={40} single chat />
        {health ? <View testID="chat-health-dot" style={[styles.healthDot, look.dotRing, HEALTH_DOTS[health]]} /> : null}
      </View>
      <View style={styles.body}>
        <View style={styles.firstLine}>
          <ChannelBadge type={chatChannelType(chat)} size={16} />
          <Text numberOfLines={1} style={[unread ? look.nameUnread : look.name, styles.shrink]}>
            {name}
          </Text>
          {chat.wait_for_operator ? <Pill label="!" color={CX.amber} /> : null}
          {chat.locked ? <Tile icon="lock-closed" color={RED} background="rgba(239,68,68,0.15)" label={t('Bot paused')} /> : null}
          {chat.is_internal ? <Pill label={t('Internal')} color={RED} /> : null}
          {chat.is_group ? <Pill label={t('Group')} color={INDIGO} /> : null}
          <View style={styles.flex} />
          <Text numberOfLines={1} style={look.muted}>
            {fmtShort(chat.last_message_at)}
          </Text>
          {unread ? (
            <View
              testID="chat-unread"
              accessibilityLabel={t('Unread')}
              style={styles.unread}
            >
              <Text style={styles.unreadDot}>●</Text>
            </View>
          ) : null}
        </View>
        {subtitle.length > 0 ? (
          <Text numberOfLines={1} style={look.muted}>
            {subtitle.join(' · ')}
          </Text>
        ) : null}
        <Text numberOfLines={1} style={unread ? look.previewUnread : look.preview}>
          {staffWroteLast(chat) ? <Text style={styles.you}>{`${t('You')}: `}</Text> : null}
          {preview || '—'}
        </Text>
        {health === 'alert' ? (
          <View style={styles.alertLine}>
            <Ionicons name="warning" size={12} color={RED} />
            <Text numberOfLines={1} style={[styles.alertText, styles.shrink]}>
              {text(chat.alert_reason) || t('Needs attention')}
            </Text>
          </View>
        ) : null}
        {hasMarks ? (
          <View style={styles.marks}>
            {health === 'stuck' ? <Pill label={t('Stuck')} color={CX.amber} icon="pause-circle" /> : null}
            {chat.client ? <Tile icon="person" color={PURPLE} background="rgba(168,85,247,0.15)" label={t('Customer')} /> : null}
            {chat.ready_order != null ? <Pill label={`#${chat.ready_order}`} color={CX.amber} icon="bag-handle" bordered /> : null}
            {tags.map((tag) => (
              <Pill key={tag.id} label={text(tag.name)} color={tag.color} round bordered />
            ))}
          </View>
        ) : null}
        {assignee !== '' ? (
          <Text numberOfLines={1} style={styles.assignee}>
            {`→ ${assignee}`}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
}

export const ChatRow = memo(ChatRowView);

/**
 * What shapes a row's height and parts beyond its texts, for a list's `getItemType`: rows of one
 * kind reuse each other's views when the list recycles them.
 */
export function chatRowKind(chat: Chat): string {
  const health = healthOf(chat);
  const marks = health === 'stuck' || !!chat.client || chat.ready_order != null || (Array.isArray(chat.tags) && chat.tags.length > 0);
  const assigned = (text(chat.assignee?.user_full_name) || text(chat.assignee?.user_email)) !== '';
  return `${health === 'alert' ? 'a' : ''}${marks ? 'm' : ''}${assigned ? 'p' : ''}${subtitleParts(chat).length ? 's' : ''}`;
}

// The row's texts are plain texts drawn as the kit's text draws them, with these styles (and the
// row's own colours) made once for each theme: a row of a long list reads the theme once rather
// than in every text, and makes no style object of its own.
const line = (size: FontSize, weight: '400' | '500' | '600' | '700', color: string) => ({
  color,
  fontSize: font[size],
  lineHeight: Math.round(font[size] * 1.42),
  fontFamily: fontFor(weight),
  letterSpacing: 0,
});
const textsFor = (colors: ThemeColors) =>
  StyleSheet.create({
    name: line('md', '600', colors.text),
    nameUnread: line('md', '700', colors.text),
    muted: line('xs', '400', colors.textMuted),
    preview: line('sm', '400', colors.textMuted),
    previewUnread: line('sm', '500', colors.text),
    rowPlain: { borderBottomColor: colors.border, backgroundColor: colors.surface },
    rowAlert: { borderBottomColor: colors.border, backgroundColor: 'rgba(239,68,68,0.04)' },
    rowPressed: { borderBottomColor: colors.border, backgroundColor: 'rgba(59,130,246,0.08)' },
    dotRing: { borderColor: colors.surface },
  });
const TEXTS = { light: textsFor(lightColors), dark: textsFor(darkColors) };
const HEALTH_DOTS = StyleSheet.create(Object.fromEntries(Object.entries(HEALTH_COLORS).map(([state, color]) => [state, { backgroundColor: color }])));

// Fixed parts of the row's styles, made once (the web build turns them into class names).
const styles = StyleSheet.create({
  you: line('sm', '400', BLUE),
  alertText: line('xs', '400', RED),
  row: { flexDirection: 'row', gap: 12, paddingHorizontal: 16, paddingVertical: 12, borderBottomWidth: 1 },
  healthDot: { position: 'absolute', right: -1, bottom: -1, width: 12, height: 12, borderRadius: 6, borderWidth: 2 },
  body: { flex: 1, minWidth: 0, gap: 2 },
  firstLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  shrink: { flexShrink: 1 },
  flex: { flex: 1 },
  unread: { width: 16, height: 16, borderRadius: 8, backgroundColor: GREEN, alignItems: 'center', justifyContent: 'center' },
  unreadDot: { ...line('md', '400', '#fff'), fontSize: 8, lineHeight: 10 },
  alertLine: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  marks: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 4, marginTop: 2 },
  assignee: { ...line('xs', '400', BLUE), opacity: 0.8 },
  pill: { flexDirection: 'row', alignItems: 'center', gap: 3, paddingHorizontal: 6, paddingVertical: 1, borderRadius: 4, flexShrink: 1 },
  pillRound: { borderRadius: radius.pill },
  pillText: { ...line('xs', '600', SLATE), fontSize: 11, lineHeight: 15, flexShrink: 1 },
  tile: { width: 18, height: 18, borderRadius: 5, alignItems: 'center', justifyContent: 'center' },
});
