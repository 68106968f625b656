import { KpiScreen } from '@/features/analytics/kpi';
import { managerOnly } from '@/features/shell/ManagerOnly';

export default managerOnly(KpiScreen);
