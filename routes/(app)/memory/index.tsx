/*
 * Serves the memory screen, lazily imported and wrapped by managerOnly.
 */
import { managerOnly } from '@/features/shell/ManagerOnly';
import { lazyScreen } from '@/ui';

const MemoryScreen = lazyScreen(() => import('@/features/ai/memory'), 'MemoryScreen');

export default managerOnly(MemoryScreen);
