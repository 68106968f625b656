import { NotificationSettingsScreen } from '@/features/settings/push';

export default NotificationSettingsScreen;
