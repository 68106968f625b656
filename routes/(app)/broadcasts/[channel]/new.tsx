import { lazyScreen } from '@/ui';

const NewBroadcast = lazyScreen(() => import('@/features/conversations/broadcasts'), 'NewBroadcast');

export default NewBroadcast;
