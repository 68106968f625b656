/*
 * Serves the analytics report, lazily imported and wrapped by managerOnly without a level.
 */
import { managerOnly } from '@/features/shell/ManagerOnly';
import { lazyScreen } from '@/ui';

const AnalyticsScreen = lazyScreen(() => import('@/features/analytics/report'), 'AnalyticsScreen');

export default managerOnly(AnalyticsScreen);
