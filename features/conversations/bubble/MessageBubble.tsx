// One message of a chat's thread: the customer's on the left, a member's or the bot's on the
// right, with its picture, video, voice, file or post link, its text and a line of sender, time
// and delivery ticks; and the day label between the days of the thread.
import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { Image } from 'expo-image';
import { memo, type ReactNode } from 'react';
import { Pressable, View, type ViewStyle } from 'react-native';

import { mediaUrl } from '@/core/baseUrl';
import { openBrowser } from '@/core/platform/browser';
import { useT } from '@/i18n';
import { Txt, radius, useTheme } from '@/ui';
import { fmtTime } from '@/ui/format';
import { CallBubble, type MessageCall } from '@/features/phone';
import { AudioPlayer, FileChip } from '@/ui/media';

import { messageKind, type Message } from '../chats/records';
import { groupNumber, isFailed, senderLabel, senderOf, tickOf, type Sender } from './look';

type Props = {
  m: Message;
  isGroup?: boolean;
  onOpenImage: (address: string) => void;
  onOpenVideo: (address: string) => void;
};

function useLook(sender: Sender) {
  const { isDark } = useTheme();
  if (sender === 'customer')
    return { bg: isDark ? 'rgba(30,41,59,0.8)' : 'rgba(241,245,249,0.92)', border: isDark ? 'rgba(71,85,105,0.4)' : '#cbd5e1', text: isDark ? '#e2e8f0' : '#1e293b', meta: '#64748b' };
  if (sender === 'operator') return { bg: undefined, border: undefined, text: '#ffffff', meta: 'rgba(255,255,255,0.78)' };
  return { bg: 'rgba(139,92,246,0.18)', border: 'rgba(139,92,246,0.35)', text: isDark ? '#ddd6fe' : '#1e293b', meta: '#64748b' };
}

function MessageBubbleImpl({ m, isGroup = false, onOpenImage, onOpenVideo }: Props) {
  const t = useT();
  const { colors } = useTheme();
  const sender = senderOf(m);
  const look = useLook(sender);
  if (m.call) return <CallBubble call={m.call as MessageCall} created={m.created} incoming={m.call.direction === 'in'} />;
  const kind = messageKind(m);
  const label = senderLabel(m, sender, t('Operator'));
  const number = groupNumber(m, sender, isGroup);
  const failed = isFailed(m);
  const tick = tickOf(m, sender);
  const left = sender === 'customer';
  const isImage = kind === 'image' && !!m.img_url;
  const side = isImage ? 6 : 0;
  const shape: ViewStyle = {
    borderRadius: 14,
    [left ? 'borderBottomLeftRadius' : 'borderBottomRightRadius']: 4,
    paddingVertical: isImage ? 4 : 9,
    paddingHorizontal: isImage ? 4 : 12,
    gap: 6,
    overflow: 'hidden',
    flexShrink: 1,
    backgroundColor: look.bg,
    borderWidth: look.border ? 1 : 0,
    borderColor: look.border,
  };
  const parts: ReactNode = (
    <>
      {number ? <Txt size="xs" weight="700" color="#6366f1" style={{ paddingHorizontal: side }}>{number}</Txt> : null}
      {isImage ? (
        <Pressable accessibilityRole="imagebutton" accessibilityLabel={t('Photo')} onPress={() => onOpenImage(m.img_url!)}>
          <Image source={{ uri: mediaUrl(m.img_url) }} style={{ width: 220, height: 220, borderRadius: radius.md }} contentFit="cover" />
        </Pressable>
      ) : null}
      {kind === 'video' && m.video_url ? (
        <Pressable accessibilityRole="button" accessibilityLabel={t('Play video')} onPress={() => onOpenVideo(m.video_url!)}
          style={{ width: 220, height: 140, backgroundColor: '#000', alignItems: 'center', justifyContent: 'center', borderRadius: radius.md }}>
          <Ionicons name="play-circle" size={48} color="#fff" />
        </Pressable>
      ) : null}
      {kind === 'audio' && m.audio_url ? <AudioPlayer uri={m.audio_url} tint={sender === 'operator' ? look.text : colors.accent} /> : null}
      {kind === 'file' && m.file_url ? <FileChip uri={m.file_url} color={look.text} /> : null}
      {m.post_url ? (
        <Pressable accessibilityRole="link" onPress={() => void openBrowser(mediaUrl(m.post_url) ?? m.post_url!)}
          style={{ flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: side }}>
          <Ionicons name="link" size={14} color={sender === 'operator' ? look.text : '#3b82f6'} />
          <Txt size="sm" color={sender === 'operator' ? look.text : '#3b82f6'}>{t('View post')}</Txt>
        </Pressable>
      ) : null}
      {m.text ? <Txt selectable color={look.text} style={{ lineHeight: 21, paddingHorizontal: side }}>{m.text}</Txt> : null}
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 4, alignSelf: 'flex-end', paddingHorizontal: side, paddingBottom: isImage ? 4 : 0 }}>
        <Txt size="xs" color={look.meta}>{(label ? `${label} · ` : '') + fmtTime(m.created)}</Txt>
        {tick ? <Ionicons testID={`tick-${tick}`} name={tick === 'read' ? 'checkmark-done' : 'checkmark'} size={12} color={look.meta} /> : null}
      </View>
    </>
  );
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', gap: 6, alignSelf: left ? 'flex-start' : 'flex-end', maxWidth: '85%', marginVertical: 4 }}>
      {failed ? (
        <View accessibilityLabel={t('Cannot send message.')} style={{ width: 16, height: 16, borderRadius: 8, backgroundColor: '#ef4444', alignItems: 'center', justifyContent: 'center' }}>
          <Txt size="xs" weight="700" color="#fff">!</Txt>
        </View>
      ) : null}
      {sender === 'operator' ? (
        <LinearGradient testID="bubble-operator" colors={['#3b82f6', '#2563eb']} style={shape}>{parts}</LinearGradient>
      ) : (
        <View testID={`bubble-${sender}`} style={shape}>{parts}</View>
      )}
    </View>
  );
}

export const MessageBubble = memo(MessageBubbleImpl);

export function DateSeparator({ label }: { label: string }) {
  const { colors } = useTheme();
  return (
    <View style={{ alignItems: 'center', marginVertical: 10 }}>
      <View style={{ borderRadius: radius.pill, paddingHorizontal: 12, paddingVertical: 4, borderWidth: 1, borderColor: colors.border, backgroundColor: colors.surface }}>
        <Txt size="xs" weight="600" muted>{label}</Txt>
      </View>
    </View>
  );
}
