import { lazyScreen } from '@/ui';

const ClientsScreen = lazyScreen(() => import('@/features/customers/screens'), 'ClientsScreen');

export default ClientsScreen;
