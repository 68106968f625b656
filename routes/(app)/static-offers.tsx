import { lazyScreen } from '@/ui';

const StaticOffersScreen = lazyScreen(() => import('@/features/ai/screens'), 'StaticOffersScreen');

export default StaticOffersScreen;
