/*
 * Serves the orders analytics through managerOnly, from a different module than the analytics
 * report.
 */
import { managerOnly } from '@/features/shell/ManagerOnly';
import { lazyScreen } from '@/ui';

const OrdersAnalyticsScreen = lazyScreen(() => import('@/features/analytics/orders'), 'OrdersAnalyticsScreen');

export default managerOnly(OrdersAnalyticsScreen);
