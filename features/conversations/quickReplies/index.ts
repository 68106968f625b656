export { QuickRepliesScreen, useQuickReplies, type QuickReply } from './QuickRepliesScreen';
