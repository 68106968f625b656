import { lazyScreen } from '@/ui';

const NotificationsScreen = lazyScreen(() => import('@/features/settings/screens'), 'NotificationsScreen');

export default NotificationsScreen;
