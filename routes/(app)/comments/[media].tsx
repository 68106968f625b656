/*
 * Serves one post's comments through managerOnly; the `media` parameter is not named here.
 */
import { managerOnly } from '@/features/shell/ManagerOnly';
import { lazyScreen } from '@/ui';

const PostCommentsScreen = lazyScreen(() => import('@/features/conversations/comments'), 'PostCommentsScreen');

export default managerOnly(PostCommentsScreen);
