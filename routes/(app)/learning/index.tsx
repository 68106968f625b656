import { lazyScreen } from '@/ui';

const LearningScreen = lazyScreen(() => import('@/features/workspace/screens'), 'LearningScreen');

export default LearningScreen;
