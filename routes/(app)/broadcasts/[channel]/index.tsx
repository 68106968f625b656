import { lazyScreen } from '@/ui';

const BroadcastList = lazyScreen(() => import('@/features/conversations/screens'), 'BroadcastList');

export default BroadcastList;
