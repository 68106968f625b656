import { CommentsScreen } from '@/features/conversations/screens';
import { managerOnly } from '@/features/shell/ManagerOnly';

export default managerOnly(CommentsScreen);
