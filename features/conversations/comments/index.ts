export { CommentsScreen, PostCommentsScreen, PostThumb } from './CommentsScreens';
export { useComments, usePostInfo } from './comments';
