// The voice assistant: the command engine and the full-screen voice screen.
export { VoiceScreen } from './VoiceScreen';
export { VOICE_TIMING, levelOf, speak, speechLocale, useVoiceCommand, type VoiceCommandReply, type VoiceConfirmReply, type VoicePhase } from './engine';
