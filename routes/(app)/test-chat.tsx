/*
 * Serves the test chat from its own lazily imported AI module.
 */
import { lazyScreen } from '@/ui';

const TestChatScreen = lazyScreen(() => import('@/features/ai/testChat'), 'TestChatScreen');

export default TestChatScreen;
