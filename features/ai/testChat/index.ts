// The test chat with the organisation's bot.
export { TestChatScreen } from './TestChatScreen';
export { MAX_SESSIONS, askBot, pollAnswer, readSessions, sessionsKey, uuid4, type TestSession } from './model';
