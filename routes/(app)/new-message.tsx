import { lazyScreen } from '@/ui';

const NewMessageScreen = lazyScreen(() => import('@/features/conversations/screens'), 'NewMessageScreen');

export default NewMessageScreen;
