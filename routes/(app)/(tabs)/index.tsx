import { DashboardScreen } from '@/features/analytics/screens';

export default DashboardScreen;
