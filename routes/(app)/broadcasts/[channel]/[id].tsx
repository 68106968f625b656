import { lazyScreen } from '@/ui';

const BroadcastDetail = lazyScreen(() => import('@/features/conversations/broadcasts'), 'BroadcastDetail');

export default BroadcastDetail;
