import { CommentsSetupScreen } from '@/features/ai/screens';

export default CommentsSetupScreen;
