import { InboxScreen } from '@/features/conversations/screens';

export default InboxScreen;
