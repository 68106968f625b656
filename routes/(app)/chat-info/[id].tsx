import { ChatInfoScreen } from '@/features/conversations/screens';

export default ChatInfoScreen;
