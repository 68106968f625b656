/*
 * Serves the calls list from the same lazy module as call details.
 */
import { lazyScreen } from '@/ui';

const CallsScreen = lazyScreen(() => import('@/features/phone/screens'), 'CallsScreen');

export default CallsScreen;
