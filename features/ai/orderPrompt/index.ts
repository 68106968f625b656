// The editor of the instruction that fills in requests from conversations.
export { OrderPromptScreen } from './OrderPromptScreen';
