// Writing first to a customer on WhatsApp.
export { NewMessageScreen } from './NewMessageScreen';
