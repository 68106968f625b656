// What other parts of the app use of the shell.
export { HeaderActions } from './HeaderActions';
export { BrandIntro, type BrandIntroProps } from './BrandIntro';
export { WAKE_RE, afterWake, useWake, wake, wakeSupported, yesNo, type WakeState, type WakeTrigger } from './wake';
export { peekVoiceStart, takeVoiceStart, voiceRoute, type VoiceStart } from './voiceStart';
export { managerOnly, useManagerRoute, type ManagerLevel } from './ManagerOnly';
