import { OrdersAnalyticsScreen } from '@/features/analytics/screens';

export default OrdersAnalyticsScreen;
