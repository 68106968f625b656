import { managerOnly } from '@/features/shell/ManagerOnly';
import { lazyScreen } from '@/ui';

const KpiDetailScreen = lazyScreen(() => import('@/features/analytics/screens'), 'KpiDetailScreen');

export default managerOnly(KpiDetailScreen);
