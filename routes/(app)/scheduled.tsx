/*
 * Serves the scheduled screen from the lazy module shared with InboxScreen.
 */
import { lazyScreen } from '@/ui';

const ScheduledScreen = lazyScreen(() => import('@/features/conversations/screens'), 'ScheduledScreen');

export default ScheduledScreen;
