import { lazyScreen } from '@/ui';

const WhatsAppBusinessScreen = lazyScreen(() => import('@/features/conversations/screens'), 'WhatsAppBusinessScreen');

export default WhatsAppBusinessScreen;
