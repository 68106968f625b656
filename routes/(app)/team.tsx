import { TeamScreen } from '@/features/workspace/screens';
import { managerOnly } from '@/features/shell/ManagerOnly';

export default managerOnly(TeamScreen);
