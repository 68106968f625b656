import { InboxScreen } from '@/features/conversations/inbox';

export default InboxScreen;
