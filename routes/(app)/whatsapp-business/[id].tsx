import { lazyScreen } from '@/ui';

const WhatsAppBusinessScreen = lazyScreen(() => import('@/features/conversations/whatsapp-business'), 'WhatsAppBusinessScreen');

export default WhatsAppBusinessScreen;
