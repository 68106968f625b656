// The in-app phone and calls: what the rest of the app takes from telephony. The screens are in
// ./screens, which the route files fetch on first visit.
export { Softphone } from './softphone/Softphone';
export { PhoneStatusPill } from './softphone/CallCard';
export { usePhone, phone, type LiveCall, type PhoneState } from './softphone/store';
export { placeCall, micAllowed, useTelephony, type CallTarget, type TelephonyState } from './softphone/calling';
export { isMissed, callLook, prettyNumber, INTENT_LABELS, SENTIMENT_LABELS } from './calls/callHelpers';
export { CallRow, type CallRecord } from './calls/CallRow';
export { CallBubble, Transcript, type MessageCall, type Turn } from './calls/CallBubble';
