import { managerOnly } from '@/features/shell/ManagerOnly';
import { lazyScreen } from '@/ui';

const WhatsAppQrScreen = lazyScreen(() => import('@/features/settings/screens'), 'WhatsAppQrScreen');

export default managerOnly(WhatsAppQrScreen);
