import { lazyScreen } from '@/ui';

const BroadcastList = lazyScreen(() => import('@/features/conversations/broadcasts'), 'BroadcastList');

export default BroadcastList;
