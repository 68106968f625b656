import { PostCommentsScreen } from '@/features/conversations/screens';

export default PostCommentsScreen;
