/*
 * Serves the activity screen, lazily imported and wrapped by managerOnly with 'ownerOrAdmin'.
 */
import { managerOnly } from '@/features/shell/ManagerOnly';
import { lazyScreen } from '@/ui';

const ActivityScreen = lazyScreen(() => import('@/features/analytics/activity'), 'ActivityScreen');

export default managerOnly(ActivityScreen, 'ownerOrAdmin');
