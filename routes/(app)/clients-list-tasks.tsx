/*
 * Serves the clients list tasks screen from the lazily imported leads module.
 */
import { lazyScreen } from '@/ui';

const ClientsListTasksScreen = lazyScreen(() => import('@/features/customers/leads'), 'ClientsListTasksScreen');

export default ClientsListTasksScreen;
