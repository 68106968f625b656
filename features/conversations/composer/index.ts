// The chat screen's composer.
export { Composer, type ComposerProps } from './Composer';
export { suggestions, recordedText, MAX_SUGGESTIONS, type QuickReply } from './suggest';
