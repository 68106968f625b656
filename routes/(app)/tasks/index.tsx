/*
 * Serves the tasks list from the same lazy module as TaskScreen.
 */
import { lazyScreen } from '@/ui';

const TasksScreen = lazyScreen(() => import('@/features/workspace/tasks'), 'TasksScreen');

export default TasksScreen;
