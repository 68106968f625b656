import { WhatsAppQrScreen } from '@/features/settings/screens';

export default WhatsAppQrScreen;
