/*
 * Serves a channel's broadcast list; recordRoute is given the folder's `channel` parameter.
 */
import { recordRoute } from '@/features/shell/recordRoute';
import { lazyScreen } from '@/ui';

const BroadcastList = lazyScreen(() => import('@/features/conversations/broadcasts'), 'BroadcastList');

export default recordRoute(BroadcastList, 'channel');
