/*
 * Serves the more tab; its screen module is imported on demand.
 */
import { lazyScreen } from '@/ui';

const MoreScreen = lazyScreen(() => import('@/features/shell/MoreScreen'), 'MoreScreen');

export default MoreScreen;
