// The scheduled-message sheet and list (the chat, chat info and client screens embed them) and the
// organisation's list screen.
export { ScheduleSheet, type ScheduleSheetProps } from './ScheduleSheet';
export { ScheduledList, ScheduledScreen } from './ScheduledList';
export type { ScheduledMessage } from './policy';
