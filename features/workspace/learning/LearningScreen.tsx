/*
 * Draws the course page from one course reply: a header with the share watched, a button to the
 * lesson to go on with, and a card for each lesson. Until the reply is there, courseFallback
 * supplies the screen instead. The numbers in the header come from the reply's own counts, not
 * from the lessons in the list. Pulling down reads the course again.
 */
import { router } from 'expo-router';
import { View } from 'react-native';

import { useT } from '@/i18n';
import { Button, Empty, GradientView, Screen, Txt, a11yValue, gradients, radius, spacing, useHeaderTitle } from '@/ui';

import { useCourse } from './course';
import { courseFallback } from './courseStates';
import { LessonCard } from './LessonCard';

/** "/learning": the course with the share watched, the lesson to go on with and every lesson. */
export function LearningScreen() {
  const t = useT();
  useHeaderTitle(t('Learning'));
  const course = useCourse();

  // The hooks above run on each drawing, before this early return, as React needs. Data is looked
  // at before the error, so a course already held stays on screen.
  const fallback = courseFallback(course);
  if (fallback || !course.data) return fallback;
  const { results, total, completed, next_id } = course.data;
  // A total of 0 gives 0 instead of a division by zero; 3 of 7 gives 43.
  const share = total > 0 ? Math.round((completed / total) * 100) : 0;
  // Ids may be numbers or text, so both sides are compared as text: 5 matches "5". An id that is
  // not in the list leaves this undefined, and the button is not drawn.
  const next = next_id != null ? results.find((l) => String(l.id) === String(next_id)) : undefined;
  // Compares the counts, not the rounded share: 299 of 300 rounds to 100 but is not finished.
  const finished = total > 0 && completed === total;

  return (
    <Screen refreshing={course.isRefetching} onRefresh={() => void course.refetch()}>
      <GradientView colors={gradients.primary} style={{ borderRadius: radius.lg, padding: spacing.lg, gap: spacing.sm }}>
        <Txt size="xs" weight="700" color="rgba(255,255,255,0.85)" style={{ letterSpacing: 2 }}>
          VELMORA ACADEMY
        </Txt>
        <Txt size="xl" weight="800" color="#fff">
          {finished ? t('Course completed') : t('Set up VELMORA step by step')}
        </Txt>
        <Txt size="sm" color="rgba(255,255,255,0.9)">
          {t('{done} of {total} lessons watched', { done: completed, total, count: total })}
        </Txt>
        <View
          accessible
          accessibilityRole="progressbar"
          accessibilityLabel={finished ? t('Course completed') : t('Set up VELMORA step by step')}
          {...a11yValue({ min: 0, max: 100, now: share, text: t('{done} of {total} lessons watched', { done: completed, total }) })}
          style={{ height: 8, borderRadius: 4, backgroundColor: 'rgba(255,255,255,0.3)', overflow: 'hidden' }}
        >
          <View style={{ height: 8, width: `${share}%`, backgroundColor: '#fff', borderRadius: 4 }} />
        </View>
        {next ? (
          <Button
            variant="secondary"
            icon="play"
            title={t('Continue: lesson {n}', { n: next.number ?? '' })}
            onPress={() => router.push(`/learning/${encodeURIComponent(String(next.id))}` as never)}
            style={{ alignSelf: 'flex-start', marginTop: spacing.xs }}
          />
        ) : null}
      </GradientView>
      {results.length === 0 ? <Empty icon="school-outline" title={t('No lessons yet')} /> : null}
      {results.map((lesson) => (
        <LessonCard key={String(lesson.id)} lesson={lesson} />
      ))}
    </Screen>
  );
}
