import { lazyScreen } from '@/ui';

const SetupAiScreen = lazyScreen(() => import('@/features/ai/screens'), 'SetupAiScreen');

export default SetupAiScreen;
