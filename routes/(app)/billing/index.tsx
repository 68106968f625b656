import { PlanUsageScreen } from '@/features/settings/account';
import { managerOnly } from '@/features/shell/ManagerOnly';

export default managerOnly(PlanUsageScreen);
