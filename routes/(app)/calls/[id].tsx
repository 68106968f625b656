/*
 * Serves one call's details, exporting the lazy screen without a recordRoute wrapper.
 */
import { lazyScreen } from '@/ui';

const CallDetailScreen = lazyScreen(() => import('@/features/phone/screens'), 'CallDetailScreen');

export default CallDetailScreen;
