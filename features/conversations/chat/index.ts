// The chat screen.
export { ChatScreen } from './ChatScreen';
export { threadRows, imageList, dayLabel, sendReply, type ThreadRow, type SendOutcome } from './thread';
