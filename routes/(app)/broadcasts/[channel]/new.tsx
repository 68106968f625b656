/*
 * Serves the new-broadcast screen under a channel, which recordRoute takes by name.
 */
import { recordRoute } from '@/features/shell/recordRoute';
import { lazyScreen } from '@/ui';

const NewBroadcast = lazyScreen(() => import('@/features/conversations/broadcasts'), 'NewBroadcast');

export default recordRoute(NewBroadcast, 'channel');
