import { NotificationSettingsScreen } from '@/features/settings/screens';

export default NotificationSettingsScreen;
