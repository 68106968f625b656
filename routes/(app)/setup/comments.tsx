import { lazyScreen } from '@/ui';

const CommentsSetupScreen = lazyScreen(() => import('@/features/ai/screens'), 'CommentsSetupScreen');

export default CommentsSetupScreen;
