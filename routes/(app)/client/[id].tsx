import { lazyScreen } from '@/ui';

const ClientScreen = lazyScreen(() => import('@/features/customers/screens'), 'ClientScreen');

export default ClientScreen;
