/*
 * Serves the WhatsApp QR screen through managerOnly; this fixed path takes no parameter.
 */
import { managerOnly } from '@/features/shell/ManagerOnly';
import { lazyScreen } from '@/ui';

const WhatsAppQrScreen = lazyScreen(() => import('@/features/settings/channels'), 'WhatsAppQrScreen');

export default managerOnly(WhatsAppQrScreen);
