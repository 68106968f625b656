import { MemoryScreen } from '@/features/ai/screens';

export default MemoryScreen;
