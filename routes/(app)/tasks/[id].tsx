import { lazyScreen } from '@/ui';

const TaskScreen = lazyScreen(() => import('@/features/workspace/screens'), 'TaskScreen');

export default TaskScreen;
