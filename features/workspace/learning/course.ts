// The learning course: its lessons, the course read and the rules of the lesson player's progress.
import { UnreadableReplyError } from '@/core/api';
import { useOrgApi } from '@/core/query';
import { useI18n } from '@/i18n';

export type LessonProgress = { percent?: number | null; completed?: boolean | null };

export type Lesson = {
  id: number | string;
  number?: number | null;
  title?: string | null;
  description?: string | null;
  thumbnail?: string | null;
  duration?: number | null;
  language?: string | null;
  youtube_id?: string | null;
  url?: string | null;
  progress?: LessonProgress | null;
};

export type Course = { results: Lesson[]; total: number; completed: number; next_id?: number | string | null };

const count = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0);

/** The course as the screens use it; a reply of another shape is a failure, never a crash. */
export function readCourse(reply: unknown): Course {
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) throw new UnreadableReplyError(reply);
  const { results, total, completed, next_id } = reply as Record<string, unknown>;
  if (!Array.isArray(results)) throw new UnreadableReplyError(reply);
  // One lesson that cannot be opened is skipped; a course of which none can be is not a course.
  const lessons = results.filter(isLesson);
  if (results.length > 0 && lessons.length === 0) throw new UnreadableReplyError(reply);
  return { results: lessons, total: count(total), completed: count(completed), next_id: typeof next_id === 'number' || typeof next_id === 'string' ? next_id : null };
}

/** A lesson that can be opened: a record with an id. */
export function isLesson(value: unknown): value is Lesson {
  if (typeof value !== 'object' || value === null) return false;
  const id = (value as { id?: unknown }).id;
  return (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '');
}

export const COURSE_PATH = '/tutorials/';

/**
 * The course in the app's language; a change of language reads it again. `readCourse` checks the
 * shape and skips a lesson that cannot be opened, so one such lesson never fails the whole course.
 */
export function useCourse() {
  const lang = useI18n((s) => s.lang);
  return useOrgApi<unknown, Course>(COURSE_PATH, { lang }, { select: readCourse });
}

/** A lesson's length as minutes and two-digit seconds ("2:05"); empty for none. */
export function fmtLessonLength(seconds: number | null | undefined): string {
  if (typeof seconds !== 'number' || !Number.isFinite(seconds) || seconds <= 0) return '';
  const whole = Math.round(seconds);
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

export const isCompleted = (lesson: Lesson | null | undefined) => lesson?.progress?.completed === true;
export const storedPercent = (lesson: Lesson | null | undefined) => {
  const p = lesson?.progress?.percent;
  return typeof p === 'number' && Number.isFinite(p) ? Math.max(0, Math.min(100, p)) : 0;
};

/** What the player remembers while one lesson is shown. */
export type Watching = { shown: number; reported: number; completed: boolean };

export function startWatching(lesson: Lesson): Watching {
  const p = storedPercent(lesson);
  return { shown: p, reported: p, completed: isCompleted(lesson) };
}

export type Step = { next: Watching; report: number | null; failed: boolean };

const seconds = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : null);

/**
 * One message of the player page: the share watched rises the shown share, a rise of ten points
 * (or reaching 90) is reported once, and from 90 on nothing more is reported.
 */
export function lessonStep(state: Watching, text: string): Step {
  const same: Step = { next: state, report: null, failed: false };
  let message: unknown;
  try {
    message = JSON.parse(text);
  } catch {
    return same;
  }
  if (typeof message !== 'object' || message === null) return same;
  const { type, played, duration } = message as Record<string, unknown>;
  if (type === 'error') return { ...same, failed: true };
  if (type !== 'tick' && type !== 'ended') return same;
  const length = seconds(duration);
  const watched = seconds(played);
  if (!length || watched === null) return same;
  const share = Math.min(100, Math.round((watched / length) * 100));
  const next = { ...state, shown: Math.max(state.shown, share) };
  if (next.completed) return { next, report: null, failed: false };
  if (share >= next.reported + 10 || (share >= 90 && next.reported < 90)) {
    next.reported = share;
    if (share >= 90) next.completed = true;
    return { next, report: share, failed: false };
  }
  return { next, report: null, failed: false };
}
