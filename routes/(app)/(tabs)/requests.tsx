import { lazyScreen } from '@/ui';

const RequestsScreen = lazyScreen(() => import('@/features/customers/screens'), 'RequestsScreen');

export default RequestsScreen;
