// One message of a chat's thread: the customer's on the left, a member's or the bot's on the
// right, with its picture, video, voice, file or post link, its text and a line of sender, time
// and delivery ticks; and the day label between the days of the thread.
import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { Image } from 'expo-image';
import { memo, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { mediaUrl } from '@/core/baseUrl';
import { openBrowser } from '@/core/platform/browser';
import { useT } from '@/i18n';
import { a11yHidden, darkColors, font, fontFor, lightColors, radius, useTheme, type ThemeColors } from '@/ui';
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

type Look = { bg: string | undefined; border: string | undefined; text: string; meta: string };

// The colours of each sender's bubble in each theme, made once: a row looks them up.
const LOOKS: Record<Sender, { light: Look; dark: Look }> = {
  customer: {
    light: { bg: 'rgba(241,245,249,0.92)', border: '#cbd5e1', text: '#1e293b', meta: '#64748b' },
    dark: { bg: 'rgba(30,41,59,0.8)', border: 'rgba(71,85,105,0.4)', text: '#e2e8f0', meta: '#64748b' },
  },
  operator: {
    light: { bg: undefined, border: undefined, text: '#ffffff', meta: 'rgba(255,255,255,0.78)' },
    dark: { bg: undefined, border: undefined, text: '#ffffff', meta: 'rgba(255,255,255,0.78)' },
  },
  bot: {
    light: { bg: 'rgba(139,92,246,0.18)', border: 'rgba(139,92,246,0.35)', text: '#1e293b', meta: '#64748b' },
    dark: { bg: 'rgba(139,92,246,0.18)', border: 'rgba(139,92,246,0.35)', text: '#ddd6fe', meta: '#64748b' },
  },
};

const fills = StyleSheet.create(
  Object.fromEntries(
    Object.entries(LOOKS).flatMap(([sender, themes]) =>
      Object.entries(themes).map(([theme, look]) => [
        `${sender}_${theme}`,
        look.border ? { backgroundColor: look.bg, borderWidth: 1, borderColor: look.border } : { backgroundColor: look.bg },
      ]),
    ),
  ),
);

// The text colours of each sender's bubble in each theme, made once like the fills.
const inks = StyleSheet.create(
  Object.fromEntries(
    Object.entries(LOOKS).flatMap(([sender, themes]) =>
      Object.entries(themes).flatMap(([theme, look]) => [
        [`${sender}_${theme}_text`, { color: look.text }],
        [`${sender}_${theme}_meta`, { color: look.meta }],
      ]),
    ),
  ),
);

const OPERATOR_FILL = ['#3b82f6', '#2563eb'] as const;

// The bubble's texts are plain texts with these styles (what the kit's text draws for the same size
// and weight): every colour of a bubble is its own, so none of them needs the theme.
const line = (size: number, weight: '400' | '700', lineHeight = Math.round(size * 1.42)) => ({ fontSize: size, lineHeight, fontFamily: fontFor(weight), letterSpacing: 0 });

function MessageBubbleImpl({ m, isGroup = false, onOpenImage, onOpenVideo }: Props) {
  const t = useT();
  const { colors, isDark } = useTheme();
  // The address of a picture that would not load: it shows as a file instead of a blank square.
  // Kept by address, so that a recycled row with another message draws its own picture.
  const [brokenImage, setBrokenImage] = useState<string | null>(null);
  if (m.call) return <CallBubble call={m.call as MessageCall} created={m.created} incoming={m.call.direction === 'in'} />;
  const sender = senderOf(m);
  const look = LOOKS[sender][isDark ? 'dark' : 'light'];
  const kind = messageKind(m);
  const label = senderLabel(m, sender, t('Operator'));
  const number = groupNumber(m, sender, isGroup);
  const failed = isFailed(m);
  const tick = tickOf(m, sender);
  const left = sender === 'customer';
  const isImage = kind === 'image' && !!m.img_url && brokenImage !== m.img_url;
  const imageAsFile = kind === 'image' && !!m.img_url && brokenImage === m.img_url;
  const pad = isImage ? styles.sidePad : null;
  const theme = `${sender}_${isDark ? 'dark' : 'light'}`;
  const shape = [
    styles.shape,
    left ? styles.cornerLeft : styles.cornerRight,
    isImage ? styles.shapeImage : styles.shapeText,
    fills[theme],
  ];
  const linkColor = sender === 'operator' ? look.text : '#3b82f6';
  const parts: ReactNode = (
    <>
      {number ? <Text style={[styles.number, pad]}>{number}</Text> : null}
      {isImage ? (
        <Pressable accessibilityRole="button" accessibilityLabel={t('Photo')} onPress={() => onOpenImage(m.img_url!)}>
          <Image source={{ uri: mediaUrl(m.img_url) }} style={styles.image} contentFit="cover" onError={() => setBrokenImage(m.img_url ?? null)} {...a11yHidden} />
        </Pressable>
      ) : null}
      {imageAsFile ? <FileChip uri={m.img_url} color={look.text} /> : null}
      {kind === 'video' && m.video_url ? (
        <Pressable accessibilityRole="button" accessibilityLabel={t('Play video')} onPress={() => onOpenVideo(m.video_url!)} style={styles.video}>
          <Ionicons name="play-circle" size={48} color="#fff" />
        </Pressable>
      ) : null}
      {kind === 'audio' && m.audio_url ? <AudioPlayer uri={m.audio_url} tint={sender === 'operator' ? look.text : colors.accent} /> : null}
      {kind === 'file' && m.file_url ? <FileChip uri={m.file_url} color={look.text} /> : null}
      {m.post_url ? (
        <Pressable accessibilityRole="link" onPress={() => void openBrowser(mediaUrl(m.post_url) ?? m.post_url!)} style={[styles.post, pad]}>
          <Ionicons name="link" size={14} color={linkColor} />
          <Text style={[styles.postText, sender === 'operator' ? inks[`${theme}_text`] : styles.link]}>{t('View post')}</Text>
        </Pressable>
      ) : null}
      {m.text ? <Text selectable style={[styles.body, inks[`${theme}_text`], pad]}>{textOf(m.text)}</Text> : null}
      <View style={[styles.meta, pad, isImage ? styles.metaImage : null]}>
        <Text style={[styles.metaText, inks[`${theme}_meta`]]}>{(label ? `${label} · ` : '') + fmtTime(m.created)}</Text>
        {tick ? <Ionicons testID={`tick-${tick}`} name={tick === 'read' ? 'checkmark-done' : 'checkmark'} size={12} color={look.meta} /> : null}
      </View>
    </>
  );
  return (
    <View style={[styles.row, left ? styles.rowLeft : styles.rowRight]}>
      {failed ? (
        <View accessibilityLabel={t('Cannot send message.')} style={styles.failed}>
          <Text style={styles.failedText}>!</Text>
        </View>
      ) : null}
      {sender === 'operator' ? (
        <LinearGradient testID="bubble-operator" colors={OPERATOR_FILL} style={shape}>{parts}</LinearGradient>
      ) : (
        <View testID={`bubble-${sender}`} style={shape}>{parts}</View>
      )}
    </View>
  );
}

/** A server text that is not a string still shows, as the kit's text would show it. */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return '';
  }
}

