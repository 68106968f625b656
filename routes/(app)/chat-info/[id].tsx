import { lazyScreen } from '@/ui';

const ChatInfoScreen = lazyScreen(() => import('@/features/conversations/chatInfo'), 'ChatInfoScreen');

export default ChatInfoScreen;
