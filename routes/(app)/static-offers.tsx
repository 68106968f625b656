/*
 * Serves static offers from the lazy module shared with CommentsSetupScreen.
 */
import { lazyScreen } from '@/ui';

const StaticOffersScreen = lazyScreen(() => import('@/features/ai/comments'), 'StaticOffersScreen');

export default StaticOffersScreen;
