/*
 * Serves the setup path, the index of the setup routes, lazily.
 */
import { lazyScreen } from '@/ui';

const SetupPathScreen = lazyScreen(() => import('@/features/ai/setup'), 'SetupPathScreen');

export default SetupPathScreen;
