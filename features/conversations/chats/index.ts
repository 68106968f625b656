// The chat records, their helpers and the chat row, for the conversation screens and other areas.
export * from './records';
export { ChatRow, MiniTag, chatDisplayName } from './ChatRow';
