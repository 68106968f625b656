/*
 * Finds the lesson named by the route in the course and plays it in a web view. The page posts
 * text messages; onMessage passes each through lessonStep, keeps the new state in a ref and posts
 * a percent when a step asks for one. A post that succeeds invalidates the course, which brings
 * the stored progress back in through the lesson prop. Marking by hand posts to the same path and
 * then reloads the course itself.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { useCallback, useMemo, useRef, useState } from 'react';
import { ScrollView, View } from 'react-native';

import { api } from '@/core/api';
import { getBaseUrl } from '@/core/baseUrl';
import { YOUTUBE_API_URL } from '@/core/config';
import { openBrowser } from '@/core/platform/browser';
import { useInvalidate, useOrgPath } from '@/core/query';
import { useT } from '@/i18n';
import { Button, Card, ErrorView, ProgressBar, Screen, SectionTitle, Txt, attemptOk, spacing, useHeaderTitle, useTheme } from '@/ui';
import { WebViewBox } from '@/ui/media';

import { COURSE_PATH, fmtLessonLength, isCompleted, lessonStep, startWatching, useCourse, type Lesson } from './course';
import { courseFallback } from './courseStates';
import { LessonCard } from './LessonCard';
import { playerOrigins, playerPage } from './playerPage';

/**
 * Takes unknown because it serves both a lesson's url, which may be null, and the address of a
 * blocked navigation. Anything but non-empty text does nothing.
 */
const openInBrowser = (url: unknown) => {
  if (typeof url === 'string' && url) void openBrowser(url);
};

/** "/learning/{id}": one lesson played in the player page, its progress reported as it is watched. */
export function LessonScreen() {
  const t = useT();
  // A missing id becomes empty text, which matches no lesson, since readCourse drops lessons with
  // an empty id.
  const param = String(useLocalSearchParams<{ id: string }>().id ?? '');
  const course = useCourse();
  const lessons = course.data?.results ?? [];
  // The route gives text while an id may be a number, hence the comparison as text. The index is
  // kept because the next lesson is the one after it in the list.
  const at = lessons.findIndex((l) => String(l.id) === param);
  const lesson = at >= 0 ? lessons[at] : undefined;
  useHeaderTitle(lesson ? t('Lesson {n}', { n: lesson.number ?? '' }) : t('Learning'));

  const fallback = courseFallback(course);
  if (fallback || !course.data) return fallback;
  // Reached once the course is there, so this means an unknown id and not a course still loading.
  if (!lesson) {
    return (
      <Screen>
        <ErrorView error={t('Lesson not found')} />
      </Screen>
    );
  }
  // Another lesson starts its watching afresh: a new player page and state taken from that lesson.
  return <LessonView key={String(lesson.id)} lesson={lesson} next={lessons[at + 1]} lessons={lessons} reload={course.refetch} />;
}

