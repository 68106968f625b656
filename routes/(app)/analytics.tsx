import { AnalyticsScreen } from '@/features/analytics/screens';
import { managerOnly } from '@/features/shell/ManagerOnly';

export default managerOnly(AnalyticsScreen);
