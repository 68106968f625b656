import { WhatsAppBusinessList } from '@/features/conversations/screens';

export default WhatsAppBusinessList;
