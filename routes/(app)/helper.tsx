import { lazyScreen } from '@/ui';

const HelperScreen = lazyScreen(() => import('@/features/ai/screens'), 'HelperScreen');

export default HelperScreen;
