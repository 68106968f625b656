// The AI helper conversation: the screen, its pieces, and the wait for one answer.
export { HelperScreen } from './HelperScreen';
export { Bubble, HelperTable, TypingDots } from './parts';
export { mergeMessages, waitForHelperAnswer, type HelperMessage, type HelperAction, type HelperTableData } from './conversation';
