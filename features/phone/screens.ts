// The telephony screens, fetched on their first visit (the route files load this module lazily).
export { CallsScreen } from './calls/CallsScreen';
export { CallDetailScreen } from './calls/CallDetailScreen';
export { PhoneScreen } from './softphone/PhoneScreen';
export { TelephonyScreen } from './pbx/TelephonyScreen';
