/*
 * Serves one task, lazily imported, with recordRoute given its `id`.
 */
import { recordRoute } from '@/features/shell/recordRoute';
import { lazyScreen } from '@/ui';

const TaskScreen = lazyScreen(() => import('@/features/workspace/tasks'), 'TaskScreen');

export default recordRoute(TaskScreen, 'id');
