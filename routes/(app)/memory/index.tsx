import { MemoryScreen } from '@/features/ai/screens';
import { managerOnly } from '@/features/shell/ManagerOnly';

export default managerOnly(MemoryScreen);
