/*
 * Serves the clients tab, importing its screen module lazily, without `early`.
 */
import { lazyScreen } from '@/ui';

const ClientsScreen = lazyScreen(() => import('@/features/customers/clients'), 'ClientsScreen');

export default ClientsScreen;
