import { ActivityScreen } from '@/features/analytics/activity';
import { managerOnly } from '@/features/shell/ManagerOnly';

export default managerOnly(ActivityScreen, 'ownerOrAdmin');
