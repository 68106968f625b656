// The details of one conversation: who handles it, its customer and request, what the bot collected.
export { ChatInfoScreen } from './ChatInfoScreen';
