// The push notification choices of this app, per channel.
export { NotificationSettingsScreen } from './NotificationSettingsScreen';
export { categoryLook, effectiveValue, mergeChoices, withoutChange, type Choices } from './choices';
