// The message bubble and the day separator of a chat's thread.
export { MessageBubble, DateSeparator } from './MessageBubble';
export { senderOf, senderLabel, groupNumber, tickOf, isFailed } from './look';
