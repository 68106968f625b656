import { lazyScreen } from '@/ui';

const ChatInfoScreen = lazyScreen(() => import('@/features/conversations/screens'), 'ChatInfoScreen');

export default ChatInfoScreen;
