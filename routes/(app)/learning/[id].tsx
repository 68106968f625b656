/*
 * Serves one lesson; the lazy screen is exported without a recordRoute wrapper.
 */
import { lazyScreen } from '@/ui';

const LessonScreen = lazyScreen(() => import('@/features/workspace/learning'), 'LessonScreen');

export default LessonScreen;
