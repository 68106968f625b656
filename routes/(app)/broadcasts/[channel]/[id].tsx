import { lazyScreen } from '@/ui';

const BroadcastDetail = lazyScreen(() => import('@/features/conversations/screens'), 'BroadcastDetail');

export default BroadcastDetail;
