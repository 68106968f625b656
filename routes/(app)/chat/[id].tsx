/*
 * Serves one chat; the name given to recordRoute must match the file's `[id]`.
 */
import { recordRoute } from '@/features/shell/recordRoute';
import { lazyScreen } from '@/ui';

const ChatScreen = lazyScreen(() => import('@/features/conversations/chat'), 'ChatScreen');

export default recordRoute(ChatScreen, 'id');
