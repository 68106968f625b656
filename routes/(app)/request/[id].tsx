/*
 * Serves one request; recordRoute wraps the lazy screen and is given `id`.
 */
import { recordRoute } from '@/features/shell/recordRoute';
import { lazyScreen } from '@/ui';

const RequestScreen = lazyScreen(() => import('@/features/customers/requests'), 'RequestScreen');

export default recordRoute(RequestScreen, 'id');
