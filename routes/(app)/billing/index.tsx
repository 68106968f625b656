/*
 * Serves the plan usage screen, lazily imported and wrapped by managerOnly at PLAN_LEVEL.
 */
import { managerOnly, PLAN_LEVEL } from '@/features/shell/ManagerOnly';
import { lazyScreen } from '@/ui';

const PlanUsageScreen = lazyScreen(() => import('@/features/settings/account'), 'PlanUsageScreen');

export default managerOnly(PlanUsageScreen, PLAN_LEVEL);
