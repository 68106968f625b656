import { PlanUsageScreen } from '@/features/settings/screens';

export default PlanUsageScreen;
