/*
 * Serves a chat's info screen, lazily imported; recordRoute names its `id` parameter.
 */
import { recordRoute } from '@/features/shell/recordRoute';
import { lazyScreen } from '@/ui';

const ChatInfoScreen = lazyScreen(() => import('@/features/conversations/chatInfo'), 'ChatInfoScreen');

export default recordRoute(ChatInfoScreen, 'id');
