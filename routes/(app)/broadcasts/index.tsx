import { lazyScreen } from '@/ui';

const BroadcastNumbers = lazyScreen(() => import('@/features/conversations/screens'), 'BroadcastNumbers');

export default BroadcastNumbers;
