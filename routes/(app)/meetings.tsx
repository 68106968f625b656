/*
 * Serves the meetings screen, its module imported lazily, without `early`.
 */
import { lazyScreen } from '@/ui';

const MeetingsScreen = lazyScreen(() => import('@/features/ai/meetings'), 'MeetingsScreen');

export default MeetingsScreen;
