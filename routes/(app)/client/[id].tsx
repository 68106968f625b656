/*
 * Serves one client's screen, lazily imported, with recordRoute given the `id` parameter.
 */
import { recordRoute } from '@/features/shell/recordRoute';
import { lazyScreen } from '@/ui';

const ClientScreen = lazyScreen(() => import('@/features/customers/client'), 'ClientScreen');

export default recordRoute(ClientScreen, 'id');
