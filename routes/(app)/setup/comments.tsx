/*
 * Serves the comments setup from the AI comments module, not the conversations one.
 */
import { lazyScreen } from '@/ui';

const CommentsSetupScreen = lazyScreen(() => import('@/features/ai/comments'), 'CommentsSetupScreen');

export default CommentsSetupScreen;
