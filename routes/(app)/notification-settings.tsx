/*
 * Serves the notification settings from the lazily imported push settings module.
 */
import { lazyScreen } from '@/ui';

const NotificationSettingsScreen = lazyScreen(() => import('@/features/settings/push'), 'NotificationSettingsScreen');

export default NotificationSettingsScreen;
