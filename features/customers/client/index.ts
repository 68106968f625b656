// The client screen: one customer with its AI read, requests, timeline and every action on it.
export { ClientScreen } from './ClientScreen';
