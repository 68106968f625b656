import { lazyScreen } from '@/ui';

const ChatScreen = lazyScreen(() => import('@/features/conversations/screens'), 'ChatScreen');

export default ChatScreen;
