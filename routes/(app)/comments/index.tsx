import { managerOnly } from '@/features/shell/ManagerOnly';
import { lazyScreen } from '@/ui';

const CommentsScreen = lazyScreen(() => import('@/features/conversations/screens'), 'CommentsScreen');

export default managerOnly(CommentsScreen);
