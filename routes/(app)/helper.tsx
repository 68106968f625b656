/*
 * Serves the helper screen, its AI module imported lazily on demand.
 */
import { lazyScreen } from '@/ui';

const HelperScreen = lazyScreen(() => import('@/features/ai/helper'), 'HelperScreen');

export default HelperScreen;
