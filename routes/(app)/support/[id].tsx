import { lazyScreen } from '@/ui';

const SupportRequestScreen = lazyScreen(() => import('@/features/customers/support'), 'SupportRequestScreen');

export default SupportRequestScreen;
