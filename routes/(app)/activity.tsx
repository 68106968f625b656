import { ActivityScreen } from '@/features/analytics/screens';

export default ActivityScreen;
