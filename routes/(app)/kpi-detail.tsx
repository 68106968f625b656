/*
 * Serves the KPI detail screen through managerOnly; its path carries no parameter.
 */
import { managerOnly } from '@/features/shell/ManagerOnly';
import { lazyScreen } from '@/ui';

const KpiDetailScreen = lazyScreen(() => import('@/features/analytics/kpi'), 'KpiDetailScreen');

export default managerOnly(KpiDetailScreen);
