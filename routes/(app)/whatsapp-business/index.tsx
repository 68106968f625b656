/*
 * Serves the WhatsApp Business list, sharing WhatsAppBusinessScreen's lazy module.
 */
import { lazyScreen } from '@/ui';

const WhatsAppBusinessList = lazyScreen(() => import('@/features/conversations/whatsapp-business'), 'WhatsAppBusinessList');

export default WhatsAppBusinessList;
