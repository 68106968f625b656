import { NotificationsScreen } from '@/features/settings/notifications';

export default NotificationsScreen;
