import { lazyScreen } from '@/ui';

const NotificationSettingsScreen = lazyScreen(() => import('@/features/settings/screens'), 'NotificationSettingsScreen');

export default NotificationSettingsScreen;
