// The bot's booking settings.
export { MeetingsScreen, GoogleCalendarCard } from './MeetingsScreen';
