import { QuickRepliesScreen } from '@/features/conversations/quickReplies';

export default QuickRepliesScreen;
