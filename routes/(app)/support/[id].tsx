/*
 * Serves one support request; recordRoute wraps the lazy screen and is given `id`.
 */
import { recordRoute } from '@/features/shell/recordRoute';
import { lazyScreen } from '@/ui';

const SupportRequestScreen = lazyScreen(() => import('@/features/customers/support'), 'SupportRequestScreen');

export default recordRoute(SupportRequestScreen, 'id');
