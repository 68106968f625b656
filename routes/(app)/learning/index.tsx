/*
 * Serves the learning list from the same lazy module as lessons.
 */
import { lazyScreen } from '@/ui';

const LearningScreen = lazyScreen(() => import('@/features/workspace/learning'), 'LearningScreen');

export default LearningScreen;