function LessonView({ lesson, next, lessons, reload }: { lesson: Lesson; next?: Lesson; lessons: Lesson[]; reload: () => Promise<unknown> }) {
  const t = useT();
  const { colors } = useTheme();
  const orgPath = useOrgPath();
  const invalidate = useInvalidate();
  // The page reports once a second; what it has reported so far is read from refs, never from a
  // closure of an older drawing.
  const watching = useRef(startWatching(lesson));
  // A copy of the ref's share held as state, because a change to a ref alone draws nothing.
  const [shown, setShown] = useState(() => startWatching(lesson).shown);
  // Once set it stays set for this lesson, and the link to the video takes the player's place.
  // Opening another lesson mounts a new view and clears it.
  const [failed, setFailed] = useState(false);
  const [marking, setMarking] = useState(false);
  // A ref changes at once, while the marking state is seen only on the next drawing; without it
  // two quick taps could both send a request.
  const busy = useRef(false);
  const progressPath = orgPath(`/tutorials/${encodeURIComponent(String(lesson.id))}/progress/`);

  const baseUrl = getBaseUrl();
  // Text is compared by value in the memo below, so the new lesson object that comes with each
  // reading of the course does not rebuild the page while the id is the same.
  const videoId = lesson.youtube_id;
  // Built once per video: a new text would load the page again and start the count over.
  const html = useMemo(() => playerPage({ videoId, baseUrl, apiSrc: YOUTUBE_API_URL }), [videoId, baseUrl]);
  const origins = useMemo(() => playerOrigins(baseUrl, YOUTUBE_API_URL), [baseUrl]);

  // The share reached so far is not among the dependencies, as it is read from the ref; the
  // callback changes only with the path or invalidate.
  const onMessage = useCallback(
    (text: string) => {
      const step = lessonStep(watching.current, text);
      if (step.failed) setFailed(true);
      // Stored before the post is sent, so messages that arrive during the request are measured
      // from the new share: after a report at 10, the message at 11 waits for 20.
      watching.current = step.next;
      setShown(step.next.shown);
      // Most messages end here: the shown share may have risen, but not by enough to report.
      if (step.report === null) return;
      api
        .post(progressPath, { percent: step.report })
        .then(() => invalidate(COURSE_PATH))
        .catch(() => {});
    },
    [progressPath, invalidate],
  );

  // Read from the course and not from the ref, so the watched line changes when the course has
  // been read again, after a report or a marking.
  const stored = isCompleted(lesson);
  const mark = async () => {
    if (busy.current) return;
    busy.current = true;
    setMarking(true);
    try {
      const value = !stored;
      // On failure the ref keeps its old mark and the course is not reloaded; the finally block
      // still frees the button.
      const ok = await attemptOk(() => api.post(progressPath, { completed: value }));
      if (!ok) return;
      // Changes the completed mark and keeps the last reported share: a lesson opened at 45,
      // marked and unmarked again, next reports at 55.
      watching.current = { ...watching.current, completed: value };
      // Awaited so that the button stays busy until the new mark is read; a tap before that would
      // send the same value again.
      await reload();
    } finally {
      busy.current = false;
      setMarking(false);
    }
  };

  // Empty parts drop out before joining, so no separator is left over: number 3, 125 seconds and
  // "en" give "Lesson 3 · 2:05 · EN".
  const meta = [lesson.number != null ? t('Lesson {n}', { n: lesson.number }) : '', fmtLessonLength(lesson.duration), String(lesson.language ?? '').toUpperCase()]
    .filter(Boolean)
    .join(' · ');
  const others = lessons.filter((l) => l.id !== lesson.id);

  return (
    <Screen>
      <View style={{ aspectRatio: 16 / 9, backgroundColor: '#000', borderRadius: 14, overflow: 'hidden', justifyContent: 'center' }}>
        {html && !failed ? (
          <WebViewBox
            html={html}
            allowedOrigins={origins}
            onMessage={onMessage}
            onNavigationBlocked={openInBrowser}
            accessibilityLabel={String(lesson.title ?? '')}
            testID="lesson-player"
            style={{ flex: 1 }}
          />
        ) : (
          <View style={{ alignItems: 'center', gap: spacing.md, padding: spacing.lg }}>
            <Txt color="#fff" style={{ textAlign: 'center' }}>
              {t('The video does not play here.')}
            </Txt>
            <Button small variant="secondary" icon="logo-youtube" title={t('Open in YouTube')} onPress={() => openInBrowser(lesson.url)} />
          </View>
        )}
      </View>
      <Txt size="lg" weight="700">
        {String(lesson.title ?? '')}
      </Txt>
      {meta ? (
        <Txt size="sm" muted>
          {meta}
        </Txt>
      ) : null}
      <Card style={{ gap: spacing.md }}>
        {stored ? (
          <Txt weight="600" color={colors.success}>{`✓ ${t('Watched')}`}</Txt>
        ) : (
          <Txt weight="600">{t('Watched {p}%', { p: shown })}</Txt>
        )}
        {!stored ? <ProgressBar value={shown} max={100} color={colors.accent} label={t('Watched {p}%', { p: shown })} /> : null}
        <Button
          variant="secondary"
          icon={stored ? 'refresh' : 'checkmark-done'}
          title={stored ? t('Mark as not watched') : t('Mark as watched')}
          loading={marking}
          onPress={() => mark()}
        />
      </Card>
      {lesson.description ? <Txt selectable>{String(lesson.description)}</Txt> : null}
      {next ? (
        <Button
          icon="play-forward"
          title={t('Next lesson: {title}', { title: String(next.title ?? '') })}
          onPress={() => router.replace(`/learning/${encodeURIComponent(String(next.id))}` as never)}
        />
      ) : null}
      {lessons.length > 1 ? (
        <>
          <SectionTitle>{t('All lessons')}</SectionTitle>
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={{ gap: spacing.md, paddingBottom: 4 }}>
            {others.map((l) => (
              <LessonCard key={String(l.id)} lesson={l} compact />
            ))}
          </ScrollView>
        </>
      ) : null}
      <Button variant="ghost" icon="logo-youtube" title={t('Open in YouTube')} onPress={() => openInBrowser(lesson.url)} />
    </Screen>
  );
}
