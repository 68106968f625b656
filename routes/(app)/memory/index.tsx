import { managerOnly } from '@/features/shell/ManagerOnly';
import { lazyScreen } from '@/ui';

const MemoryScreen = lazyScreen(() => import('@/features/ai/screens'), 'MemoryScreen');

export default managerOnly(MemoryScreen);
