import { lazyScreen } from '@/ui';

// The first screen after sign-in: fetched during start-up.
const DashboardScreen = lazyScreen(() => import('@/features/analytics/dashboard'), 'DashboardScreen', { early: true });

export default DashboardScreen;
