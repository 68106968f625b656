/*
 * Serves the notifications screen, from a different module than notification settings.
 */
import { lazyScreen } from '@/ui';

const NotificationsScreen = lazyScreen(() => import('@/features/settings/notifications'), 'NotificationsScreen');

export default NotificationsScreen;
