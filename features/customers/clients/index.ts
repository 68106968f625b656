// The customers tab.
export { ClientsScreen } from './ClientsScreen';
