// The learning course and the lesson player.
export { LearningScreen } from './LearningScreen';
export { LessonScreen } from './LessonScreen';
export { LessonCard } from './LessonCard';
export { fmtLessonLength, lessonStep, useCourse, type Lesson } from './course';
