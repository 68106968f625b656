import { lazyScreen } from '@/ui';

const ClientScreen = lazyScreen(() => import('@/features/customers/client'), 'ClientScreen');

export default ClientScreen;
