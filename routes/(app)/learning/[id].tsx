import { LessonScreen } from '@/features/workspace/screens';

export default LessonScreen;
