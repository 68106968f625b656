/*
 * Serves quick replies from the lazy module that also holds InboxScreen.
 */
import { lazyScreen } from '@/ui';

const QuickRepliesScreen = lazyScreen(() => import('@/features/conversations/screens'), 'QuickRepliesScreen');

export default QuickRepliesScreen;
