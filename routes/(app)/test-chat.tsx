import { TestChatScreen } from '@/features/ai/screens';

export default TestChatScreen;
