/*
 * Serves the team screen, lazily imported and wrapped by managerOnly.
 */
import { managerOnly } from '@/features/shell/ManagerOnly';
import { lazyScreen } from '@/ui';

const TeamScreen = lazyScreen(() => import('@/features/workspace/team'), 'TeamScreen');

export default managerOnly(TeamScreen);
