import { TasksScreen } from '@/features/workspace/screens';

export default TasksScreen;
