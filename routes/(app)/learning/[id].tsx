import { lazyScreen } from '@/ui';

const LessonScreen = lazyScreen(() => import('@/features/workspace/screens'), 'LessonScreen');

export default LessonScreen;
