import { lazyScreen } from '@/ui';

const TaskScreen = lazyScreen(() => import('@/features/workspace/tasks'), 'TaskScreen');

export default TaskScreen;
