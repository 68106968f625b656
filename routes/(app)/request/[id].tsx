import { lazyScreen } from '@/ui';

const RequestScreen = lazyScreen(() => import('@/features/customers/screens'), 'RequestScreen');

export default RequestScreen;
