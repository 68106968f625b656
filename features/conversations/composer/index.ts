// The chat screen's composer.
export { Composer, type ComposerProps } from './Composer';
export { suggestions, quickRepliesOf, recordedText, MAX_SUGGESTIONS, type QuickReply } from './suggest';
