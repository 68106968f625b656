export { OrdersAnalyticsScreen } from './OrdersAnalyticsScreen';
