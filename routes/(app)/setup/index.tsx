import { lazyScreen } from '@/ui';

const SetupPathScreen = lazyScreen(() => import('@/features/ai/screens'), 'SetupPathScreen');

export default SetupPathScreen;
