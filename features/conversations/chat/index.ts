// The chat screen.
export { ChatScreen } from './ChatScreen';
export { threadRows, imageList, dayLabel, sendReply, handOver, type ThreadRow, type SendOutcome, type Delivery } from './thread';
