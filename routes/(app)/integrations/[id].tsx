/*
 * Serves one channel's settings; managerOnly wraps the screen first, then recordRoute wraps that
 * with `id`.
 */
import { managerOnly } from '@/features/shell/ManagerOnly';
import { recordRoute } from '@/features/shell/recordRoute';
import { lazyScreen } from '@/ui';

const ChannelScreen = lazyScreen(() => import('@/features/settings/channels'), 'ChannelScreen');

export default recordRoute(managerOnly(ChannelScreen), 'id');
