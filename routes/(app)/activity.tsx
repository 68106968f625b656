import { ActivityScreen } from '@/features/analytics/screens';
import { managerOnly } from '@/features/shell/ManagerOnly';

export default managerOnly(ActivityScreen, 'ownerOrAdmin');
