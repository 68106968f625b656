// Support requests: the board and list, and the screen of one request.
export { SupportScreen } from './SupportScreen';
export { SupportRequestScreen, supportFormOf, type SupportForm } from './SupportRequestScreen';
export { SupportCard, type SupportCardProps } from './SupportCard';
export type { SupportRequest, SupportStatus } from './types';
