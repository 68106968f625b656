/*
 * Draws one lesson from its stored progress and opens its page on a tap. A completed lesson gets
 * the check sign, the green border and the watched line; one begun but not completed gets a strip
 * as wide as its percent. The compact form has a fixed width and leaves out the description, for
 * use in a sideways row.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { router } from 'expo-router';
import { View } from 'react-native';

import { useT } from '@/i18n';
import { Card, Txt, a11yHidden, radius, spacing, useTheme } from '@/ui';

import { fmtLessonLength, isCompleted, storedPercent, type Lesson } from './course';

/**
 * Fills the watched part of the strip at the foot of the picture.
 */
const STRIP_RED = '#ef4444';
/**
 * Half clear, so the thumbnail shows through behind the white sign, number and length.
 */
const DARK = 'rgba(0,0,0,0.62)';

/** A lesson tile: its picture with play or check sign, number, length and progress; a tap opens it. */
export function LessonCard({ lesson, compact = false }: { lesson: Lesson; compact?: boolean }) {
  const t = useT();
  const { colors } = useTheme();
  // Completion wins over the percent: a lesson marked by hand at 30 shows as watched, without a
  // strip and without "30%" in its label.
  const done = isCompleted(lesson);
  // Already held between 0 and 100, with 0 for a missing value, so it can serve as a width: 130
  // becomes 100.
  const percent = storedPercent(lesson);
  // Empty for a missing or zero duration, and the badge is then left out; 125 gives "2:05".
  const length = fmtLessonLength(lesson.duration);
  // A null title becomes empty text, not the word "null".
  const title = String(lesson.title ?? '');
  const description = String(lesson.description ?? '');
  // Encoding keeps an id within one part of the path: "a/b" becomes "a%2Fb". The push leaves the
  // current screen beneath, so going back returns to it.
  const open = () => router.push(`/learning/${encodeURIComponent(String(lesson.id))}` as never);
  return (
    <Card
      onPress={open}
      padded={false}
      accessibilityLabel={done ? `${title}, ${t('Watched')}` : percent > 0 ? `${title}, ${t('Watched {p}%', { p: percent })}` : title}
      style={[{ overflow: 'hidden', gap: 0 }, compact ? { width: 240 } : { alignSelf: 'stretch' }, done && { borderColor: colors.success, borderWidth: 1 }]}
    >
      <View style={{ aspectRatio: 16 / 9, backgroundColor: '#000', justifyContent: 'center', alignItems: 'center' }}>
        {lesson.thumbnail ? (
          <Image
            source={{ uri: String(lesson.thumbnail) }}
            contentFit="cover"
            style={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 }}
            accessibilityIgnoresInvertColors
            // The card around it is named by the lesson's title.
            {...a11yHidden}
          />
        ) : null}
        <View style={{ width: 48, height: 48, borderRadius: 24, backgroundColor: DARK, alignItems: 'center', justifyContent: 'center' }}>
          <Ionicons name={done ? 'checkmark' : 'play'} size={24} color="#fff" />
        </View>
        <View style={{ position: 'absolute', top: spacing.sm, left: spacing.sm, backgroundColor: DARK, borderRadius: radius.sm, paddingHorizontal: 8, paddingVertical: 2 }}>
          <Txt size="xs" weight="700" color="#fff">
            {t('Lesson {n}', { n: lesson.number ?? '' })}
          </Txt>
        </View>
        {length ? (
          <View style={{ position: 'absolute', bottom: spacing.sm + 4, right: spacing.sm, backgroundColor: DARK, borderRadius: radius.sm, paddingHorizontal: 6, paddingVertical: 1 }}>
            <Txt size="xs" weight="600" color="#fff">
              {length}
            </Txt>
          </View>
        ) : null}
        {!done && percent > 0 ? (
          <View testID="lesson-progress-strip" style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 4, backgroundColor: 'rgba(255,255,255,0.35)' }}>
            <View style={{ height: 4, width: `${percent}%`, backgroundColor: STRIP_RED }} />
          </View>
        ) : null}
      </View>
      <View style={{ padding: spacing.md, gap: 4 }}>
        <Txt weight="700" numberOfLines={2}>
          {title}
        </Txt>
        {!compact && description ? (
          <Txt size="sm" muted numberOfLines={2}>
            {description}
          </Txt>
        ) : null}
        {done ? (
          <Txt size="sm" weight="600" color={colors.success}>
            {`✓ ${t('Watched')}`}
          </Txt>
        ) : null}
      </View>
    </Card>
  );
}
