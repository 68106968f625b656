import { lazyScreen } from '@/ui';

const TasksScreen = lazyScreen(() => import('@/features/workspace/screens'), 'TasksScreen');

export default TasksScreen;
