import { lazyScreen } from '@/ui';

const ClientsListTasksScreen = lazyScreen(() => import('@/features/customers/screens'), 'ClientsListTasksScreen');

export default ClientsListTasksScreen;
