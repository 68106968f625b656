import { lazyScreen } from '@/ui';

const SupportRequestScreen = lazyScreen(() => import('@/features/customers/screens'), 'SupportRequestScreen');

export default SupportRequestScreen;
