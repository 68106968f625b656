/*
 * Serves the comments screen through managerOnly, sharing its lazy module with post comments.
 */
import { managerOnly } from '@/features/shell/ManagerOnly';
import { lazyScreen } from '@/ui';

const CommentsScreen = lazyScreen(() => import('@/features/conversations/comments'), 'CommentsScreen');

export default managerOnly(CommentsScreen);
