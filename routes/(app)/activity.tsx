import { managerOnly } from '@/features/shell/ManagerOnly';
import { lazyScreen } from '@/ui';

const ActivityScreen = lazyScreen(() => import('@/features/analytics/screens'), 'ActivityScreen');

export default managerOnly(ActivityScreen, 'ownerOrAdmin');
