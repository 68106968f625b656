import { lazyScreen } from '@/ui';

const QuickRepliesScreen = lazyScreen(() => import('@/features/conversations/quickReplies'), 'QuickRepliesScreen');

export default QuickRepliesScreen;