export const MessageBubble = memo(MessageBubbleImpl);

export function DateSeparator({ label }: { label: string }) {
  const { isDark } = useTheme();
  const look = isDark ? DAY_LOOKS.dark : DAY_LOOKS.light;
  return (
    <View style={styles.day}>
      <View style={look.pill}>
        <Text style={look.text}>{label}</Text>
      </View>
    </View>
  );
}

// The day label's pill and text (the kit's small muted text), made once for each theme.
const dayLook = (colors: ThemeColors) =>
  StyleSheet.create({
    pill: { borderRadius: radius.pill, paddingHorizontal: 12, paddingVertical: 4, borderWidth: 1, borderColor: colors.border, backgroundColor: colors.surface },
    text: { fontSize: font.xs, lineHeight: Math.round(font.xs * 1.42), fontFamily: fontFor('600'), letterSpacing: 0, color: colors.textMuted },
  });
const DAY_LOOKS = { light: dayLook(lightColors), dark: dayLook(darkColors) };

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 6, maxWidth: '85%', marginVertical: 4 },
  rowLeft: { alignSelf: 'flex-start' },
  rowRight: { alignSelf: 'flex-end' },
  shape: { borderRadius: 14, gap: 6, overflow: 'hidden', flexShrink: 1, borderWidth: 0 },
  cornerLeft: { borderBottomLeftRadius: 4 },
  cornerRight: { borderBottomRightRadius: 4 },
  shapeText: { paddingVertical: 9, paddingHorizontal: 12 },
  shapeImage: { paddingVertical: 4, paddingHorizontal: 4 },
  sidePad: { paddingHorizontal: 6 },
  number: { ...line(12, '700'), color: '#6366f1' },
  image: { width: 220, height: 220, borderRadius: radius.md },
  video: { width: 220, height: 140, backgroundColor: '#000', alignItems: 'center', justifyContent: 'center', borderRadius: radius.md },
  post: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  postText: line(13.5, '400'),
  link: { color: '#3b82f6' },
  day: { alignItems: 'center', marginVertical: 10 },
  body: line(15.5, '400', 21),
  meta: { flexDirection: 'row', alignItems: 'center', gap: 4, alignSelf: 'flex-end' },
  metaImage: { paddingBottom: 4 },
  metaText: line(12, '400'),
  failed: { width: 16, height: 16, borderRadius: 8, backgroundColor: '#ef4444', alignItems: 'center', justifyContent: 'center' },
  failedText: { ...line(12, '700'), color: '#fff' },
});
