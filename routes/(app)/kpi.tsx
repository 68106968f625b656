/*
 * Serves the KPI screen through managerOnly, sharing KpiDetailScreen's lazy module.
 */
import { managerOnly } from '@/features/shell/ManagerOnly';
import { lazyScreen } from '@/ui';

const KpiScreen = lazyScreen(() => import('@/features/analytics/kpi'), 'KpiScreen');

export default managerOnly(KpiScreen);
