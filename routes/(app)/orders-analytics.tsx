import { OrdersAnalyticsScreen } from '@/features/analytics/screens';
import { managerOnly } from '@/features/shell/ManagerOnly';

export default managerOnly(OrdersAnalyticsScreen);
