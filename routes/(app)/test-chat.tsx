import { lazyScreen } from '@/ui';

const TestChatScreen = lazyScreen(() => import('@/features/ai/screens'), 'TestChatScreen');

export default TestChatScreen;
