import { lazyScreen } from '@/ui';

const NewBroadcast = lazyScreen(() => import('@/features/conversations/screens'), 'NewBroadcast');

export default NewBroadcast;
