import { managerOnly } from '@/features/shell/ManagerOnly';
import { lazyScreen } from '@/ui';

const TeamScreen = lazyScreen(() => import('@/features/workspace/screens'), 'TeamScreen');

export default managerOnly(TeamScreen);
