import { lazyScreen } from '@/ui';

const RequestScreen = lazyScreen(() => import('@/features/customers/requests'), 'RequestScreen');

export default RequestScreen;
