/*
 * Serves one widget's settings, with managerOnly as the inner wrapper and recordRoute, given `id`,
 * outside it.
 */
import { managerOnly } from '@/features/shell/ManagerOnly';
import { recordRoute } from '@/features/shell/recordRoute';
import { lazyScreen } from '@/ui';

const WidgetScreen = lazyScreen(() => import('@/features/settings/channels'), 'WidgetScreen');

export default recordRoute(managerOnly(WidgetScreen), 'id');
