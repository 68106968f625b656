import { lazyScreen } from '@/ui';

const InboxScreen = lazyScreen(() => import('@/features/conversations/inbox'), 'InboxScreen');

export default InboxScreen;
