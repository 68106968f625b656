import { lazyScreen } from '@/ui';

const OrderPromptScreen = lazyScreen(() => import('@/features/ai/screens'), 'OrderPromptScreen');

export default OrderPromptScreen;
