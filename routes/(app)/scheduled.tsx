import { lazyScreen } from '@/ui';

const ScheduledScreen = lazyScreen(() => import('@/features/conversations/scheduled'), 'ScheduledScreen');

export default ScheduledScreen;
