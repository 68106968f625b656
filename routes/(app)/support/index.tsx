import { lazyScreen } from '@/ui';

const SupportScreen = lazyScreen(() => import('@/features/customers/screens'), 'SupportScreen');

export default SupportScreen;
