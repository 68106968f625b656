import { CommentsScreen } from '@/features/conversations/screens';

export default CommentsScreen;
