import { ChatScreen } from '@/features/conversations/screens';

export default ChatScreen;
