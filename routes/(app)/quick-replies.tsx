import { QuickRepliesScreen } from '@/features/conversations/screens';

export default QuickRepliesScreen;
