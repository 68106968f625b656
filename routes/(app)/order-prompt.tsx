/*
 * Serves the order prompt screen, lazily imported and exported without wrappers.
 */
import { lazyScreen } from '@/ui';

const OrderPromptScreen = lazyScreen(() => import('@/features/ai/orderPrompt'), 'OrderPromptScreen');

export default OrderPromptScreen;
