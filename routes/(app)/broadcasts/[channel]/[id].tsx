/*
 * Serves one broadcast; recordRoute is given both path parameters, channel before id.
 */
import { recordRoute } from '@/features/shell/recordRoute';
import { lazyScreen } from '@/ui';

const BroadcastDetail = lazyScreen(() => import('@/features/conversations/broadcasts'), 'BroadcastDetail');

export default recordRoute(BroadcastDetail, 'channel', 'id');
