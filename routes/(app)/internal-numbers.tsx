import { lazyScreen } from '@/ui';

const InternalNumbersScreen = lazyScreen(() => import('@/features/settings/screens'), 'InternalNumbersScreen');

export default InternalNumbersScreen;
