/*
 * Serves the new message screen from a lazy module of its own.
 */
import { lazyScreen } from '@/ui';

const NewMessageScreen = lazyScreen(() => import('@/features/conversations/newMessage'), 'NewMessageScreen');

export default NewMessageScreen;
