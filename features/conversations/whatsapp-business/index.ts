export { WhatsAppBusinessList, WhatsAppBusinessScreen } from './WhatsAppBusinessScreens';
