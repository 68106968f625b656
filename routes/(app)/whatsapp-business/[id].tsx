import { WhatsAppBusinessScreen } from '@/features/conversations/screens';

export default WhatsAppBusinessScreen;
