import type { ReactElement } from 'react';

import { ErrorView, Loading, Screen } from '@/ui';

import type { useCourse } from './course';

/** What a course screen shows until the course is there: the failure with a retry, or loading. */
export function courseFallback(course: ReturnType<typeof useCourse>): ReactElement | null {
  if (course.data) return null;
  return <Screen>{course.isError ? <ErrorView error={course.error} onRetry={() => void course.refetch()} /> : <Loading />}</Screen>;
}
