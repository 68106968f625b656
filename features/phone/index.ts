// The in-app phone and calls: what the rest of the app takes from telephony.
export { Softphone } from './softphone/Softphone';
export { PhoneStatusPill } from './softphone/CallCard';
export { PhoneScreen } from './softphone/PhoneScreen';
export { usePhone, phone, type LiveCall, type PhoneState } from './softphone/store';
export { placeCall, micAllowed, useTelephony, type CallTarget, type TelephonyState } from './softphone/calling';
export { isMissed, callLook, prettyNumber, INTENT_LABELS, SENTIMENT_LABELS } from './calls/callHelpers';
export { CallRow, type CallRecord } from './calls/CallRow';
export { CallsScreen } from './calls/CallsScreen';
export { CallDetailScreen, CallBubble, Transcript, type MessageCall, type Turn } from './calls/CallDetailScreen';
export { TelephonyScreen } from './pbx/TelephonyScreen';
