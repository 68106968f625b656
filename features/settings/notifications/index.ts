// The notification feed.
export { NotificationsScreen, type Notification } from './NotificationsScreen';
export { kindLook } from './kinds';
