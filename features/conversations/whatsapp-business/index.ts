export { WhatsAppBusinessList } from './WhatsAppBusinessList';
export { WhatsAppBusinessScreen } from './WhatsAppBusinessScreen';
