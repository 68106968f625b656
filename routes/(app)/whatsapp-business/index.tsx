import { lazyScreen } from '@/ui';

const WhatsAppBusinessList = lazyScreen(() => import('@/features/conversations/screens'), 'WhatsAppBusinessList');

export default WhatsAppBusinessList;
