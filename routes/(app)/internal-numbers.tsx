/*
 * Serves the internal numbers screen, lazily imported and exported without wrappers.
 */
import { lazyScreen } from '@/ui';

const InternalNumbersScreen = lazyScreen(() => import('@/features/settings/numbers'), 'InternalNumbersScreen');

export default InternalNumbersScreen;
