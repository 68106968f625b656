/*
 * Serves one WhatsApp Business entry; the lazy screen goes through recordRoute, which is given
 * `id`.
 */
import { recordRoute } from '@/features/shell/recordRoute';
import { lazyScreen } from '@/ui';

const WhatsAppBusinessScreen = lazyScreen(() => import('@/features/conversations/whatsapp-business'), 'WhatsAppBusinessScreen');

export default recordRoute(WhatsAppBusinessScreen, 'id');
