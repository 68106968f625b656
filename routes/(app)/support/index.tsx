/*
 * Serves the support screen, sharing its lazy module with SupportRequestScreen.
 */
import { lazyScreen } from '@/ui';

const SupportScreen = lazyScreen(() => import('@/features/customers/support'), 'SupportScreen');

export default SupportScreen;
