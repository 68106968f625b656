import { NotificationsScreen } from '@/features/settings/screens';

export default NotificationsScreen;
