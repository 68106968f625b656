import { AnalyticsScreen } from '@/features/analytics/screens';

export default AnalyticsScreen;
