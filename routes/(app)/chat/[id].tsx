import { lazyScreen } from '@/ui';

const ChatScreen = lazyScreen(() => import('@/features/conversations/chat'), 'ChatScreen');

export default ChatScreen;
