import { TaskScreen } from '@/features/workspace/screens';

export default TaskScreen;
