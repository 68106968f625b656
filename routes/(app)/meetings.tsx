import { lazyScreen } from '@/ui';

const MeetingsScreen = lazyScreen(() => import('@/features/ai/screens'), 'MeetingsScreen');

export default MeetingsScreen;
